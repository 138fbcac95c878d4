// Documents and e-signatures end to end: a signature drawn with a finger approves a voyage plan,
// a crew member without one is sent to draw it and comes back to sign a document off, and the
// document's pages open in the preview.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { activePage as active, drawWithFinger, settledShot, stackPerFile, toastText } from './harness'

// Imports run before this assignment, so it governs the dates this process works out from here on,
// not anything a module computed while it was loading.
process.env.TZ = 'Asia/Shanghai'

const STAFF_WITHOUT_SIGNATURE = '13800000006'
const CREW_WITHOUT_SIGNATURE = '13800000005'
const CREW = '13800000001'

/**
 * The tests below share this stack and change its data. The first two need accounts that have no
 * signature yet, and they use different ones, so a signature saved by the first test cannot let
 * the second skip the signature page.
 */
const stack = stackPerFile({ reset: true })

/**
 * Picks the dialog by its title before confirming, so a different dialog on screen makes the wait
 * time out instead of being confirmed by mistake.
 */
async function confirmModal(page: Page, title: string) {
  const modal = page.locator('.qv-modal', { has: page.locator('.qv-modal__title', { hasText: title }) })
  await modal.waitFor()
  await modal.locator('.qv-modal__btn--confirm').click()
}

/** Draws on the signature page in view and saves; resolves with the pad's CSS width. */
async function drawAndSave(page: Page): Promise<number> {
  const sigPage = active(page)
  const canvas = sigPage.locator('canvas[data-canvas-id="signCanvas"]')
  await canvas.waitFor()
  // The first press comes before any stroke: an empty pad has to be refused with a toast, and the
  // pad has to stay usable afterwards.
  await sigPage.locator('[data-test="submit"]').click()
  await toastText(page, '请先书写签名').waitFor()
  await drawWithFinger(page, canvas)
  // count() reads the page once without retrying, so the placeholder must already be gone when the
  // finger is lifted.
  assert.equal(await sigPage.getByText('在此处签名').count(), 0, 'the placeholder goes with the first stroke')
  await settledShot(page, 'signature-drawn')
  // Measured before the save, because in the sign-off flow a successful save replaces this page
  // and the canvas goes with it.
  const width = await canvas.evaluate((el) => el.getBoundingClientRect().width)
  await sigPage.locator('[data-test="submit"]').click()
  await toastText(page, '签名已保存').waitFor()
  return width
}

