import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/app/testing'
import { createTake, moveOrder, releaseTakes, taskWorld } from '../../../standin/taskorders'
import { NEW_ORDER_SOUND, shortTime, todayText } from './index'

const HOME = '/pages/index/index'
const REMIND = '/app/orders/getOrdersRemind'
const TODAY = '/app/help/selectRunHelpOrder'
const WORKER = '13800000001'

/** Leaves the home tab for another tab and comes back: one more show. */
async function reshow(app: ReturnType<typeof createTestApp>) {
  // Opening the other tab first is what makes the second open count as a new show of the home tab.
  await app.open('/pages/msg/index')
  await app.open(HOME)
}

function takeFor(app: ReturnType<typeof createTestApp>, userId: number, status: 2 | 3 | 4) {
  const w = taskWorld(app.server.db)
  // The taken order leaves status 1 in the move below, so a second call picks a different order.
  // The assertion at the end relies on the seeded world still having a matching order.
  const order = [...w.orders.values()].find((o) => o.status === 1 && o.taskType !== 2)!
  const take = createTake(app.server.db, order, userId)
  moveOrder(app.server.db, order, status)
  return { order, take }
}

describe('home tab', () => {
  // Date counts months from 0, so month 0 must come out as 1 and month 11 as 12. The dates are
  // built and read in local time, so 23:59 and 0:00 stay on the same day in whatever time zone the
  // tests run.
  it.each([
    [new Date(2027, 0, 5, 8, 30), '2027-1-5'],
    [new Date(2026, 11, 26, 23, 59), '2026-12-26'],
    [new Date(2026, 8, 30, 0, 0), '2026-9-30'],
  ])('writes %s as today "%s"', (date, text) => {
    expect(todayText(date.getTime())).toBe(text)
  })

  // A time without seconds has 16 characters, so the cut at 18 takes all of it after the year.
  // With seconds there are 19, and the last digit falls off: "09:00:35" ends as "09:00:3". Null
  // and the empty string both show as nothing.
  it.each([
    ['2026-12-28 09:00', '12-28 09:00'],
    ['2026-12-28 09:00:35', '12-28 09:00:3'],
    ['', ''],
    [null, ''],
  ])('shortens the appointment %s to "%s"', (text, shown) => {
    expect(shortTime(text)).toBe(shown)
  })

  it('asks for today without leading zeros, at status 6', async () => {
    const app = createTestApp({ signedInAs: WORKER })
    // The clock is set before the open because the show reads it to build the delivery date.
    app.clock.set(new Date(2027, 0, 5, 9).getTime())
    await app.open(HOME)
    expect(app.sent(TODAY)[0].query).toEqual({ page: '1', limit: '10', deliveryTime: '2027-1-5', status: '6' })
  })

  // Nobody is signed in here, so a show sends no remind request itself and what is counted comes
  // from the timer alone. Six shows must still leave one timer: 30 000 ms gives 3 requests, where
  // a timer per show would give 18.
  it('keeps one remind poll every 10 000 ms however often the tab is shown', async () => {
    const app = createTestApp()
    await app.open(HOME)
    for (let i = 0; i < 5; i++) await reshow(app)
    expect(app.sent(REMIND)).toHaveLength(0)
    await app.clock.advance(30000)
    expect(app.sent(REMIND)).toHaveLength(3)
    // it goes on while another tab is in front
    await app.open('/pages/msg/index')
    // Two more intervals pass with the message tab in front, taking the count from 3 to 5.
    await app.clock.advance(20000)
    expect(app.sent(REMIND)).toHaveLength(5)
  })

  it('plays the new-order sound once a customer posts an order', async () => {
    const app = createTestApp({ signedInAs: WORKER })
    await app.open(HOME)
    expect(app.calls.sounds).toEqual([])
    // The order is posted after the open, so the remind request of the show has already been
    // answered without it and the sound must come from the next poll.
    await app.server.fetch(new Request('http://localhost/pemo_fast/__test/postOrder', { method: 'POST' }))
    await app.clock.advance(10000)
    expect(app.calls.sounds).toEqual([NEW_ORDER_SOUND])
    // One more poll runs with no new order, and the sound must not repeat.
    await app.clock.advance(10000)
    expect(app.calls.sounds).toHaveLength(1)
  })

  // The answer may carry 1 as a number or as text. Another count stays silent, and so does a 1
  // under a failing code. The poll runs unasked in the background, so its failure must not raise a
  // toast either.
  it.each([
    [{ code: 0, data: 1 }, 1],
    [{ code: 0, data: '1' }, 1],
    [{ code: 0, data: 0 }, 0],
    [{ code: 0, data: 2 }, 0],
    [{ code: 500, data: 1, msg: '系统繁忙' }, 0],
  ])('a remind answer %j plays the sound %i times', async (answer, times) => {
    const app = createTestApp({ signedInAs: WORKER, intercept: (r) => (r.path === REMIND ? answer : undefined) })
    // No clock movement is needed, since a signed-in show asks for the reminder at once.
    await app.open(HOME)
    expect(app.calls.sounds).toHaveLength(times)
    expect(app.toasts()).toEqual([])
  })

  it.each([
    ['nothing stored', {}],
    // the token is what signs a worker in: a user id left behind alone does not
    ['a user id without a token', { userId: 7 }],
  ])('signed out (%s) shows zeros, no rows, and the login gate from the header and links', async (_n, store) => {
    // The stored stage 2 would pass the stage gate, so the modal seen below can come from the
    // login gate alone.
    const app = createTestApp({ store: { geRen: 2, ...store } })
    const screen = await app.open(HOME)
    expect(screen.state).toMatchObject({ signedIn: false, userName: '匿名', avatar: app.defaultAvatar, orderlist: [] })
    for (const k of ['allMoney', 'score', 'waitCompleteCount', 'completeCount', 'EvaluateCount']) {
      expect(screen.figure(screen.state[k])).toBe('0')
    }
    // A signed-out show must not send a request; the zeros come from the screen's own reset.
    expect(app.requests).toEqual([])
    for (const tap of [() => screen.goProfile(), () => screen.goDetail()]) {
      // The tap stays pending until its modal is answered, so it is started without await. The
      // flush lets the modal open, the answer settles it, and then the tap can be awaited.
      const done = tap()
      await app.clock.flush()
      expect(app.modal()).toMatchObject({ title: '提示', content: '您还未登录,请先登录' })
      await app.answerModal(false)
      await done
    }
    const done = screen.goDetail()
    await app.clock.flush()
    // Confirming the gate leads to the login page, while the refusals above left the worker on the
    // home tab.
    await app.answerModal(true)
    await done
    expect(app.route()).toBe('pages/public/login')
  })

  // Without a stored stage the screen falls back to 0. The text "2" must give the same badge as
  // the number would, and an unknown stage such as 7 gives an empty badge.
  it.each([
    [undefined, '未入驻'],
    [3, '已拒绝'],
    ['2', '已入驻'],
    [7, ''],
  ])('a stored stage %s shows the badge "%s"', async (stage, badge) => {
    const app = createTestApp({
      signedInAs: WORKER,
      store: stage === undefined ? {} : { geRen: stage },
      // The refresh on show is made to fail, so the badge asserted is the one from the stored
      // stage.
      intercept: (r) => (r.path === '/app/userCertification/queryInsert' ? { code: 500 } : undefined),
    })
    const screen = await app.open(HOME)
    expect(screen.state.badge).toBe(badge)
  })

  it('shows the stored stage first, then the refreshed one', async () => {
    let answer: (v: unknown) => void = () => {}
    const app = createTestApp({
      signedInAs: WORKER,
      store: { geRen: 2 },
      // The answer is held back in a promise, which lets the test look at the badge before and
      // after the refresh arrives.
      intercept: (r) =>
        r.path === '/app/userCertification/queryInsert'
          ? new Promise((resolve) => {
              answer = resolve
            })
          : undefined,
    })
    const screen = await app.open(HOME)
    expect(app.sent('/app/userCertification/queryInsert')[0].query).toEqual({ classify: '1' })
    expect(screen.state.badge).toBe('已入驻')
    // A record of status 0 turns into stage 1. Both the badge and the stored stage must follow it,
    // so the next show starts from the new value.
    answer({ code: 0, data: { status: 0, classify: 1 } })
    await app.clock.flush()
    expect(screen.state.badge).toBe('审核中')
    expect(app.store.get('geRen')).toBe(1)
  })

  // Stages 3 and 0 lead to the certification form, carrying the stored classify as query text.
  // Stage 1 is still under examination, so confirming its modal goes nowhere and the route stays
  // the home tab.
  it.each([
    [3, 'goCertification', '您还未实名认证,请先认证', 'my/renzheng/index', { classify: '2' }],
    [0, 'goProfile', '您还未实名认证,请先认证', 'my/renzheng/index', { classify: '2' }],
    [1, 'goCertification', '实名认证审核中,请稍等', HOME.slice(1), {}],
  ])('at stage %i the header tap %s says "%s"', async (stage, tap, text, route, query) => {
    const app = createTestApp({
      signedInAs: WORKER,
      store: { classify: 2 },
      // With the refresh failing, the stage put in the store below is still the one the gate
      // judges when the header is tapped.
      intercept: (r) => (r.path === '/app/userCertification/queryInsert' ? { code: 500 } : undefined),
    })
    app.store.set('geRen', stage)
    const screen = await app.open(HOME)
    const done = screen[tap]()
    await app.clock.flush()
    expect(app.modal()?.content).toBe(text)
    await app.answerModal(true)
    await done
    await app.navigator.settled()
    expect(app.route()).toBe(route)
    expect(app.top().query).toEqual(query)
  })

  // For goCertification the route alone would prove little, as the gate's redirect ends on the
  // same page. The empty query tells them apart: the redirect carries classify and the direct way
  // does not.
  it.each([
    ['goCertification', 'my/renzheng/index'],
    ['goProfile', 'pages/my/userinfo'],
  ])('an approved worker goes straight through %s', async (tap, route) => {
    const app = createTestApp({ signedInAs: WORKER })
    const screen = await app.open(HOME)
    expect(screen.state.badge).toBe('已入驻')
    await screen[tap]()
    await app.navigator.settled()
    expect(app.modal()).toBeUndefined()
    expect(app.route()).toBe(route)
    expect(app.top().query).toEqual({})
  })

  it('loads the header from the user record and keeps an empty avatar in the store', async () => {
    const app = createTestApp({ signedInAs: WORKER })
    const screen = await app.open(HOME)
    expect(screen.state.userName).toBe('王师傅')
    expect(screen.state.avatar).toBe(app.defaultAvatar)
    // The default picture is a matter of display. The store keeps the empty value the server sent,
    // so other readers can tell that no avatar was set.
    expect(app.store.get('avatar')).toBe('')
    expect(app.store.get('invitationCode')).toBe('WANG01')
  })

  it('reloads the figures only when the end date is picked, with both dates', async () => {
    const app = createTestApp({ signedInAs: WORKER })
    const screen = await app.open(HOME)
    const figures = () => app.sent('/app/orders/selectStaffStatistics')
    // The request of the show goes out with both dates empty. Picking a start date must leave this
    // count at 1.
    expect(figures().map((r) => r.query)).toEqual([{ startTime: '', endTime: '' }])
    screen.confirmStart(['2026', '12', '01'])
    await app.clock.flush()
    expect(screen.state.startTime).toBe('2026-12-01')
    expect(figures()).toHaveLength(1)
    // Confirming the end date returns the reload, so awaiting it is enough and no flush is needed.
    await screen.confirmEnd(['2026', '12', '31'])
    expect(figures().at(-1)!.query).toEqual({ startTime: '2026-12-01', endTime: '2026-12-31' })
  })

  it('shows the finished figures of the worker from the stand-in', async () => {
    const app = createTestApp({ signedInAs: WORKER })
    const worker = app.signIn(WORKER)
    // the demo worker's work of today is seeded; the figures count only the takes given here
    releaseTakes(app.server.db, worker.userId)
    // One take at status 4 with a score of 4, and one at status 2, should give one completed, one
    // evaluated and one waiting. The money equals the first order's rateMoney, so the waiting
    // order must add nothing.
    const done = takeFor(app, worker.userId, 4)
    done.take.evaluateScore = 4
    takeFor(app, worker.userId, 2)
    const screen = await app.open(HOME)
    expect(screen.state).toMatchObject({
      allMoney: done.order.rateMoney,
      score: 4,
      completeCount: 1,
      EvaluateCount: 1,
      waitCompleteCount: 1,
    })
  })

  it("pages today's orders and toasts at the end", async () => {
    // Twelve rows at ten a page make a full first page and a second page of two.
    const rows = Array.from({ length: 12 }, (_, i) => ({
      helpOrderId: i + 1,
      deliveryTime: '2026-12-26 10:00',
      classifyName: '日常保洁',
      detailsAddress: '西湖区',
      latitude: '30.27',
      longitude: '120.15',
    }))
    const app = createTestApp({
      signedInAs: WORKER,
      intercept: (r) => {
        if (r.path !== TODAY) return undefined
        const page = Number(r.query.page)
        // Page 1 slices rows 0 to 9 and page 2 rows 10 and 11. The total stays 12 in both answers,
        // which is what tells the screen that more is to come.
        return { code: 0, data: { list: rows.slice((page - 1) * 10, page * 10), totalCount: rows.length } }
      },
    })
    const screen = await app.open(HOME)
    expect(screen.state.orderlist[0].deliveryTime).toBe('12-26 10:00')
    app.navigator.reachBottom()
    await app.clock.flush()
    expect(screen.state.orderlist).toHaveLength(12)
    // All 12 rows are held now, so reaching the bottom again toasts and the number of requests
    // stays at 2.
    app.navigator.reachBottom()
    await app.clock.flush()
    expect(app.lastToast()).toBe('已经到底了~')
    expect(app.sent(TODAY)).toHaveLength(2)
    // The row holds its coordinates as text, while the map call must receive numbers. Opening the
    // map leaves the route unchanged.
    screen.openMap(screen.state.orderlist[0])
    expect(app.calls.maps).toEqual([{ latitude: 30.27, longitude: 120.15, name: '西湖区', address: '西湖区' }])
    expect(app.route()).toBe(HOME.slice(1))
  })

  it('with no rows and a count of 0 reaching the bottom only toasts', async () => {
    const app = createTestApp({ signedInAs: WORKER })
    await app.open(HOME)
    // The count and the list length are both 0, which the screen reads as the end of the list, so
    // the single request is the one from the show.
    app.navigator.reachBottom()
    await app.clock.flush()
    expect(app.lastToast()).toBe('已经到底了~')
    expect(app.sent(TODAY)).toHaveLength(1)
  })

  it("opens today's order and the taken list behind the login gate", async () => {
    const app = createTestApp({
      signedInAs: WORKER,
      intercept: (r) =>
        r.path === TODAY
          ? { code: 0, data: { list: [{ helpOrderId: 88, deliveryTime: '' }], totalCount: 1 } }
          : undefined,
    })
    const screen = await app.open(HOME)
    await screen.goDetails(screen.state.orderlist[0])
    await app.navigator.settled()
    expect(app.route()).toBe('my/takeOrder/takeDetail')
    expect(app.top().query).toEqual({ id: '88' })
    // The second link has to start from the home tab again, so the detail page is left first.
    await app.navigator.navigateBack()
    await screen.goDetail()
    await app.navigator.settled()
    expect(app.route()).toBe('my/takeOrder/index')
    expect(app.top().query).toEqual({})
  })

  describe('notification guide', () => {
    it.each([true, false])('with notifications off shows once, whichever button (confirm %s)', async (confirm) => {
      const app = createTestApp()
      // Set before the open, because the notification check runs while the screen loads.
      app.knobs.notify.enabled = false
      await app.open(HOME)
      expect(app.modal()).toMatchObject({
        title: '开启消息提醒',
        content: '关闭后将收不到新订单/客服消息，是否现在开启？',
        confirmText: '去开启',
        cancelText: '先不用',
      })
      // stored before the worker answers
      expect(app.store.get('notifyGuideShown')).toBe(1)
      // Both answers are tried: confirming opens the notification settings, declining stays on the
      // home tab. Neither may bring the guide back.
      await app.answerModal(confirm)
      await app.navigator.settled()
      expect(app.route()).toBe(confirm ? 'my/setting/notify-setting' : HOME.slice(1))

      // A new app given the stored flag stands for the next start. Notifications are off there
      // too, so the flag alone keeps the modal away.
      const next = createTestApp({ store: { notifyGuideShown: app.store.get('notifyGuideShown') } })
      next.knobs.notify.enabled = false
      await next.open(HOME)
      expect(next.modal()).toBeUndefined()
    })

    // Leaving the flag unset keeps the guide available for a later load that finds notifications
    // off.
    it('with notifications on stores nothing', async () => {
      const app = createTestApp()
      await app.open(HOME)
      expect(app.modal()).toBeUndefined()
      expect(app.store.has('notifyGuideShown')).toBe(false)
    })
  })
})
