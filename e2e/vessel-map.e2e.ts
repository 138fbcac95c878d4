import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { shot, stackPerFile } from './harness'

const stack = stackPerFile()

/** share of the map's pixels near a colour, read from a screenshot of the map area */
async function colourShare(page: Page, rgb: [number, number, number], tolerance = 40): Promise<number> {
  const png = await page.locator('.rk-map-view').screenshot()
  return page.evaluate(
    async ({ b64, rgb, tolerance }) => {
      const img = new Image()
      img.src = `data:image/png;base64,${b64}`
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.width
      c.height = img.height
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const d = ctx.getImageData(0, 0, c.width, c.height).data
      let near = 0
      for (let i = 0; i < d.length; i += 4) {
        if (Math.abs(d[i] - rgb[0]) + Math.abs(d[i + 1] - rgb[1]) + Math.abs(d[i + 2] - rgb[2]) < tolerance) near++
      }
      return near / (d.length / 4)
    },
    { b64: png.toString('base64'), rgb, tolerance },
  )
}

const shipCount = async (page: Page) => Number((await page.locator('[data-test="ship-count"]').innerText()).replace(/\D/g, ''))

describe('live vessel map', () => {
  it('draws the stand-in stream as clustered vessels over the local chart, and reconnects after a drop', async () => {
    const page = await stack.newPage(await stack.sessionFor('13800000001'))
    // no network here: the online base tiles fail at once instead of hanging
    await page.route(/tianditu\.gov\.cn/, (r) => r.abort())
    const tiles: Array<{ status: number; encoding?: string }> = []
    page.on('response', (r) => {
      if (r.url().includes('/static/map/yangtze-chart-tiles/')) tiles.push({ status: r.status(), encoding: r.headers()['content-encoding'] })
    })
    // label glyph ranges: read from the app itself, never from a font server
    const glyphs: Array<{ url: string; status: number }> = []
    const offOrigin: string[] = []
    page.on('request', (r) => {
      if (!r.url().startsWith(stack.appUrl) && !/^(data|blob):|tianditu\.gov\.cn/.test(r.url())) offOrigin.push(r.url())
    })
    page.on('response', (r) => {
      if (/\/\d+-\d+\.pbf$/.test(new URL(r.url()).pathname)) glyphs.push({ url: r.url(), status: r.status() })
    })
    const warnings: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'warning' && /tk=[0-9a-f]/.test(m.text())) warnings.push(m.text())
    })

    // the positions the page was sent, to find a vessel on the screen
    const fleet = new Map<number, { mmsi: number; lon: number; lat: number; sogKn: number }>()
    page.on('websocket', (ws) =>
      ws.on('framereceived', (f) => {
        const m = JSON.parse(String(f.payload))
        if (m.type === 'snapshot') fleet.clear()
        for (const p of m.ships ?? m.upserts ?? []) fleet.set(p.mmsi, p)
        for (const id of m.removes ?? []) fleet.delete(id)
      }),
    )

    await page.goto(`${stack.appUrl}/#/pages/map-demo/index`)
    const badge = page.locator('[data-test="live-badge"]')
    await badge.getByText('实时连接').waitFor({ timeout: 20000 })
    await page.locator('.rk-map-view__cover').waitFor({ state: 'detached', timeout: 20000 })
    await page.waitForFunction(() => Number(document.querySelector('[data-test="ship-count"]')?.textContent?.replace(/\D/g, '')) > 20)
    await page.getByText(/\d+ FPS/).waitFor({ timeout: 10000 })
    assert.ok(tiles.length > 0, 'chart tiles were read')
    assert.ok(tiles.every((t) => t.status === 200 && !t.encoding), 'tiles come as plain bytes')
    await page.waitForTimeout(1500)
    await shot(page, 'vessel-map-zoom12')
    // at street zoom the vessels carry their names, as text over the map
    const names = await page.locator('.rk-map-label--name:visible').allInnerTexts()
    assert.ok(names.length > 0 && names.every((n) => n.trim().length > 0), `vessel names are shown (${names.length})`)

    // tapping a vessel (a slow one, so it stays under the finger) shows it in the card
    const box = (await page.locator('.rk-map-view__map').boundingBox())!
    const world = 512 * 2 ** 12
    const mx = (lon: number) => ((lon + 180) / 360) * world
    const my = (lat: number) => ((1 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / Math.PI) / 2) * world
    const onScreen = (p: { lon: number; lat: number }) => ({ x: box.x + box.width / 2 + mx(p.lon) - mx(120.84), y: box.y + box.height / 2 + my(p.lat) - my(31.96) })
    const inner = [...fleet.values()]
      .map((p) => ({ p, ...onScreen(p) }))
      .filter((v) => Math.abs(v.x - (box.x + box.width / 2)) < box.width * 0.3 && Math.abs(v.y - (box.y + box.height / 2)) < box.height * 0.3)
    const target = inner.find((v) => v.p.sogKn < 0.5)
    assert.ok(target, 'a slow vessel in view')
    await page.mouse.click(target.x, target.y)
    const card = page.locator('[data-test="vessel-card"]')
    await card.getByText('航速').waitFor({ timeout: 5000 })
    const tapped = Number(await card.locator('[data-test="field-value"]').first().innerText())
    const near = [...fleet.values()].filter((p) => Math.hypot(onScreen(p).x - target.x, onScreen(p).y - target.y) < 24).map((p) => p.mmsi)
    assert.ok(near.includes(tapped), `the card shows a vessel under the tap (${tapped})`)
    assert.equal(tapped, target.p.mmsi, 'of vessels under the finger, the one nearest it')
    await page.waitForTimeout(1500)
    await shot(page, 'vessel-map-selected')

    // zoomed out past the cluster zoom, the vessels merge into counted circles
    await page.locator('.maplibregl-ctrl-zoom-out').click()
    await page.waitForTimeout(600)
    await page.locator('.maplibregl-ctrl-zoom-out').click()
    await page.waitForTimeout(2500)
    await shot(page, 'vessel-map-clusters')
    // cluster circles in the primary colour (#1f6feb at 0.86 over the map)
    assert.ok((await colourShare(page, [49, 120, 233], 60)) > 0.01, 'clusters are drawn')
    const counts = (await page.locator('.rk-map-label--count:visible').allInnerTexts()).map(Number)
    assert.ok(counts.length > 0 && counts.every((n) => n >= 2), `clusters carry their counts (${counts})`)
    assert.deepEqual(await page.locator('.rk-map-label--name:visible').count(), 0, 'no names below street zoom')

    const before = await shipCount(page)
    const r = await stack.call('/__test/ais/drop', {})
    assert.equal(r.data.dropped, 1)
    await badge.getByText('正在重连').waitFor({ timeout: 5000 })
    await badge.getByText('实时连接').waitFor({ timeout: 10000 })
    assert.ok(before > 20 && (await shipCount(page)) > 20, 'the vessels stay through the reconnect')

    await page.getByText('隐藏海图').click()
    await page.getByText('显示海图').waitFor()
    await page.waitForTimeout(1500)
    assert.ok((await colourShare(page, [49, 120, 233], 60)) > 0.01, 'vessels are drawn again on the new style')
    assert.deepEqual(warnings, [], 'no tile key reaches the log')
    assert.ok(glyphs.every((g) => g.url.startsWith(`${stack.appUrl}/static/map/glyphs/`)), 'glyphs come from the app alone')
    assert.deepEqual(offOrigin, [], 'nothing but the online base tiles leaves the app')

    // a tapped cluster opens where it falls apart: past the cluster zoom the vessels stand alone, with their names
    const count = page.locator('.rk-map-label--count:visible').first()
    const at = (await count.boundingBox())!
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)
    await page.locator('.rk-map-label--name:visible').first().waitFor({ timeout: 10000 })
    await page.waitForTimeout(800)
    await shot(page, 'vessel-map-cluster-opened')
    // the tap selected no vessel of the cluster: the card still shows the vessel chosen before, or none while that
    // one is outside the box the opened view subscribes to
    const shown = card.locator('[data-test="field-value"]').first()
    if (await shown.isVisible()) assert.equal(Number(await shown.innerText()), tapped, 'the tap on the cluster changed no selection')
    else await card.getByText('点击地图上的船位图标查看实时信息').waitFor({ timeout: 1000 })
  })
})
