// The page stack. Pages below the top stay alive; relaunch closes them all.
// Open, replace and relaunch pass through interceptors that may hold a call
// and issue it again later with the caller's own handlers.
import { shallowReactive } from 'vue'
import { closeTopOverlay } from './overlays'
import type { PageEntry, PageHooks, PageQuery } from './page-entry'

export type { PageEntry, PageHooks, PageQuery } from './page-entry'

/** A query value; `null` and `undefined` leave the key out, numbers and booleans are written as text. */
export type PageQueryValue = string | number | boolean | null | undefined

/** "k=v&…" with every key and value percent-encoded, in the query's own order. */
export function encodePageQuery(query: Record<string, PageQueryValue>): string {
  return Object.keys(query)
    .filter((k) => query[k] !== undefined && query[k] !== null)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(query[k]))}`)
    .join('&')
}

export interface NavResult {
  errMsg: string
}

export interface NavCall {
  url: string
  success?: (res: NavResult) => void
  fail?: (err: NavResult) => void
  complete?: (res: NavResult) => void
}

export type GuardedOp = 'open' | 'replace' | 'relaunch'
/** Return false to stop the call here; the interceptor then owns it. */
export type NavInterceptor = (call: NavCall) => boolean | void

const stack = shallowReactive<PageEntry[]>([])
const routes = new Set<string>()
const interceptors: Record<GuardedOp, NavInterceptor[]> = { open: [], replace: [], relaunch: [] }
let nextId = 1
let entryRoute = ''
let exitHandler: () => void = () => {}

export const MAX_STACK = 10

export function registerRoutes(list: string[], entry: string): void {
  routes.clear()
  for (const r of list) routes.add(r)
  entryRoute = entry
}

export function isRegisteredRoute(route: string): boolean {
  return routes.has(route)
}

export function getEntryRoute(): string {
  return entryRoute
}

export function onAppExit(fn: () => void): void {
  exitHandler = fn
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = safeDecode(i < 0 ? part : part.slice(0, i))
    query[k] = i < 0 ? '' : safeDecode(part.slice(i + 1))
  }
  return query
}

/** "/pages/a/b?x=1" -> { route: "pages/a/b", query: { x: "1" } } */
export function parsePageUrl(url: string): { route: string; query: PageQuery } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  return { route, query: q < 0 ? {} : parseQuery(url.slice(q + 1)) }
}

export function buildQueryString(query: PageQuery): string {
  return encodePageQuery(query)
}

export function pageUrlOf(entry: Pick<PageEntry, 'route' | 'query'>): string {
  const q = buildQueryString(entry.query)
  return `/${entry.route}${q ? `?${q}` : ''}`
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], backPress: [] }
}

function makeEntry(url: string): PageEntry | null {
  const { route, query } = parsePageUrl(url)
  if (!routes.has(route)) return null
  return { id: nextId++, route, query, hooks: emptyHooks(), started: false }
}

function run<T extends unknown[]>(list: Array<(...a: T) => unknown>, ...args: T): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error('page hook failed:', e)
    }
  }
}

export function firePageHide(entry: PageEntry | undefined): void {
  if (entry?.started) run(entry.hooks.hide)
}

export function firePageShow(entry: PageEntry | undefined): void {
  if (entry?.started) run(entry.hooks.show)
}

/** Called by the page host once the page component is mounted. */
export function startPage(entry: PageEntry): void {
  if (entry.started) return
  entry.started = true
  run(entry.hooks.load, { ...entry.query })
  if (stack[stack.length - 1] === entry) run(entry.hooks.show)
  run(entry.hooks.ready)
}

function unloadPage(entry: PageEntry): void {
  if (entry.started) run(entry.hooks.unload)
}

function finish(call: NavCall, ok: boolean, errMsg: string): void {
  const res = { errMsg }
  try {
    if (ok) call.success?.(res)
    else call.fail?.(res)
  } finally {
    call.complete?.(res)
  }
}

let mirror: LocationMirror | null = null

function passes(op: GuardedOp, call: NavCall): boolean {
  for (const fn of interceptors[op]) {
    if (fn(call) === false) return false
  }
  return true
}

function normalise(call: NavCall | string): NavCall {
  return typeof call === 'string' ? { url: call } : call
}

function doOpen(call: NavCall): void {
  const entry = makeEntry(call.url)
  if (!entry) return finish(call, false, `navigateTo:fail page "${call.url}" is not found`)
  if (stack.length >= MAX_STACK) return finish(call, false, 'navigateTo:fail page limit exceeded')
  firePageHide(stack[stack.length - 1])
  stack.push(entry)
  mirror?.push(entry)
  finish(call, true, 'navigateTo:ok')
}

function doReplace(call: NavCall): void {
  const entry = makeEntry(call.url)
  if (!entry) return finish(call, false, `redirectTo:fail page "${call.url}" is not found`)
  const old = stack.pop()
  if (old) {
    firePageHide(old)
    unloadPage(old)
  }
  stack.push(entry)
  mirror?.replace(entry)
  finish(call, true, 'redirectTo:ok')
}

function doRelaunch(call: NavCall): void {
  const entry = makeEntry(call.url)
  if (!entry) return finish(call, false, `reLaunch:fail page "${call.url}" is not found`)
  const old = stack.splice(0, stack.length)
  firePageHide(old[old.length - 1])
  for (let i = old.length - 1; i >= 0; i--) unloadPage(old[i])
  stack.push(entry)
  mirror?.replace(entry)
  finish(call, true, 'reLaunch:ok')
}

export function openPage(call: NavCall | string): void {
  const c = normalise(call)
  if (passes('open', c)) doOpen(c)
}

export function replacePage(call: NavCall | string): void {
  const c = normalise(call)
  if (passes('replace', c)) doReplace(c)
}

export function relaunch(call: NavCall | string): void {
  const c = normalise(call)
  if (passes('relaunch', c)) doRelaunch(c)
}

/** The operation by name, for code that re-issues a held call. */
export const guardedOps: Record<GuardedOp, (call: NavCall) => void> = {
  open: openPage,
  replace: replacePage,
  relaunch,
}

export function addNavigationInterceptor(op: GuardedOp, fn: NavInterceptor): () => void {
  interceptors[op].push(fn)
  return () => {
    interceptors[op] = interceptors[op].filter((f) => f !== fn)
  }
}

/**
 * Refuses going back from `entry` (the top page by default) until the returned release is
 * called: a page waiting for a reply stays, so what it hears is said where its input is.
 */
export function holdBack(entry: PageEntry | undefined = stack[stack.length - 1]): () => void {
  if (!entry) return () => {}
  entry.backHolds = (entry.backHolds ?? 0) + 1
  let released = false
  return () => {
    if (released) return
    released = true
    entry.backHolds = (entry.backHolds ?? 1) - 1
  }
}

function backRefused(from: 'backbutton' | 'navigateBack'): boolean {
  const top = stack[stack.length - 1]
  if (!top) return false
  if ((top.backHolds ?? 0) > 0) return true
  for (const fn of top.hooks.backPress) {
    try {
      if (fn({ from }) === true) return true
    } catch (e) {
      console.error('back hook failed:', e)
    }
  }
  return false
}

function popPages(delta: number): void {
  const n = Math.min(Math.max(1, delta), stack.length - 1)
  const old = stack.splice(stack.length - n, n)
  firePageHide(old[old.length - 1])
  for (let i = old.length - 1; i >= 0; i--) unloadPage(old[i])
  firePageShow(stack[stack.length - 1])
}

/** Go back `delta` pages. On the bottom page it does nothing. */
export function goBack(opts: { delta?: number; from?: 'backbutton' | 'navigateBack' } = {}): boolean {
  const from = opts.from ?? 'navigateBack'
  // the back key closes an open sheet, picker or dialog before it leaves the page
  if (from === 'backbutton' && closeTopOverlay(stack[stack.length - 1]?.id)) return false
  if (backRefused(from)) return false
  if (stack.length <= 1) {
    if (from === 'backbutton' && stack[0]?.route === entryRoute) exitHandler()
    return false
  }
  const delta = Math.min(Math.max(1, opts.delta ?? 1), stack.length - 1)
  popPages(delta)
  mirror?.back(delta)
  return true
}

/** Back a page when one lies beneath; on the bottom page, start over on `fallback` when given. */
export function goBackOr(fallback?: NavCall | string): void {
  if (stack.length > 1) goBack()
  else if (fallback) relaunch(fallback)
}

export function getPageStack(): readonly PageEntry[] {
  return stack
}

export function getTopPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

/** Drops every page without running hooks; for tests and start-up. */
export function resetNavigation(): void {
  stack.splice(0, stack.length)
  interceptors.open = []
  interceptors.replace = []
  interceptors.relaunch = []
}

/** Puts the first page on the stack; no interceptor runs for it. */
export function startAt(url: string): boolean {
  const entry = makeEntry(url)
  if (!entry) return false
  stack.splice(0, stack.length, entry)
  mirror?.start(entry)
  return true
}

// --- the browser location mirrors the top page as a hash route ---

interface LocationMirror {
  /** the first page, above an entry of our own, so that the back key on it reaches this page stack */
  start(entry: PageEntry): void
  push(entry: PageEntry): void
  replace(entry: PageEntry): void
  back(delta: number): void
}

/** The location as path, query and fragment, or null when there is no browser location. */
export function getBrowserLocationUrl(): string | null {
  if (!mirror) return null
  const l = window.location
  return `${l.pathname}${l.search}${l.hash}`
}

/** The page URL that the location names (the hash route), or '' */
export function initialUrlFromLocation(): string {
  const hash = window.location.hash.replace(/^#/, '')
  return hash.startsWith('/') ? hash : ''
}

export function enableLocationMirror(): void {
  if (mirror || typeof window === 'undefined') return
  let ignorePops = 0
  // Entry ids start again at every load, so history entries carry the load they belong to.
  const load = Math.random().toString(36).slice(2)
  const hashOf = (e: PageEntry) => `#${pageUrlOf(e)}`
  const stateOf = (e: PageEntry) => ({ qv: e.id, load })
  mirror = {
    start: (e) => {
      window.history.replaceState({ base: true, load }, '', hashOf(e))
      window.history.pushState(stateOf(e), '', hashOf(e))
    },
    push: (e) => window.history.pushState(stateOf(e), '', hashOf(e)),
    replace: (e) => window.history.replaceState(stateOf(e), '', hashOf(e)),
    back: (delta) => {
      ignorePops++
      window.history.go(-delta)
    },
  }
  window.addEventListener('popstate', (ev) => {
    const top = stack[stack.length - 1]
    if (ignorePops > 0) {
      ignorePops--
      if (top) window.history.replaceState(stateOf(top), '', hashOf(top))
      return
    }
    if (!top) return
    const state = ev.state as { qv?: unknown; load?: unknown; base?: unknown } | null
    // the entry under the first page: back from the bottom page reaches us there too
    const base = state?.load === load && state.base === true
    if (base && stack.length === 1) {
      // an open overlay closes, a refusing page stays, else leave as the browser would
      if (closeTopOverlay(top.id) || backRefused('backbutton')) window.history.pushState(stateOf(top), '', hashOf(top))
      else window.history.back()
      return
    }
    const id = state?.load === load && typeof state.qv === 'number' ? state.qv : undefined
    const at = base ? 0 : id === undefined ? -1 : stack.findIndex((e) => e.id === id)
    if (at === stack.length - 1) return
    // Forward to a page that was closed: a phone has no forward, so undo the step.
    if (at < 0 && id !== undefined && id > top.id) {
      ignorePops++
      window.history.back()
      return
    }
    // The browser's back button is the phone's back key: an open overlay closes first.
    if (closeTopOverlay(top.id)) {
      window.history.pushState(stateOf(top), '', hashOf(top))
      return
    }
    // Back to a page below.
    if (at >= 0 && !backRefused('backbutton')) {
      popPages(stack.length - 1 - at)
      const now = stack[stack.length - 1]
      if (base) mirror?.start(now)
      else window.history.replaceState(stateOf(now), '', hashOf(now))
      return
    }
    // refused, nothing below, or an entry this page stack does not know: stay where we are
    window.history.pushState(stateOf(top), '', hashOf(top))
  })
}
