import type { Directive } from 'vue'

/** How long a finger rests on a target before it counts as a long press. */
export const LONG_PRESS_MS = 600
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10

interface Press {
  handler: () => void
  timer: ReturnType<typeof setTimeout> | null
  /** The press already fired: the click that ends it and a late context menu are swallowed. */
  fired: boolean
  x: number
  y: number
  off: () => void
}

const presses = new WeakMap<HTMLElement, Press>()

/**
 * `v-long-press="handler"`: a finger held on the element, or the context menu a browser opens for the same
 * gesture (or a right click), calls the handler once instead of showing the menu.
 */
export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const press: Press = { handler: binding.value, timer: null, fired: false, x: 0, y: 0, off: () => {} }
    const clear = () => {
      if (press.timer) clearTimeout(press.timer)
      press.timer = null
    }
    const fire = () => {
      clear()
      if (press.fired) return
      press.fired = true
      press.handler()
    }
    const down = (e: PointerEvent) => {
      if (e.button > 0) return
      press.fired = false
      press.x = e.clientX
      press.y = e.clientY
      clear()
      press.timer = setTimeout(fire, LONG_PRESS_MS)
    }
    const move = (e: PointerEvent) => {
      if (press.timer && Math.hypot(e.clientX - press.x, e.clientY - press.y) > SLOP_PX) clear()
    }
    const menu = (e: Event) => {
      e.preventDefault()
      fire()
    }
    const click = (e: Event) => {
      if (!press.fired) return
      e.stopPropagation()
      e.preventDefault()
      press.fired = false
    }
    const listeners: Array<[string, EventListener, boolean?]> = [
      ['pointerdown', down as EventListener],
      ['pointermove', move as EventListener],
      ['pointerup', clear],
      ['pointercancel', clear],
      ['pointerleave', clear],
      ['contextmenu', menu],
      ['click', click, true],
    ]
    for (const [type, fn, capture] of listeners) el.addEventListener(type, fn, capture)
    press.off = () => {
      clear()
      for (const [type, fn, capture] of listeners) el.removeEventListener(type, fn, capture)
    }
    el.style.setProperty('-webkit-touch-callout', 'none')
    el.style.userSelect = 'none'
    presses.set(el, press)
  },
  updated(el, binding) {
    const press = presses.get(el)
    if (press) press.handler = binding.value
  },
  unmounted(el) {
    presses.get(el)?.off()
    presses.delete(el)
  },
}
