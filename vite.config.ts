import { defineConfig, loadEnv, type Plugin, type Connect } from 'vite'
import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'

// 750rpx is the screen width; --rpx is defined on :root.
const RPX = /(-?\d*\.?\d+)rpx\b/g
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

const rpxPlugin: PostcssPlugin = {
  postcssPlugin: 'quorvane-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
  },
}

// Chart tiles are gzip files that the app inflates itself; Vite's static server would label them
// Content-Encoding: gzip and the browser would inflate them first, so they are served as plain bytes.
const CHART_TILE = /^\/static\/map\/yangtze-chart-tiles\/\d+\/\d+\/\d+\.pbf\.gz$/
function chartTileMiddleware(root: () => string): Connect.NextHandleFunction {
  return (req, res, next) => {
    const path = (req.url ?? '').split('?')[0]
    if (!CHART_TILE.test(path)) return next()
    readFile(join(root(), path)).then(
      (body) => {
        res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': body.length, 'Cache-Control': 'max-age=3600' })
        res.end(body)
      },
      () => {
        res.writeHead(404)
        res.end()
      },
    )
  }
}
const chartTiles: Plugin = {
  name: 'quorvane-chart-tiles',
  configureServer(server) {
    server.middlewares.use(chartTileMiddleware(() => server.config.publicDir))
  },
  configurePreviewServer(server) {
    server.middlewares.use(chartTileMiddleware(() => resolve(server.config.root, server.config.build.outDir)))
  },
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const serverTarget = env.VITE_DEV_SERVER_TARGET || 'http://127.0.0.1:8787'
  // The dev proxy keeps the app and the stand-in server on one origin.
  const proxied = ['/app', '/health', '/user', '/sys', '/hb', '/ais', '/uploads', '/__test']
  const proxy: Record<string, object> = {}
  for (const p of proxied) proxy[p] = { target: serverTarget, changeOrigin: false, ws: p === '/ais' }
  return {
    plugins: [vue(), chartTiles],
    publicDir: 'public',
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpxPlugin] } },
    server: { host: '127.0.0.1', port: Number(env.VITE_PORT || 5173), strictPort: false, proxy },
    preview: { host: '127.0.0.1', proxy },
    build: { chunkSizeWarningLimit: 1200 },
  }
})
