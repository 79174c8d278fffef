import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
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
  const orderNo = `SBX${s.db.now()}${hex(6)}`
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

const escapeHtml = (t: string) =>
  t.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

const PROVIDER_LOOK: Record<PayProvider, { name: string; color: string }> = {
  wxpay: { name: '微信支付', color: '#07c160' },
  alipay: { name: '支付宝', color: '#1677ff' },
}

function cashierPage(c: Context, provider: PayProvider, orderInfo: string, found: SandboxPayment | string) {
  const look = PROVIDER_LOOK[provider]
  const payable = typeof found !== 'string' && found.state === 'unpaid'
  const msg = typeof found === 'string' ? found : payable ? '' : '订单已支付'
  const order = typeof found === 'string' ? null : found
  // the order text goes back to the settle call; "<" is escaped so no text can end the script
  const data = JSON.stringify({ provider, orderInfo }).replace(/</g, '\\u003c')
  return c.html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>沙箱收银台</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#323233;background:#fff;text-align:center}
.provider{margin-top:18px;font-size:15px;color:${look.color};font-weight:600}
.subject{margin-top:10px;font-size:14px;color:#646566;padding:0 16px;word-break:break-all}
.amount{margin:10px 0 20px;font-size:34px;font-weight:600}
.amount small{font-size:20px;margin-right:2px}
button{display:block;box-sizing:border-box;width:calc(100% - 32px);margin:0 16px 12px;height:44px;border-radius:22px;font-size:16px;border:0}
#pay{background:${look.color};color:#fff}
#cancel{background:#f2f3f5;color:#323233}
button:disabled{opacity:.6}
#msg{min-height:20px;font-size:13px;color:#ee0a24;margin:4px 16px}
</style></head><body>
<div class="provider">${look.name}</div>
${order ? `<div class="subject">${escapeHtml(order.subject)}</div><div class="amount"><small>￥</small>${yuan(order.amountCents)}</div>` : ''}
<p id="msg">${escapeHtml(msg)}</p>
${payable ? '<button id="pay" type="button">确认支付</button>' : ''}
<button id="cancel" type="button">${payable ? '取消' : '返回'}</button>
<script type="application/json" id="order">${data}</script>
<script>
(function () {
  var order = JSON.parse(document.getElementById('order').textContent)
  var msg = document.getElementById('msg')
  function report(outcome, text) {
    if (window.parent !== window) window.parent.postMessage({ source: 'sandbox-pay', outcome: outcome, msg: text || '' }, '*')
    else msg.textContent = outcome === 'success' ? '支付成功' : text || outcome
  }
  function settle(outcome) {
    var buttons = document.querySelectorAll('button')
    for (var i = 0; i < buttons.length; i++) buttons[i].disabled = true
    fetch('/sandbox/pay/settle', { method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: order.provider, orderInfo: order.orderInfo, outcome: outcome }) })
      .then(function (r) { return r.json() })
      .then(function (b) { var d = b.data || {}; report(d.outcome || 'fail', d.msg || b.msg) })
      .catch(function () { report('fail', '网络异常') })
  }
  var pay = document.getElementById('pay')
  if (pay) pay.onclick = function () { settle('success') }
  document.getElementById('cancel').onclick = function () { ${payable ? "settle('cancel')" : "report('fail', msg.textContent)"} }
})()
</script>
</body></html>`)
}

/**
 * The providers' cashier: a page that shows an order and settles it as the provider's notification
 * would, the order's details for the app's sandbox, and the settling itself.
 */
const pay: Family = (app, s) => {
  // orders that tests open through the hook below settle without a domain
  payables(s).register('sandbox', { settle: () => undefined })

  app.get('/sandbox/pay/order', async (c) => {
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
  app.get('/sandbox/pay', async (c) => {
    const p = await params(c)
    if (!isProvider(p.provider)) return c.text('不支持的支付方式', 400)
    return cashierPage(c, p.provider, clip(p.orderInfo, 4000), findPayment(s, p))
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
