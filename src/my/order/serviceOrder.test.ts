/*
 * Checks the order helpers that need no app: reading a raw order, labelling its state, writing the
 * summary for the customer, multiplying price by quantity and checking a reschedule. Each case
 * passes plain values and compares the result, with blank, missing and wrongly typed input next to
 * the usual ones.
 */
import { describe, expect, it } from 'vitest'
import { customerSummary, priceTimes, readOrder, rescheduleProblem, stateLabel } from './serviceOrder'

describe('the order reader', () => {
  it('splits the listing’s names and both photo sets', () => {
    const o = readOrder({
      orderTaking: { gameId: 'A,B' },
      startServiceImg: 'https://x/1.png,https://x/2.png',
      endServiceImg: '',
    })
    // A blank photo text must give an empty set, not a set with one blank address.
    expect([o.categories, o.startPhotos, o.endPhotos]).toEqual([['A', 'B'], ['https://x/1.png', 'https://x/2.png'], []])
  })

  it('reads an order without its listing with no names and the rest as usual', () => {
    const o = readOrder({ orderTaking: null, name: '陈女士', startServiceImg: null })
    expect([o.categories, o.startPhotos, o.name]).toEqual([[], [], '陈女士'])
  })
})

describe('list labels', () => {
  it.each([
    [0, '待接单'],
    [4, '待服务'],
    [1, '进行中'],
    [2, '已完成'],
    [3, '已拒绝'],
    [5, ''],
    ['3', ''],
    [null, ''],
  ])('state %j reads %j', (state, label) => {
    // The label goes by the number itself: 3 has one, while the text '3', the unknown 5 and null
    // give a blank.
    expect(stateLabel(state)).toBe(label)
  })
})

describe('customer summaries', () => {
  const withListing = readOrder({
    orderTaking: { gameId: 'A,B', detailadd: '西湖区北山街道' },
    name: '陈女士',
    phone: '13912345678',
    startTime: '2026-12-27 08:00~10:00',
  })
  // The phone is a number here and must come out as the same digits as the text above.
  const without = readOrder({ orderTaking: null, name: '陈女士', phone: 13912345678, startTime: 'T' })

  it.each([
    [
      'the worker’s, with a listing',
      withListing,
      true,
      '服务类型：A,B\n服务地点：西湖区北山街道\n服务用户：陈女士\n服务电话：13912345678\n服务时间：2026-12-27 08:00~10:00时',
    ],
    [
      'the company’s, with a listing',
      withListing,
      false,
      '服务类型：A,B\n服务地点：西湖区北山街道\n服务用户：陈女士\n服务电话：13912345678\n服务时间：2026-12-27 08:00~10:00',
    ],
    [
      'an order without its listing',
      without,
      true,
      '服务类型：\n服务地点：\n服务用户：陈女士\n服务电话：13912345678\n服务时间：T时',
    ],
    ['an empty order', readOrder({}), false, '服务类型：\n服务地点：\n服务用户：\n服务电话：\n服务时间：'],
  ])('%s', (_, order, hourMark, text) => {
    // The flag adds '时' after the time; the empty order shows that the five headings stay when
    // their values are missing.
    expect(customerSummary(order, hourMark)).toBe(text)
  })
})

describe('price times quantity', () => {
  it.each([
    [40, 4, '160.00'],
    ['40', '4', '160.00'],
    [0.1, 3, '0.30'],
    [19.99, 3, '59.97'],
    [260, 1, '260.00'],
    ['33.335', 1, '33.34'],
    ['33.334', 1, '33.33'],
    [12.5, 1.5, '18.75'],
    ['', 2, ''],
    [40, undefined, ''],
    ['-5', 2, ''],
    ['12abc', 1, ''],
  ])('%j × %j is %j', (price, count, text) => {
    // Results have two decimals: 19.99 × 3 is 59.97, and '33.335' rounds up to 33.34. A blank or
    // negative price, trailing letters or a missing quantity give a blank instead of a number.
    expect(priceTimes(price, count)).toBe(text)
  })
})

describe('the reschedule check', () => {
  it.each([
    ['a changed appointment without a remark', 'A', 'B', '', '备注内容不能为空!'],
    ['a changed appointment with only blanks', 'A', 'B', '  ', '备注内容不能为空!'],
    ['a changed appointment with a remark', 'A', 'B', '客户改期', null],
    ['the same appointment without a remark', 'A', 'A', '', null],
    ['the same text with a blank more', 'A', 'A ', '', '备注内容不能为空!'],
  ])('%s', (_, origin, next, remark, problem) => {
    // The appointments are compared exactly, so 'A ' counts as changed from 'A' and needs a
    // remark, while a remark of blanks counts as none.
    expect(rescheduleProblem(origin, next, remark)).toBe(problem)
  })
})
