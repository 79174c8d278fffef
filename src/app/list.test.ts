/*
 * Checks `mergePage` by the ids it leaves and their order, and `pageRounds` by keeping the
 * functions that `ask` returns and calling them after later requests.
 */
import { describe, expect, it } from 'vitest'
import { mergePage, pageRounds } from './list'

const rows = (...ids: number[]) => ids.map((id) => ({ id, v: `p${id}` }))
const key = (r: { id: number }) => r.id

describe('merging a page into a list', () => {
  it.each([
    ['page 1 replaces the rows', rows(1, 2), rows(3, 4), 1, [3, 4]],
    ['a later page appends', rows(1, 2), rows(3, 4), 2, [1, 2, 3, 4]],
    ['a repeated row stays where it was', rows(1, 2, 3), rows(3, 4), 2, [1, 2, 3, 4]],
    ['a page repeating itself adds one row', [], rows(5, 5, 6), 1, [5, 6]],
    ['an empty page changes nothing', rows(1), [], 3, [1]],
  ])('%s', (_name, shown, page, n, ids) => {
    expect(mergePage(shown, page, n, key).map(key)).toEqual(ids)
  })

  it('a repeated row takes the fresher copy', () => {
    // The id tables above cannot tell an old copy from a fresh one, so this row differs in `v`.
    const merged = mergePage(rows(1, 2), [{ id: 2, v: 'new' }], 2, key)
    expect(merged[1]).toEqual({ id: 2, v: 'new' })
  })
})

describe('rounds of a paged list', () => {
  it('a first page supersedes every answer asked before it; a later page stays in its round', () => {
    const rounds = pageRounds()
    const first = rounds.ask(1)
    const second = rounds.ask(2)
    expect([first(), second()]).toEqual([true, true])
    const again = rounds.ask(1)
    // `first` and `second` hold round 1. The new first page raises the round to 2, which `again`
    // and the last page 2 hold.
    expect([first(), second(), again(), rounds.ask(2)()]).toEqual([false, false, true, true])
  })
})
