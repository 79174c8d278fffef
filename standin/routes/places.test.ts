import { describe, expect, it } from 'vitest'
import { DEMO } from '../scenarios/demo'
import { testStandin } from '../testkit'

const BEIJING = { latitude: 39.9042, longitude: 116.4074 }

function setup() {
  const t = testStandin()
  const token = t.tokenOf(DEMO.worker.phone)
  const get = (path: string, fields: Record<string, unknown>) => t.call('GET', path, fields, { token })
  /** The outside place search on the stand-in's own address. */
  const search = async (query: Record<string, unknown>, tk = String(t.db().settings.get(648))) => {
    // The search route takes no sign-in, only `tk`, and reads its query as JSON text from
    // `postStr`.
    const qs = new URLSearchParams({ postStr: JSON.stringify(query), tk })
    const res = await t.send(new Request(`http://localhost/v2/search?${qs}`))
    return { status: res.status, body: await res.json() }
  }
  const last = async () => (await (await t.send(new Request('http://localhost/__test/placeSearch'))).json()).data
  return { t, get, search, last }
}

/**
 * Longitude comes before latitude and the south-west corner first, the order in which the route
 * compares its bounds. BEIJING with the default d gives
 * "116.387400,39.884200,116.427400,39.924200".
 */
const around = (p: { latitude: number; longitude: number }, d = 0.02) =>
  [p.longitude - d, p.latitude - d, p.longitude + d, p.latitude + d].map((n) => n.toFixed(6)).join(',')

describe('the city lookup and the reverse geocoding', () => {
  it.each([
    [DEMO.position, { province: '浙江省', city: '杭州市', district: '西湖区' }, '北山街道'],
    [BEIJING, { province: '北京市', city: '北京市', district: '东城区' }, '东华门街道'],
  ])('answer the canned area around %j', async (at, area, street) => {
    const { get } = setup()
    // The point is moved off the listed position, for BEIJING to 39.9142, 116.3974, so the lookup
    // has to match an area and not one exact coordinate.
    const city = await get('/app/Login/selectCity', { lat: at.latitude + 0.01, lng: at.longitude - 0.01 })
    expect(city).toMatchObject({ code: 0, data: area })
    const reverse = await get('/app/Login/reverse', { lat: at.latitude, lng: at.longitude, userType: 1 })
    expect(reverse.code).toBe(0)
    expect(reverse.data).toMatchObject({
      address_component: { city: area.city, street },
      location: { lat: at.latitude, lng: at.longitude },
    })
    expect(reverse.data.formatted_addresses.recommend).not.toBe('')
  })

  // The first row is a valid position in no canned area; the other two are refused before any area
  // is looked up.
  it.each([
    [{ lat: 31.2304, lng: 121.4737 }, '该位置暂不在服务范围内'],
    [{ lat: '', lng: '' }, '位置不正确'],
    [{ lat: 'x', lng: 120 }, '位置不正确'],
  ])('refuse %j with a message', async (q, msg) => {
    const { get } = setup()
    expect(await get('/app/Login/selectCity', q)).toMatchObject({ code: 500, msg })
    expect(await get('/app/Login/reverse', { ...q, userType: 1 })).toMatchObject({ code: 500, msg })
  })
})

describe('the place search', () => {
  const query = (fields: Record<string, unknown> = {}) => ({
    keyWord: '北山街道',
    level: 18,
    mapBound: around(DEMO.position),
    queryType: 7,
    specify: '杭州市',
    start: 0,
    count: 20,
    ...fields,
  })

  it('answers the places of the keyword inside the box and the city, in the service shape', async () => {
    const { search } = setup()
    const { status, body } = await search(query())
    expect(status).toBe(200)
    const names = body.pois.map((p: { name: string }) => p.name)
    expect(names).toContain('保俶路')
    expect(names).not.toContain('武林广场')
    // `lonlat` puts longitude first, unlike the `lat`, `lng` pair of the lookups.
    expect(body.pois[0]).toMatchObject({ name: '断桥残雪', lonlat: '120.1512,30.2591' })
  })

  // `toEqual` fixes the order as well as the names. The two 北京市 rows show that city and box must
  // both fit: with the default box around the demo position nothing is found.
  it.each([
    [{ keyWord: '道路' }, ['北山街', '曙光路', '保俶路', '湖滨步行街']],
    // 黄龙体育中心 stands outside the box
    [{ keyWord: '中心' }, []],
    [{ keyWord: '北山街道', specify: '定位中...' }, []],
    [{ keyWord: '道路', specify: '北京市' }, []],
    [
      { keyWord: '道路', specify: '北京市', mapBound: around(BEIJING) },
      ['东长安街', '南池子大街', '王府井步行街', '前门大街'],
    ],
  ])('%j finds %j', async (fields, names) => {
    const { search } = setup()
    const { body } = await search(query(fields))
    expect(body.pois.map((p: { name: string }) => p.name)).toEqual(names)
  })

  it('needs the key of setting 648, and its hook keeps the request but not the key', async () => {
    const { search, last, t } = setup()
    const key = String(t.db().settings.get(648))
    const refused = await search(query(), 'wrong')
    expect(refused.status).toBe(403)
    expect(refused.body.pois).toBeUndefined()
    // The route records a search before it checks the key, so a refused one is seen here too. The
    // exact match would fail if `tk` were stored with it.
    expect(await last()).toEqual({ query: query(), keyAccepted: false })
    await search(query({ keyWord: '保俶' }))
    const seen = await last()
    expect(seen).toMatchObject({ query: { keyWord: '保俶' }, keyAccepted: true })
    expect(JSON.stringify(seen)).not.toContain(key)
  })

  it('the map keys are drawn per seed and never logged', async () => {
    const a = testStandin()
    const b = testStandin()
    for (const code of [648, 128]) {
      expect(a.db().settings.get(code)).not.toBe('')
      expect(a.db().settings.get(code)).not.toBe(b.db().settings.get(code))
    }
    // Both keys are requested before the log is read, so that an answer which logged its value
    // would be caught.
    await a.call('GET', '/app/common/type/648')
    await a.call('GET', '/app/common/type/128')
    const logged = a.log.join('\n')
    expect(logged).not.toContain(String(a.db().settings.get(648)))
    expect(logged).not.toContain(String(a.db().settings.get(128)))
  })
})
