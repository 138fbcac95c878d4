// The pickers on the dev test page (dev/files.html) against the stand-in server, through Vite's dev server.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { startStandInServer, type StandInServer } from '../devserver/server'
import { samplePdf, samplePng } from '../devserver/uploads'
import { shot } from './harness'

/**
 * Filled in by before() and shared by all tests. If the start fails halfway, the later ones stay
 * undefined, which is why after() closes each with ?.
 */
let server: StandInServer
let vite: ViteDevServer
let browser: Browser
let appUrl = ''

before(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The server's log is
  // silenced unless E2E_VERBOSE is set.
  server = await startStandInServer({ port: 0, host: '127.0.0.1', log: process.env.E2E_VERBOSE ? undefined : () => {} })
  // Has to sit between the two starts: the address is known only once the server is up, and Vite
  // needs it when it is created.
  process.env.VITE_DEV_SERVER_TARGET = server.url
  // Naming these packages has Vite bundle them up front. A dependency it discovers later can make
  // it reload the page, which would interrupt a test.
  vite = await createServer({ logLevel: 'error', server: { port: 0, host: '127.0.0.1', strictPort: false }, optimizeDeps: { include: ['vue', 'dayjs'] } })
  await vite.listen()
  const address = vite.httpServer?.address()
  // address() gives null when nothing is listening and a string for a pipe; only the object form
  // has the port needed below.
  if (!address || typeof address === 'string') throw new Error('vite did not start')
  appUrl = `http://127.0.0.1:${address.port}`
  // With || an empty CHROMIUM_PATH falls back to the default path as well.
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true })
})
after(async () => {
  await browser?.close()
  await vite?.close()
  await server?.close()
})

/**
 * One request for a stored file or an upload. The token is undefined when the request carried no
 * such header, and the second test relies on that distinction.
 */
interface Seen {
  url: string
  token: string | undefined
}

/**
 * Each call gets its own browser context, so cookies and storage do not pass from test to test.
 * The server behind it is shared, so files uploaded by one test are still stored for the next.
 */
async function openDemo(): Promise<{ page: Page; seen: Seen[] }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await ctx.newPage()
  const seen: Seen[] = []
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  // Registered before the page is opened, so requests made during loading are recorded too.
  // Playwright gives header names in lower case.
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith('/uploads/') || u.pathname.startsWith('/sysFile')) seen.push({ url: u.pathname, token: r.headers().token })
  })
  await page.goto(`${appUrl}/dev/files.html`)
  await page.locator('.rk-image-picker__add').waitFor()
  return { page, seen }
}

/** Taps the element and answers the file input it opens. */
async function chooseFiles(page: Page, tap: () => Promise<void>, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  // Listening starts before the tap, because the event can fire as soon as the input is opened.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(files)
}

const toast = (page: Page) => page.locator('.qv-toast__text')

