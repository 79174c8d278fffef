/*
 * Exercises the location picker through a test app, from the device fix over reverse geocoding to
 * the place search, with the watchdog and the events the picker emits. Each case opens the picker
 * above the order list, lets pending work finish and then moves the app's clock by hand, which
 * makes the delays exact to the millisecond. Cases bend the answers through intercept, or change
 * settings and the device through before, which runs ahead of the first screen.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '@/app/testing'
import { DEMO } from '../../../standin/scenarios/demo'
import { mapBound } from './placeSearch'

const REVERSE = '/app/Login/reverse'
const SEARCH = '/v2/search'

/**
 * Loading is a chain of awaits (two settings, the fix, the geocoding, the search) in which one
 * answer starts the next request, so a single flush is not relied on.
 */
async function settle(app: TestApp) {
  for (let i = 0; i < 4; i++) await app.clock.flush()
}

/** The picker above another screen, as a certification screen pushes it. */
async function open(opts: { intercept?: TestAppOptions['intercept']; before?: (app: TestApp) => void } = {}) {
  const app = createTestApp({ signedInAs: DEMO.worker.phone, intercept: opts.intercept })
  opts.before?.(app)
  // The order list underneath gives navigateBack(1) a screen to land on, which the route checks
  // depend on.
  await app.open('/my/takeOrder/index')
  const screen = await app.open('/my/renzheng/location')
  await settle(app)
  return { app, screen }
}

/**
 * postStr travels as a JSON string inside the query; parsing it here lets the tests compare single
 * members.
 */
const searches = (app: TestApp) =>
  app.sent(SEARCH).map((r) => ({ ...r, query: { tk: r.query.tk, postStr: JSON.parse(r.query.postStr) } }))

/**
 * Returning undefined leaves the other paths to the test server's own answers.
 */
const reverseAnswer = (data: Record<string, unknown>) => (r: { path: string }) =>
  r.path === REVERSE ? { code: 0, data } : undefined

const FULL = {
  address: '浙江省杭州市西湖区北山街道',
  address_component: { city: '杭州市', street: '北山街道' },
  formatted_addresses: { recommend: '西湖区北山街道保俶路附近' },
  location: { lat: 30.2741, lng: 120.1551 },
}

