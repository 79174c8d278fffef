/*
 * Tests the certification application screen from opening to leaving, with the server, clock,
 * chooser and events all in the test's hands. open stacks the screen on the order page, so leaving
 * it has a destination, and returns once the record is read. Cases that submit start from a
 * rejected record, which lacks only the agreement tick to be sent, or from a newcomer's form built
 * by fillIn. Results are read from the screen's state, the requests sent and the server's record.
 * Held-back uploads and submissions show what the screen does while an answer is still out.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, holdBack, type TestApp, type TestAppOptions } from '@/app/testing'
import { fakePicture } from '@/platform/fake/device'
import { DEMO } from '../../../standin/scenarios/demo'
import { TASK_DEMO, taskWorld } from '../../../standin/taskorders'

const READ = '/app/userCertification/queryInsert'
const INSERTS = '/app/userCertification/inserts'
const CITY = '/app/Login/selectCity'
const UPLOAD = '/alioss/upload'

async function settle(app: TestApp) {
  for (let i = 0; i < 4; i++) await app.clock.flush()
}

async function open(
  phone: string,
  opts: { geRen?: number; url?: string; intercept?: TestAppOptions['intercept']; store?: Record<string, unknown> } = {},
) {
  const app = createTestApp({
    signedInAs: phone,
    intercept: opts.intercept,
    store: { geRen: opts.geRen ?? 0, ...opts.store },
  })
  await app.open('/my/takeOrder/index')
  const screen = await app.open(opts.url ?? '/my/renzheng/index')
  await settle(app)
  return { app, screen }
}

/**
 * Finds the user by phone and then the record by user id. It is the server's own object, so values
 * needed after a submit are copied out first; undefined means no record yet, and an unknown phone
 * throws.
 */
const record = (app: TestApp, phone: string) =>
  taskWorld(app.server.db).certifications.get([...app.server.db.users.values()].find((u) => u.phone === phone)!.userId)

/**
 * One call queues one chooser answer with all its names, so two certificates picked together go
 * into a single call.
 */
const picks = (app: TestApp, ...names: string[]) => app.knobs.picks.push(names.map((n) => fakePicture(n)))

/** Leaves the screen for another one and comes back: a show. */
async function showAgain(app: TestApp) {
  // navigateTo leaves the screen loaded underneath, so coming back runs its show again but not its
  // load.
  await app.navigator.navigateTo('/my/takeOrder/baojia')
  await app.clock.flush()
  await app.navigator.navigateBack(1)
  await app.clock.flush()
}

/** A newcomer's form, filled in everywhere a worker types, picks and ticks. */
async function fillIn(app: TestApp, screen: any) {
  Object.assign(screen.state.form, {
    name: '孙大海',
    idNumber: '33010619900101123x',
    phone: '13812345678',
    age: '40',
    sex: '2',
    details: '十年保洁经验',
  })
  for (const [slot, name] of [
    [4, 'avatar.jpg'],
    [1, 'front.jpg'],
    [2, 'back.jpg'],
  ] as const) {
    // Queued right before its own slot is opened, so each picture lands in the slot it is named
    // for.
    picks(app, name)
    await screen.addImages(slot)
  }
  picks(app, 'c1.jpg', 'c2.jpg')
  await screen.addImage()
  screen.openTagPopup()
  screen.state.tagText = '准时'
  screen.addTag()
  // address and distance are extras that the form ignores: it takes name, lat and lon and looks
  // the area up itself.
  app.events.emit('mapPoiSelected', { name: '保俶路', lat: 30.268, lon: 120.1505, address: 'x', distance: '809m' })
  app.events.emit('skillPickerConfirm', { selectedIds: ['21', '11'], taskSkillNames: ['日常保洁', '水电维修'] })
  screen.toggleAgreement()
  // The city lookup is still running at this point, and address stays empty until it answers.
  await settle(app)
}

