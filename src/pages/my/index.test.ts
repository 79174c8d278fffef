/*
 * Checks the Me tab in a test app: the online switch with its gates, the header and entry rows,
 * and the repeated position report. Most tests open the tab through openMe, which stores the
 * worker's certification stage first, because the tab's gates go by that stored value. Server
 * records are changed directly and take effect when the tab is next shown. Actions that raise a
 * modal are started without awaiting them, the modal is read and answered, and the action is
 * awaited last. Requests, route and overlays are then read from the app.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/app/testing'
import { DEMO } from '../../../standin/scenarios/demo'
import { TASK_DEMO, taskWorld } from '../../../standin/taskorders'
import { REPORT_EVERY_MS } from './report'

const UPDATE = '/app/userCertification/updateCertification'
const REPORT = '/app/message/insertMasterLocation'
const ME = '/pages/my/index'
const WORKER = DEMO.worker.phone

/**
 * Certification stages, as kept in the store under geRen, with a demo worker at each. The table is
 * used both ways: to pick a worker for a stage and, in openMe, to find the stage of a worker.
 */
const PHONE_OF_STAGE: Record<number, string> = {
  0: TASK_DEMO.newcomer.phone,
  1: TASK_DEMO.reviewing.phone,
  2: WORKER,
  3: TASK_DEMO.rejected.phone,
}

/** The Me tab opened by a worker whose stored stage is what the server holds, with the app's cached settings. */
async function openMe(phone: string | null, opts: { store?: Record<string, unknown>; app?: TestApp } = {}) {
  // A caller that passes its own app must already have signed it in and filled its store: the
  // phone and opts.store then serve only to settle the stage below.
  const app =
    opts.app ??
    createTestApp({ signedInAs: phone ?? undefined, store: { XCXIsSelect: '是', classify: 1, ...opts.store } })
  // A geRen given in opts.store wins, which lets a test store a stage that differs from the
  // server's. A phone missing from the table, such as the unpaid worker's, leaves the store as it
  // is.
  if (phone && opts.store?.geRen === undefined) {
    const stage = Object.entries(PHONE_OF_STAGE).find(([, p]) => p === phone)?.[0]
    if (stage !== undefined) app.store.set('geRen', Number(stage))
  }
  const me = await app.open(ME)
  return { app, me }
}

/** Flips the switch and answers each modal in turn; answers the modal texts seen. */
async function flip(app: TestApp, me: any, to: boolean, answers: boolean[]) {
  // The flip waits for its modals, so it is started here and awaited after the answers. The
  // answers have to cover each modal that appears, or the wait below would not end.
  const done = me.flip(to)
  const seen: string[] = []
  for (const a of answers) {
    await app.clock.flush()
    const m = app.modal()
    // Fewer modals than answers ends the loop, so the shorter list of texts fails the comparison
    // instead of the test breaking on a missing modal.
    if (!m) break
    seen.push(m.content)
    await app.answerModal(a)
  }
  await done
  // Lets work that the flip started without waiting for it, such as a navigation, finish before
  // the test looks.
  await app.clock.flush()
  return seen
}

/**
 * Writes the server's record, where 1 is online and 2 offline. Call it before the tab is shown,
 * since the switch takes its position from the record on show. An unknown phone, or a user without
 * a certification, throws here.
 */
const setOnline = (app: TestApp, phone: string, onLine: 1 | 2) => {
  const user = [...app.server.db.users.values()].find((u) => u.phone === phone)!
  taskWorld(app.server.db).certifications.get(user.userId)!.onLine = onLine
}

