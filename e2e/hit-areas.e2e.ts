// Small tap targets take taps over at least 44 × 44 px around them, and never from a neighbour.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { activePage, stackPerFile } from './harness'

const CREW = '13800000001'
const STAFF = '13800000002'
const HIT = 44

const stack = stackPerFile({ reset: true })

/**
 * What a tap would hit around the control: the width and height of the run of points through its
 * centre that reach it, and the corners of its own box that do not (taken by a neighbour).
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
  const run = (dx, dy) => {
    let n = 0
    while (n < 100 && reaches(cx + dx * (n + 1), cy + dy * (n + 1))) n++
    return n
  }
  const corners = [
    ['top left', r.left + 1, r.top + 1],
    ['top right', r.right - 1, r.top + 1],
    ['bottom left', r.left + 1, r.bottom - 1],
    ['bottom right', r.right - 1, r.bottom - 1],
  ]
  return {
    width: run(-1, 0) + run(1, 0) + 1,
    height: run(0, -1) + run(0, 1) + 1,
    lostCorners: corners.filter((c) => !reaches(c[1], c[2])).map((c) => c[0]),
  }
}`

async function hitArea(control: Locator): Promise<{ width: number; height: number; lostCorners: string[] }> {
  const handle = await control.elementHandle()
  return control.page().evaluate(([fn, el]) => (0, eval)(fn as string)(el), [measure, handle] as const)
}

describe('tap targets', () => {
  const cases: Array<[string, string | null, string, (page: Page) => Locator]> = [
    ['注册账号', null, 'pages/auth/login/index', (p) => activePage(p).getByText('注册账号', { exact: true })],
    ['忘记密码', null, 'pages/auth/login/index', (p) => activePage(p).getByText('忘记密码', { exact: true })],
    ['获取验证码', null, 'pages/auth/login/index', (p) => activePage(p).getByText('获取验证码', { exact: true })],
    ['全部 >', STAFF, 'pages/company/index', (p) => activePage(p).locator('[data-test="section-all"]').first()],
    ['查看', CREW, 'pages/message/index', (p) => activePage(p).locator('[data-test="message-button"]').first()],
    ['演练 +', STAFF, 'pages/drill/list', (p) => activePage(p).locator('[data-test="publish"]')],
    ['删除步骤', STAFF, 'pages/drill/template-edit?id=1', (p) => activePage(p).locator('[data-test="step-remove"]').first()],
    ['附件预览', STAFF, 'pages/drill/plan-detail?id=1', (p) => activePage(p).locator('[data-test="file-preview"]').first()],
    ['会议 +', CREW, 'pages/meeting/list', (p) => activePage(p).locator('[data-test="add-meeting"]')],
    ['选择船舶', CREW, 'pages/meeting/select-personnel', (p) => activePage(p).locator('[data-test="vessel-box"]').first()],
  ]
  for (const [name, phone, address, find] of cases) {
    it(`${name} takes taps over at least ${HIT} × ${HIT} px`, async () => {
      const page = await stack.openAs(phone, address)
      const control = find(page)
      await control.waitFor({ timeout: 20000 })
      const area = await hitArea(control)
      assert.ok(area.width >= HIT && area.height >= HIT, `${name}: ${area.width} × ${area.height}`)
      assert.deepEqual(area.lostCorners, [])
      await page.context().close()
    })
  }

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
