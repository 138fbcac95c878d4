// Helpers of the screenshot scripts (not tests): open a page and wait until it has landed and the
// network is quiet; shoot it once no toast covers it and it has settled.
import type { Page } from 'playwright-core'
import type { Stack } from './harness'

export async function openQuiet(stack: Stack, route: string, storage: Readonly<Record<string, unknown>> = {}): Promise<Page> {
  const page = await stack.newPage({ ...storage })
  await page.goto(`${stack.appUrl}/#/${route}`)
  await page.waitForFunction((r) => location.hash.startsWith(`#/${r.split('?')[0]}`), route)
  await page.waitForLoadState('networkidle')
  return page
}

export async function quietShot(page: Page, path: string, settleMs: number): Promise<void> {
  await page.locator('.qv-toast').waitFor({ state: 'detached' }).catch(() => {})
  await page.waitForTimeout(settleMs)
  await page.screenshot({ path })
}

/** The two phone sizes every page is looked at in. */
export const phoneSizes: ReadonlyArray<readonly [number, number]> = [
  [390, 844],
  [360, 640],
]

/** Shoots the page at both phone sizes as `<dir>/<name>-<width>.png`. */
export async function phoneShots(page: Page, dir: string, name: string, settleMs = 500): Promise<void> {
  for (const [width, height] of phoneSizes) {
    await page.setViewportSize({ width, height })
    await quietShot(page, `${dir}/${name}-${width}.png`, settleMs)
  }
}
