// Frame components drawn once out of sight before a page that shows them opens: their code has
// run, their styles are matched, their fonts open and their own texts shaped before the tap.
// Never a page: a page's setup asks the server.
import { createApp, type VNodeChild } from 'vue'
import { layOutOffscreenOnce } from '@/platform/offscreen'

/** frame components with sample content, as a render function */
export type WarmPiece = () => VNodeChild

/** Mounts `pieces` in an app of their own out of sight, lays them out and unmounts them; once per list in the app's life. */
export function warmComponents(pieces: readonly WarmPiece[]): void {
  layOutOffscreenOnce(pieces, (box) => {
    const app = createApp({ render: () => pieces.map((p) => p()) })
    // a warm-up is worth nothing to the user: whatever goes wrong in it stays in it
    app.config.errorHandler = () => undefined
    app.config.warnHandler = () => undefined
    app.mount(box)
    return () => app.unmount()
  })
}
