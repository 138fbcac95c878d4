// The kit's shared press style: "rk-press" while touched, kept a little after
// the touch ends so a quick tap is still seen. Mouse down/up count as touch;
// the mouse events a browser synthesises after a touch are ignored.
import type { Directive } from 'vue'

export const PRESS_CLASS = 'rk-press'
/** on every element the directive serves while it is enabled: it shows the pointer */
export const TAPPABLE_CLASS = 'rk-tappable'
export const PRESS_HOLD_MS = 80
const SYNTHETIC_MOUSE_MS = 800

interface PressState {
  enabled: boolean
  pressed: boolean
  timer?: ReturnType<typeof setTimeout>
  lastTouch: number
  off: () => void
}

const states = new WeakMap<HTMLElement, PressState>()

function paint(el: HTMLElement, s: PressState) {
  el.classList.toggle(PRESS_CLASS, s.pressed)
  el.classList.toggle(TAPPABLE_CLASS, s.enabled)
}

function bind(el: HTMLElement, enabled: boolean): PressState {
  const s: PressState = { enabled, pressed: false, lastTouch: -Infinity, off: () => {} }
  const down = () => {
    if (!s.enabled) return
    clearTimeout(s.timer)
    s.pressed = true
    paint(el, s)
  }
  const up = () => {
    if (!s.pressed) return
    clearTimeout(s.timer)
    s.timer = setTimeout(() => {
      s.pressed = false
      paint(el, s)
    }, PRESS_HOLD_MS)
  }
  const touchDown = () => {
    s.lastTouch = Date.now()
    down()
  }
  const touchUp = () => {
    s.lastTouch = Date.now()
    up()
  }
  const fromMouse = (fn: () => void) => () => {
    if (Date.now() - s.lastTouch < SYNTHETIC_MOUSE_MS) return
    fn()
  }
  const mouseDown = fromMouse(down)
  const mouseUp = fromMouse(up)
  const opts = { passive: true }
  el.addEventListener('touchstart', touchDown, opts)
  el.addEventListener('touchend', touchUp, opts)
  el.addEventListener('touchcancel', touchUp, opts)
  el.addEventListener('mousedown', mouseDown)
  el.addEventListener('mouseup', mouseUp)
  el.addEventListener('mouseleave', mouseUp)
  s.off = () => {
    clearTimeout(s.timer)
    el.removeEventListener('touchstart', touchDown)
    el.removeEventListener('touchend', touchUp)
    el.removeEventListener('touchcancel', touchUp)
    el.removeEventListener('mousedown', mouseDown)
    el.removeEventListener('mouseup', mouseUp)
    el.removeEventListener('mouseleave', mouseUp)
  }
  return s
}

/**
 * `v-rk-press` on any tappable element; `v-rk-press="false"` switches it off
 * (a disabled control shows no press).
 */
export const vRkPress: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, { value }) {
    const s = bind(el, value !== false)
    states.set(el, s)
    paint(el, s)
  },
  updated(el, { value }) {
    const s = states.get(el)
    if (!s) return
    s.enabled = value !== false
    if (!s.enabled && s.pressed) {
      clearTimeout(s.timer)
      s.pressed = false
    }
    // a re-render rewrites the class attribute; put the press back
    paint(el, s)
  },
  beforeUnmount(el) {
    states.get(el)?.off()
    states.delete(el)
  },
}
