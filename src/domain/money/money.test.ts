/*
 * Checks a price times a quantity in three forms: whole cents, the shortest yuan text and the text
 * with two decimals, the last two built on the first.
 */
import { describe, expect, it } from 'vitest'
import { priceTimes, productCents, timesExactly } from './money'

describe('price times quantity in cents', () => {
  // '0.125' × 3 is 375 thousandths, 37 cents and a remainder of 5 out of 10, so it rounds to 38;
  // the sign is put back afterwards, giving -38. `[2]` would read as "2" once made text, so the
  // type test has to refuse it.
  it.each([
    [80, 2, 16000],
    ['26.5', '2', 5300],
    [0.1, 3, 30],
    [19.99, 1.5, 2999],
    ['0.125', 3, 38],
    ['33.334', 1, 3333],
    ['-0.125', 3, -38],
    [-80, -2, 16000],
    ['-0', 5, 0],
    [100, 0, 0],
    ['12abc', 1, null],
    ['.5', 2, null],
    [null, 2, null],
    [80, [2], null],
  ])('%j × %j is %j cents', (price, quantity, cents) => {
    // `toBe` tells -0 from 0, so the '-0' row needs a plain zero.
    expect(productCents(price, quantity)).toBe(cents)
  })
})

describe('"实收:" amounts', () => {
  it.each([
    [80, 2, '160'],
    [0.1, 3, '0.3'],
    [19.99, 3, '59.97'],
    ['26.5', '2', '53'],
    [0.07, 3, '0.21'],
    [19.99, 1.5, '29.99'],
    [100, 0, '0'],
    [null, 2, ''],
    [80, undefined, ''],
    ['八十', 2, ''],
    ['', 2, ''],
    [80, '2件', ''],
  ])('%j × %j shows %j', (price, quantity, shown) => {
    expect(timesExactly(price, quantity)).toBe(shown)
  })
})

describe('price times quantity', () => {
  // '-5' gives '' here, although `productCents` accepts negative prices.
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
    expect(priceTimes(price, count)).toBe(text)
  })
})
