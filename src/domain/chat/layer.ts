import type { Clock, TimerHandle } from '@/platform/runtime/clock'

/** The slide of a chat's panel layer: its content goes once the layer is down. */
export const LAYER_HIDE_MS = 150

/** Timers a chat screen starts and clears all at once when it unloads. */
export function timerGroup(clock: Clock) {
  const timers = new Set<TimerHandle>()
  return {
    later(fn: () => void, ms: number) {
      const h = clock.setTimeout(() => {
        timers.delete(h)
        fn()
      }, ms)
      timers.add(h)
    },
    clear() {
      for (const h of timers) clock.clearTimeout(h)
      timers.clear()
    },
  }
}

/**
 * The panel layer under a chat's input bar: `popupLayerClass` is "showLayer" while it is up; `onDown` hides its
 * content once it has slid down.
 */
export function panelLayer(clock: Clock, state: { popupLayerClass: string }, onDown: () => void) {
  let timer: TimerHandle | null = null
  const stop = () => {
    clock.clearTimeout(timer)
    timer = null
  }
  return {
    up() {
      stop()
      state.popupLayerClass = 'showLayer'
    },
    down() {
      state.popupLayerClass = ''
      stop()
      timer = clock.setTimeout(() => {
        timer = null
        onDown()
      }, LAYER_HIDE_MS)
    },
    isUp: () => state.popupLayerClass === 'showLayer',
    dispose: stop,
  }
}