describe('Me tab: the online switch', () => {
  // In each case onLine is what the server holds beforehand and online is where the switch ends.
  // The gates differ on cancel: login and certification leave the switch where it was flipped,
  // while an unpaid deposit sends it back to the record, so offline at 2 and flipped on ends as
  // false. Going offline asks for confirmation and skips the deposit gate.
  it.each([
    {
      name: 'signed out: the login gate, the switch stays where it was flipped',
      phone: null,
      to: true,
      answers: [false],
      modals: ['您还未登录,请先登录'],
      online: true,
      route: 'pages/my/index',
    },
    {
      name: 'stage 0: not certified, confirm opens the certification with the kind',
      phone: PHONE_OF_STAGE[0],
      to: true,
      answers: [true],
      modals: ['您还未实名认证,请先认证'],
      online: true,
      route: 'my/renzheng/index',
    },
    {
      name: 'stage 1: under review, confirm stays',
      phone: PHONE_OF_STAGE[1],
      to: true,
      answers: [true],
      modals: ['实名认证审核中,请稍等'],
      online: true,
      route: 'pages/my/index',
    },
    {
      name: 'stage 3: treated as not certified',
      phone: PHONE_OF_STAGE[3],
      to: true,
      answers: [false],
      modals: ['您还未实名认证,请先认证'],
      online: true,
      route: 'pages/my/index',
    },
    {
      name: 'deposit unpaid, online, going offline: no deposit gate, cancel in "确定要下线吗" keeps it on',
      phone: TASK_DEMO.unpaid.phone,
      onLine: 1 as const,
      to: false,
      answers: [false],
      modals: ['确定要下线吗'],
      online: true,
      route: 'pages/my/index',
    },
    {
      name: 'deposit unpaid, offline, cancel: back to the record',
      phone: TASK_DEMO.unpaid.phone,
      onLine: 2 as const,
      to: true,
      answers: [false],
      modals: ['您还未缴纳保证金，请先去缴纳保证金'],
      online: false,
      route: 'pages/my/index',
    },
    {
      name: 'deposit unpaid, offline, confirm: the deposit screen',
      phone: TASK_DEMO.unpaid.phone,
      onLine: 2 as const,
      to: true,
      answers: [true],
      modals: ['您还未缴纳保证金，请先去缴纳保证金'],
      online: true,
      route: 'my/wallet/baozhengjin',
    },
    {
      name: 'cancel in "确定要下线吗": on again, nothing sent',
      phone: WORKER,
      to: false,
      answers: [false],
      modals: ['确定要下线吗'],
      online: true,
      route: 'pages/my/index',
    },
  ])('$name', async ({ phone, onLine, to, answers, modals, online, route }) => {
    // The app is built here and not in openMe, so that the server's record can be changed before
    // the tab first reads it.
    const app = createTestApp({ signedInAs: phone ?? undefined, store: { XCXIsSelect: '是', classify: 1 } })
    if (phone && onLine) setOnline(app, phone, onLine)
    const { me } = await openMe(phone, { app })
    expect(await flip(app, me, to, answers)).toEqual(modals)
    expect(app.modal()).toBeUndefined()
    expect(me.state.online).toBe(online)
    expect(me.state.busy).toBe(false)
    expect(app.route()).toBe(route)
    // The kind comes from the stored classify, 1 in this test, and reaches the certification
    // screen as text.
    if (route === 'my/renzheng/index') expect(app.top().query).toEqual({ classify: '1' })
    // None of these cases gets as far as changing the record; those that do are tested below.
    expect(app.sent(UPDATE)).toEqual([])
  })

  it('without a stored token the switch goes back and the login screen opens', async () => {
    const { app, me } = await openMe(WORKER)
    // The tab was opened signed in, so only the stored token is missing at the moment of the flip.
    // The worker lands on the login screen and the switch returns to on.
    app.store.remove('token')
    expect(await flip(app, me, false, [])).toEqual([])
    expect(me.state.online).toBe(true)
    expect(app.route()).toBe('pages/public/login')
    expect(app.sent(UPDATE)).toEqual([])
  })

  it('is busy while asking, then sends the change under "修改中..." and follows the record', async () => {
    const { app, me } = await openMe(WORKER)
    expect(me.state.online).toBe(true)
    const done = me.flip(false)
    await app.clock.flush()
    expect(app.modal()?.content).toBe('确定要下线吗')
    // While the question is open the switch still shows on, and busy is what blocks a second tap.
    expect([me.state.online, me.state.busy]).toEqual([true, true])
    // a tap on the busy switch does nothing
    await me.flip(false)
    // Reads of the record so far, counted before the answer so that the one extra read after the
    // change can be told from the read at show.
    const reads = app.sent('/app/userCertification/queryInsert').length
    await app.answerModal(true)
    await done
    // A single body proves that the tap on the busy switch sent nothing of its own.
    expect(app.sent(UPDATE).map((r) => r.body)).toEqual([{ onLine: 2, userId: app.store.get('userId') }])
    // By now the loading has closed, so its text is looked up in the overlay log and not on
    // screen.
    expect(app.overlays.log.filter((e) => e.kind === 'loading').map((e) => (e as { text: string }).text)).toContain(
      '修改中...',
    )
    expect(app.overlays.state.slot).toBeNull()
    // The switch position online is a boolean; onLine is the record's own 1 or 2. Both now say
    // offline.
    expect([me.state.online, me.state.busy, me.state.onLine]).toEqual([false, false, 2])
    expect(app.sent('/app/userCertification/queryInsert').length).toBe(reads + 1)
  })

  // Each failure must put the switch back and release it, or the worker would be left with a wrong
  // position or a switch that ignores taps. What differs is the toast: the server's own msg for a
  // refusal, the general network text for a lost connection.
  it.each([
    ['a refusal shows its msg', { code: 500, msg: '系统繁忙' }, '系统繁忙'],
    ['a code other than 0 as text is a refusal too', { code: '1', msg: '请稍后再试' }, '请稍后再试'],
    ['a transport failure shows the frame’s toast', new Error('offline'), '网络异常，请稍后重试'],
  ])('%s; the switch stays at the old position and is free again', async (_name, answer, toast) => {
    const app = createTestApp({
      signedInAs: WORKER,
      store: { XCXIsSelect: '是', geRen: 2 },
      intercept: (r) => (r.path === UPDATE ? answer : undefined),
    })
    const { me } = await openMe(WORKER, { app })
    await flip(app, me, false, [true])
    expect([me.state.online, me.state.busy]).toEqual([true, false])
    // The slot may well hold the error toast at this point, so the check rules out a loading and
    // not any overlay.
    expect(app.overlays.state.slot?.kind === 'loading').toBe(false)
    expect(app.lastToast()).toBe(toast)
  })
})