describe('files test page', () => {
  it('uploads two album images one after the other and shows both', async () => {
    const { page, seen } = await openDemo()
    await shot(page, 'files-start')
    await page.locator('.rk-image-picker__add').click()
    await page.getByRole('menuitem', { name: '拍照' }).waitFor()
    await shot(page, 'files-source-sheet')
    // The two images differ in size on purpose: 2400 by 1600 is large enough to be redrawn before
    // upload, 300 by 300 is not.
    await chooseFiles(page, () => page.getByRole('menuitem', { name: '从相册选择' }).click(), [
      { name: 'deck.png', mimeType: 'image/png', buffer: samplePng(2400, 1600) },
      { name: 'hold.png', mimeType: 'image/png', buffer: samplePng(300, 300) },
    ])
    await assert.doesNotReject(toast(page).filter({ hasText: '上传成功 2 张' }).waitFor())
    const thumbs = page.locator('.rk-image-picker__img')
    assert.equal(await thumbs.count(), 2)
    // Reads the addresses in display order, which must match the order of choosing: the checks
    // below expect deck first and hold second.
    const srcs = await thumbs.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    for (const src of srcs) assert.match(src, new RegExp(`^${appUrl}/uploads/\\d+/`))
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.rk-image-picker__img')].every((i) => i.complete && i.naturalWidth > 0))
    // one upload after the other, each with the token
    const uploads = seen.filter((s) => s.url.startsWith('/sysFile'))
    // Two images must mean exactly two requests, so a repeated or combined upload fails here.
    assert.equal(uploads.length, 2)
    assert.ok(uploads.every((u) => u.token?.startsWith('Bearer ')))
    // the images reached the server; the large one redrawn smaller as JPEG
    const back = await fetch(srcs[0])
    // The file was chosen as deck.png, so both the content type and the .jpg ending show the
    // conversion. The small image keeps its name and its PNG ending.
    assert.equal(back.headers.get('content-type'), 'image/jpeg')
    assert.match(srcs[0], /deck\.jpg$/)
    assert.match(srcs[1], /hold\.png$/)
    // and appear among the stored attachments
    await page.locator('.fd__file-name', { hasText: /\.jpg$/ }).first().waitFor()
    // This pause serves only the screenshot; no check depends on it.
    await page.waitForTimeout(1600)
    await shot(page, 'files-images')

    await page.locator('.rk-image-picker__delete').first().click()
    // The count runs straight after the tap without retrying, so the thumbnail has to disappear at
    // once.
    assert.equal(await thumbs.count(), 1)
  })

  it('uploads a document under its new name and opens stored attachments without the token', async () => {
    const { page, seen } = await openDemo()
    await chooseFiles(page, () => page.locator('.rk-file-upload__add').click(), [
      { name: 'Report.PDF', mimeType: 'application/pdf', buffer: samplePdf('Port report', ['Arrived 08:30']) },
    ])
    const row = page.locator('.rk-file-upload__row')
    await row.waitFor()
    // The chosen name is dropped in favour of the type, eight digits and six digits, and the
    // ending becomes lower case: PDF_20250131_083000.pdf would match, Report.PDF would not.
    assert.match(await row.locator('.rk-file-upload__name').innerText(), /^PDF_\d{8}_\d{6}\.pdf$/)
    assert.equal(await row.locator('.rk-file-upload__badge').innerText(), 'PDF')
    await page.waitForTimeout(1600)
    await shot(page, 'files-document')

    await page.locator('.fd__file', { hasText: '船舶安全管理制度.pdf' }).click()
    await page.locator('.qv-viewer--pdf').waitFor()
    assert.equal(await page.locator('.qv-viewer__title').innerText(), 'PDF 文档')
    await page.waitForTimeout(800)
    await shot(page, 'files-viewer-pdf')
    await page.locator('.qv-viewer__close').click()

    await page.locator('.fd__file', { hasText: '机舱巡检照片.png' }).click()
    await page.locator('.qv-viewer--image').waitFor()
    // The seeded picture is 480 pixels wide. While the viewer has no image yet, ?. gives undefined
    // and the wait goes on.
    await page.waitForFunction(() => (document.querySelector('.qv-viewer__img') as HTMLImageElement | null)?.naturalWidth === 480)
    await page.waitForTimeout(400)
    await shot(page, 'files-viewer-image')
    await page.locator('.qv-viewer__close').click()

    // a type the viewer cannot show inline is offered for download; a broken image cannot be opened
    await chooseFiles(page, () => page.locator('.rk-file-upload__add').click(), [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('值班记录：一切正常') },
      { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not an image') },
    ])
    // The broken file is accepted and renamed like any other image, since its content is not
    // decoded on the way up. The fault shows only when it is opened.
    await page.locator('.fd__file-name', { hasText: /^IMG_.*\.png$/ }).waitFor()
    await page.locator('.fd__file', { hasText: /\.txt$/ }).click()
    await page.locator('.qv-viewer--other .qv-viewer__download').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'files-viewer-other')
    await page.locator('.qv-viewer__close').click()
    await page.locator('.fd__file-name', { hasText: /^IMG_.*\.png$/ }).click()
    await toast(page).filter({ hasText: '打开失败' }).waitFor()
    // The failure has to end with the toast alone, with no empty viewer left over the page.
    assert.equal(await page.locator('.qv-viewer').count(), 0)

    const downloads = seen.filter((s) => s.url.startsWith('/uploads/'))
    // The PDF and the picture opened above account for at least two. Without this minimum, the
    // check on tokens would also pass if nothing had been recorded.
    assert.ok(downloads.length >= 2)
    // Uploads carry the token, as the first test checks, but reading a stored file must not send
    // it along.
    assert.ok(downloads.every((d) => d.token === undefined))
  })

  it('a missing stored file says "下载失败"', async () => {
    const { page } = await openDemo()
    // Runs inside the page, where Vite's dev server delivers the module by its source path. The
    // cast to string keeps TypeScript from trying to resolve that path itself.
    await page.evaluate(async () => {
      const { downloadAndOpenFile } = await import('/src/composables/useFilePreview.ts' as string)
      await downloadAndOpenFile('/uploads/999/none.pdf')
    })
    await toast(page).filter({ hasText: '下载失败' }).waitFor()
  })

  it('picks people by vessel and the shore group', async () => {
    const { page } = await openDemo()
    await page.locator('.fd__row', { hasText: '参会人员' }).click()
    const sheet = page.locator('.rk-personnel')
    await sheet.locator('.rk-personnel__group-name', { hasText: '岸基人员' }).waitFor()
    const names = await sheet.locator('.rk-personnel__group-name').allInnerTexts()
    // The order counts as well: the shore group comes before the vessels.
    assert.deepEqual(names, ['岸基人员', '长航安运1号', '长航安运2号'])
    const vessel1 = sheet.locator('.rk-personnel__group', { hasText: '长航安运1号' })
    // The group has to be unfolded before the people in it can be tapped.
    await vessel1.locator('.rk-personnel__header').click()
    await vessel1.locator('.rk-personnel__person', { hasText: '王海' }).click()
    await vessel1.locator('.rk-personnel__person', { hasText: '张伟' }).click()
    // Ticking the box of a group takes everyone in it, without unfolding it.
    await sheet.locator('.rk-personnel__group', { hasText: '岸基人员' }).locator('.rk-personnel__box').click()
    // Two people chosen one by one leave the vessel's box at the dash for a partial choice, so the
    // vessel must have more than two people.
    assert.equal(await vessel1.locator('.rk-personnel__header .rk-personnel__box').innerText(), '─')
    await page.waitForTimeout(300)
    await shot(page, 'files-personnel')
    await page.getByRole('button', { name: '确认' }).click()
    await page.locator('.fd__chip').first().waitFor()
    const chips = await page.locator('.fd__chip').count()
    // Two people from the vessel and at least two from the shore group make four. The lower bound
    // leaves room for a larger shore group.
    assert.ok(chips >= 4)
    await shot(page, 'files-personnel-chosen')
  })
})
