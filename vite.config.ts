import { defineConfig, loadEnv } from 'vite'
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const serverTarget = env.VITE_DEV_SERVER_TARGET || 'http://127.0.0.1:8787'
  // The dev proxy keeps the app and the stand-in server on one origin.
  const proxied = ['/app', '/health', '/user', '/sys', '/hb', '/ais', '/uploads', '/__test']
  const proxy: Record<string, object> = {}
  for (const p of proxied) proxy[p] = { target: serverTarget, changeOrigin: false, ws: p === '/ais' }
  return {
    plugins: [vue()],
    publicDir: 'public',
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpxPlugin] } },
    server: { host: '127.0.0.1', port: Number(env.VITE_PORT || 5173), strictPort: false, proxy },
    preview: { host: '127.0.0.1', proxy },
    build: { chunkSizeWarningLimit: 1200 },
  }
})
