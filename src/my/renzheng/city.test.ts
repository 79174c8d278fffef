/*
 * Drives the city picker through a test app with a hand-moved clock, then checks the city data
 * itself. The picker is opened over another page, fed by a timer, and answers with a citySelected
 * event before going back. The second test follows the same event the other way, from the location
 * picker's city into the city picker's query.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/app/testing'
import { DEMO } from '../../../standin/scenarios/demo'
import { CITIES } from './cities'

describe('the city picker', () => {
  it('feeds the list 100 ms after load, marking the city it was given with the code 110100', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    await app.open('/my/takeOrder/index')
    const screen = await app.open('/my/renzheng/city?activeCity=%E6%9D%AD%E5%B7%9E%E5%B8%82')
    expect(screen.state).toMatchObject({ nameKey: 'title', activeCity: null, list: [] })
    await app.clock.advance(99)
    expect(screen.state.list).toEqual([])
    await app.clock.advance(1)
    expect(screen.state.nameKey).toBe('cityName')
    expect(screen.state.activeCity).toEqual({ cityName: '杭州市', cityCode: '110100' })
    // toBe asks for the very same array: a deep-reactive list would hand out a proxy and fail
    // here.
    expect(screen.state.list).toBe(CITIES)
    const heard: unknown[] = []
    app.events.on('citySelected', (c) => heard.push(c))
    await screen.cityClick(CITIES.find((c) => c.cityName === '宁波市')!)
    expect(heard).toEqual([{ cityName: '宁波市', cityCode: '330200', initial: 'N' }])
    expect(app.route()).toBe('my/takeOrder/index')
  })

  it('gets the location picker’s city whole, whatever it holds', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    await app.open('/my/takeOrder/index')
    const picker = await app.open('/my/renzheng/location')
    // The name holds &, = and ?, which would split or cut the query if it were joined in
    // unescaped.
    app.events.emit('citySelected', { cityName: '甲&乙=丙 市?', cityCode: '1' })
    await picker.openCity()
    await app.clock.flush()
    expect(app.top().query).toEqual({ activeCity: '甲&乙=丙 市?' })
  })

  it('lists the mainland cities once each, by initial', () => {
    expect(new Set(CITIES.map((c) => c.cityCode)).size).toBe(CITIES.length)
    expect(new Set(CITIES.map((c) => c.cityName)).size).toBe(CITIES.length)
    expect(CITIES.every((c) => /^[A-HJ-NP-TW-Z]$/.test(c.initial) && /^\d{6}$/.test(c.cityCode))).toBe(true)
    const initials = CITIES.map((c) => c.initial)
    // The copy is needed because sort works in place; without it the list would be compared with
    // itself.
    expect(initials).toEqual([...initials].sort())
    expect(CITIES).toEqual(
      expect.arrayContaining([
        { cityName: '北京市', cityCode: '110100', initial: 'B' },
        { cityName: '杭州市', cityCode: '330100', initial: 'H' },
        { cityName: '重庆市', cityCode: '500100', initial: 'C' },
        { cityName: '厦门市', cityCode: '350200', initial: 'X' },
      ]),
    )
  })
})
