import { defineConfig, loadEnv, type Plugin, type Connect } from 'vite'
import { readFile } from 'node:fs/promises'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import { entryPagePath, publicAuthRoutes, signInPagePath } from './src/config/pages.ts'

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

// vant inlines its icon font into the icon CSS (28 KB gzip on every page that shows a glyph).
// Write it out as a file so the CSS stays small and the font loads only when a glyph is drawn.
const INLINE_FONT = /url\(data:font\/woff2;[^,]*;base64,([A-Za-z0-9+/=]+)\)/
export function vantIconFontAsFile(cacheDir = fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url))): Plugin {
  return {
    name: 'quorvane-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return
      const m = INLINE_FONT.exec(code)
      if (!m) return
      mkdirSync(cacheDir, { recursive: true })
      const file = join(cacheDir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      const rel = relative(dirname(id.split('?')[0]), file).split('\\').join('/')
      return { code: code.replace(INLINE_FONT, `url(${rel})`), map: null }
    },
  }
}

// The first page is known from the address before the app runs: fetch its code beside the entry
// rather than after the entry has run, which at start-up is a round trip plus the entry's run time.
// Without a stored token a page that needs a session gives way to sign-in, as the app's first-page
// rule does. Only the pages a cold start usually opens are listed, so the table stays a few hundred
// bytes; any other first page loads its code once the entry runs.
export interface StartPages {
  /** the page for an address without a route */
  entry: string
  /** where a start without a token lands */
  signIn: string
  /** the pages that need no session */
  publicPages: readonly string[]
  /** the pages whose code is listed */
  listed: readonly string[]
  /** the session's token key in local storage */
  tokenKey: string
}

const START_PAGE_SCRIPT = (files: string[], routes: Record<string, number[]>, pages: StartPages) =>
  `(function(){var f=${JSON.stringify(files)},r=${JSON.stringify(routes)},p=${JSON.stringify(pages.publicPages)},` +
  `m=/^#\\/([^?]*)/.exec(location.hash),t=m?m[1]:'',k=null;try{k=localStorage.getItem(${JSON.stringify(pages.tokenKey)});k=JSON.parse(k)}catch(e){}` +
  `if(!t)t=${JSON.stringify(pages.entry)};if(!k&&p.indexOf(t)<0)t=${JSON.stringify(pages.signIn)};var l=r[t];` +
  `if(l)l.forEach(function(i){var e=document.createElement('link'),c=/\\.css$/.test(f[i]);e.rel=c?'stylesheet':'modulepreload';e.href=f[i];document.head.appendChild(e)})})()`

export function startPagePreload(pages: StartPages): Plugin {
  let base = '/'
  return {
    name: 'quorvane-start-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const files: string[] = []
        const indexOf = (file: string) => {
          const at = files.indexOf(base + file)
          return at >= 0 ? at : files.push(base + file) - 1
        }
        const routes: Record<string, number[]> = {}
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isDynamicEntry || !chunk.facadeModuleId) continue
          const m = /\/src\/(pages\/.+)\.vue$/.exec(chunk.facadeModuleId)
          if (!m || !pages.listed.includes(m[1])) continue
          const list: number[] = []
          const seen = new Set<string>()
          const visit = (name: string) => {
            const c = bundle[name]
            if (seen.has(name) || !c || c.type !== 'chunk' || c.isEntry) return
            seen.add(name)
            list.push(indexOf(name))
            for (const css of c.viteMetadata?.importedCss ?? []) list.push(indexOf(css))
            c.imports.forEach(visit)
          }
          visit(chunk.fileName)
          routes[m[1]] = list
        }
        return html.replace('</head>', `<script>${START_PAGE_SCRIPT(files, routes, pages)}</script></head>`)
      },
    },
  }
}

/**
 * The built page's stylesheets move from the head to just below the splash: one in the head holds
 * back every paint until it has arrived, one in the body only what follows it, so the splash
 * paints with the HTML and the app still never draws unstyled.
 */
export function splashBeforeStylesheets(): Plugin {
  return {
    name: 'quorvane-splash-before-stylesheets',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const end = html.indexOf('</head>')
        const links = html.slice(0, end).match(/<link rel="stylesheet"[^>]*>/g) ?? []
        if (!links.length || !html.includes('<div id="app">')) return html
        const head = links.reduce((h, l) => h.replace(l, ''), html.slice(0, end)).replace(/\n\s*\n/g, '\n')
        return head + html.slice(end).replace('<div id="app">', `${links.join('')}\n    <div id="app">`)
      },
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const serverTarget = env.VITE_DEV_SERVER_TARGET || 'http://127.0.0.1:8787'
  // The dev proxy keeps the app and the stand-in server on one origin.
  const proxied = ['/app', '/health', '/user', '/sys', '/hb', '/ais', '/uploads', '/__test']
  const proxy: Record<string, object> = {}
  for (const p of proxied) proxy[p] = { target: serverTarget, changeOrigin: false, ws: p === '/ais' }
  return {
    plugins: [vantIconFontAsFile(), vue(), chartTiles, startPagePreload({
        entry: entryPagePath,
        signIn: signInPagePath,
        publicPages: publicAuthRoutes,
        // a signed-out start, a signed-in start and a staff member's home
        listed: [signInPagePath, entryPagePath, 'pages/company/index'],
        tokenKey: 'token',
      }), splashBeforeStylesheets(),],
    // Every component here and in vant is written with setup(); Vue's options-API code is dead weight at start-up.
    define: { __VUE_OPTIONS_API__: 'false' },
    publicDir: 'public',
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpxPlugin] } },
    server: { host: '127.0.0.1', port: Number(env.VITE_PORT || 5173), strictPort: false, proxy },
    preview: { host: '127.0.0.1', proxy },
    build: { chunkSizeWarningLimit: 1200 },
  }
})