/** The saved signature's image, once loaded: its natural size. */
async function savedImageSize(page: Page) {
  const img = active(page).locator('[data-test="saved-signature"] img')
  await img.waitFor()
  // A broken image also reports complete, so the width check is what proves that the picture was
  // decoded.
  await page.waitForFunction((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0, await img.elementHandle())
  return img.evaluate((el) => ({ width: (el as HTMLImageElement).naturalWidth, height: (el as HTMLImageElement).naturalHeight }))
}

describe('documents and e-signatures', () => {
  it('draws a signature with a finger and approves a voyage plan with it', async () => {
    const page = await stack.openAs(STAFF_WITHOUT_SIGNATURE, 'pages/voyage-plan/approval?id=801')
    // Goes through the whole approval form: opens the sheet, picks an option, writes an opinion
    // and confirms. Whether the approval is accepted is left to the caller, because here the
    // confirmation is expected to be turned away.
    const approve = async () => {
      await active(page).locator('.rk-flow-bar__approve').click()
      const sheet = page.locator('.rk-flow-sheet')
      await sheet.waitFor({ state: 'visible' })
      await sheet.getByText('低', { exact: true }).click()
      await sheet.locator('textarea').fill('同意开航')
      await sheet.locator('.rk-flow-sheet__confirm').click()
      return sheet
    }
    // This attempt ends on the signature page and not in an approval, since the account has
    // nothing to sign with.
    await approve()
    await toastText(page, '请先设置电子签名').waitFor()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/signature'))
    const padWidth = await drawAndSave(page)
    // the export is the pad at the screen's pixel ratio (2 here)
    const size = await savedImageSize(page)
    // A pad 350.4 CSS pixels wide gives 700.8, so the image must be 701 pixels wide. An export at
    // CSS size would be about half that and fail here.
    assert.equal(size.width, Math.round(padWidth * 2))
    await settledShot(page, 'signature-saved')
    // no document asked for it: the page stays, with an empty pad
    assert.ok((await page.evaluate(() => location.hash)).startsWith('#/pages/my/signature'))
    // The placeholder is back, which shows that the pad was cleared after the save.
    assert.equal(await active(page).getByText('在此处签名').count(), 1)

    await active(page).locator('.rk-nav__back').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/voyage-plan/approval'))
    // the form sheet stood open with its answers while the signature was drawn
    const sheet = page.locator('.rk-flow-sheet')
    // Nothing is filled in again: this press relies on the option and text entered before the
    // detour. The sheet closing is the sign that the approval went through this time.
    await sheet.locator('.rk-flow-sheet__confirm').click()
    await sheet.waitFor({ state: 'hidden' })
    // Asks the server and not the page, so the approval is known to be stored. The newest record
    // is taken as the last one, and an empty list gives undefined, which fails the comparison with
    // a readable message.
    const plan = await stack.call('/hbVoyagePlan/GetVoyagePlanDetail', { id: 801 }, String((await stack.sessionFor(STAFF_WITHOUT_SIGNATURE)).token))
    assert.equal(plan.data.flowAudit.records.at(-1)?.operatorName, '周立')
  })

  it('sends a crew member without a signature to draw one, back to the document, and signs it off', async () => {
    const page = await stack.openAs(CREW_WITHOUT_SIGNATURE, 'pages/index/index')
    await active(page).getByText('文件签发', { exact: true }).click()
    const list = active(page)
    await list.locator('[data-test="doc-row"]').first().waitFor()
    await settledShot(page, 'document-sign-list')
    // The list opens on the tab of documents waiting for a signature. The last step of this test
    // depends on that, because a signed document has to drop out of this tab.
    assert.equal(await list.locator('[data-test="tab"][aria-selected="true"]').innerText(), '待签收')
    await list.locator('[data-test="doc-row"]', { hasText: '船舶安全管理制度' }).click()

    const detail = active(page)
    await detail.locator('[data-test="doc-facts"]').waitFor()
    await settledShot(page, 'document-sign-detail')
    await detail.locator('[data-test="submit"]').click()
    await confirmModal(page, '提示')
    // The returnTo part of the address sets this visit apart from the one in the first test: with
    // it, saving leads back to the document; without it, the signature page stays.
    await page.waitForFunction(() => location.hash.includes('pages/my/signature') && location.hash.includes('returnTo=doc-sign'))
    await drawAndSave(page)
    // the document's page takes the signature page's place
    await page.waitForFunction(() => location.hash.startsWith('#/pages/safety/document-sign-detail'))
    const back = active(page)
    // The same button as before, but with a signature stored it now completes the sign-off instead
    // of leading to the pad.
    await back.locator('[data-test="submit"]').click()
    await toastText(page, '签收成功').waitFor()
    await back.locator('[data-test="sign-state"]', { hasText: '您已完成该文件的签收' }).waitFor()
    // Checked only after the signed state has appeared. Read earlier, the count could still see
    // the button from before the page refreshed.
    assert.equal(await back.locator('[data-test="submit"]').count(), 0)
    await settledShot(page, 'document-signed')

    // the detail the signature page was opened from is current again when shown, and the list beneath it
    await back.locator('.rk-nav__back').click()
    // Two detail pages lie on the history at this point: the one that opened the pad, and the one
    // that replaced the pad. The first step back therefore shows another detail, which must have
    // picked up the new state, and the second reaches the list.
    await active(page).locator('[data-test="sign-state"]', { hasText: '您已完成该文件的签收' }).waitFor()
    await active(page).locator('.rk-nav__back').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/safety/document-sign-list'))
    // Waits for the row to go instead of counting once, which leaves the list time to reload when
    // it is shown again.
    await active(page).locator('[data-test="doc-row"]', { hasText: '船舶安全管理制度' }).waitFor({ state: 'detached' })
  })

  it('tints each status pill by its state, whichever sheet loads last', async () => {
    const page = await stack.openAs(CREW, 'pages/safety/document-sign-list')
    const list = active(page)
    // The first tab has to hold documents in all three states, since the colours of waiting,
    // signed and expired pills are compared below.
    await list.locator('[data-test="tab"]').first().click()
    const pill = (text: string) => list.locator('[data-test="doc-status"]', { hasText: text }).first()
    await pill('已过期').waitFor()
    // Computed styles are what remains after the cascade, so a rule from another stylesheet that
    // overrides a pill's colours shows up here even when the pill's class is right.
    const looks = async (text: string) => pill(text).evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])
    assert.deepEqual(await looks('待签收'), ['rgb(255, 243, 224)', 'rgb(230, 81, 0)'])
    assert.deepEqual(await looks('已签收'), ['rgb(232, 245, 233)', 'rgb(46, 125, 50)'])
    assert.deepEqual(await looks('已过期'), ['rgb(255, 235, 238)', 'rgb(198, 40, 40)'])
  })

  it('opens a converted document page by page in the preview', async () => {
    const page = await stack.openAs(CREW, 'pages/safety/document-sign-detail?id=604')
    const detail = active(page)
    await detail.locator('[data-test="doc-file"]').first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/safety/document-sign-preview'))
    const preview = active(page)
    // Waiting for the second page means both captions exist before they are read; allInnerTexts()
    // takes whatever is there at that moment.
    await preview.locator('[data-test="preview-page"]').nth(1).waitFor()
    assert.deepEqual(await preview.locator('figcaption').allInnerTexts(), ['第 1 / 2 页', '第 2 / 2 页'])
    // Limited to the active page, so images of other pages still in the DOM do not count. The wait
    // above matters here too, because every() is true for an empty list.
    await page.waitForFunction(() => [...document.querySelectorAll('.qv-page--active [data-test="preview-page"] img')].every((i) => (i as HTMLImageElement).naturalWidth > 0))
    // The preview is for reading only, so it must offer no button to sign with.
    assert.equal(await preview.locator('[data-test="submit"]').count(), 0)
    await settledShot(page, 'document-preview-pages')
  })
})
