// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
// as the build imports them, each from its own folder: the bundled package holds its own placeholder
import { NavBar } from 'vant/es/nav-bar'
import { Tabbar } from 'vant/es/tabbar'
import { TabbarItem } from 'vant/es/tabbar-item'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'

describe("the kit's fixed bars", () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['title bar', () => h(NavBar, { title: '首页', fixed: true })],
    ['tab bar', () => h(Tabbar, { modelValue: 0, fixed: true }, () => [h(TabbarItem, { name: 0 }, () => '首页')])],
  ])('a %s without placeholder never measures itself', async (_bar, render) => {
    // Faked before mounting, so that any timer the bar sets is caught; advancing 1000 ms then runs
    // well past measurements delayed by up to 300 ms.
    vi.useFakeTimers()
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const w = mount({ render })
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(measured).not.toHaveBeenCalled()
    expect(w.find('[class$="__placeholder"]').exists()).toBe(false)
  })

  it('a bar with a placeholder reserves its own height', async () => {
    // The test DOM does no layout, so the height is supplied here and must come back as `46px`.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 46 } as DOMRect)
    const w = mount({ render: () => h(NavBar, { title: '首页', fixed: true, placeholder: true }) })
    // The first tick lets the measurement run and set the height; the second lets the redraw it
    // causes reach the DOM.
    await nextTick()
    await nextTick()
    expect(w.find('.van-nav-bar__placeholder').attributes('style')).toContain('height: 46px')
    // Unmounting also takes off the placeholder's resize listener.
    w.unmount()
  })
})
