/*
 * Pins down the helpers behind the place search with fixed numbers, needing neither an app nor a
 * clock. Distances, their texts and the search box feed the request string and the sorted rows. A
 * distance that cannot be computed is −1, while an unusable answer as a whole gives null.
 */
import { describe, expect, it } from 'vitest'
import { distance, formatDistance, mapBound, placeRows, postStr } from './placeSearch'

describe('distances', () => {
  // Kilometres start at exactly 1000 m. The 1450 row guards the rounding: 1.45 is stored slightly
  // below its value, so a plain toFixed(1) on it would give 1.4.
  it.each([
    [999, '999m'],
    [1000, '1.0km'],
    [1234, '1.2km'],
    [1450, '1.5km'],
    [1449, '1.4km'],
    [0, '0m'],
    [-1, '-1m'],
  ])('%i m reads %s', (m, text) => {
    expect(formatDistance(m)).toBe(text)
  })

  // One degree of latitude on a sphere of radius 6371000 m is 6371000 × π / 180, about 111195 m.
  // Number('') and Number(null) are both 0, so empty and null inputs need to be told apart from a
  // real zero coordinate.
  it.each([
    [[30, 120, 31, 120], 111195],
    [[30.2741, 120.1551, 30.2741, 120.1551], 0],
    [['30', '120', '31', '120'], 111195],
    [[30, 120, 'x', 120], -1],
    [[30, '', 31, 120], -1],
    [[30, 120, null, 120], -1],
  ])('from %j is %i m', (args, m) => {
    expect(distance(...(args as [unknown, unknown, unknown, unknown]))).toBe(m)
  })
})

describe('the search request', () => {
  it.each([
    [30.2741, 120.1551, '120.135100,30.254100,120.175100,30.294100'],
    [39.9042, 116.4074, '116.387400,39.884200,116.427400,39.924200'],
    [0.01, -0.01, '-0.030000,-0.010000,0.010000,0.030000'],
  ])('the box around %f, %f is %s', (lat, lon, box) => {
    expect(mapBound(lat, lon)).toBe(box)
  })

  it('holds its members in the order the service reads them', () => {
    expect(postStr({ keyWord: '北山街道', lat: 30.2741, lon: 120.1551, specify: '杭州市' })).toBe(
      '{"keyWord":"北山街道","level":18,"mapBound":"120.135100,30.254100,120.175100,30.294100","queryType":7,"specify":"杭州市","start":0,"count":20}',
    )
  })
})

describe('the place rows', () => {
  const poi = (name: string, lonlat?: string) => ({ name, address: `${name}路`, ...(lonlat ? { lonlat } : {}) })

  it('are sorted by distance, equal ones in the service order', () => {
    // 甲 and 乙 lie 0.01 degrees north and south of the centre, 1112 m each, so only a stable order
    // keeps 甲 first.
    const rows = placeRows(
      { pois: [poi('远', '120.2,30.3'), poi('甲', '120,30.01'), poi('乙', '120,29.99')] },
      30,
      120,
    )!
    expect(rows.map((r) => [r.name, r.distanceNum, r.distance])).toEqual([
      ['甲', 1112, '1.1km'],
      ['乙', 1112, '1.1km'],
      ['远', rows[2].distanceNum, rows[2].distance],
    ])
    expect(rows[0]).toMatchObject({ lon: 120, lat: 30.01, address: '甲路' })
  })

  // A missing or empty pois is a valid empty result, but a single place without lonlat voids the
  // whole answer.
  it.each([
    [{}, []],
    [{ pois: [] }, []],
    [{ pois: [poi('甲', '120,30'), poi('乙')] }, null],
    [{ pois: 'x' }, null],
    ['text', null],
  ])('%j gives %j', (answer, rows) => {
    expect(placeRows(answer, 30, 120)).toEqual(rows)
  })

  it('a place whose coordinates are not numbers stands at −1 m', () => {
    // Being −1, the unreadable place sorts ahead of the real distance of 0.1 degrees, although it
    // came second.
    expect(placeRows({ pois: [poi('甲', '120,30.1'), poi('乙', 'a,b')] }, 30, 120)!.map((r) => r.distance)).toEqual([
      '-1m',
      '11.1km',
    ])
  })
})
