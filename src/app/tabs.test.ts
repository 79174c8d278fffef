// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Tab, Tabs } from 'vant'
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { vFilterTabs } from './tabs'

/**
 * Vue redraws on the next tick, and the directive's MutationObserver reacts to that redraw; the
 * timer turn lets both finish before attributes are read.
 */
const settle = async () => {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

describe('filter tabs', () => {
  // Mounted into the body because the directive looks panels up by id in the document; a detached
  // panel would count as missing.
  const view = (template: string, titles = ref(['全部', '待服务'])) =>
    mount(
      defineComponent({
        components: { Tabs, Tab },
        directives: { filterTabs: vFilterTabs },
        setup: () => ({ titles }),
        template,
      }),
      { attachTo: document.body },
    )

  it('name no panel that is not drawn, also once the titles change', async () => {
    const titles = ref(['全部', '待服务'])
    const w = view('<Tabs v-filter-tabs :active="0"><Tab v-for="t in titles" :key="t" :title="t" /></Tabs>', titles)
    await settle()
    const filter = w.find('.van-tabs')
    const controls = () => filter.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-controls') ?? null])
    expect(controls()).toEqual([
      ['全部', null],
      ['待服务', null],
    ])
    // The third tab is drawn long after mounting, so the pass made at mount cannot clear it; the
    // observer has to.
    titles.value = ['全部', '待服务', '已完成']
    await settle()
    expect(controls()).toEqual([
      ['全部', null],
      ['待服务', null],
      ['已完成', null],
    ])
    w.unmount()
  })

  it('leave a tab that shows a drawn panel pointing at it', async () => {
    const w = view('<Tabs v-filter-tabs :active="0"><Tab title="有面板">面板</Tab></Tabs>')
    await settle()
    const own = w.find('[role="tab"]').attributes('aria-controls')
    // If the attribute had been dropped, `own` would be undefined and the comparison would fail
    // too.
    expect(own && document.getElementById(own)?.textContent).toBe('面板')
    w.unmount()
  })
})
