// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ScoreCard from './ScoreCard.vue'

describe('score card', () => {
  it('names each star by its score inside a group named by the label, and says which one is given', () => {
    const w = mount(ScoreCard, { props: { label: '服务评分', count: 5, score: 3 } })
    expect(w.find('[role="radiogroup"]').attributes('aria-label')).toBe('服务评分')
    const stars = w.findAll('[role="radio"]')
    expect(stars.map((s) => s.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
    // With a score of 3 only the third star is checked, as in a radio group where one choice
    // holds, although three stars are drawn filled.
    expect(stars.map((s) => s.attributes('aria-checked'))).toEqual(['false', 'false', 'true', 'false', 'false'])
    expect(w.findAll('.van-icon-star')).toHaveLength(3)
  })

  it('gives the score of the tapped star', async () => {
    const w = mount(ScoreCard, { props: { label: '服务评分', count: 5, score: 5 } })
    await w.findAll('[role="radio"]')[1].trigger('click')
    // Index 1 is the second star, so the event carries 2: scores count from 1. The outer list
    // shows that it was emitted once.
    expect(w.emitted('rate')).toEqual([[2]])
  })
})
