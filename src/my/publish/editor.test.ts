import { describe, expect, it } from 'vitest'
import { createTestApp, holdBack, type TestApp, type TestAppOptions } from '@/app/testing'
import { fakePicture } from '@/platform/fake/device'
import { DEMO } from '../../../standin/scenarios/demo'
import { findListing, listingsOf } from '../../../standin/serviceorders'
import type create from './editor'

type Screen = ReturnType<typeof create>

const INSERT = '/app/orderTaking/insertOrderTaking'
const UPDATE = '/app/orderTaking/updateTakingOrder'
/**
 * Object.keys gives string keys like these in insertion order, so comparing with this array checks
 * the order as well as the names. Moving a field in emptyForm breaks both the create and the
 * update case.
 */
const ORDER = [
  'authentication',
  'game',
  'gameId',
  'orderTakingTime',
  'orderTakingArea',
  'money',
  'voiceIntroduce',
  'sec',
  'homepageImg',
  'detailsImg',
  'longitude',
  'latitude',
  'city',
  'id',
  'unit',
  'myLevel',
  'minNum',
  'region',
  'detailadd',
]
const PLACE = { name: '西湖文化广场', address: '浙江省杭州市拱墅区中山北路', latitude: 30.2772, longitude: 120.1622 }

async function open(url = '/my/publish/editor', opts: TestAppOptions = {}) {
  const app = createTestApp({ signedInAs: DEMO.worker.phone, ...opts })
  await app.open('/my/publish/index')
  const screen = await app.open<Screen>(url)
  return { app, screen }
}

/** A pick of n pictures whose uploads all answer. */
async function pick(app: TestApp, add: () => unknown, n: number) {
  // One entry in picks is one whole pick of n pictures, and it has to be queued before add() opens
  // the chooser.
  app.knobs.picks.push(Array.from({ length: n }, (_, i) => fakePicture(`p${i + 1}.jpg`)))
  await add()
  await app.clock.flush()
}

async function fill(app: TestApp, screen: Screen) {
  app.knobs.places.push(PLACE)
  await screen.chooseRegion()
  screen.state.form.myLevel = '家庭保洁 两小时起'
  screen.state.ticked = ['日常保洁', '深度保洁']
  // Ticking alone chooses nothing: this call copies the ticked names to chosen and joins them into
  // gameId, here "日常保洁,深度保洁".
  screen.confirmCategories()
  screen.state.form.money = '88.5'
  screen.chooseMinNum('2')
  screen.state.form.unit = '天'
  await pick(app, () => screen.chooseMain(), 1)
  await pick(app, () => screen.addDetails(), 6)
}

