// npm start: the stand-in server and the app on one origin (the dev proxy forwards API paths).
import { spawn } from 'node:child_process'

const serverPort = process.env.STANDIN_PORT || '8787'
const appPort = process.env.VITE_PORT || '5173'
const env = { ...process.env, STANDIN_PORT: serverPort, VITE_DEV_SERVER_TARGET: `http://127.0.0.1:${serverPort}` }

// Each child runs in its own process group, so stopping reaches the processes npx starts beneath it.
const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env, detached: true }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort'], { stdio: ['ignore', 'ignore', 'inherit'], env, detached: true }),
]
setTimeout(() => console.log(`\nQuorvane is running: open http://127.0.0.1:${appPort}/ (a phone-sized window works best)\n`), 1500)

let stopping = false
const stop = (code = 0) => {
  if (stopping) return
  stopping = true
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM')
    } catch {
      /* already gone */
    }
  }
  process.exit(code)
}
process.on('SIGINT', () => stop())
process.on('SIGTERM', () => stop())
for (const c of children) c.on('exit', (code) => code && stop(code))
