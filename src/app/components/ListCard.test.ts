// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ListCard from './ListCard.vue'

/**
 * Each call mounts a fresh card, so emitted events do not carry over between tests. The slot's
 * button has no van-button class, which the selector in the tap test relies on.
 */
const card = () =>
  mount(ListCard, {
    props: { buttons: ['取消订单', '确认完成'], primary: ['确认完成'] },
    slots: {
      default: '<div class="title">空调清洗</div>',
      buttons: '<button type="button" class="own">预约时间修改</button>',
    },
  })

describe('list card', () => {
  it('is a card whose content is its button, with its own controls beside it and none inside it', () => {
    const w = card()
    const open = w.findAll('[role="button"]')
    expect(open).toHaveLength(1)
    expect(open[0].text()).toBe('空调清洗')
    expect(open[0].attributes('tabindex')).toBe('0')
    expect(open[0].findAll('button')).toHaveLength(0)
    expect(w.find('.list-card').element.tagName).toBe('ARTICLE')
    // The slot's button comes before the ones built from the prop.
    expect(w.findAll('.buttons button').map((b) => b.text())).toEqual(['预约时间修改', '取消订单', '确认完成'])
  })

  it('opens on a tap of its content or its edge, and by the keyboard, but not from its buttons', async () => {
    const w = card()
    await w.find('.title').trigger('click')
    await w.find('.list-card').trigger('click')
    await w.find('[role="button"]').trigger('keydown', { key: 'Enter' })
    await w.find('[role="button"]').trigger('keydown', { key: ' ' })
    // One open per trigger: the click on the title bubbles up through the card as well, yet must
    // count once.
    expect(w.emitted('open')).toHaveLength(4)
    // Among the van-button elements index 1 is 确认完成, as the slot's own button is not in that list.
    await w.findAll('.buttons .van-button')[1].trigger('click')
    expect(w.emitted('open')).toHaveLength(4)
    expect(w.emitted('tap')).toEqual([['确认完成']])
  })
})
