/*
 * Checks URL parsing, the page stack with its hooks, and the interceptors in front of it. The
 * stack lives in the navigation module, so a test first replaces it with a single page through
 * `started`, then navigates and reads the routes and a log of hook calls. No page host runs here,
 * so tests call `startPage` themselves where a page's hooks matter.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  addNavigationInterceptor,
  getPageStack,
  goBack,
  openPage,
  parsePageUrl,
  relaunch,
  replacePage,
  startAt,
  startPage,
  type NavCall,
} from './navigation'

function routes() {
  return getPageStack().map((p) => p.route)
}

/**
 * `startAt` only puts the entry on the stack; until `startPage` marks it started, its show, hide
 * and unload hooks are skipped.
 */
function started(url: string) {
  startAt(url)
  startPage(getPageStack()[0])
}

describe('page urls', () => {
  // The query is split on "&" and "=" before decoding, so "%26b%3Dc" stays one value, "&b=c". A
  // malformed escape is kept as written, and "+" is not turned into a space.
  it.each([
    ['/pages/news/detail?id=5&from=home', 'pages/news/detail', { id: '5', from: 'home' }],
    ['pages/news/detail', 'pages/news/detail', {}],
    ['/pages/x/y?a=%26b%3Dc&flag', 'pages/x/y', { a: '&b=c', flag: '' }],
    ['/pages/x/y?bad=%E0%A4%A', 'pages/x/y', { bad: '%E0%A4%A' }],
    ['/pages/x/y?phone=+86%20138', 'pages/x/y', { phone: '+86 138' }],
  ])('%s', (url, route, query) => {
    expect(parsePageUrl(url)).toEqual({ route, query })
  })
})

describe('page stack', () => {
  it('opens, replaces and goes back, running page hooks in order', () => {
    started('/pages/index/index')
    const log: string[] = []
    const home = getPageStack()[0]
    home.hooks.hide.push(() => log.push('home:hide'))
    home.hooks.show.push(() => log.push('home:show'))
    openPage('/pages/news/detail?id=5')
    const detail = getPageStack()[1]
    // The opened page is on the stack but not started yet, so a load hook added now still runs,
    // once `startPage` is called.
    detail.hooks.load.push((q) => log.push(`detail:load:${q.id}`))
    detail.hooks.unload.push(() => log.push('detail:unload'))
    startPage(detail)
    expect(routes()).toEqual(['pages/index/index', 'pages/news/detail'])
    replacePage('/pages/news/list')
    expect(routes()).toEqual(['pages/index/index', 'pages/news/list'])
    goBack()
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toEqual(['home:hide', 'detail:load:5', 'detail:unload', 'home:show'])
  })

  it('relaunch unloads every page, top first', () => {
    started('/pages/index/index')
    openPage('/pages/news/list')
    startPage(getPageStack()[1])
    const log: string[] = []
    getPageStack().forEach((p) => p.hooks.unload.push(() => log.push(p.route)))
    relaunch('/pages/company/index')
    expect(routes()).toEqual(['pages/company/index'])
    // Only started pages run their unload hooks, which is why the list page was started above.
    expect(log).toEqual(['pages/news/list', 'pages/index/index'])
  })

  it('fails an unregistered route through the caller handlers', () => {
    started('/pages/index/index')
    const fail = vi.fn()
    const complete = vi.fn()
    openPage({ url: '/pages/nowhere/index', fail, complete })
    expect(fail).toHaveBeenCalledOnce()
    expect(complete).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('back on the bottom page does nothing; a back hook can refuse', () => {
    started('/pages/index/index')
    expect(goBack()).toBe(false)
    openPage('/pages/news/list')
    const top = getPageStack()[1]
    startPage(top)
    top.hooks.backPress.push(() => true)
    expect(goBack({ from: 'backbutton' })).toBe(false)
    expect(routes()).toHaveLength(2)
  })
})

describe('interceptors', () => {
  it('can hold a call and replay it later with the caller handlers', () => {
    started('/pages/index/index')
    let held: NavCall | null = null
    let bypass = false
    addNavigationInterceptor('open', (call) => {
      if (bypass) return true
      held = call
      return false
    })
    const success = vi.fn()
    openPage({ url: '/pages/news/list', success })
    expect(routes()).toEqual(['pages/index/index'])
    expect(success).not.toHaveBeenCalled()
    bypass = true
    // The held call is the caller's own object, so `success` travels with it. Reissuing goes
    // through the interceptors again, so without `bypass` it would be held a second time.
    openPage(held!)
    expect(routes()).toEqual(['pages/index/index', 'pages/news/list'])
    expect(success).toHaveBeenCalledOnce()
  })

  it('does not intercept going back', () => {
    started('/pages/index/index')
    openPage('/pages/news/list')
    const spy = vi.fn(() => false)
    // Added after the page was opened, so that opening does not count as a call of the spy.
    addNavigationInterceptor('open', spy)
    addNavigationInterceptor('replace', spy)
    addNavigationInterceptor('relaunch', spy)
    goBack()
    expect(spy).not.toHaveBeenCalled()
  })
})
