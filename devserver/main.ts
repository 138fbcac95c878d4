// npm run dev:server / npm start: the stand-in server on STANDIN_PORT (8787 by default).
import { startStandInServer } from './server'

const port = Number(process.env.STANDIN_PORT || 8787)
const server = await startStandInServer({ port, host: '127.0.0.1' })
console.log(`stand-in server on ${server.url}`)

const stop = () => {
  server.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
