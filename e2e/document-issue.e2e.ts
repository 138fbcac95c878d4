// Issuing a document signed on its pages, end to end: staff upload a two-page PDF, the stand-in
// converts it, an area is placed on page 2, the issuance is reviewed; the crew member draws a
// signature, passes the face check and signs; the composed page carries the ink in the area.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { pdfOf } from '../devserver/doc-samples'
import { activePage as active, drawWithFinger, landsOn, settledShot, stackPerFile, toastText } from './harness'

process.env.TZ = 'Asia/Shanghai'

const STAFF = '13800000002'
const CREW = '13800000001'
const stack = stackPerFile({ reset: true })

/**
 * The first shot is taken at whatever size the page has, so callers must come in at the 390 width
 * its name states. The last line restores that size for the steps and shots that follow.
 */
async function bothSizes(page: Page, name: string) {
  await settledShot(page, `${name}-390`)
  await page.setViewportSize({ width: 360, height: 640 })
  await settledShot(page, `${name}-360`)
  await page.setViewportSize({ width: 390, height: 844 })
}

/** Pixels of an image (same origin) that are the signature's ink, inside a rectangle in percent. */
function inkIn(page: Page, url: string, rect: { xPercent: number; yPercent: number; widthPercent: number; heightPercent: number }) {
  // The function runs inside the browser and cannot see variables of the test, so url and rect
  // travel as its argument. The image has to be of the page's own origin, or reading the canvas
  // back would throw.
  return page.evaluate(
    async ({ url, rect }) => {
      const img = new Image()
      img.src = url
      // decode() resolves once the picture can be drawn and rejects if it cannot be loaded. Its
      // natural size is known by then.
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // Percent of the picture becomes whole pixels: on a page of 420 by 594, 50 percent is x 210
      // across and y 297 down.
      const x = Math.round((rect.xPercent / 100) * c.width)
      const y = Math.round((rect.yPercent / 100) * c.height)
      const w = Math.round((rect.widthPercent / 100) * c.width)
      const h = Math.round((rect.heightPercent / 100) * c.height)
      // the pad's ink #0b1c30: dark and blue-leaning; the page's own text is grey
      const counts = [y, Math.max(0, y - h - 4)].map((top) => {
        // Runs for two bands of equal size: the area itself and one ending 4 pixels above it. With
        // y 300 and h 60 the second starts at 236 and ends before 296. The two are apart only if y
        // is at least h + 4, since the start is held at 0.
        const d = ctx.getImageData(x, top, w, h).data
        let n = 0
        // Each pixel is four bytes: red, green, blue, alpha. The ink has red 11 and blue 48, a
        // difference of 37, so it counts. A grey has equal red and blue, so its difference of 0
        // keeps printed text out however dark it is.
        for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 200 && d[i] < 70 && d[i + 2] < 110 && d[i + 2] - d[i] > 15) n++
        return n
      })
      return { size: [c.width, c.height], inside: counts[0], above: counts[1] }
    },
    { url, rect },
  )
}