describe('Me tab: going offline is never gated', () => {
  // A number in the last column replaces the stage after the tab has opened. Stages 0 and 1 raise
  // a gate when the worker goes online, and the unpaid deposit does too; here each of them must
  // get just the offline question.
  it.each([
    ['whose deposit was refunded', TASK_DEMO.unpaid.phone, undefined],
    ['under review again', WORKER, 1],
    ['not certified', WORKER, 0],
  ])('a worker %s who is online goes offline', async (_n, phone, geRen) => {
    const app = createTestApp({ signedInAs: phone, store: { XCXIsSelect: '是', classify: 1 } })
    setOnline(app, phone, 1)
    const { me } = await openMe(phone, { app })
    // Set on the state itself, because openMe has already stored stage 2 for this worker and the
    // tab has read it.
    if (geRen !== undefined) me.state.geRen = geRen
    expect(me.state.online).toBe(true)
    expect(await flip(app, me, false, [true])).toEqual(['确定要下线吗'])
    expect(app.sent(UPDATE).map((r) => r.body.onLine)).toEqual([2])
    expect([me.state.online, me.state.busy]).toEqual([false, false])
  })
})

describe('Me tab: header and entries', () => {
  // The captions in the order the tab lists them. The comparison is by position, so moving an
  // entry on the tab means moving it here too.
  const ALL = [
    '师傅入群',
    '平台规则',
    '上线开关',
    '报价记录',
    '师傅信息',
    '服务技能',
    '保证金',
    '我的钱包',
    '帮助中心',
    '意见反馈',
    '在线客服',
    '设置中心',
  ]
  const without = (...gone: string[]) => ALL.filter((c) => !gone.includes(c))

  // An empty XCXIsSelect counts like 是. With 否 four entries and the badge go, the deposit among
  // them even though setting 616 is 200. With 是, a setting of '0', '' or the number 0 takes away
  // the deposit entry alone and leaves the badge.
  it.each([
    ['是', '200', ALL, '已入驻'],
    ['', '200', ALL, '已入驻'],
    ['否', '200', without('报价记录', '师傅信息', '保证金', '我的钱包'), ''],
    ['是', '0', without('保证金'), '已入驻'],
    ['是', '', without('保证金'), '已入驻'],
    ['是', 0, without('保证金'), '已入驻'],
  ])('XCXIsSelect "%s" and setting 616 %j', async (XCXIsSelect, deposit, rows, badge) => {
    const app = createTestApp({ signedInAs: WORKER, store: { XCXIsSelect } })
    app.server.db.settings.set(616, deposit)
    const { me } = await openMe(WORKER, { app })
    expect(me.entries().map((e: { caption: string }) => e.caption)).toEqual(rows)
    expect(me.badge()).toBe(badge)
  })

  it('a failed read of setting 616 counts as no deposit', async () => {
    const app = createTestApp({ signedInAs: WORKER, store: { XCXIsSelect: '是' } })
    // With the setting deleted, the read fails and the deposit entry is hidden, the same result as
    // for a value of 0.
    app.server.db.settings.delete(616)
    const { me } = await openMe(WORKER, { app })
    expect(me.entries().map((e: { caption: string }) => e.caption)).not.toContain('保证金')
  })

  // a certified open and a login-gated open
  const CERTIFIED = '师傅入群'
  // This entry asks for a login and nothing more, so stages 0, 1 and 2 open it without a modal,
  // while the certified entry stops at every stage but 2.
  const GATED = '设置中心'

  // A null stage stands for signed out and a null modal for an entry that opens directly. Any
  // modal is confirmed, so the route is where confirming leads: the login, the certification, or,
  // under review, the tab itself. Stage 3 is handled like stage 0.
  it.each([
    [null, CERTIFIED, '您还未登录,请先登录', 'pages/public/login'],
    [null, GATED, '您还未登录,请先登录', 'pages/public/login'],
    [0, CERTIFIED, '您还未实名认证,请先认证', 'my/renzheng/index'],
    [0, GATED, null, 'my/setting/index'],
    [1, CERTIFIED, '实名认证审核中,请稍等', 'pages/my/index'],
    [1, GATED, null, 'my/setting/index'],
    [2, CERTIFIED, null, 'pages/public/qunliao'],
    [2, GATED, null, 'my/setting/index'],
    [3, CERTIFIED, '您还未实名认证,请先认证', 'my/renzheng/index'],
  ])('stage %j: "%s" shows %j, and confirm ends on %s', async (stage, caption, modal, route) => {
    const { app, me } = await openMe(stage === null ? null : PHONE_OF_STAGE[stage])
    // A gated tap waits for its modal, so it is awaited only after the modal has been confirmed.
    const done = me.tap(me.entries().find((e: { caption: string }) => e.caption === caption))
    await app.clock.flush()
    expect(app.modal()?.content ?? null).toBe(modal)
    if (modal) await app.answerModal(true)
    await done
    await app.clock.flush()
    expect(app.route()).toBe(route)
  })

  it('the badge opens the certification as a company, the avatar the profile; signed out shows "登录"', async () => {
    const { app, me } = await openMe(WORKER)
    expect(me.state.signedOut).toBe(false)
    await me.openCertification()
    await app.clock.flush()
    // The badge passes kind 2 although the stored classify is 1, so it does not follow the store
    // as the certification gate of the switch does.
    expect([app.route(), app.top().query]).toEqual(['my/renzheng/index', { classify: '2' }])
    await app.back()
    await me.openProfile()
    await app.clock.flush()
    expect(app.route()).toBe('pages/my/userinfo')

    // A second, separate app opened without a session: no badge, the placeholder name and the
    // default avatar.
    const out = await openMe(null)
    expect([out.me.state.signedOut, out.me.badge(), out.me.state.userName]).toEqual([true, '', '匿名'])
    expect(out.me.state.avatar).toBe(out.app.defaultAvatar)
  })

  it('a show reads the user record into the store, the skill count and the switch', async () => {
    const { app, me } = await openMe(WORKER)
    // This is the server's own record and not a copy, so the changes made to it further down are
    // what the next show reads.
    const record = taskWorld(app.server.db).certifications.get(Number(app.store.get('userId')))!
    expect(me.state.userName).toBe('王师傅')
    expect(app.store.get('isAuthentication')).toBe(1)
    expect(app.store.get('invitationCode')).toBe('WANG01')
    expect(app.store.get('isVIP')).toBe(true)
    expect(me.state.online).toBe(true)
    expect(me.skillsText()).toBe(`编辑服务技能（已选${JSON.parse(String(record.taskSkillIds)).length}项）`)

    // A skill list that cannot be parsed must count as 0 and not keep the show from updating the
    // switch as well.
    record.taskSkillIds = 'not json'
    record.onLine = 2
    // The record is read again when the tab is shown, hence the trip to another tab and back.
    await app.open('/pages/order/order')
    await app.open(ME)
    expect([me.state.online, me.state.skillCount]).toEqual([false, 0])
  })

  it('"我要下单找师傅" says so, with an OK button only', async () => {
    const { app, me } = await openMe(null)
    // The modal is never answered in this test, so the call is not awaited.
    void me.placeOrder()
    await app.clock.flush()
    expect(app.modal()).toMatchObject({ title: '提示', content: '当前环境暂不支持跳转', showCancel: false })
  })
})

