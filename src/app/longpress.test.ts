// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { LONG_PRESS_MS, vLongPress } from './longpress'

/**
 * The click spy sits on the same element as the directive, so a swallowed click depends on the
 * directive's capturing listener running before it.
 */
function target() {
  const pressed = vi.fn()
  const clicked = vi.fn()
  const Target = defineComponent(
    () => () => withDirectives(h('div', { onClick: clicked }, 'row'), [[vLongPress, pressed]]),
  )
  const el = mount(Target, { attachTo: document.body }).element as HTMLElement
  const pointer = (type: string, x = 10, y = 10) =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }))
  return { el, pressed, clicked, pointer }
}

describe('the long press', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a finger held long enough presses once, and the click that ends it is swallowed', () => {
    const { el, pressed, clicked, pointer } = target()
    pointer('pointerdown')
    // The timer fires at exactly this time and sets `fired`, which makes the later context menu
    // return early and the click stop.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // the browser's own context menu for the same gesture does not press again
    el.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    pointer('pointerup')
    el.click()
    expect(pressed).toHaveBeenCalledTimes(1)
    expect(clicked).not.toHaveBeenCalled()
  })

  // The move goes from y 10 to y 40, a distance of 30 against a slop of 10.
  it.each([
    ['lifted early', (p: ReturnType<typeof target>['pointer']) => p('pointerup')],
    ['moved away (a scroll)', (p: ReturnType<typeof target>['pointer']) => p('pointermove', 10, 40)],
  ])('a finger %s does not press, and a tap still clicks', (_n, end) => {
    const { el, pressed, clicked, pointer } = target()
    pointer('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS / 2)
    end(pointer)
    // With the half already spent, 900 ms pass in all, so a timer that was not cleared would have
    // fired by now.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    el.click()
    expect(pressed).not.toHaveBeenCalled()
    expect(clicked).toHaveBeenCalledTimes(1)
  })

  it('a context menu alone (a right click) presses and shows no menu', () => {
    const { el, pressed } = target()
    // The event has to be cancelable, otherwise `defaultPrevented` would stay false. With no
    // pointerdown before it, the menu itself triggers the press.
    const menu = new Event('contextmenu', { bubbles: true, cancelable: true })
    el.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    expect(pressed).toHaveBeenCalledTimes(1)
  })
})
