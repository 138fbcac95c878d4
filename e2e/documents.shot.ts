// Screenshots of the document and e-signature pages at both phone sizes, for looking at (not a test).
// Run: npx vite build && SHOT_DIR=/tmp/doc-shots npx tsx e2e/documents.shot.ts
import { mkdirSync } from 'node:fs'
import { startStack } from './harness'
import { openQuiet, quietShot } from './shots'

process.env.TZ = 'Asia/Shanghai'
const dir = process.env.SHOT_DIR ?? '/tmp/doc-shots'
// With recursive set, a folder left from an earlier run is not an error.
mkdirSync(dir, { recursive: true })
const stack = await startStack()
const CREW = '13800000001'

/**
 * Each entry gives the file name, the route and, where a page needs it, extra state to open with.
 * The preview pages are given their file this way because they are opened directly and not from a
 * document's detail.
 */
const pages: Array<[string, string, Record<string, unknown>?]> = [
  ['signature', 'pages/my/signature'],
  ['list-all', 'pages/safety/document-sign-list'],
  ['detail-expired', 'pages/safety/document-sign-detail?id=603'],
  ['detail-pages', 'pages/safety/document-sign-detail?id=604'],
  ['preview-pages', 'pages/safety/document-sign-preview', { docPreviewFile: { name: '船员劳动合同.docx', type: 'pages', pageImages: ['/uploads/301/p1.png'] } }],
  ['preview-file', 'pages/safety/document-sign-preview', { docPreviewFile: { name: '船舶安全管理制度.pdf', type: 'pdf', url: '/uploads/1/a.pdf', size: '1.2 MB' } }],
]
try {
  // Two sizes times six pages give twelve pictures, named by page and width, for example
  // signature-390.png and signature-360.png.
  for (const [w, h] of [[390, 844], [360, 640]]) {
    for (const [name, route, extra] of pages) {
      // The extra entries are spread last, so they win over a session entry of the same name.
      const page = await openQuiet(stack, route, { ...(await stack.sessionFor(CREW)), ...(extra ?? {}) })
      await page.setViewportSize({ width: w, height: h })
      if (name === 'list-all') await page.locator('.qv-page--active [data-test="tab"]').first().click()
      await quietShot(page, `${dir}/${name}-${w}.png`, 700)
      await page.close()
    }
  }
} finally {
  // Runs even when a picture fails, so that the stack does not outlive the script.
  await stack.close()
}