describe('the certification application', () => {
  it.each([
    [
      'rejected',
      TASK_DEMO.rejected.phone,
      3,
      { remek: '身份证照片不清晰', idLocked: false, agreed: false, readOnly: false },
    ],
    ['under review', TASK_DEMO.reviewing.phone, 1, { remek: '', idLocked: false, agreed: false, readOnly: false }],
    ['approved', DEMO.worker.phone, 2, { remek: '', idLocked: true, agreed: true, readOnly: true }],
  ])('loads a record %s into the form', async (_, phone, geRen, look) => {
    const { app, screen } = await open(phone, { geRen, url: '/my/renzheng/index?classify=2' })
    const rec = record(app, phone)!
    // The screen was opened with classify=2, yet the read asks for 1: the form's own value is
    // fixed.
    expect(app.sent(READ)[0].query).toEqual({ classify: '1' })
    expect(app.top().title).toBe('师傅入驻')
    expect(screen.state.form).toMatchObject({
      name: rec.name,
      idNumber: rec.idNumber,
      phone: rec.phone,
      sex: '1',
      address: rec.address,
      addressDetail: rec.addressDetail,
      latitude: rec.latitude,
      longitude: rec.longitude,
      status: rec.status,
      remek: look.remek,
    })
    expect(screen.state.labelist).toEqual(['准时', '细致'])
    expect(screen.state.selectedIds).toEqual(['11', '12', '21'])
    expect(screen.state.taskSkillNames).toEqual(['日常保洁', '深度保洁', '水电维修'])
    expect(screen.state.certificateImgList).toEqual([rec.serviceImg])
    // remek is filled only for status 2 and idLocked set only for status 1, so these flags tell
    // the three records apart.
    expect({
      remek: screen.state.form.remek,
      idLocked: screen.state.idLocked,
      agreed: screen.state.agreed,
      readOnly: screen.state.readOnly,
    }).toEqual(look)
    expect(screen.state.agreeLocked).toBe(look.agreed)
  })

  it('a newcomer starts with an empty form and submits it: in review, ids in choice order', async () => {
    const { app, screen } = await open(TASK_DEMO.newcomer.phone)
    // No record comes back, so loadRecord returns before it touches the form, and status stays
    // undefined.
    expect(screen.state.form.status).toBeUndefined()
    expect(screen.state.form.name).toBe('')
    await fillIn(app, screen)
    // Only the two certificate pictures are stamped; avatar and identity card were uploaded too
    // and leave no entry.
    expect(app.calls.watermarks).toEqual([
      { name: 'c1.jpg', text: 'Ostrel平台专用' },
      { name: 'c2.jpg', text: 'Ostrel平台专用' },
    ])
    expect(app.sent(CITY)[0].query).toEqual({ lat: '30.268', lng: '120.1505' })
    expect(screen.state.form.address).toBe('浙江省/杭州市/西湖区')
    await screen.submit()
    const [sent] = app.sent(INSERTS)
    expect(sent.body).toMatchObject({
      name: '孙大海',
      city: '杭州市',
      classify: 1,
      userType: 3,
      remek: '',
      address: '浙江省/杭州市/西湖区',
      addressDetail: '保俶路',
      taskSkillIds: '["21","11"]',
      taskSkillNames: '["日常保洁","水电维修"]',
      latitude: 30.268,
      longitude: 120.1505,
      label: '准时',
      sex: '2',
      userId: app.store.get('userId'),
      shopImg: '',
      shopName: '',
      startTime: '',
      endTime: '',
      addressImg: '',
    })
    expect(sent.body.serviceImg.split(',')).toHaveLength(2)
    expect(record(app, TASK_DEMO.newcomer.phone)).toMatchObject({ status: 0, taskSkillIds: '["21","11"]' })
    expect(app.lastToast()).toBe('认证提交成功！')
    // The toast is already up, but the screen stays for a second and leaves at 1000 ms.
    expect(app.route()).toBe('my/renzheng/index')
    await app.clock.advance(1000)
    expect(app.route()).toBe('my/takeOrder/index')
    // the stage is the stage refresh's to write
    expect(app.store.get('geRen')).toBe(0)
  })

  it('a rejected record goes back with its reason and its stored point', async () => {
    const { app, screen } = await open(TASK_DEMO.rejected.phone, { geRen: 3 })
    const stored = record(app, TASK_DEMO.rejected.phone)!
    const { latitude, longitude } = stored
    screen.toggleAgreement()
    await screen.submit()
    expect(app.sent(INSERTS)[0].body).toMatchObject({ remek: '身份证照片不清晰', latitude, longitude })
    expect(record(app, TASK_DEMO.rejected.phone)).toMatchObject({ status: 0, latitude, longitude })
  })

  it('one tap sends one application, however often it is tapped', async () => {
    const { app, screen } = await open(TASK_DEMO.rejected.phone, { geRen: 3 })
    screen.toggleAgreement()
    // Two taps in the same turn meet the running submit; the third comes after it ended but before
    // the screen has left, so a guard for the running call alone would not be enough.
    await Promise.all([screen.submit(), screen.submit()])
    await screen.submit()
    expect(app.sent(INSERTS)).toHaveLength(1)
  })

  it('a refused application shows the reason and keeps the input', async () => {
    const { app, screen } = await open(TASK_DEMO.rejected.phone, {
      geRen: 3,
      intercept: (r) => (r.path === INSERTS ? { code: 500, msg: '请输入正确联系方式' } : undefined),
    })
    screen.toggleAgreement()
    // Eleven characters with a letter pass the screen's length check, so the request goes out and
    // the refusal comes from the server's answer.
    screen.state.form.phone = '1380000000a'
    await screen.submit()
    expect(app.lastToast()).toBe('请输入正确联系方式')
    await app.clock.advance(1000)
    expect(app.route()).toBe('my/renzheng/index')
    expect(screen.state.form.phone).toBe('1380000000a')
  })

  it('a failed check toasts for a second and sends nothing', async () => {
    const { app, screen } = await open(TASK_DEMO.rejected.phone, { geRen: 3 })
    // The agreement is left unticked and the checks before it pass on the stored data, so its
    // toast is the first one due.
    await screen.submit()
    expect(app.overlays.log.at(-1)).toEqual({ kind: 'toast', text: '请勾选入驻协议', icon: 'none' })
    expect(app.sent(INSERTS)).toEqual([])
  })

  it('hears the location picker from load to unload; a pick replaces the typed detail', async () => {
    const { app, screen } = await open(TASK_DEMO.rejected.phone, { geRen: 3 })
    screen.state.form.addressDetail = '3幢2单元'
    app.events.emit('mapPoiSelected', { lat: 39.9055, lon: 116.3976, name: '天安门广场' })
    await settle(app)
    expect(screen.state.form).toMatchObject({
      addressDetail: '天安门广场',
      latitude: 39.9055,
      longitude: 116.3976,
      city: '北京市',
      address: '北京市/北京市/东城区',
    })
    // a pick without a point, from a picker that had not located yet, changes nothing
    app.events.emit('mapPoiSelected', { lat: '', lon: '', name: '' })
    await settle(app)
    expect(screen.state.form.addressDetail).toBe('天安门广场')
    // a lookup that fails keeps the area; the detail and the point are taken
    app.events.emit('mapPoiSelected', { lat: 31.23, lon: 121.47, name: '外滩' })
    await settle(app)
    expect(screen.state.form).toMatchObject({ addressDetail: '外滩', latitude: 31.23, address: '北京市/北京市/东城区' })
    await app.navigator.navigateBack(1)
    await app.clock.flush()
    // The count is taken after unload, so any later lookup would have to come from a listener that
    // stayed behind.
    const lookups = app.sent(CITY).length
    app.events.emit('mapPoiSelected', { lat: 30.268, lon: 120.1505, name: '保俶路' })
    await settle(app)
    expect(app.sent(CITY)).toHaveLength(lookups)
  })

  it('takes one skill answer per show: arming again does nothing, and unload drops it', async () => {
    const { app, screen } = await open(TASK_DEMO.rejected.phone, { geRen: 3 })
    // The screen was armed when it opened; this second show must not add another subscription, or
    // one answer would be handled twice.
    await showAgain(app)
    app.events.emit('skillPickerConfirm', { selectedIds: ['31'], taskSkillNames: ['空调维修'] })
    // The first answer used up the subscription, so 32 goes unheard until the next show arms
    // again.
    app.events.emit('skillPickerConfirm', { selectedIds: ['32'], taskSkillNames: ['洗衣机维修'] })
    expect(screen.state.selectedIds).toEqual(['31'])
    expect(screen.state.taskSkillNames).toEqual(['空调维修'])
    await showAgain(app)
    await app.navigator.navigateBack(1)
    await app.clock.flush()
    app.events.emit('skillPickerConfirm', { selectedIds: ['41'], taskSkillNames: ['育儿嫂'] })
    expect(screen.state.selectedIds).toEqual(['31'])
  })

  it('opens the skill picker with the current ids, and the location picker and the agreement', async () => {
    const { app, screen } = await open(TASK_DEMO.rejected.phone, { geRen: 3 })
    await screen.openSkills()
    expect(app.route()).toBe('my/jineng/renwu')
    expect(app.top().query).toEqual({ isRenzheng: 'true', selectedIds: '["11","12","21"]' })
    await app.navigator.navigateBack(1)
    await screen.bindOpen()
    expect(app.route()).toBe('my/renzheng/location')
    await app.navigator.navigateBack(1)
    await screen.openAgreement()
    expect(app.route()).toBe('my/setting/xieyi')
    expect(app.top().query).toEqual({ type: '631' })
  })

  // A pick over the limit is refused whole, not trimmed: 8 + 5 = 13 uploads nothing and leaves 8,
  // while 8 + 4 = 12 uploads four and fills the list.
  it.each([
    [8, 5, '超出上限 12 张', 8],
    [8, 4, undefined, 12],
  ])('with %i certificates a pick of %i: %j, and %i after', async (held, picked, toast, after) => {
    const { app, screen } = await open(TASK_DEMO.rejected.phone, { geRen: 3 })
    screen.state.certificateImgList = Array.from({ length: held }, (_, i) => `/c${i}.jpg`)
    picks(app, ...Array.from({ length: picked }, (_, i) => `p${i}.jpg`))
    await screen.addImage()
    if (toast) expect(app.lastToast()).toBe(toast)
    expect(app.sent(UPLOAD)).toHaveLength(after - held)
    expect(screen.state.certificateImgList).toHaveLength(after)
    expect(screen.state.canAddCertificate).toBe(after < 12)
  })

  it('uploads still on their way count against the 12', async () => {
    // Each entry releases one upload: the promise resolves to undefined, and the request then goes
    // on to the server.
    const held: Array<() => void> = []
    const { app, screen } = await open(TASK_DEMO.rejected.phone, {
      geRen: 3,
      intercept: (r) =>
        r.path === UPLOAD ? new Promise<undefined>((resolve) => held.push(() => resolve(undefined))) : undefined,
    })
    screen.state.certificateImgList = Array.from({ length: 5 }, (_, i) => `/c${i}.jpg`)
    picks(app, 'a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg')
    const first = screen.addImage()
    await settle(app)
    expect(screen.state.certPending).toBe(6)
    picks(app, 'g.jpg', 'h.jpg')
    // 5 listed and 6 pending make 11, so the chooser still opens, but two more would make 13.
    await screen.addImage()
    expect(app.lastToast()).toBe('超出上限 12 张')
    for (const release of held) release()
    await first
    expect(screen.state.certificateImgList).toHaveLength(11)
    expect(screen.state.certPending).toBe(0)
  })

  it('a picture whose stamp fails is skipped with "加水印失败"; the others go on', async () => {
    const { app, screen } = await open(TASK_DEMO.rejected.phone, { geRen: 3 })
    app.knobs.canvas.watermarkFails.push('bad.jpg')
    screen.state.certificateImgList = []
    picks(app, 'good.jpg', 'bad.jpg')
    await screen.addImage()
    expect(app.toasts()).toContain('加水印失败')
    expect(screen.state.certificateImgList).toHaveLength(1)
    // A picture that never yields a url must not keep its place; addImage gives back what is left
    // over when it ends.
    expect(screen.state.certPending).toBe(0)
  })

  it('approved: the identity pictures are locked and no certificate can be added', async () => {
    const { app, screen } = await open(DEMO.worker.phone, { geRen: 2 })
    await screen.addImages(1)
    await screen.addImage()
    // Nothing was queued and no chooser opened: slot 1 is locked because the record is approved
    // and its front is filled.
    expect(app.calls.chooses).toEqual([])
    picks(app, 'face.jpg')
    await screen.addImages(4)
    expect(app.calls.chooses).toHaveLength(1)
    expect(screen.state.form.avatar).toMatch(/\/pemo_fast\/files\//)
    // The tick is locked on an approved record, so the toggle leaves it on.
    screen.toggleAgreement()
    expect(screen.state.agreed).toBe(true)
  })

  it('tags: an empty one is refused, others join in order; back closes the popup first', async () => {
    const { app, screen } = await open(TASK_DEMO.newcomer.phone)
    screen.openTagPopup()
    screen.addTag()
    expect(app.lastToast()).toBe('请输入标签')
    expect(screen.state.showTagPopup).toBe(true)
    // Eleven characters, kept whole: the limit of eight applies to the edit variant.
    screen.state.tagText = '一个很长很长的技能标签'
    screen.addTag()
    screen.openTagPopup()
    screen.state.tagText = '准时'
    screen.addTag()
    expect(screen.state.labelist).toEqual(['一个很长很长的技能标签', '准时'])
    screen.openAddressNote()
    // Back is taken by the open popup flag first, so the route must not change.
    await app.back()
    expect(screen.state.showAddressNote).toBe(false)
    expect(app.route()).toBe('my/renzheng/index')
  })

  it.each([
    ['否', '用户协议', true],
    ['是', '师傅入驻', false],
    ['', '师傅入驻', false],
  ])('the review-mode switch %j: title "%s", blank %j; the record is read either way', async (value, title, blank) => {
    const { app, screen } = await open(TASK_DEMO.newcomer.phone, { store: { XCXIsSelect: value } })
    expect(app.top().title).toBe(title)
    expect(screen.state.blank).toBe(blank)
    expect(app.sent(READ)).toHaveLength(1)
  })
})

describe('certification: progress on "提交认证"', () => {
  it('shows its loading state while the application is out, and not after it failed', async () => {
    const held = holdBack((r) => (r.path === INSERTS ? 'apply' : null))
    const { app, screen } = await open(TASK_DEMO.rejected.phone, { geRen: 3, intercept: held.intercept })
    screen.toggleAgreement()
    const done = screen.submit()
    // Lets the request go out, so that submitting is read while its answer is held.
    await app.clock.flush()
    expect(screen.state.submitting).toBe(true)
    held.release('apply', new Error('offline'))
    // The failure may come through the tap's promise; it is swallowed here since the flag
    // afterwards is what counts.
    await done.catch(() => {})
    expect(screen.state.submitting).toBe(false)
  })
})