describe('Me tab: the position report', () => {
  const reports = (app: TestApp) => app.sent(REPORT).map((r) => r.body)

  it('reports at load and every ten minutes while other screens are in front, skipping a failed fix', async () => {
    const { app } = await openMe(WORKER)
    const userId = app.store.get('userId')
    // The field names do not tell their content: typeName carries the latitude and typeId the
    // longitude, as the second position, 30.3 and 120.2, confirms further down.
    expect(reports(app)).toEqual([{ typeName: 30.2741, typeId: 120.1551, userId }])
    await app.open('/pages/order/order')
    // Without a position the tick sends nothing, but it must not end the timer: the next tick,
    // with a position again, reports as usual. Another screen is in front all this time, and that
    // does not stop the report either.
    app.knobs.position = null
    await app.clock.advance(REPORT_EVERY_MS)
    expect(reports(app)).toHaveLength(1)
    app.knobs.position = { latitude: 30.3, longitude: 120.2 }
    await app.clock.advance(REPORT_EVERY_MS)
    expect(reports(app)).toEqual([
      { typeName: 30.2741, typeId: 120.1551, userId },
      { typeName: 30.3, typeId: 120.2, userId },
    ])
    // Three positions were asked for and two sent: at load, at the failed tick and at the last
    // one. Each asks for gcj02 coordinates.
    expect(app.calls.location.filter((t) => t === 'gcj02')).toHaveLength(3)
  })

  // None of these changes shows the tab, so the running report has to notice them by itself at its
  // next tick. Signing in again with the same account stops it too, so an equal user id is not
  // enough to keep it going.
  it.each([
    ['a sign-out', (app: TestApp) => app.helper.logout()],
    ['another account signing in', (app: TestApp) => app.signIn(DEMO.company.phone)],
    ['the same account signing in again', (app: TestApp) => app.signIn(WORKER)],
  ])('stops for good at the next tick after %s', async (_name, change) => {
    const { app, me } = await openMe(WORKER)
    change(app)
    await app.clock.advance(REPORT_EVERY_MS * 3)
    // The one report is that of the load; three periods after the change have added none.
    expect(reports(app)).toHaveLength(1)
    expect(me.reportRunning()).toBe(false)
    // a later show at stage 2 does not start it again
    app.signIn(WORKER)
    // Coming back to the tab is a show and not a new load, and a stopped report is started again
    // by neither the right account nor stage 2.
    await app.open('/pages/order/order')
    await app.open(ME)
    await app.clock.advance(REPORT_EVERY_MS)
    expect(reports(app)).toHaveLength(1)
  })

  it('stops at a show while signed out, or a show with another user', async () => {
    const { app, me } = await openMe(WORKER)
    await app.open('/pages/order/order')
    // The account changes while another tab is in front. The clock is not moved, so it is the show
    // that ends the report and not a tick.
    app.signIn(DEMO.company.phone)
    await app.open(ME)
    expect(me.reportRunning()).toBe(false)
    // A fresh app and tab, since the report of the first one has been stopped for good.
    const again = await openMe(WORKER)
    await again.app.open('/pages/order/order')
    again.app.helper.logout()
    await again.app.open(ME)
    expect(again.me.reportRunning()).toBe(false)
  })

  // In the last case geRen 1 is passed in, which keeps openMe from storing this worker's stage 2.
  // The server would allow the report, but the stored stage decides.
  it.each([
    ['signed out', null, {}],
    ['at stage 1', PHONE_OF_STAGE[1], {}],
    ['at a stored stage other than the server’s', WORKER, { geRen: 1 }],
  ])('does not start when the tab loads %s', async (_name, phone, store) => {
    const { app, me } = await openMe(phone, { store })
    // A full period is let pass to show that no timer was started either, beyond the missing
    // report at load.
    await app.clock.advance(REPORT_EVERY_MS)
    expect(reports(app)).toEqual([])
    expect(me.reportRunning()).toBe(false)
  })
})