describe('issuing a document signed on its pages', () => {
  it('issues a two-page PDF with an area on page 2; the crew member signs it after the face check', async () => {
    const staff = await stack.openAs(STAFF, 'pages/company/document-issuance')
    const list = active(staff)
    await list.locator('[data-test="issuance-card"]').first().waitFor()
    await bothSizes(staff, 'document-issuance-list')
    await list.locator('[data-test="issue-new"]').click()
    await landsOn(staff, 'pages/company/document-sign')

    const form = active(staff)
    await form.locator('[data-test="crew-row"]', { hasText: '王海' }).click()
    await form.locator('[data-test="file-type"] [data-test="picker-field"]').click()
    await staff.getByRole('menuitem', { name: '劳动合同' }).click()
    await form.locator('[data-test="title"] input').fill('2026年度船员劳动合同')
    // Held as a property of an object because TypeScript would narrow a plain variable to null
    // when its only assignment is inside a callback.
    const submitted: { body: { attachments: Array<{ signAreas: Array<{ page: number; rect: { xPercent: number; yPercent: number; widthPercent: number; heightPercent: number } }> }> } | null } = { body: null }
    staff.on('request', (r) => {
      if (r.url().endsWith('/hbSignTask/SubmitHbSignTask')) submitted.body = r.postDataJSON()
    })
    // The promise is made before the click that raises the event and awaited after it. Listening
    // only after the click could miss the chooser.
    const chooser = staff.waitForEvent('filechooser')
    await form.locator('.rk-file-upload__add').click()
    // The file exists only in memory. Its two pages are what the toast and the picker's page count
    // report next.
    await (await chooser).setFiles([{ name: '劳动合同.pdf', mimeType: 'application/pdf', buffer: pdfOf(2) }])
    await toastText(staff, '转换成功，共 2 页').waitFor()

    const picker = staff.locator('[data-test="sign-area-picker"]')
    await picker.waitFor()
    assert.equal(await picker.locator('[data-test="sap-page-no"]').innerText(), '第 1 / 2 页')
    await picker.locator('[data-test="sap-next"]').click()
    assert.equal(await picker.locator('[data-test="sap-page-no"]').innerText(), '第 2 / 2 页')
    // Pressed while page 2 is showing, which is what puts the area on that page and not on the
    // first.
    await picker.locator('[data-test="sap-add"]').click()
    const area = picker.locator('[data-test="sap-area"]')
    await area.waitFor()
    // drag the area left and up by a finger's way
    const box = (await area.boundingBox())!
    // The drag starts at the middle of the area and moves in five steps, so the picker gets moves
    // along the way and not just a jump to the end.
    await staff.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await staff.mouse.down()
    await staff.mouse.move(box.x + box.width / 2 - 40, box.y + box.height / 2 - 30, { steps: 5 })
    await staff.mouse.up()
    const moved = (await area.boundingBox())!
    // Up to 2 pixels of rounding are allowed on each axis: an area that started at x 200 has to
    // end between 158 and 162.
    assert.ok(Math.abs(moved.x - (box.x - 40)) < 2 && Math.abs(moved.y - (box.y - 30)) < 2, 'the area follows the finger')
    assert.equal(await picker.locator('[data-test="sap-title"]').innerText(), '拖动方框到签名位置，可新增多处 · 共 1 处')
    await bothSizes(staff, 'document-sign-area-picker')
    await picker.locator('[data-test="sap-confirm"]').click()
    await picker.waitFor({ state: 'detached' })
    assert.equal((await form.locator('[data-test="area-status"]').innerText()).trim(), '已设置 1 处签名区域（第 2 页）· 点击重新设置')
    await bothSizes(staff, 'document-sign-form')
    await form.locator('[data-test="submit"]').click()
    await toastText(staff, '发起成功').waitFor()
    await landsOn(staff, 'pages/company/document-issuance')
    // Besides checking that the request was seen, this tells TypeScript that the body is no longer
    // null for the line below.
    assert.ok(submitted.body, 'the issuance was sent')
    // Kept as it was sent to the server, because the final ink check measures the signed picture
    // against this same rectangle.
    const placed = submitted.body.attachments[0].signAreas[0]
    assert.equal(placed.page, 2)

    // the staff review releases it to the crew
    const card = active(staff).locator('[data-test="issuance-card"]', { hasText: '2026年度船员劳动合同' })
    await card.click()
    await landsOn(staff, 'pages/company/document-issuance-detail')
    const review = active(staff)
    // One crew member was picked, so the count starts at 0 of 1.
    await review.locator('[data-test="progress"]', { hasText: '0 / 1 人已签收' }).waitFor()
    await bothSizes(staff, 'document-issuance-detail')
    await review.locator('.rk-flow-bar__approve').click()
    const sheet = staff.locator('.rk-flow-sheet')
    await sheet.waitFor({ state: 'visible' })
    await sheet.locator('textarea').fill('同意签发')
    await sheet.locator('.rk-flow-sheet__confirm').click()
    await toastText(staff, '审核通过').waitFor()

    // the crew member signs on the pages
    const token = String((await stack.sessionFor(CREW)).token)
    const mine = await stack.call('/hbSignTask/GetCrewDocSignList', { page: 1, pageSize: 10, status: 'pending' }, token)
    // The id is known only to the server, so it is looked up by title among the first ten pending
    // documents. If the review had not released this one, find() would return undefined and the
    // test would stop here.
    const id = mine.data.list.find((r: { title: string }) => r.title === '2026年度船员劳动合同').id
    const crew = await stack.openAs(CREW, `pages/safety/document-sign-detail?id=${id}`)
    // Granted before the signing flow starts, as nobody is there to answer a camera prompt during
    // the face check.
    await crew.context().grantPermissions(['camera'])
    await active(crew).locator('[data-test="submit"]').click()
    await landsOn(crew, 'pages/safety/document-sign-on-image')
    const signing = active(crew)
    // nth(1) is the second page, so the shots wait until both pages of the document are on screen.
    await signing.locator('[data-test="page-stage"]').nth(1).waitFor()
    await bothSizes(crew, 'document-sign-on-image')
    await signing.locator('[data-test="write"]').click()
    const pad = crew.locator('[data-test="sign-pad"] canvas')
    await pad.waitFor()
    await drawWithFinger(crew, pad)
    await settledShot(crew, 'document-sign-pad')
    await crew.locator('[data-test="pad-confirm"]').click()
    await pad.waitFor({ state: 'detached' })
    // The pad closing says nothing about the result. The picture inside the area shows that the
    // drawing was taken over.
    await signing.locator('[data-test="sign-area"] img').waitFor()
    let signedPages: Array<{ page: number; imageUrl: string }> = []
    let apiBase = ''
    // The listener is in place before the confirming click and ignores other requests. It keeps
    // the pages sent and the address they went to.
    crew.on('request', (r) => {
      if (!r.url().endsWith('/hbSignTask/SignCrewDoc')) return
      signedPages = r.postDataJSON().signedPages
      // Cuts the endpoint off the end: an address ending in /api/hbSignTask/SignCrewDoc is kept up
      // to /api. The image path is later appended to that without a separator.
      apiBase = r.url().slice(0, -'/hbSignTask/SignCrewDoc'.length)
    })
    await signing.locator('[data-test="confirm-sign"]').click()
    const modal = crew.locator('.qv-modal', { has: crew.locator('.qv-modal__title', { hasText: '人脸核身' }) })
    await modal.waitFor()
    await modal.locator('.qv-modal__btn--confirm').click()
    await toastText(crew, '签收成功').waitFor()
    await landsOn(crew, 'pages/safety/document-sign-detail')
    await active(crew).locator('[data-test="sign-state"]', { hasText: '您已完成该文件的签收' }).waitFor()

    // Only the page that carries an area is sent: page 1 has none and must not appear.
    assert.deepEqual(signedPages.map((p) => p.page), [2])
    const ink = await inkIn(crew, apiBase + signedPages[0].imageUrl, placed.rect)
    // The size is checked first, since percentages of a picture with other proportions would point
    // at another spot.
    assert.deepEqual(ink.size, [420, 594])
    // The floor of 30 pixels keeps a few stray dark dots from passing as a signature. The band
    // above must hold none at all, so ink composed too high fails the second check.
    assert.ok(ink.inside > 30, `the signature's ink lies in the area (${ink.inside} px)`)
    assert.equal(ink.above, 0, 'and not above it')
  })
})
