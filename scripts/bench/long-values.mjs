// Long server values: how long the voyage-plan approval page takes to show its first card
// when the plan's texts are 10, 10 000 and 1 000 000 characters without a break.
import { build } from 'vite'
import { startStack } from '../../e2e/harness.ts'

await build({ logLevel: 'silent' })
const stack = await startStack()
try {
  const session = await stack.sessionFor('13800000002')
  for (const size of [10, 10_000, 1_000_000]) {
    const long = 'V'.repeat(size)
    const plan = {
      id: 1,
      voyageNo: long,
      vesselName: `CHANGHANG ANYUN 1 ${long}`,
      cargoType: '危险品',
      dgCargoName: long,
      dgDocuments: long,
      noGoZones: [long],
      rejectReason: long,
      crewSignatures: [{ crewName: long, signStatus: 'pending' }],
      flowAudit: { procInstId: 'x', isCurrentReviewer: true, operateMode: 'audit', records: [{ action: 'done', operatorName: long, reason: long }] },
    }
    const page = await stack.newPage(session)
    await page.route('**/hbVoyagePlan/GetVoyagePlanDetail', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ errno: 0, data: plan }) }),
    )
    const t0 = Date.now()
    await page.goto(`${stack.appUrl}/#/pages/voyage-plan/approval?id=1`)
    await page.locator('.qv-page--active [data-test="voyage-card"]').waitFor({ timeout: 120_000 })
    // one more frame: the card is laid out and painted
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    const width = await page.evaluate(() => document.documentElement.scrollWidth)
    console.log(`approval page with ${size.toLocaleString('en')}-character values: first card after ${Date.now() - t0} ms, page width ${width}px`)
    await page.context().close()
  }
} finally {
  await stack.close()
}
