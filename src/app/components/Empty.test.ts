// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Empty from './Empty.vue'

describe('empty', () => {
  it.each([
    [undefined, '暂无数据'],
    ['暂无订单', '暂无订单'],
  ])('content %j shows %s under the picture', (content, shown) => {
    // The first row mounts with no prop at all, so its text has to come from the component's
    // default; the second row passes a text that replaces it.
    const w = mount(Empty, { props: content === undefined ? {} : { content } })
    expect(w.find('.empty-text').text()).toBe(shown)
    // the picture comes first, the text below it
    expect(w.element.firstElementChild?.tagName.toLowerCase()).toBe('svg')
  })
})
