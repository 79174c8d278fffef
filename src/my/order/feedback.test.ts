/*
 * Checks the review and complaint forms of a service order from the first tap to the stored
 * record. Both go through the same steps: a check for missing text, a single request, then either
 * a toast with a delayed return or a modal that leaves the form filled. The start helper signs the
 * demo worker in, opens the order list and then the form, so a successful send has a page to go
 * back to.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '@/app/request'
import { createTestApp, type TestApp, type TestAppOptions } from '@/app/testing'
import { listingWorld } from '../../../standin/listings'
import { messageTables } from '../../../standin/messages'
import { DEMO } from '../../../standin/scenarios/demo'
import { serviceWorld } from '../../../standin/serviceorders'
import type complain from './complain'
import type create from './feedback'

type Review = ReturnType<typeof create>
type Complaint = ReturnType<typeof complain>

const ADD = '/app/takingComment/addGoodsNum'
const INSERT = '/app/message/insertMessage'

/** The finished order the demo worker booked as a customer, on a colleague's listing. */
function booked(app: TestApp) {
  const me = Number(app.store.get('userId'))
  return [...serviceWorld(app.server.db).orders.values()].find((o) => o.customerId === me)!
}

/**
 * The route is a function because the order's ids can be looked up only once the app and its
 * database exist.
 */
async function start<T>(route: (app: TestApp) => string, opts: TestAppOptions = {}) {
  const app = createTestApp({ signedInAs: DEMO.worker.phone, ...opts })
  await app.open('/my/order/index')
  const screen = await app.open<T>(route(app))
  return { app, screen, order: booked(app) }
}

const reviewOf = (opts: TestAppOptions = {}) =>
  start<Review>((app) => `/my/order/feedback?id=${booked(app).orderTakingId}&ordersId=${booked(app).ordersId}`, opts)

describe('the review form', () => {
  it('an untouched rating sends 5 stars; "评价成功" with the success icon, back after 1000 ms', async () => {
    const { app, screen, order } = await reviewOf()
    // With no text the form stops before any request, which is why the count of sent reviews is
    // still zero.
    await screen.submit()
    expect(app.lastToast()).toBe('请输入评价内容')
    expect(app.sent(ADD)).toHaveLength(0)
    screen.state.content = '打扫得很干净'
    await screen.submit()
    // The screen holds the score as the number 5, but this post is recorded with text values,
    // unlike the JSON complaint, whose state stays the number 9.
    expect(app.sent(ADD)[0].body).toEqual({
      id: String(order.orderTakingId),
      content: '打扫得很干净',
      score: '5',
      ordersId: String(order.ordersId),
    })
    // The toast follows the loading directly in the log: on success no separate hide entry stands
    // between them.
    expect(app.overlays.log.slice(-2)).toEqual([
      { kind: 'loading', text: '加载中...' },
      { kind: 'toast', text: '评价成功', icon: 'success' },
    ])
    // The first review was taken and the return is pending, so this tap must end at the leaving
    // check and send nothing.
    await screen.submit()
    expect(app.sent(ADD)).toHaveLength(1)
    // One millisecond short of the delay the form is still open; the next step completes 1000 ms
    // and goes back.
    await app.clock.advance(999)
    expect(app.route()).toBe('my/order/feedback')
    await app.clock.advance(1)
    await app.clock.flush()
    expect(app.route()).toBe('my/order/index')
    expect(listingWorld(app.server.db).reviews.filter((r) => r.ordersId === order.ordersId)).toHaveLength(1)
  })

  it.each([
    [{ code: '0', msg: 'success' }, 'success'],
    [{ code: 500, msg: '该订单已评价' }, '该订单已评价'],
  ])('only the number 0 succeeds: %j gives the modal "评价失败" and keeps the form', async (answer, msg) => {
    const { app, screen } = await reviewOf({ intercept: (r) => (r.path === ADD ? answer : undefined) })
    screen.state.content = '不错'
    screen.rate(3)
    // The submit stays pending until the failure modal is answered, so it is awaited only after
    // answerModal.
    const tap = screen.submit()
    await app.clock.flush()
    expect(app.modal()).toMatchObject({ title: '评价失败', content: msg, showCancel: false })
    // The loading must be gone while the modal is up, not just after it closes.
    expect(app.overlays.state.slot).toBeNull()
    await app.answerModal(true)
    await tap
    expect(screen.state).toMatchObject({ content: '不错', score: 3 })
    expect(app.route()).toBe('my/order/feedback')
  })

  it('the rating cannot go below one star', async () => {
    const { screen } = await reviewOf()
    // Zero is falsy, so rate replaces it with 1 before clamping to the range 1 to 5.
    screen.rate(0)
    expect(screen.state.score).toBe(1)
  })

  it('a transport failure hides the loading and keeps the form', async () => {
    const { app, screen } = await reviewOf({
      intercept: (r) => (r.path === ADD ? new TransportError('offline') : undefined),
    })
    screen.state.content = '不错'
    await screen.submit()
    // The hide is the last log entry, yet the slot still holds the network toast: hiding the
    // loading must not wipe a toast already shown.
    expect(app.overlays.log.at(-1)).toEqual({ kind: 'hideLoading' })
    expect(app.overlays.state.slot).toMatchObject({ kind: 'toast', text: '网络异常，请稍后重试' })
    expect(screen.state.content).toBe('不错')
  })
})

