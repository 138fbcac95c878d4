import { defineConfig, loadEnv, transformWithOxc, type Plugin, type Connect } from 'vite'
import type { CodeSplittingGroup } from 'rolldown'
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
  /** the module that loads the unlisted pages: its code comes beside the entry for any other first page */
  loaderTable?: string
}

const START_PAGE_SCRIPT = (files: string[], routes: Record<string, number[]>, other: number[], pages: StartPages) =>
  `(function(){var f=${JSON.stringify(files)},r=${JSON.stringify(routes)},p=${JSON.stringify(pages.publicPages)},` +
  `m=/^#\\/([^?]*)/.exec(location.hash),t=m?m[1]:'',k=null;try{k=localStorage.getItem(${JSON.stringify(pages.tokenKey)});k=JSON.parse(k)}catch(e){}` +
  `if(!t)t=${JSON.stringify(pages.entry)};if(!k&&p.indexOf(t)<0)t=${JSON.stringify(pages.signIn)};var l=r[t]||${JSON.stringify(other)};` +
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
        let other: number[] = []
        const filesOf = (fileName: string) => {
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
          visit(fileName)
          return list
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isDynamicEntry || !chunk.facadeModuleId) continue
          if (pages.loaderTable && chunk.facadeModuleId.endsWith(`/${pages.loaderTable}`)) other = filesOf(chunk.fileName)
          const m = /\/src\/(pages\/.+)\.vue$/.exec(chunk.facadeModuleId)
          if (m && pages.listed.includes(m[1])) routes[m[1]] = filesOf(chunk.fileName)
        }
        const script = `<script>${START_PAGE_SCRIPT(files, routes, other, pages)}</script>`
        // In the body just before the app's element: the splash above it is parsed first and paints
        // without waiting for it, and it runs before the stylesheets below it, for which a script
        // would wait. In the head, the parser paused after it and parsed the body only after other
        // work, and the entry, which waits for the end of parsing, waited with it.
        const at = html.indexOf('<div id="app">')
        return at >= 0 ? html.slice(0, at) + script + '\n    ' + html.slice(at) : html.replace('</head>', `${script}</head>`)
      },
    },
  }
}

// The first page of a signed-out start in as few files as the graph allows: the modules only the
// sign-in page reaches in one chunk; those it shares with the other first pages (the homes) in a
// second; those it shares with many later pages (the kit's buttons and text fields) in a third and
// those it shares with a few (the account forms' parts) in a fourth, neither of which the homes fetch.
// The rest of the app keeps its own split; the entry's modules stay in the entry.
export function signInChunks(page: string, otherFirstPages: readonly string[]): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  const start = new Set<string>()
  const own = new Set<string>()
  const common = new Set<string>()
  const kit = new Set<string>()
  const forms = new Set<string>()
  const pageModule = (ids: string[], route: string) => ids.find((id) => id.endsWith(`/src/${route}.vue`))
  const plugin: Plugin = {
    name: 'quorvane-sign-in-chunks',
    apply: 'build',
    buildEnd() {
      for (const set of [start, own, common, kit, forms]) set.clear()
      const ids = [...this.getModuleIds()]
      const pageId = pageModule(ids, page)
      if (!pageId) return
      const closure = (starts: string[], stop?: string) => {
        const seen = new Set<string>()
        const todo = [...starts]
        while (todo.length) {
          const id = todo.pop()!
          if (seen.has(id) || id === stop) continue
          seen.add(id)
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
        return seen
      }
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry)
      for (const id of closure(entries)) start.add(id)
      // every other root the app loads later: dynamic imports other than the page
      const later = [...new Set(ids.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []))].filter((id) => id !== pageId)
      const mine = closure([pageId])
      const uses = new Map<string, number>()
      for (const root of later) for (const id of closure([root], pageId)) if (mine.has(id)) uses.set(id, (uses.get(id) ?? 0) + 1)
      const firstPages = closure(otherFirstPages.map((r) => pageModule(ids, r)).filter((id): id is string => !!id), pageId)
      // widely: used by a tenth of what loads later
      const widely = Math.max(3, later.length / 10)
      for (const id of mine) {
        if (start.has(id)) continue
        const n = uses.get(id) ?? 0
        if (firstPages.has(id)) common.add(id)
        else if (n >= widely) kit.add(id)
        else if (n) forms.add(id)
        else own.add(id)
      }
    },
  }
  const group = (name: string, set: Set<string>, priority: number): CodeSplittingGroup => ({
    name,
    test: (id) => set.has(id),
    priority,
    includeDependenciesRecursively: false,
  })
  // the entry's own group keeps its modules in the entry: without it the bundler splits the
  // entry's modules that these chunks import (Vue among them) into chunks of their own
  return {
    plugin,
    groups: [group('app', start, 5), group('sign-in', own, 4), group('first-kit', common, 3), group('form-kit', kit, 2), group('sign-in-kit', forms, 1)],
  }
}