describe('the location picker', () => {
  it('reads both keys, locates in WGS-84 and lists the places around the device, nearest first', async () => {
    const { app, screen } = await open()
    const key = String(app.server.db.settings.get(648))
    // The order list opened underneath sends a request of its own, which would otherwise mix into
    // the sequence.
    const paths = app.requests.map((r) => r.path).filter((p) => p !== '/app/takeOrder/list')
    expect(paths.slice(-4)).toEqual(['/app/common/type/648', '/app/common/type/128', REVERSE, SEARCH])
    expect(app.calls.location).toEqual(['wgs84'])
    expect(app.sent(REVERSE)[0].query).toEqual({ lat: '30.2741', lng: '120.1551', userType: '1' })
    expect(screen.state).toMatchObject({
      curCity: '杭州市',
      curRoad: '西湖区北山街道保俶路附近',
      defaultKw: '北山街道',
      curRoadData: { lat: 30.2741, lon: 120.1551, name: '西湖区北山街道保俶路附近' },
    })
    const [search] = searches(app)
    // The box reaches 0.02 degrees each way from the fix, written as longitude, latitude of the
    // low corner and then of the high one: 120.1551 − 0.02 gives 120.135100 and 30.2741 + 0.02
    // gives 30.294100.
    expect(search.query).toEqual({
      postStr: {
        keyWord: '北山街道',
        level: 18,
        mapBound: '120.135100,30.254100,120.175100,30.294100',
        queryType: 7,
        specify: '杭州市',
        start: 0,
        count: 20,
      },
      tk: key,
    })
    // outside the request client: no login token goes to the map service
    expect(search.headers.token).toBeUndefined()
    const distances = screen.state.poiList.map((r: { distanceNum: number }) => r.distanceNum)
    expect(distances.length).toBeGreaterThan(3)
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(screen.state.poiList[0]).toMatchObject({ name: '保俶路', distance: '809m' })
    expect(app.overlays.state.slot).toBeNull()
    // Going past the ten-second limit without a modal shows that the successful geocoding stopped
    // the watchdog.
    await app.clock.advance(10000)
    expect(app.modal()).toBeUndefined()
    // the keys are kept nowhere on the device
    expect(JSON.stringify(screen.state)).not.toContain(key)
  })

  // The settings are read one after the other and an empty one ends onLoad, so with 648 empty the
  // second is not requested. Neither case reaches reLoc, which is why the device is not asked for
  // a position.
  it.each([
    [648, '未配置天地图Key', ['/app/common/type/648']],
    [128, '未配置腾讯图Key', ['/app/common/type/648', '/app/common/type/128']],
  ])('without setting %i: "%s" and no fix', async (code, toast, read) => {
    const { app, screen } = await open({ before: (a) => a.server.db.settings.set(code, '') })
    expect(app.lastToast()).toBe(toast)
    expect(app.requests.map((r) => r.path).filter((p) => p.startsWith('/app/common/type/'))).toEqual(read)
    expect(app.calls.location).toEqual([])
    // the search box still works, around the default position and in no city yet
    screen.state.kw = '天安门'
    screen.typed()
    await app.clock.advance(400)
    const [search] = searches(app)
    expect(search.query.postStr).toMatchObject({
      keyWord: '天安门',
      mapBound: mapBound(39.9042, 116.4074),
      specify: '定位中...',
    })
    // With 128 empty, the search key had already been stored before onLoad stopped, so it still
    // goes out with the search.
    expect(search.query.tk).toBe(code === 648 ? '' : String(app.server.db.settings.get(648)))
  })

  // reverseParts gives null when any of the three objects is missing, and reverseGeocode then
  // returns before it writes state or stops the watchdog. The loading overlay therefore stays up
  // until the timer fires at 10000 ms.
  it.each([
    ['no address_component', { ...FULL, address_component: undefined }],
    ['no formatted_addresses', { ...FULL, formatted_addresses: null }],
    ['no location', { ...FULL, location: undefined }],
  ])('a reverse answer with %s changes nothing, and the watchdog tells', async (_, data) => {
    const { app, screen } = await open({ intercept: reverseAnswer(data) })
    expect(screen.state.curCity).toBe('定位中...')
    expect(app.sent(SEARCH)).toEqual([])
    expect(app.overlays.state.slot).toMatchObject({ kind: 'loading', text: '定位中' })
    await app.clock.advance(10000)
    expect(app.overlays.state.slot).toBeNull()
    expect(app.modal()).toMatchObject({
      title: '定位失败',
      content: '无法获取您的位置，您可以更换浏览器后重试',
      showCancel: false,
      confirmText: '知道了',
    })
  })

  // The comparison is strict, so the string '0' counts as a failure even with a complete payload
  // behind it.
  it('counts only the number 0 as a reverse answer', async () => {
    const { app, screen } = await open({
      intercept: (r) => (r.path === REVERSE ? { code: '0', data: FULL } : undefined),
    })
    expect(screen.state.curCity).toBe('定位中...')
    await app.clock.advance(10000)
    expect(app.modal()?.title).toBe('定位失败')
  })

  it('two quick taps on "重新定位" leave one watchdog', async () => {
    let fail = true
    const { app, screen } = await open({
      intercept: (r) => (r.path === REVERSE && fail ? { code: 500, msg: '失败' } : undefined),
    })
    // The first watchdog was due at 10000 ms. Each tap at 5000 clears the timer before setting its
    // own, so nothing may show up to 14999 and exactly one modal appears at 15000.
    await app.clock.advance(5000)
    void screen.relocate()
    void screen.relocate()
    await settle(app)
    await app.clock.advance(9999)
    expect(app.modal()).toBeUndefined()
    await app.clock.advance(1)
    expect(app.overlays.state.modals).toHaveLength(1)
    await app.answerModal(true)
    // and a fix whose geocoding succeeds leaves none
    fail = false
    // relocate resolves with the device's answer while the geocoding is still running, so the
    // state can be read only after settling.
    await screen.relocate()
    await settle(app)
    await app.clock.advance(10000)
    expect(app.modal()).toBeUndefined()
    expect(screen.state.curCity).toBe('杭州市')
  })

  it('a refused position shows the watchdog modal; a city chosen meanwhile still counts', async () => {
    // reLoc catches the refusal and returns false instead of throwing, so onLoad goes on to
    // subscribe to citySelected and the watchdog keeps running.
    const { app, screen } = await open({ before: (a) => (a.knobs.position = null) })
    expect(app.sent(REVERSE)).toEqual([])
    app.events.emit('citySelected', { cityName: '上海市', cityCode: '310100' })
    expect(screen.state.curCity).toBe('上海市')
    await app.clock.advance(10000)
    expect(app.modal()?.title).toBe('定位失败')
  })

  // The keyword falls back from the typed text to the street, then the address, then "道路". The
  // third column is what the box finally holds, the fourth the word expected in the request.
  it.each([
    ['the street', { ...FULL }, '', '北山街道'],
    [
      'the address without a street',
      { ...FULL, address_component: { city: '杭州市', street: '' } },
      '',
      '浙江省杭州市西湖区北山街道',
    ],
    ['"道路" without either', { ...FULL, address: '', address_component: { city: '杭州市', street: '' } }, '', '道路'],
    ['the typed word', { ...FULL }, '保俶', '保俶'],
  ])('searches for %s', async (_, data, typed, keyWord) => {
    const { app, screen } = await open({ intercept: reverseAnswer(data) })
    // The x is replaced at the same clock time, which cancels its timer before it can search. In
    // the rows with empty text this also proves that a cleared box falls back to defaultKw.
    screen.state.kw = 'x'
    screen.typed()
    screen.state.kw = typed
    screen.typed()
    await app.clock.advance(400)
    const sent = searches(app)
    // one after the geocoding, one 400 ms after the last keystroke
    expect(sent).toHaveLength(2)
    expect(sent[1].query.postStr.keyWord).toBe(keyWord)
  })

  it('a search waits 400 ms after the last keystroke', async () => {
    const { app, screen } = await open()
    screen.state.kw = '保'
    screen.typed()
    await app.clock.advance(300)
    screen.state.kw = '保俶'
    screen.typed()
    // The second keystroke at 300 ms moves the search to 700 ms. At 699 the only request is still
    // the one that followed the geocoding.
    await app.clock.advance(399)
    expect(app.sent(SEARCH)).toHaveLength(1)
    await app.clock.advance(1)
    expect(app.sent(SEARCH)).toHaveLength(2)
    expect(screen.state.poiList.map((r: { name: string }) => r.name)).toEqual(['保俶路', '保俶塔'])
  })

  it('a failed search keeps the rows shown', async () => {
    let down = false
    const { app, screen } = await open({
      intercept: (r) => (r.path === SEARCH && down ? new Error('offline') : undefined),
    })
    // searchPoi assigns the list only when it gets rows back, so the count from before the outage
    // must survive. An empty array would still replace the list, since it is truthy.
    const shown = screen.state.poiList.length
    down = true
    screen.state.kw = '保俶'
    screen.typed()
    await app.clock.advance(400)
    expect(screen.state.poiList).toHaveLength(shown)
  })

  it('a place row answers with the row and goes back', async () => {
    const { app, screen } = await open()
    const heard: unknown[] = []
    // The listener has to be in place before the choice, because the event is emitted ahead of the
    // navigation back.
    app.events.on('mapPoiSelected', (p) => heard.push(p))
    const row = screen.state.poiList[0]
    await screen.choosePlace(row)
    expect(heard).toEqual([
      { name: '保俶路', address: row.address, distanceNum: 809, distance: '809m', lon: 120.1505, lat: 30.268 },
    ])
    expect(app.route()).toBe('my/takeOrder/index')
  })

  it('the current-position row before any geocoding answers with empty texts', async () => {
    const { app, screen } = await open({ intercept: (r) => (r.path === REVERSE ? { code: 500, msg: '' } : undefined) })
    const heard: unknown[] = []
    app.events.on('mapPoiSelected', (p) => heard.push(p))
    // The fix has already filled state.lat and state.lon, but the payload comes from curRoadData,
    // which only a successful geocoding writes.
    await screen.chooseCurrent()
    expect(heard).toEqual([{ lat: '', lon: '', name: '' }])
  })

  it('another city changes the shown city and the next search, while the box stays around the device', async () => {
    const { app, screen } = await open()
    await screen.openCity()
    await settle(app)
    expect(app.route()).toBe('my/renzheng/city')
    expect(app.top().query).toEqual({ activeCity: '杭州市' })
    await app.clock.advance(100)
    const city = app.screen()
    await city.cityClick(city.state.list.find((c: { cityName: string }) => c.cityName === '北京市'))
    await settle(app)
    expect(app.route()).toBe('my/renzheng/location')
    expect(screen.state.curCity).toBe('北京市')
    // no search until the next keystroke
    expect(app.sent(SEARCH)).toHaveLength(1)
    // The text is unchanged; typed merely starts the timer, so the same keyword is searched again
    // under the new city.
    screen.typed()
    await app.clock.advance(400)
    // The city event writes curCity alone. The box is computed from lat and lon, which change only
    // with a new fix.
    expect(searches(app)[1].query.postStr).toMatchObject({ specify: '北京市', mapBound: mapBound(30.2741, 120.1551) })
  })

  it('the back arrow goes back one screen and answers nothing', async () => {
    const { app, screen } = await open()
    const heard: unknown[] = []
    app.events.on('mapPoiSelected', (p) => heard.push(p))
    // Unlike the two choosing actions, back navigates without emitting anything.
    await screen.back()
    expect(app.route()).toBe('my/takeOrder/index')
    expect(heard).toEqual([])
  })
})
