// Page hooks for page components (and components inside a page).
import { inject, provide, type InjectionKey } from 'vue'
import type { PageEntry, PageQuery } from './page-entry'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function providePage(entry: PageEntry): void {
  provide(PAGE_KEY, entry)
}

export function useCurrentPage(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function hooks() {
  const entry = inject(PAGE_KEY, undefined)
  if (!entry) {
    console.warn('page hook used outside a page')
    return null
  }
  return entry.hooks
}

export function onLoad(fn: (query: PageQuery) => void): void {
  hooks()?.load.push(fn)
}
export function onShow(fn: () => void): void {
  hooks()?.show.push(fn)
}
export function onReady(fn: () => void): void {
  hooks()?.ready.push(fn)
}
export function onHide(fn: () => void): void {
  hooks()?.hide.push(fn)
}
export function onUnload(fn: () => void): void {
  hooks()?.unload.push(fn)
}
/** Called when the page is scrolled to within `thresholdPx` of its bottom. */
export function onReachBottom(fn: () => void, thresholdPx = 50): void {
  hooks()?.reachBottom.push({ fn, threshold: thresholdPx })
}
/** Return true from `fn` to refuse going back. */
export function onBackPress(fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void {
  hooks()?.backPress.push(fn)
}
