// A page on the stack: its route, query and lifecycle hooks. Apart from the stack itself, so the
// page hooks and the overlays can name a page without importing the navigation.

export type PageQuery = Record<string, string>

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<{ fn: () => void; threshold: number }>
  /** return true to refuse going back */
  backPress: Array<(e: { from: 'backbutton' | 'navigateBack' }) => boolean | void>
}

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  hooks: PageHooks
  /** set once onLoad/onShow/onReady ran for the first time */
  started: boolean
  /** while above 0 going back from this page is refused (a submission waits for its reply) */
  backHolds?: number
}
