/*
 * Checks that frame pieces can be drawn ahead of time without leaving a trace. The first two tests
 * go through `warmComponents` with small throwaway components that record their own mounting. The
 * last mounts `recordPieces` directly in a visible app, because `warmComponents` swallows errors
 * and warnings. The platform is reset before each test, and the last test relies on the `http`
 * kept from that reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, onMounted, onUnmounted } from 'vue'
import { resetPlatform } from '@/platform/testing'
import { setOffscreenDriver } from '@/platform/offscreen'
import { memoryBackend, setStorageBackends } from '@/platform/storage'
import { warmComponents, type WarmPiece } from './warm-up'
import { recordPieces } from './flow/record-warm-up'
import { kitImages } from './icon'

let http: ReturnType<typeof resetPlatform>['http']
beforeEach(() => {
  http = resetPlatform().http
  // the browser's way: a box in the document
  setOffscreenDriver(null)
})
// Runs after a failed test too, so fake timers from the record test cannot leak into the next one.
afterEach(() => {
  setOffscreenDriver(null)
  vi.useRealTimers()
})

describe('frame pieces warmed out of sight', () => {
  it('mounts the pieces in a box out of sight, lays it out, and leaves nothing behind before it returns', () => {
    const seen: Array<{ box: HTMLElement | null; inside: boolean }> = []
    const events: string[] = []
    const Piece = defineComponent({
      setup() {
        onMounted(() => events.push('mounted'))
        onUnmounted(() => events.push('unmounted'))
        return () => h('span', { class: 'piece' }, '标题')
      },
    })
    // The box exists only during the call, so it must be caught from a mounted hook. Pieces render
    // straight into it, which makes the parent of `.piece` the box itself.
    const Probe = defineComponent({
      setup() {
        onMounted(() => {
          const box = document.querySelector<HTMLElement>('.piece')?.parentElement ?? null
          seen.push({ box, inside: !!box && document.body.contains(box) })
        })
        return () => null
      },
    })
    const before = document.body.innerHTML
    warmComponents([() => h(Piece), () => h(Probe)])
    // Nothing is awaited before this line, so both events prove that mounting and unmounting
    // happen synchronously.
    expect(events).toEqual(['mounted', 'unmounted'])
    const box = seen[0].box!
    expect(seen[0].inside).toBe(true)
    // far off the screen, untouchable and unread; gone again at once
    expect(box.style.position).toBe('fixed')
    expect(box.style.left).toBe('-10000px')
    expect(box.style.pointerEvents).toBe('none')
    expect(box.getAttribute('aria-hidden')).toBe('true')
    expect(box.hasAttribute('inert')).toBe(true)
    expect(document.body.innerHTML).toBe(before)
  })

  it('draws a list once per app life, and keeps what goes wrong in a piece to itself', () => {
    let renders = 0
    const Broken = defineComponent({
      setup() {
        renders++
        throw new Error('broken piece')
      },
    })
    const pieces: WarmPiece[] = [() => h(Broken)]
    expect(() => warmComponents(pieces)).not.toThrow()
    warmComponents(pieces)
    // Both calls pass the same array. One render in total shows that a list whose piece threw
    // still counts as drawn.
    expect(renders).toBe(1)
    expect(document.body.children).toHaveLength(0)
  })

  it('record pieces: drawn in full with only the kit’s own images, no request, no storage and no timer left', () => {
    // Faked before mounting, so that timers the pieces start are counted at the end.
    vi.useFakeTimers()
    const problems: string[] = []
    const local = memoryBackend()
    const session = memoryBackend()
    setStorageBackends({ local, session })
    const app = createApp({ render: () => recordPieces.map((p) => p()) })
    app.config.errorHandler = (e) => void problems.push(String(e))
    app.config.warnHandler = (m) => void problems.push(m)
    const box = document.createElement('div')
    document.body.append(box)
    app.mount(box)
    expect(problems).toEqual([])
    // the page shell, cards, grid, tags, ticks, the signing states and the history all drew
    for (const sel of ['.rk-page', '.rk-nav__title', '.rk-card__title', '.rk-field-grid__label', '.rk-tag--warn', '.rk-tick__box--on', '.rk-crew-signatures__state--pending', '.rk-crew-signatures__state--done', '.rk-timeline__entry', '.rk-timeline__reason']) {
      expect(box.querySelector(sel), sel).not.toBeNull()
    }
    const images = [...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    // Without this, the loop below would pass on an empty list.
    expect(images.length).toBeGreaterThan(0)
    for (const src of images) expect(kitImages).toContain(src)
    app.unmount()
    box.remove()
    expect(http.requests).toEqual([])
    expect([local.dump(), session.dump()]).toEqual([{}, {}])
    // Counted after the unmount, so a timer that a piece clears on leaving is allowed.
    expect(vi.getTimerCount()).toBe(0)
  })
})
