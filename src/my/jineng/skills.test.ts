/*
 * Checks the selection logic and the tree builders without any screen or server. A small tree goes
 * through `taskTree` into a selection, whose ids, group ticks and global box are then compared
 * after each toggle. One test uses `gameTree` for ids that are not texts, and a table covers the
 * price note.
 */
import { describe, expect, it } from 'vitest'
import { gameTree, priceNote, skillSelection, taskTree } from './skills'

/**
 * Groups 3 and 4 have no skills in two different ways, an empty list and no `children` at all;
 * both must become empty groups. The numeric ids turn into texts.
 */
const TREE = [
  {
    classifyId: 1,
    classifyName: '保洁',
    children: [
      { classifyId: 11, classifyName: '日常' },
      { classifyId: 12, classifyName: '深度' },
    ],
  },
  { classifyId: 2, classifyName: '维修', children: [{ classifyId: 21, classifyName: '水电' }] },
  { classifyId: 3, classifyName: '空组', children: [] },
  { classifyId: 4, classifyName: '无子' },
]

/**
 * The tree goes in before `select`, because the group flags are worked out from the tree at that
 * moment.
 */
function picker(ids: string[] = []) {
  const p = skillSelection<string>()
  p.state.list = taskTree(TREE)
  p.select(ids)
  const flags = () => p.state.list.map((g) => g.checked)
  return { p, flags }
}

describe('the selection', () => {
  it('keeps the order of choosing, while the names follow the tree', () => {
    const { p } = picker()
    p.toggleSkill('21')
    p.toggleSkill('12')
    p.toggleSkill('11')
    expect(p.state.selectedIds).toEqual(['21', '12', '11'])
    expect(p.chosenNames()).toEqual(['日常', '深度', '水电'])
    p.toggleSkill('12')
    expect(p.state.selectedIds).toEqual(['21', '11'])
  })

  // In the last row the global box is on while two groups are unticked: it counts skills, and the
  // empty groups have none to miss.
  it.each([
    [[], [false, false, false, false], false],
    [['11'], [false, false, false, false], false],
    [['12', '11'], [true, false, false, false], false],
    [['21', '11', '12'], [true, true, false, false], true],
  ])('%j ticks the groups %j and the global box: %j', (ids, groups, all) => {
    const { p, flags } = picker(ids)
    expect(flags()).toEqual(groups)
    expect(p.state.allChecked).toBe(all)
  })

  it('a group box adds its missing skills in group order and takes them all away again', () => {
    const { p, flags } = picker(['12'])
    p.toggleGroup(0)
    // '12' keeps its place and only the missing '11' is appended.
    expect(p.state.selectedIds).toEqual(['12', '11'])
    p.toggleGroup(1)
    expect(p.state.allChecked).toBe(true)
    p.toggleGroup(0)
    expect(p.state.selectedIds).toEqual(['21'])
    expect(p.state.allChecked).toBe(false)
    // groups without skills have nothing to add and are never ticked
    p.toggleGroup(2)
    p.toggleGroup(3)
    expect(flags()).toEqual([false, true, false, false])
  })

  it('the global box selects the whole tree in tree order, and empties it', () => {
    const { p, flags } = picker(['21'])
    p.toggleAll()
    // '21' was chosen first but now comes last, since the whole selection is replaced by the
    // tree's ids.
    expect(p.state.selectedIds).toEqual(['11', '12', '21'])
    expect(flags()).toEqual([true, true, false, false])
    p.toggleAll()
    expect(p.state.selectedIds).toEqual([])
  })

  // `every` is true for an empty list, so the box needs its separate check that the tree holds a
  // skill.
  it('an empty tree never shows the global box ticked', () => {
    const p = skillSelection<string>()
    expect(p.state.allChecked).toBe(false)
  })

  it('the direct tree keeps its ids as they come', () => {
    const p = skillSelection<unknown>()
    p.state.list = gameTree([
      { id: 100, gameName: '保洁', children: [{ id: 101, gameName: '日常', content: '按小时' }] },
    ])
    p.select(p.allIds())
    // The id stays the number 101; matching is by `===`, so the text '101' would not find this
    // skill.
    expect(p.state.selectedIds).toEqual([101])
    expect(p.state.chosen).toEqual([{ id: 101, name: '日常', note: '按小时' }])
  })
})

describe('the price note', () => {
  // Zero as number or text, blank, null and missing prices all drop out; the rest keep their fixed
  // order and print as they came.
  it.each([
    [{ fixedPrice: 50, minOfferMoney: 0, minQuoteMoney: 0, minMasterMoney: 0 }, '诚意金￥50'],
    [
      { fixedPrice: 80, minOfferMoney: 120, minQuoteMoney: '100', minMasterMoney: 90.5 },
      '诚意金￥80 ，悬赏最低价￥120 ，报价最低价￥100 ，师傅最低价￥90.5',
    ],
    [{ fixedPrice: '', minOfferMoney: '0', minQuoteMoney: null, minMasterMoney: 60 }, '师傅最低价￥60'],
    [{}, ''],
  ])('%j reads "%s"', (skill, note) => {
    expect(priceNote(skill)).toBe(note)
  })
})
