// Screenshots of the voyage, declaration, company and content pages at phone size, for looking at (not a test).
// Run: npx vite build && SHOT_DIR=/tmp/shots npx tsx e2e/migration-pages.shot.ts
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { startStack } from './harness'
import { openQuiet, quietShot } from './shots'

const dir = process.env.SHOT_DIR ?? '/tmp/migration-shots'
mkdirSync(dir, { recursive: true })
const stack = await startStack()
const CREW = '13800000001'
const STAFF = '13800000002'

/**
 * Merges the phone's session with the extra entries; extra is spread last, so it wins where both
 * hold the same key. Without a phone no session is asked for and extra goes alone.
 */
const open = async (route: string, phone?: string, extra: Readonly<Record<string, unknown>> = {}) =>
  openQuiet(stack, route, { ...(phone ? await stack.sessionFor(phone) : {}), ...extra })
const snap = (page: Page, name: string) => quietShot(page, `${dir}/${name}.png`, 600)
/** the page and then each further screen of it, scrolled */
async function snapAll(page: Page, name: string) {
  // The first image keeps the bare name and the scrolled ones get -1 to -5, so a page yields six
  // images at most.
  await snap(page, name)
  for (let i = 1; i < 6; i++) {
    const moved = await page.evaluate(() => {
      let moved = false
      const all = [document.scrollingElement!, ...document.querySelectorAll('*')]
      for (const e of all) {
        // A scroller counts when it overflows by more than 20px and has more than 2px left below.
        // With scrollHeight 1500 and clientHeight 800, scrollTop 0 passes (800 < 1498) and moves
        // to 700; then 1500 < 1498 fails and it rests.
        if (e.scrollHeight > e.clientHeight + 20 && e.scrollTop + e.clientHeight < e.scrollHeight - 2) {
          const st = getComputedStyle(e as Element).overflowY
          // Script can move an overflow: hidden box that a user can't scroll, so other elements
          // need auto or scroll. The document's own scroller is exempt, as it scrolls with
          // overflow visible.
          if (e !== document.scrollingElement && st !== 'auto' && st !== 'scroll') continue
          e.scrollTop += 700
          moved = true
        }
      }
      return moved
    })
    // Nothing moved, so another image would repeat the last one.
    if (!moved) break
    await snap(page, `${name}-${i}`)
  }
}
const fault = (path: string) => stack.call('/__test/fault', { path, status: 500 })

try {
  const shots: Array<[string, string, string?]> = [
    ['pages/dangerous-goods/index', 'dg-index', CREW],
    ['pages/dangerous-goods/upload', 'dg-upload', CREW],
    ['pages/company/audit-pending', 'audit-pending', '13800000003'],
    ['pages/company/audit-resubmit', 'audit-resubmit', '13800000004'],
    ['pages/preview/index', 'preview-none', CREW],
    ['pages/job/list', 'job-list', CREW],
    ['pages/job/detail?id=1', 'job-detail', CREW],
    ['pages/job/detail?id=999', 'job-detail-unknown', CREW],
    ['pages/news/list', 'news-list', CREW],
    ['pages/news/detail?id=1', 'news-detail', CREW],
    ['pages/news/detail?id=999', 'news-detail-unknown', CREW],
    ['pages/crew-style/list', 'story-list', CREW],
    ['pages/crew-style/detail?id=1', 'story-detail', CREW],
    ['pages/crew-style/detail?id=999', 'story-detail-unknown', CREW],
    ['pages/audit/list', 'audit-list', STAFF],
    ['pages/audit/list?type=high_risk_work', 'audit-list-risk', STAFF],
    ['pages/audit/list', 'audit-list-crew', CREW],
    ['pages/company/manage', 'company-manage', STAFF],
    ['pages/company/reports', 'company-reports', STAFF],
    ['pages/voyage-plan/approval?id=999', 'approval-unknown', STAFF],
    ['pages/voyage-plan/index', 'wizard-step1', CREW],
    ['pages/pre-departure/index', 'inspection-no-plan', CREW],
  ]
  for (const [route, name, phone] of shots) {
    const page = await open(route, phone)
    await page.waitForTimeout(600)
    await snapAll(page, name)
    // Closing the context takes the page and its storage with it, so sessions don't pile up over
    // the loop.
    await page.context().close()
  }
  // The plan is stored as JSON text under one key, with the id turned into a string: 803 becomes
  // "803".
  const plan = (id: number, voyageNo: string) => ({
    currentInspectionPlan: JSON.stringify({ id: String(id), voyageNo, vesselId: '1', vesselName: '长航安运1号', companyId: '1', departurePortName: '武汉港阳逻港区集装箱码头', arrivalPortName: '安庆港长风港区码头', submitTime: '2025-05-20' }),
  })
  // as const keeps each row a tuple; otherwise the four parts would share one union type and route
  // would not pass as a string.
  for (const [route, name, phone, extra] of [
    ['pages/pre-departure/index', 'inspection-fresh', CREW, plan(803, 'VP20250520001')],
    ['pages/pre-departure/index', 'inspection-readonly', CREW, plan(804, 'VP20250510003')],
    ['pages/dangerous-goods/upload', 'dg-upload-plan', CREW, plan(803, 'VP20250520001')],
    ['pages/voyage-plan/approval?id=801', 'approval-audit', STAFF, {}],
    ['pages/voyage-plan/approval?id=802', 'approval-sign', CREW, {}],
    ['pages/voyage-plan/approval?id=805', 'approval-rejected', CREW, {}],
  ] as const) {
    const page = await open(route, phone, extra)
    await page.waitForTimeout(800)
    await snapAll(page, name)
    await page.context().close()
  }
  // The fault has to be set before the page is opened, since the page asks for its data while it
  // loads.
  await fault('/hbShippingCompany/FindHbShippingCompanyByID')
  await snap(await open('pages/company/audit-resubmit', '13800000004'), 'audit-resubmit-failed')
  await fault('/hbVoyagePlan/GetMyVoyagePlanFlowList')
  await snap(await open('pages/audit/list', STAFF), 'audit-list-failed')
  await stack.call('/__test/reset', {})
  // The src is a whole URL, so it is encoded to travel as a single query value.
  await snap(await open(`pages/preview/index?src=${encodeURIComponent(stack.appUrl + '/static/img/logo.png')}`, CREW), 'preview-shown')
} finally {
  await stack.close()
}
