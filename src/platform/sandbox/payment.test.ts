import { describe, expect, it } from 'vitest'
import { payables, startPayment } from '../../../standin/routes/sandbox'
import { errorCode } from '../errors'
import type { PayProvider } from '../payment'
import { sandboxPayment } from './payment'
import { sandboxWorld } from './testing'

/** A stand-in with a payable kind "deposit" that records what it credits, and one open order of it. */
function withOrder(provider: PayProvider = 'alipay', settle: () => string | undefined = () => undefined) {
  const w = sandboxWorld()
  const credited: string[] = []
  payables(w.server.standin).register('deposit', {
    // Answering undefined accepts the payment; a text refuses it and becomes the error's message.
    // The credit is noted before that answer, so `credited` counts calls of `settle`, refused ones
    // included.
    settle: (p) => {
      credited.push(`${p.ref}:${p.amountCents}`)
      return settle()
    },
  })
  const { orderInfo } = startPayment(w.server.standin, {
    kind: 'deposit',
    ref: 'u7',
    userId: 7,
    provider,
    amountCents: 20050,
    subject: '保证金',
  })
  // `pay` puts the order into a query as text, so an order given as an object is serialised first.
  const info = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo)
  const pay = (p: PayProvider = provider, o = info) => sandboxPayment(w.deps).pay({ provider: p, orderInfo: o })
  return { w, credited, info, pay }
}

/**
 * Joins code and message into one string, so a single comparison checks both and a rejection does
 * not end the test.
 */
const result = (p: Promise<void>) =>
  p.then(
    () => 'paid',
    (e) => `${errorCode(e)}: ${e.message}`,
  )

describe('sandbox payment', () => {
  it.each([
    { provider: 'alipay' as const, title: '支付宝' },
    { provider: 'wxpay' as const, title: '微信支付' },
  ])(
    '$provider: the cashier shows the order; confirming settles it once for its domain',
    async ({ provider, title }) => {
      const { w, credited, pay } = withOrder(provider)
      w.person.cashier = async () => 'confirm'
      expect(await result(pay())).toBe('paid')
      expect(w.seen.cashiers).toEqual([{ provider, title, amount: '200.50', subject: '保证金' }])
      // One pair only: `pay` hides the app once the order is ready and shows it again in its
      // `finally`.
      expect(w.seen.app).toEqual(['hide', 'show'])
      expect(credited).toEqual(['u7:20050'])
      const [payment] = (await w.hook()).payments
      expect(payment).toMatchObject({ state: 'paid', provider, amountCents: 20050, attempts: ['success'] })
      // paying the same order again is refused before any cashier opens
      expect(await result(pay())).toBe('fail: 订单已支付')
      // The second `pay` got no ready order, so it threw before reaching the cashier or the settle
      // call.
      expect(w.seen.cashiers).toHaveLength(1)
      expect(credited).toHaveLength(1)
    },
  )

  it.each([
    { forced: 'success', answer: 'paid', state: 'paid' },
    { forced: 'fail', answer: 'fail: 支付失败', state: 'unpaid' },
    { forced: 'cancel', answer: 'cancel: 用户取消支付', state: 'unpaid' },
  ])('an outcome forced by a test ($forced) answers $answer without a cashier sheet', async (c) => {
    const { w, pay } = withOrder()
    await w.hook({ pay: { outcome: c.forced } })
    expect(await result(pay())).toBe(c.answer)
    expect(w.seen.cashiers).toEqual([])
    // A forced outcome replaces only the sheet; the app is still left and returned to, even when
    // the payment fails.
    expect(w.seen.app).toEqual(['hide', 'show'])
    expect((await w.hook()).payments[0].state).toBe(c.state)
  })

  it('a cancel at the cashier rejects as a cancel and leaves the order payable', async () => {
    const { w, pay } = withOrder()
    w.person.cashier = async () => 'cancel'
    expect(await result(pay())).toBe('cancel: 用户取消支付')
    w.person.cashier = async () => 'confirm'
    expect(await result(pay())).toBe('paid')
    // The same order text is paid twice, so both attempts are listed under one payment, in order.
    expect((await w.hook()).payments[0].attempts).toEqual(['cancel', 'success'])
  })

  it.each([
    {
      name: 'an unknown order',
      provider: 'alipay' as const,
      info: () => 'biz_content=%7B%22out_trade_no%22%3A%22nope%22%7D',
      msg: '订单不存在',
    },
    {
      name: 'an order text that does not parse',
      provider: 'wxpay' as const,
      info: () => '{not json',
      msg: '订单不存在',
    },
    {
      name: 'the other provider',
      provider: 'wxpay' as const,
      // Carries the real number of the open alipay order, so the provider is the only thing that
      // does not match.
      info: (orderNo: string) => JSON.stringify({ prepayid: orderNo }),
      msg: '支付方式与订单不符',
    },
  ])('$name fails at once with "$msg", and the app is not left', async (c) => {
    const { w, pay } = withOrder('alipay')
    const [{ orderNo }] = (await w.hook()).payments
    expect(await result(pay(c.provider, c.info(orderNo)))).toBe(`fail: ${c.msg}`)
    // Empty because the failure comes from the first request, ahead of `leaveApp`.
    expect(w.seen.app).toEqual([])
  })

  it("a domain's refusal fails the payment with its text and the order stays unpaid", async () => {
    const { w, pay } = withOrder('alipay', () => '保证金已足额')
    w.person.cashier = async () => 'confirm'
    expect(await result(pay())).toBe('fail: 保证金已足额')
    expect((await w.hook()).payments[0].state).toBe('unpaid')
  })
})
