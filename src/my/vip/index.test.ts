/*
 * Opens the membership screen in a test app and checks which plan is preselected, when the balance
 * covers it, and what a purchase sends, shows and changes. Balances are written to the server's db
 * in cents before the screen opens, because the screen reads its balance while loading. The checks
 * then look at the recorded requests, the modal or toast, the route and the screen's state. Where
 * a purchase pauses at a modal or a held answer, its promise is kept and awaited only after the
 * test has let it go on.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, holdBack, type TestAppOptions } from '@/app/testing'
import { balanceOf } from '../../../standin/money'
import { TASK_DEMO } from '../../../standin/taskorders'
import type create from './index'

type Screen = ReturnType<typeof create>

const PHONE = TASK_DEMO.unpaid.phone
const PLANS = [
  { id: 1, vipName: '月度会员', money: '30.00' },
  { id: 2, vipName: '季度会员', money: '80.00' },
  { id: 3, vipName: '年度会员', money: '200.00' },
]

async function setup(balanceCents: number, opts: TestAppOptions = {}) {
  // opts is spread last, so a test may replace the signed-in phone, but the balance below still
  // goes to PHONE's user.
  const app = createTestApp({ signedInAs: PHONE, ...opts })
  balanceOf(app.server.db, app.signIn(PHONE).userId).money = balanceCents
  const vip = await app.open<Screen>('/my/vip/index')
  return { app, vip }
}

/**
 * Only the plan list is replaced; undefined leaves the other paths to the server's own answers.
 */
const plans = (list: unknown[]) => (r: { path: string }) =>
  r.path === '/app/VipDetails/selectVipDetails' ? { code: 0, data: list } : undefined

describe('VIP', () => {
  // A null plan keeps the preselected id 2 at 80.00, or 8000 cents: 5000 falls short and exactly
  // 8000 is enough. The last two rows differ by one cent around 200.00.
  it.each([
    { plan: null, balance: 5000, price: '80.00', outcome: 'low' },
    { plan: null, balance: 8000, price: '80.00', outcome: 'bought' },
    { plan: 1, balance: 5000, price: '30.00', outcome: 'bought' },
    { plan: 3, balance: 19999, price: '200.00', outcome: 'low' },
    { plan: 3, balance: 20000, price: '200.00', outcome: 'bought' },
  ])('plan $plan with $balance cents: $price, $outcome', async ({ plan, balance, price, outcome }) => {
    const { app, vip } = await setup(balance)
    if (plan) vip.choose(PLANS[plan - 1])
    expect(vip.state.selNum).toBe(plan ?? 2)
    expect(vip.state.price).toBe(price)
    // Not awaited yet: with a low balance buy waits for the modal, which is answered only further
    // down.
    const done = vip.buy()
    await app.clock.flush()
    if (outcome === 'low') {
      expect(app.modal()).toMatchObject({ title: '提示', content: '当前账户余额不足，请充值' })
      await app.answerModal(true)
      await done
      expect(app.route()).toBe('my/wallet/index')
      expect(app.sent('/app/orders/generateOrder')).toEqual([])
      return
    }
    await done
    expect(app.sent('/app/orders/generateOrder').map((r) => r.query)).toEqual([{ id: String(plan ?? 2), type: '2' }])
    const [payment] = app.sent('/app/userMoney/payTakingOrder')
    expect(Number(payment.query.orderId)).toBeGreaterThan(0)
    expect(app.lastToast()).toBe('开通成功！')
    expect(vip.state.isVip).toBe(true)
    expect(app.signIn(PHONE).isVip).toBe(true)
  })

  it('cancelling the low-balance modal stays', async () => {
    const { app, vip } = await setup(0)
    const done = vip.buy()
    await app.clock.flush()
    await app.answerModal(false)
    await done
    expect(app.route()).toBe('my/vip/index')
  })

  it('without a plan of id 2 the first plan is chosen; without plans nothing is bought', async () => {
    const one = await setup(10000, { intercept: plans([PLANS[2], PLANS[0]]) })
    expect(one.vip.state).toMatchObject({ selNum: 3, price: '200.00' })
    const none = await setup(10000, { intercept: plans([]) })
    // The price stays 0 here, which the balance would cover, so it is the empty list that ends buy
    // before modal and order.
    await none.vip.buy()
    expect(none.app.sent('/app/orders/generateOrder')).toEqual([])
    expect(none.app.modal()).toBeUndefined()
  })

  // A refused order ends buy without a toast, hence undefined; a refused payment shows the
  // server's msg.
  it.each([
    ['a refused order', '/app/orders/generateOrder', undefined],
    ['a refused payment', '/app/userMoney/payTakingOrder', '余额已冻结'],
  ])('%s shows %s and leaves the worker no member', async (_n, path, toast) => {
    const { app, vip } = await setup(90000, {
      intercept: (r) => (r.path === path ? { code: 500, msg: '余额已冻结' } : undefined),
    })
    await vip.buy()
    expect(app.lastToast()).toBe(toast)
    expect(vip.state.isVip).toBe(false)
  })

  it('a second tap while the purchase is out buys once', async () => {
    const { app, vip } = await setup(90000)
    await Promise.all([vip.buy(), vip.buy()])
    expect(app.sent('/app/orders/generateOrder')).toHaveLength(1)
  })

  it('a member is read as one, and the header takes the record’s avatar or the default picture', async () => {
    const app = createTestApp({ signedInAs: '13800000001', store: { userName: '王师傅' } })
    const vip = await app.open<Screen>('/my/vip/index')
    // userName comes from the store, which the user read does not overwrite.
    expect(vip.state).toMatchObject({ isVip: true, userName: '王师傅', avatar: app.defaultAvatar })
    expect(vip.state.MemberList.length).toBe(6)
  })
})

describe('VIP: progress on "立即开通"', () => {
  it.each([
    ['/app/orders/generateOrder', { code: 0, data: { ordersId: 1 } }],
    ['/app/userMoney/payTakingOrder', new Error('offline')],
  ])('shows its loading state while %s is out, and not after', async (path, answer) => {
    // Only the path under test is held, so one run pauses at the order and the other at the
    // payment; buying has to span both.
    const held = holdBack((r) => (r.path === path ? 'held' : null))
    const { app, vip } = await setup(100000, { intercept: held.intercept })
    const done = vip.buy()
    await app.clock.flush()
    expect(vip.state.buying).toBe(true)
    held.release('held', answer)
    // The offline answer may make buy reject; that is swallowed because only the flag afterwards
    // matters.
    await done.catch(() => {})
    await app.clock.flush()
    expect(vip.state.buying).toBe(false)
  })
})
