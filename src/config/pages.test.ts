// The page table and the page-URL builder.
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import { pageTable, entryPagePath, pageUrl } from './pages'

describe('page table', () => {
  it('holds 106 distinct routes, the entry page first', () => {
    const routes = pageTable.map((p) => p.path)
    // The set drops duplicates while the length counts rows, so a repeated path fails here even if
    // the total is right. Adding or removing a page means changing both numbers.
    expect(new Set(routes).size).toBe(106)
    expect(routes).toHaveLength(106)
    expect(routes[0]).toBe(entryPagePath)
    // At least two segments must follow `pages`, and no slash may lead, because `pageUrl` puts one
    // in front itself.
    for (const r of routes) expect(r).toMatch(/^pages\/[\w-]+(\/[\w-]+)+$/)
  })

  it('lets only the preview page use the platform bar', () => {
    // Comparing the whole filtered list makes a second page with the platform bar fail, not just a
    // missing one.
    expect(pageTable.filter((p) => p.navigationStyle === 'default').map((p) => [p.path, p.title])).toEqual([
      ['pages/preview/index', '文件预览'],
    ])
  })
})

describe('pageUrl', () => {
  // `as const` keeps each route a literal type; as plain strings they would not be accepted by
  // `pageUrl`.
  it.each([
    ['no query', 'pages/news/list', undefined, '/pages/news/list'],
    ['an empty query', 'pages/news/list', {}, '/pages/news/list'],
    ['a number', 'pages/news/detail', { id: 5 }, '/pages/news/detail?id=5'],
    ['text with blanks and Chinese', 'pages/news/detail', { title: '船 员 a' }, '/pages/news/detail?title=%E8%88%B9%20%E5%91%98%20a'],
    ['query characters inside a value', 'pages/news/detail', { id: 'a&b=c?d#e' }, '/pages/news/detail?id=a%26b%3Dc%3Fd%23e'],
    ['a plus sign and a percent sign', 'pages/news/detail', { phone: '+86 50%' }, '/pages/news/detail?phone=%2B86%2050%25'],
    ['a slash', 'pages/preview/index', { url: '/files/a b.pdf' }, '/pages/preview/index?url=%2Ffiles%2Fa%20b.pdf'],
    ['an encoded key', 'pages/news/detail', { 'a b': '1' }, '/pages/news/detail?a%20b=1'],
    ['the empty text kept, null and undefined left out', 'pages/news/detail', { a: '', b: null, c: undefined, d: 0 }, '/pages/news/detail?a=&d=0'],
    ['booleans as text, in the given order', 'pages/news/detail', { z: true, a: false }, '/pages/news/detail?z=true&a=false'],
  ] as const)('%s', (_n, route, query, url) => {
    expect(pageUrl(route, query)).toBe(url)
  })

  // The values carry &, =, +, %, ? and #, which could split or alter the query if one side encoded
  // them and the other did not undo it.
  it('gives back the same query when the page reads it', () => {
    const query = { id: 'a&b=c', title: '+86 船员 %', path: '/x?y#z' }
    expect(parsePageUrl(pageUrl('pages/news/detail', query))).toEqual({ route: 'pages/news/detail', query })
  })

  // The limit holds at compile time only: at run time any string is built into a URL. If this
  // route were ever added to the table, the directive above the call would itself become a compile
  // error.
  it('takes only routes of the page table', () => {
    // @ts-expect-error not a route of the table
    expect(pageUrl('pages/nowhere/index')).toBe('/pages/nowhere/index')
  })
})

describe('page components', () => {
  it('keeps a page file that has arrived at hand for its frame, and no placeholder', async () => {
    const { loadedPage, resolvePage } = await import('@/app/page-components')
    // Holds only while no earlier test here has resolved this route, since the loaded pages are
    // kept between tests of the same file.
    expect(loadedPage('pages/auth/agreement/user-agreement')).toBeUndefined()
    const page = await resolvePage('pages/auth/agreement/user-agreement')
    expect(loadedPage('pages/auth/agreement/user-agreement')).toBe(page)
    // An unknown route still resolves without rejecting, but its result must not be remembered as
    // a loaded page.
    await resolvePage('pages/no/such-page')
    expect(loadedPage('pages/no/such-page')).toBeUndefined()
  })

  it.each(['pages/auth/login/index', 'pages/index/index', 'pages/company/index', 'pages/message/index'])(
    'resolves %s to its own page file, with or without the loader table',
    async (route) => {
      const { resolvePage } = await import('@/app/page-components')
      const { pageLoaders } = await import('@/app/page-loaders')
      // The loader table is keyed by relative file path, so 'pages/index/index' is looked up as
      // '../pages/index/index.vue'. `toBe` then asks for the same component object, not a similar
      // one.
      const own = (await pageLoaders[`../${route}.vue`]()) as { default: unknown }
      expect(await resolvePage(route)).toBe(own.default)
    },
  )

  it('takes the parts in a components folder beside the pages for no route', async () => {
    const { hasPageFile } = await import('@/app/page-loaders')
    // A route that does have a page file comes first, so a check that answered false to everything
    // could not pass.
    expect(hasPageFile('pages/company/index')).toBe(true)
    expect(hasPageFile('pages/company/components/WorkbenchSection')).toBe(false)
    expect(hasPageFile('pages/voyage-plan/components/VoyageInfoForm')).toBe(false)
    expect(hasPageFile('pages/high-risk-ops/components/SafetyMeasureCard')).toBe(false)
  })
})
