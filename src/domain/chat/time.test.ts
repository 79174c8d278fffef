/*
 * Pins the wording of chat time labels at the limits where it changes, then the blanking of
 * repeats down a list. The current time is passed in as a number, so no clock is faked.
 */
import { describe, expect, it } from 'vitest'
import { getDateDiff, parseTimeText, timeLabels } from './time'

const T = '2026-06-15 12:00:00'
const at = new Date(2026, 5, 15, 12, 0, 0).getTime()
const MONTH = 2_592_000_000

describe('relative time label', () => {
  // Each limit still belongs to the smaller unit: 3_600_000 ms gives 60 minutes, one ms more
  // floors to 1 hour.
  it.each([
    ['exactly a minute', 60_000, '刚刚'],
    ['a minute and a ms', 60_001, '1分钟前'],
    ['exactly an hour', 3_600_000, '60分钟前'],
    ['an hour and a ms', 3_600_001, '1小时前'],
    ['exactly a day', 86_400_000, '24小时前'],
    ['a day and a ms', 86_400_001, '2026-06-15'],
    ['exactly three months', 3 * MONTH, '2026-06-15'],
    ['three months and a ms', 3 * MONTH + 1, '2026-6-15'],
    ['a time ahead of the clock', -5 * 60_000, '刚刚'],
  ])('%s gives "%s"', (_n, d, label) => {
    expect(getDateDiff(T, at + d)).toBe(label)
  })

  // Up to 90 days the label is the text's first ten characters; at 91 it is rebuilt from date
  // numbers, losing the zeros.
  it.each([
    ['three weeks later', 21 * 86_400_000, '2026-01-05'],
    ['more than three months later', 3 * MONTH + 86_400_000, '2026-1-5'],
  ])('a message of 5 January, %s, shows %s', (_n, d, label) => {
    expect(getDateDiff('2026-01-05 08:30:00', new Date(2026, 0, 5, 8, 30).getTime() + d)).toBe(label)
  })

  // 30 February fits the pattern, but `Date` rolls it to 2 March, so the read-back check yields
  // NaN.
  it.each(['', 'yesterday', null, undefined, '2026-02-30 10:00:00', '2026-06-15 24:00:00', 12345])(
    'an unreadable time text (%s) gives "刚刚"',
    (text) => {
      expect(getDateDiff(text, at)).toBe('刚刚')
    },
  )

  it('reads the server’s forms of a time as a local moment', () => {
    expect(parseTimeText('2026/6/15 12:00')).toBe(at)
    expect(parseTimeText('2026-06-15T12:00:00')).toBe(at)
    expect(parseTimeText('2026-06-15')).toBe(new Date(2026, 5, 15).getTime())
  })
})

describe('label blanking', () => {
  it('keeps a label once per run, on the first row in the answer’s order', () => {
    const now = at
    const times = [
      '2026-06-15 11:59:50', // 刚刚
      '2026-06-15 11:59:40', // 刚刚
      '2026-06-15 11:55:00', // 5分钟前
      '2026-06-12 09:00:00', // date
      '2026-06-12 08:00:00', // same date
      '2026-06-12 07:00:00', // same date
      '2026-06-15 11:59:30', // 刚刚 again after others
    ]
    // A blanked row leaves the standing label in place, so the third 12 June row is blank too.
    expect(timeLabels(times, now)).toEqual(['刚刚', '', '5分钟前', '2026-06-12', '', '', '刚刚'])
  })
})
