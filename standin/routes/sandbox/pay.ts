import { randomBytes } from 'node:crypto'
import type { Family, Standin } from '../../http'
import { fail, ok, params } from '../../http'
import { clip, type PayOutcome, type PayProvider, type SandboxPayment, sandboxState } from './state'

/** How a domain credits an order of its kind once the provider reports it paid. */
export interface PayableKind {
  /** Credits the order; answers a refusal text to refuse it (the payment then fails and stays unpaid). */
  settle(payment: SandboxPayment): string | undefined
}

const registries = new WeakMap<Standin, Map<string, PayableKind>>()

/** The kinds of order this stand-in can settle. A domain registers its kind when its family is set up. */
export function payables(s: Standin) {
  let kinds = registries.get(s)
  if (!kinds) {
    kinds = new Map()
    registries.set(s, kinds)
  }
  const map = kinds
  return {
    register(kind: string, payable: PayableKind) {
      map.set(kind, payable)
    },
    get: (kind: string) => map.get(kind),
  }
}

const PROVIDERS: PayProvider[] = ['wxpay', 'alipay']
const isProvider = (v: unknown): v is PayProvider => PROVIDERS.includes(v as PayProvider)
const hex = (bytes: number) => randomBytes(bytes).toString('hex')

export const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

/**
 * Opens an order at the sandbox cashier and answers it in the provider's own shape, as the server's
 * payment answer carries it: an app-pay parameter object for "wxpay", an order string for "alipay".
 */
export function startPayment(
  s: Standin,
  o: {
    kind: string
    ref: string | number
    userId: number
    provider: PayProvider
    amountCents: number
    subject: string
  },
): { orderNo: string; orderInfo: Record<string, string> | string } {
  if (!Number.isInteger(o.amountCents) || o.amountCents <= 0)
    throw new Error('a payment needs a positive amount in cents')
  const orderNo = `SBX${s.db.now()}${hex(12)}`
  sandboxState(s.db).payments.push({
    orderNo,
    kind: o.kind,
    ref: String(o.ref),
    userId: o.userId,
    provider: o.provider,
    amountCents: o.amountCents,
    subject: o.subject,
    state: 'unpaid',
    createdAt: s.db.now(),
    paidAt: null,
    attempts: [],
  })
  const timestamp = String(Math.floor(s.db.now() / 1000))
  if (o.provider === 'wxpay') {
    return {
      orderNo,
      orderInfo: {
        appid: 'wx-sandbox-app',
        partnerid: 'sandbox-mch',
        prepayid: orderNo,
        package: 'Sign=WXPay',
        noncestr: hex(8),
        timestamp,
        sign: hex(16),
      },
    }
  }
  const biz = JSON.stringify({
    out_trade_no: orderNo,
    total_amount: yuan(o.amountCents),
    subject: o.subject,
    product_code: 'QUICK_MSECURITY_PAY',
  })
  const fields = new URLSearchParams({
    app_id: 'sandbox-alipay-app',
    biz_content: biz,
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp,
    version: '1.0',
  })
  return { orderNo, orderInfo: `${fields.toString()}&sign=${hex(16)}` }
}

/** The order an order text names, in the provider's shape it was answered in. */
function orderNoOf(provider: PayProvider, orderInfo: string): string {
  try {
    if (provider === 'wxpay') return String(JSON.parse(orderInfo)?.prepayid ?? '')
    const biz = new URLSearchParams(orderInfo).get('biz_content')
    return biz ? String(JSON.parse(biz)?.out_trade_no ?? '') : ''
  } catch {
    return ''
  }
}

function findPayment(s: Standin, p: Record<string, unknown>): SandboxPayment | string {
  if (!isProvider(p.provider)) return '不支持的支付方式'
  const orderNo = orderNoOf(p.provider, clip(p.orderInfo, 4000))
  const payment = orderNo ? sandboxState(s.db).payments.find((x) => x.orderNo === orderNo) : undefined
  if (!payment) return '订单不存在'
  if (payment.provider !== p.provider) return '支付方式与订单不符'
  return payment
}

function settle(s: Standin, payment: SandboxPayment, asked: PayOutcome): { outcome: PayOutcome; msg: string } {
  const outcome = sandboxState(s.db).pay.outcome ?? asked
  payment.attempts.push(outcome)
  if (outcome === 'cancel') return { outcome, msg: '用户取消支付' }
  if (outcome === 'fail') return { outcome, msg: '支付失败' }
  if (payment.state === 'paid') return { outcome: 'fail', msg: '订单已支付' }
  const kind = payables(s).get(payment.kind)
  if (!kind) return { outcome: 'fail', msg: '订单不存在' }
  const refusal = kind.settle(payment)
  if (refusal) return { outcome: 'fail', msg: refusal }
  payment.state = 'paid'
  payment.paidAt = s.db.now()
  return { outcome: 'success', msg: '' }
}

/**
 * The providers' cashier: what an order shows (its amount and subject), and its settling, as the
 * provider's notification would settle it. The app's sandbox draws the cashier sheet from the first.
 */
const pay: Family = (app, s) => {
  // orders that tests open through the hook below settle without a domain
  payables(s).register('sandbox', { settle: () => undefined })

  app.get('/sandbox/pay', async (c) => {
    const p = await params(c)
    const found = findPayment(s, p)
    if (typeof found === 'string') return ok(c, { outcome: 'fail', msg: found })
    if (found.state === 'paid') return ok(c, { outcome: 'fail', msg: '订单已支付' })
    const { orderNo, amountCents, subject, provider } = found
    return ok(c, {
      outcome: 'ready',
      orderNo,
      amount: yuan(amountCents),
      subject,
      provider,
      forced: sandboxState(s.db).pay.outcome,
    })
  })
  app.post('/sandbox/pay/settle', async (c) => {
    const p = await params(c)
    const found = findPayment(s, p)
    if (typeof found === 'string') return ok(c, { outcome: 'fail', msg: found })
    const asked: PayOutcome = p.outcome === 'success' ? 'success' : p.outcome === 'cancel' ? 'cancel' : 'fail'
    return ok(c, settle(s, found, asked))
  })

  if (s.testHooks) {
    // an order of no domain, for journeys of the cashier itself: { phone, provider, amount (yuan), subject }
    app.post('/__test/sandbox/order', async (c) => {
      const p = await params(c)
      const user = [...s.db.users.values()].find((u) => u.phone === String(p.phone ?? ''))
      if (!user) return fail(c, '用户不存在')
      if (!isProvider(p.provider)) return fail(c, '不支持的支付方式')
      const amountCents = Math.round(Number(p.amount) * 100)
      if (!Number.isInteger(amountCents) || amountCents <= 0) return fail(c, '金额不正确')
      const { orderNo, orderInfo } = startPayment(s, {
        kind: 'sandbox',
        ref: s.db.nextId('sandboxOrder'),
        userId: user.userId,
        provider: p.provider,
        amountCents,
        subject: clip(p.subject || '沙箱订单', 100),
      })
      return ok(c, { orderNo, orderInfo: typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo) })
    })
  }
}
export default pay
