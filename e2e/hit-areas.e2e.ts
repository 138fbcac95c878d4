// Every tappable control of every built page takes taps over at least 44 × 44 px around it, and
// never from a neighbour.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { existsSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { pageRoutes } from '../src/config/pages'
import { activePage, stackPerFile } from './harness'

const CREW = '13800000001'
const STAFF = '13800000002'
const UNDER_REVIEW = '13800000003'
const TURNED_DOWN = '13800000004'
const HIT = 44
// pages open side by side, each in its own context
const AT_ONCE = 4
// scripts/e2e.mjs runs this file in shards ("k/n"), each walking every n-th page; alone it walks all
const [shard, shards] = (process.env.E2E_SHARD ?? '1/1').split('/').map(Number)

const stack = stackPerFile()

/** The controls of the page in view, as the kit's hit rule names them. */
const CONTROLS = "button, a[href], [role='button'], [role='tab'], [role='radio'], [role='checkbox'], [role='switch'], [role='link'], [role='option'], .rk-tappable"

/** Who opens a route: signed out on the sign-in pages, staff on the company's, the crew elsewhere. */
function userOf(route: string): string | null {
  if (route === 'pages/company/audit-pending') return UNDER_REVIEW
  if (route === 'pages/company/audit-resubmit') return TURNED_DOWN
  if (route.startsWith('pages/auth/') && route !== 'pages/auth/force-password-reset/index') return null
  if (/^pages\/company\/|approval|^pages\/audit\/|publish|issuance/.test(route)) return STAFF
  return CREW
}

// a query where the page shows more with one
const queries: Record<string, string> = {
  'pages/voyage-plan/approval': 'id=801',
  'pages/high-risk-ops/generic-apply': 'type=high_altitude',
  'pages/drill/template-edit': 'id=1',
  'pages/drill/plan-detail': 'id=1',
}

/**
 * What a tap would hit around an element: the width and height of the run of points through its
 * centre that reach it, and the corners of its own box that a neighbour takes.
 */
// kept as text: the test loader names inner functions with a helper the page does not have
const measure = `(el) => {
  const r = el.getBoundingClientRect()
  const cx = r.left + r.width / 2
  const cy = r.top + r.height / 2
  const reaches = (x, y) => {
    const hit = document.elementFromPoint(x, y)
    return !!hit && (hit === el || el.contains(hit))
  }
  const takers = new Set()
  const taker = (x, y) => {
    const hit = document.elementFromPoint(x, y)
    if (hit) takers.add((hit.tagName + '.' + [...hit.classList].join('.')).slice(0, 60))
  }
  const run = (dx, dy) => {
    let n = 0
    while (n < 100 && reaches(cx + dx * (n + 1), cy + dy * (n + 1))) n++
    if (n < 22) taker(cx + dx * (n + 1), cy + dy * (n + 1))
    return n
  }
  // a rounded corner is tapped inside its curve
  const style = getComputedStyle(el)
  const inset = (radius) => {
    const px = radius.endsWith('%') ? (parseFloat(radius) / 100) * Math.min(r.width, r.height) : parseFloat(radius) || 0
    // two pixels in: less than that between neighbours is rounding, not a finger's width
    return Math.min(px * 0.3 + 2, r.width / 2, r.height / 2)
  }
  const [tl, tr, br, bl] = [style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomRightRadius, style.borderBottomLeftRadius].map(inset)
  const corners = [
    ['top left', r.left + tl, r.top + tl],
    ['top right', r.right - tr, r.top + tr],
    ['bottom left', r.left + bl, r.bottom - bl],
    ['bottom right', r.right - br, r.bottom - br],
  ]
  const width = run(-1, 0) + run(1, 0) + 1
  const height = run(0, -1) + run(0, 1) + 1
  // a corner that only shows what lies under it (a rounded or clipping box around) is not taken by a neighbour
  const taken = (x, y) => {
    const hit = document.elementFromPoint(x, y)
    return !!hit && hit !== el && !el.contains(hit) && !hit.contains(el)
  }
  const lost = corners.filter((c) => taken(c[1], c[2]))
  lost.forEach((c) => taker(c[1], c[2]))
  return { width, height, lostCorners: lost.map((c) => c[0]), takenBy: [...takers] }
}`

