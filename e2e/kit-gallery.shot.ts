// Screenshots of the UI kit gallery at phone size, for looking at (not a test).
// Run: npx vite --port 5199 & npx tsx e2e/kit-gallery.shot.ts
import { chromium } from 'playwright-core'

const base = process.env.KIT_URL ?? 'http://127.0.0.1:5199/dev/kit.html'
const shots: Array<{ name: string; open?: string; full?: boolean; press?: string; waitFor?: string }> = [
  { name: 'gallery', full: true },
  { name: 'sheet', open: 'sheet' },
  { name: 'choice', open: 'choice' },
  { name: 'choices', open: 'choices' },
  { name: 'date', open: 'date' },
  { name: 'time', open: 'time' },
  { name: 'datetime', open: 'datetime' },
  { name: 'video', open: 'video', waitFor: '[data-test="video-layer"] video' },
  // the press style, held: mouse down on the first button and the second segment
  { name: 'press', press: '.rk-button--primary >> nth=0' },
]

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  page.on('console', (m) => m.type() === 'error' && console.error('page:', m.text()))
  for (const s of shots) {
    await page.goto(s.open ? `${base}?open=${s.open}` : base, { waitUntil: 'networkidle' })
    await page.waitForTimeout(400)
    if (s.waitFor) await page.locator(s.waitFor).waitFor({ timeout: 10000 })
    if (s.press) {
      const box = await page.locator(s.press).boundingBox()
      if (box) {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
        await page.mouse.down()
      }
    }
    if (!s.full) {
      await page.screenshot({ path: `/tmp/kit-${s.name}.png` })
      console.log(`/tmp/kit-${s.name}.png`)
      continue
    }
    // the gallery scrolls inside its app column: take it screen by screen
    const scroller = page.locator('.kit__page')
    const total = await scroller.evaluate((el) => el.scrollHeight)
    for (let i = 0, y = 0; y < total; i++, y += 760) {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), y)
      await page.waitForTimeout(150)
      await page.screenshot({ path: `/tmp/kit-${s.name}-${i + 1}.png` })
      console.log(`/tmp/kit-${s.name}-${i + 1}.png`)
    }
  }
} finally {
  await browser.close()
}