describe('the listing editor', () => {
  it('publishes a new listing as the query of one GET, in the form’s order and defaults; back after 1000 ms', async () => {
    const { app, screen } = await open()
    expect(app.sent('/app/appGame/queryGameName')).toHaveLength(1)
    expect(screen.state.categories.map((c) => c.gameName)).toContain('日常保洁')
    await fill(app, screen)
    await screen.publish()
    const sent = app.sent(INSERT)
    expect(sent).toHaveLength(1)
    expect(Object.keys(sent[0].query)).toEqual(ORDER)
    expect(sent[0].query).toMatchObject({
      authentication: '1',
      game: '',
      gameId: '日常保洁,深度保洁',
      orderTakingTime: '',
      orderTakingArea: '',
      money: '88.5',
      voiceIntroduce: '',
      sec: '0',
      city: '',
      id: '',
      unit: '天',
      minNum: '2',
      region: '杭州市',
      detailadd: '浙江省杭州市拱墅区中山北路西湖文化广场',
      latitude: '30.2772',
      longitude: '120.1622',
    })
    expect(sent[0].query.detailsImg.split(',')).toHaveLength(6)
    expect(app.lastToast()).toBe('发布成功，请等待审核')
    // The first publish has already been awaited, so this one is stopped by the leave.leaving
    // check and not by singleFlight; without that check a second listing would be created during
    // the wait.
    await screen.publish()
    expect(app.sent(INSERT)).toHaveLength(1)
    // 999 ms and then 1 ms pin the return to exactly 1000 ms.
    await app.clock.advance(999)
    expect(app.route()).toBe('my/publish/editor')
    await app.clock.advance(1)
    await app.clock.flush()
    expect(app.route()).toBe('my/publish/index')
    const me = Number(app.store.get('userId'))
    // Looked up by title because the create went out with an empty id.
    expect(listingsOf(app.server.db, me).find((l) => l.myLevel === '家庭保洁 两小时起')?.status).toBe('1')
  })

  it('checks the fields in order, each toast for 1000 ms without an icon, and sends nothing until all pass', async () => {
    const { app, screen } = await open()
    // This reference remains the live form, since only onLoad replaces the form object and later
    // handlers write into it.
    const f = screen.state.form
    // Pairs a toast with the step that mends its cause, in the order of formProblem, so a round
    // gets exactly one check further than the round before. The space at the end of the region
    // toast is part of the expected text.
    const steps: Array<[string, () => unknown]> = [
      [
        '请填写发布标题',
        () => {
          f.myLevel = '保洁'
        },
      ],
      [
        '请填写服务地区 ',
        () => {
          // Sets the region alone. Going through chooseRegion would fill the latitude and
          // longitude too, and the refusal at the end depends on their being empty.
          f.region = '杭州市'
        },
      ],
      [
        '请选择发布分类',
        () => {
          screen.state.ticked = ['日常保洁']
          screen.confirmCategories()
        },
      ],
      [
        '请填写接单价格',
        () => {
          // formProblem compares money with '', null and undefined instead of testing its truth,
          // which is why "0" gets through.
          f.money = '0'
        },
      ],
      ['请填写时间范围', () => screen.chooseMinNum('1')],
      ['请上传主页图', () => pick(app, () => screen.chooseMain(), 1)],
      ['请上传详情图', () => pick(app, () => screen.addDetails(), 1)],
    ]
    for (const [toast, mend] of steps) {
      await screen.publish()
      expect(app.overlays.log.at(-1)).toEqual({ kind: 'toast', text: toast, icon: 'none' })
      // Some steps return a promise from pick and others return nothing; await handles both.
      await mend()
    }
    expect(app.sent(INSERT)).toHaveLength(0)
    // a price of "0" passes the checks; the stand-in then refuses the missing position
    await screen.publish()
    expect(app.sent(INSERT)).toHaveLength(1)
    expect(app.lastToast()).toBe('请选择师傅地址')
    expect(f.myLevel).toBe('保洁')
  })

  it('a chosen place sets the position and address, and the region from the city lookup; a cancel changes nothing', async () => {
    const { app, screen } = await open()
    // A null place stands for a cancelled chooser: chooseRegion returns before it writes to the
    // form or asks for the city.
    app.knobs.places.push(null)
    await screen.chooseRegion()
    expect(screen.state.form).toMatchObject({ region: '', detailadd: '', latitude: '' })
    expect(app.sent('/app/Login/selectCity')).toHaveLength(0)
    app.knobs.places.push(PLACE)
    await screen.chooseRegion()
    // The recorded query holds text, while the form checked below keeps the coordinates as
    // numbers.
    expect(app.sent('/app/Login/selectCity')[0].query).toEqual({ lat: '30.2772', lng: '120.1622' })
    expect(screen.state.form).toMatchObject({
      region: '杭州市',
      detailadd: '浙江省杭州市拱墅区中山北路西湖文化广场',
      latitude: 30.2772,
      longitude: 120.1622,
    })
  })

  it('with 5 detail pictures a pick of 6 gives 11 and hides the add tile; removing down to 5 brings it back', async () => {
    const { app, screen } = await open()
    await pick(app, () => screen.addDetails(), 5)
    expect(screen.canAddDetail()).toBe(true)
    await pick(app, () => screen.addDetails(), 6)
    expect(screen.state.details).toHaveLength(11)
    expect(screen.canAddDetail()).toBe(false)
    // Five removals leave 11 - 5 = 6 pictures, still too many for the tile; the sixth leaves 5.
    // Index 0 works every time because the rest move up.
    for (let i = 0; i < 5; i++) screen.removeDetail(0)
    expect(screen.canAddDetail()).toBe(false)
    screen.removeDetail(0)
    expect(screen.state.details).toHaveLength(5)
    expect(screen.canAddDetail()).toBe(true)
  })

  it('"上传中..." stays from the first upload of a pick until its last answers', async () => {
    const { app, screen } = await open()
    const before = app.overlays.log.length
    await pick(app, () => screen.addDetails(), 3)
    // Three uploads share one loading text, so the log gains a single pair of entries and not
    // three.
    expect(app.overlays.log.slice(before).map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
    expect(screen.state.details).toHaveLength(3)
  })
})

describe('editing a listing', () => {
  async function edit(opts: TestAppOptions = {}) {
    // This first app serves only to find the id of a refused listing that has a reason. The screen
    // is then opened in a second app, so the case relies on both starting with the same listings
    // and ids.
    const app0 = createTestApp({ signedInAs: DEMO.worker.phone })
    const me = [...app0.server.db.users.values()].find((u) => u.phone === DEMO.worker.phone)!
    const refused = listingsOf(app0.server.db, me.userId).find((l) => l.status === '3' && l.content)!
    return { ...(await open(`/my/publish/editor?id=${refused.id}`, opts)), id: refused.id }
  }

  it('loads the listing; the panel’s boxes start unticked, so "确定" at once clears its categories', async () => {
    const { app, screen, id } = await edit()
    expect(app.sent('/app/orderTaking/queryTakingOrder')[0].query).toEqual({ id: String(id) })
    expect(screen.state.chosen).toEqual(['家具安装', '水电维修'])
    expect(screen.state.form).toMatchObject({
      myLevel: '家具安装 当天上门',
      money: '99',
      minNum: '2',
      region: '杭州市',
    })
    expect(screen.state.details).toHaveLength(3)
    screen.openCategories()
    // loadListing fills chosen but leaves ticked empty, so confirming copies an empty list over
    // the two loaded categories and gameId becomes ''.
    expect(screen.state.ticked).toEqual([])
    screen.confirmCategories()
    expect(screen.state.chosen).toEqual([])
    expect(screen.state.form.gameId).toBe('')
    await screen.publish()
    expect(app.lastToast()).toBe('请选择发布分类')
  })

  it('an update sends the whole form with its id and the fixed fields empty; "编辑成功", then back', async () => {
    const { app, screen, id } = await edit()
    screen.state.form.myLevel = '家具安装 改'
    await screen.publish()
    const q = app.sent(UPDATE)[0].query
    expect(Object.keys(q)).toEqual(ORDER)
    // loadListing does not write game, orderTakingTime, voiceIntroduce or sec, so they go out with
    // the values from emptyForm whatever the stored listing holds.
    expect(q).toMatchObject({ id: String(id), game: '', orderTakingTime: '', voiceIntroduce: '', sec: '0' })
    expect(app.lastToast()).toBe('编辑成功')
    // The listing was at status "3" before, so the update also puts it back to "1".
    expect(findListing(app.server.db, id)).toMatchObject({ myLevel: '家具安装 改', status: '1' })
    await app.clock.advance(1000)
    await app.clock.flush()
    expect(app.route()).toBe('my/publish/index')
  })

  it('a refused update shows the answer’s msg and keeps the form', async () => {
    const { app, screen } = await edit({
      intercept: (r) => (r.path === UPDATE ? { code: 500, msg: '服务审核中，暂不能修改' } : undefined),
    })
    screen.state.form.myLevel = '新标题'
    await screen.publish()
    expect(app.lastToast()).toBe('服务审核中，暂不能修改')
    // Twice the delay after which a successful update leaves, so a wrongly scheduled return would
    // show in the route.
    await app.clock.advance(2000)
    expect(app.route()).toBe('my/publish/editor')
    expect(screen.state.form.myLevel).toBe('新标题')
  })
})

describe('the listing editor: progress on "发布"', () => {
  it('shows its loading state while the create is out, and not after it failed', async () => {
    // Only the create is held back; null lets the uploads and the city lookup in fill answer as
    // usual.
    const held = holdBack((r) => (r.path === INSERT ? 'create' : null))
    const { app, screen } = await open('/my/publish/editor', { intercept: held.intercept })
    await fill(app, screen)
    // Not awaited, because publish cannot finish until the held request is released.
    const done = screen.publish()
    await app.clock.flush()
    expect(screen.state.publishing).toBe(true)
    held.release('create', new Error('offline'))
    // publish does not catch a failed request itself, so its rejection is swallowed here; the case
    // is about the flag being cleared.
    await done.catch(() => {})
    expect(screen.state.publishing).toBe(false)
    expect(app.route()).toBe('my/publish/editor')
  })
})