/** Each shown control of the page in view, brought to the middle of the screen and measured; the ones that fall short. */
const walk = `([measureText, selector]) => {
  const measure = (0, eval)(measureText)
  const page = document.querySelector('.qv-page--active')
  if (!page) return []
  const short = []
  const name = (el) => (el.getAttribute('aria-label') || el.textContent || el.getAttribute('data-test') || el.className || el.tagName).trim().replace(/\\s+/g, ' ').slice(0, 30)
  for (const el of page.querySelectorAll(selector)) {
    const style = getComputedStyle(el)
    const box = el.getBoundingClientRect()
    if (box.width < 2 || box.height < 2 || style.visibility === 'hidden' || Number(style.opacity) === 0 || style.pointerEvents === 'none') continue
    el.scrollIntoView({ block: 'center', inline: 'center' })
    const a = measure(el)
    // a control under another layer (a sheet, a mask) is not tapped from here
    if (a.width === 1 && a.height === 1) continue
    // the runs step whole pixels from a centre that may fall between two: 43 steps span 44 px
    if (a.width < 43 || a.height < 43 || a.lostCorners.length) short.push(name(el) + ': ' + a.width + ' × ' + a.height + (a.lostCorners.length ? ' lost ' + a.lostCorners.join(', ') : '') + (a.takenBy.length ? ' to ' + a.takenBy.join(' ') : ''))
  }
  return short
}`

async function hitArea(control: Locator): Promise<{ width: number; height: number; lostCorners: string[] }> {
  const handle = await control.elementHandle()
  return control.page().evaluate(([fn, el]) => (0, eval)(fn as string)(el), [measure, handle] as const)
}

/** Waits until the page has drawn what it loads: no loading text or busy mask for a moment. */
async function settled(page: Page): Promise<void> {
  await activePage(page).waitFor({ timeout: 20000 })
  await page.waitForLoadState('networkidle').catch(() => {})
  await page
    .waitForFunction(() => !document.querySelector('.qv-page--active .rk-state--loading, .qv-loading') && !/加载中/.test(document.querySelector('.qv-page--active')?.textContent ?? ''), undefined, { timeout: 5000 })
    .catch(() => {})
}

async function walkRoute(route: string): Promise<string[]> {
  const query = queries[route]
  const page = await stack.openAs(userOf(route), `${route}${query ? `?${query}` : ''}`)
  try {
    await settled(page)
    const short: string[] = await page.evaluate(([fn, args]) => (0, eval)(fn as string)(args), [walk, [measure, CONTROLS]] as const)
    return short.map((s) => `${route} (${userOf(route) ?? 'signed out'}): ${s}`)
  } finally {
    await page.context().close()
  }
}

describe('tap targets', () => {
  const part = shards > 1 ? ` (page ${shard} of every ${shards})` : ''
  it(`every control of every built page${part} takes taps over at least ${HIT} × ${HIT} px of its own`, async () => {
    const built = pageRoutes.filter((r) => existsSync(`src/${r}.vue`))
    const short: string[] = []
    const queue = built.filter((_r, i) => i % shards === shard - 1)
    await Promise.all(
      Array.from({ length: AT_ONCE }, async () => {
        for (let route = queue.shift(); route; route = queue.shift()) short.push(...(await walkRoute(route)))
      }),
    )
    assert.ok(built.length > 40, `${built.length} pages walked`)
    assert.deepEqual(short.sort(), [])
  })

  // the single controls below: once, in the first shard
  if (shard !== 1) return

  it('a drill step\'s -30s and +30s each take taps over 44 × 44 px without taking taps from each other', async () => {
    const page = await stack.openAs(STAFF, 'pages/drill/publish')
    const row = activePage(page).locator('[data-test="step-row"]').first()
    await row.waitFor({ timeout: 20000 })
    // clear of the pinned submit bar
    await row.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    const areas = await Promise.all(['step-minus', 'step-plus'].map(async (n) => [n, await hitArea(row.locator(`[data-test="${n}"]`))] as const))
    assert.deepEqual(
      areas.map(([n, a]) => [n, a.width >= HIT && a.height >= HIT, a.lostCorners]),
      [['step-minus', true, []], ['step-plus', true, []]],
      JSON.stringify(areas),
    )
    await page.context().close()
  })

  it('the map buttons each take taps over 44 × 44 px without taking taps from each other', async () => {
    const page = await stack.openAs(CREW, 'pages/map-demo/index')
    const button = (name: string) => page.locator(`.maplibregl-ctrl-${name}`)
    await button('compass').waitFor({ timeout: 20000 })
    const areas = await Promise.all(['zoom-in', 'zoom-out', 'compass'].map(async (n) => [n, await hitArea(button(n))] as const))
    assert.deepEqual(
      areas.map(([n, a]) => [n, a.width >= HIT && a.height >= HIT, a.lostCorners]),
      [['zoom-in', true, []], ['zoom-out', true, []], ['compass', true, []]],
      JSON.stringify(areas),
    )
    await page.context().close()
  })
})