describe('the complaint form', () => {
  const complaintOf = (opts: TestAppOptions = {}) =>
    start<Complaint>((app) => `/my/order/complain?id=${booked(app).ordersId}`, opts)

  // The content is checked before the contact, so a form lacking both names only the content.
  it.each([
    [{ content: '', contact: '' }, '请输入投诉内容'],
    [{ content: '', contact: 'qq 10001' }, '请输入投诉内容'],
    [{ content: '迟到一小时', contact: '' }, '请填写QQ或邮箱'],
  ])('%j is refused with "%s"', async (fields, toast) => {
    const { app, screen } = await complaintOf()
    Object.assign(screen.state.form, fields)
    await screen.send()
    expect(app.lastToast()).toBe(toast)
    expect(app.sent(INSERT)).toHaveLength(0)
  })

  it('files kind 9 with the order, the contact as title and the form as JSON, device facts first', async () => {
    const { app, screen, order } = await complaintOf()
    Object.assign(screen.state.form, { content: '迟到一小时', contact: 'qq 10001' })
    await screen.send()
    const body = app.sent(INSERT)[0].body
    expect(body).toMatchObject({ ordersId: String(order.ordersId), title: 'qq 10001', state: 9 })
    // Key order is checked on its own because toEqual and toMatchObject ignore it. In the nested
    // form the device facts come first, since complaintForm spreads them before content and
    // contact.
    expect(Object.keys(body)).toEqual(['ordersId', 'title', 'content', 'state'])
    const form = JSON.parse(body.content)
    expect(Object.keys(form)).toEqual([
      'appid',
      'imei',
      'p',
      'md',
      'app_version',
      'plus_version',
      'os',
      'net',
      'content',
      'contact',
    ])
    expect(form).toEqual({
      appid: 'com.brenlo.worker',
      imei: 'device-test-0001',
      p: 'a',
      md: 'Test Phone',
      app_version: '1.0.0',
      plus_version: 'Chrome 120.0.0.0',
      os: '14',
      net: 'wifi',
      content: '迟到一小时',
      contact: 'qq 10001',
    })
    expect(app.lastToast()).toBe('投诉成功')
    expect([...messageTables(app.server.db).messages.values()].filter((m) => m.state === 9)).toHaveLength(1)
    await app.clock.advance(1000)
    await app.clock.flush()
    expect(app.route()).toBe('my/order/index')
  })

  it('on iOS "p" is "i"; a refused complaint shows "投诉失败" and keeps the text and the contact', async () => {
    const app = createTestApp({
      signedInAs: DEMO.worker.phone,
      intercept: (r) => (r.path === INSERT ? { code: 500, msg: '订单不存在' } : undefined),
    })
    // The system name has to change before the page opens, because onLoad reads the device facts
    // once into the form.
    app.knobs.system.osName = 'ios'
    const screen = await app.open<Complaint>('/my/order/complain?id=1')
    expect(screen.state.form.p).toBe('i')
    Object.assign(screen.state.form, { content: '迟到', contact: 'a@b.c' })
    const tap = screen.send()
    await app.clock.flush()
    expect(app.modal()).toMatchObject({ title: '投诉失败', content: '订单不存在', showCancel: false })
    await app.answerModal(true)
    await tap
    expect(screen.state.form).toMatchObject({ content: '迟到', contact: 'a@b.c' })
  })
})