// The endpoint catalogue is one file of many small tables, and the bundler keeps a module whole:
// every chunk that uses one table would bring all the tables anyone uses, the entry among them.
// In a build each table is a module of its own, and its users import it from there.
const PART = '\0catalogue-part:'
const CATALOGUE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(["'])([^"']*catalogue)\2;?/g
export function catalogueInParts(file: string): Plugin {
  let parts: Promise<Map<string, string>> | undefined
  const partsOf = () =>
    (parts ??= readFile(file, 'utf8').then(async (source) => {
      const { code } = await transformWithOxc(source, file)
      const map = new Map<string, string>()
      for (const piece of code.split(/^(?=export )/m)) {
        const name = /^export const (\w+)\b/.exec(piece)?.[1]
        if (name) map.set(name, piece)
        else if (piece.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '').trim()) throw new Error(`${file}: only "export const" tables may stand at its top level`)
      }
      return map
    }))
  return {
    name: 'quorvane-catalogue-in-parts',
    apply: 'build',
    // after the TypeScript is stripped: type imports are gone
    enforce: 'post',
    async transform(code, id) {
      if (id.startsWith('\0') || !code.includes('catalogue')) return
      const found = [...code.matchAll(CATALOGUE_IMPORT)]
      let out = code
      for (const [whole, names, , source] of found) {
        if ((await this.resolve(source, id))?.id !== file) continue
        const table = await partsOf()
        const imports = names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((binding) => {
            const name = binding.split(/\s+as\s+/)[0]
            if (!table.has(name)) throw new Error(`${id}: the catalogue has no "${name}"`)
            return `import { ${binding} } from ${JSON.stringify(PART + name)};`
          })
        out = out.replace(whole, imports.join(''))
      }
      return out === code ? undefined : { code: out, map: null }
    },
    resolveId(id) {
      return id.startsWith(PART) ? id : undefined
    },
    async load(id) {
      return id.startsWith(PART) ? (await partsOf()).get(id.slice(PART.length)) : undefined
    },
  }
}

// V8 compiles a function when it is first called, on the main thread, where at start-up it is
// most of what evaluating the entry and mounting the first page costs. This comment asks Chromium
// to compile every function of the file as it is loaded instead: the code a cold start runs (the
// entry and the first pages' chunks) is nearly all called at once, so compiling it ahead is no
// waste. So is a page's own code and what it imports, which the prefetcher loads in an idle moment
// before the page's first visit: compiled there, not in the visit. A chunk of library size stays
// lazy (compiled at once, it would be one long task when it loads), as does other code (the late
// hosts, the sanitiser), which may never run or runs in part.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
const HINT_MAX_BYTES = 200_000
export function startCompileHints(firstPages: readonly string[]): Plugin {
  return {
    name: 'quorvane-start-compile-hints',
    apply: 'build',
    generateBundle: {
      // after minifying, which drops comments, and after Vite's preload helper has put its file
      // table in front of the entry's code: the comment must open the file
      order: 'post',
      handler(_options, bundle) {
        const hinted = new Set<string>()
        // a chunk and its static imports, each up to `maxBytes`
        const visit = (name: string, maxBytes: number) => {
          const c = bundle[name]
          if (hinted.has(name) || !c || c.type !== 'chunk' || c.code.length > maxBytes) return
          hinted.add(name)
          c.imports.forEach((i) => visit(i, maxBytes))
        }
        const pageOf = (c: { isDynamicEntry: boolean; facadeModuleId: string | null }) =>
          c.isDynamicEntry ? /\/src\/(pages\/.+)\.vue$/.exec(c.facadeModuleId ?? '')?.[1] : undefined
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        // the start's code whatever its size first, then every other page's
        for (const c of chunks) {
          const page = pageOf(c)
          if (c.isEntry || (page && firstPages.includes(page))) visit(c.fileName, Infinity)
        }
        for (const c of chunks) if (pageOf(c)) visit(c.fileName, HINT_MAX_BYTES)
        for (const name of hinted) {
          const c = bundle[name]
          if (c.type === 'chunk' && !c.code.startsWith(COMPILE_HINT)) c.code = COMPILE_HINT + c.code
        }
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
  const companyHomePath = 'pages/company/index'
  const serverTarget = env.VITE_DEV_SERVER_TARGET || 'http://127.0.0.1:8787'
  // The dev proxy keeps the app and the stand-in server on one origin.
  const proxied = ['/app', '/health', '/user', '/sys', '/hb', '/ais', '/uploads', '/__test']
  const proxy: Record<string, object> = {}
  for (const p of proxied) proxy[p] = { target: serverTarget, changeOrigin: false, ws: p === '/ais' }
  const signIn = signInChunks(signInPagePath, [entryPagePath, companyHomePath])
  // a signed-out start, a signed-in start and a staff member's home
  const firstPages = [signInPagePath, entryPagePath, companyHomePath]
  return {
    plugins: [vantIconFontAsFile(), vue(), chartTiles, catalogueInParts(fileURLToPath(new URL('./src/api/catalogue.ts', import.meta.url))), signIn.plugin, startPagePreload({
        entry: entryPagePath,
        signIn: signInPagePath,
        publicPages: publicAuthRoutes,
        listed: firstPages,
        tokenKey: 'token',
        loaderTable: 'src/app/page-loaders.ts',
      }), splashBeforeStylesheets(), startCompileHints(firstPages),],
    // Every component here and in vant is written with setup(); Vue's options-API code is dead weight at start-up.
    define: { __VUE_OPTIONS_API__: 'false' },
    publicDir: 'public',
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpxPlugin] } },
    server: { host: '127.0.0.1', port: Number(env.VITE_PORT || 5173), strictPort: false, proxy },
    preview: { host: '127.0.0.1', proxy },
    build: {
      chunkSizeWarningLimit: 1200,
      // the catalogue tables that the sign-in and the entry do not take go together, one file for all pages
      rolldownOptions: { output: { codeSplitting: { groups: [...signIn.groups, { name: 'catalogue', test: (id) => id.startsWith(PART), priority: 0 }] } } },
    },
  }
})
