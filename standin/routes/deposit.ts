/*
 * Takes a security deposit through a payment provider, keeps it apart from the wallet and moves it
 * back there on refund. The order routes only start a payment; the balance changes when the settle
 * callback registered here runs for it. Both ends work on the same balance record, in cents, and
 * keep the user's isSafetyMoney flag in step with it. Each completed movement also leaves a
 * record, which the details route pages through.
 */
import type { Context } from 'hono'
import type { User } from '../db'
import type { Family } from '../http'
import { fail, ok, withOwnUser } from '../http'
import {
  balanceOf,
  bondMove,
  centsOf,
  depositRequiredCents,
  moneyWorld,
  movementRow,
  newestFirst,
  walletMove,
  yuan,
} from '../money'
import { taskWorld } from '../taskorders'
import { payables, startPayment } from './sandbox'
import type { PayProvider } from './sandbox/state'

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** The security deposit: paid through a provider, held apart from the wallet, refunded into it. */
const deposit: Family = (app, s) => {
  // settling credits the deposit once; the cashier refuses an order it has settled before
  payables(s).register('safetyMoney', {
    settle(payment) {
      const user = s.db.users.get(payment.userId)
      if (!user) return '用户不存在'
      const b = balanceOf(s.db, user.userId)
      const required = depositRequiredCents(s.db)
      // Several orders can be started before one is settled, so the ceiling is tested again here.
      // With 10000 cents required and 6000 held, a payment of 5000 is refused because 11000
      // exceeds 10000.
      if (b.safetyMoney + payment.amountCents > required) return '保证金已缴足，无需再缴'
      b.safetyMoney += payment.amountCents
      bondMove(s.db, user.userId, {
        title: '缴纳保证金',
        content: PROVIDER_NAMES[payment.provider],
        type: 1,
        amountCents: payment.amountCents,
      })
      // Part payments are accepted, so the flag turns on only once the whole requirement is held.
      if (b.safetyMoney >= required) user.isSafetyMoney = 1
      s.log(`deposit of ${yuan(payment.amountCents)} paid by user ${user.userId}`)
      return undefined
    },
  })

  /** An order of at most the part of the deposit still missing, answered in the provider's own shape. */
  const order = (provider: PayProvider) => (c: Context, me: User, p: Record<string, any>) => {
    const amount = centsOf(p.money)
    if (amount === null || amount <= 0) return fail(c, '请输入正确的保证金金额')
    const missing = depositRequiredCents(s.db) - balanceOf(s.db, me.userId).safetyMoney
    if (missing <= 0) return fail(c, '保证金已缴足，无需再缴')
    if (amount > missing) return fail(c, `本次最多缴纳${yuan(missing)}元`)
    const { orderInfo } = startPayment(s, {
      kind: 'safetyMoney',
      ref: me.userId,
      userId: me.userId,
      provider,
      amountCents: amount,
      subject: '保证金',
    })
    return ok(c, orderInfo)
  }
  app.post('/app/wxPay/paySafetyMoney', withOwnUser(s, order('wxpay')))
  app.post('/app/aliPay/paySafetyMoney', withOwnUser(s, order('alipay')))

  app.post(
    '/app/userMoney/refundSafetMoney',
    withOwnUser(s, (c, me) => {
      const b = balanceOf(s.db, me.userId)
      if (b.safetyMoney <= 0) return fail(c, '暂无可退还的保证金')
      // The amount is kept before the balance is zeroed, since the wallet credit and both records
      // below need it.
      const amount = b.safetyMoney
      b.safetyMoney = 0
      b.money += amount
      me.isSafetyMoney = 0
      // without the deposit the worker takes no more orders until it is paid again
      const cert = taskWorld(s.db).certifications.get(me.userId)
      // Goes offline (2); a worker without a certification record has no flag to change.
      if (cert) cert.onLine = 2
      bondMove(s.db, me.userId, { title: '退还保证金', content: '退至钱包余额', type: 2, amountCents: amount })
      walletMove(s.db, me.userId, { title: '保证金退还', content: '保证金退至钱包', type: 1, amountCents: amount })
      return ok(c, null, { msg: '申请提交成功' })
    }),
  )

  app.get(
    '/app/userMoney/getBondDetails',
    withOwnUser(s, (c, me, p) => {
      const rows = newestFirst(moneyWorld(s.db).bonds.filter((m) => m.userId === me.userId)).map(movementRow)
      const current = Math.max(1, Math.floor(Number(p.page) || 1))
      // A limit of 500 becomes 100 and -3 becomes 1, while 0 or text falls back to 10.
      const size = Math.max(1, Math.min(100, Math.floor(Number(p.limit) || 10)))
      return ok(c, {
        records: rows.slice((current - 1) * size, current * size),
        total: rows.length,
        size,
        current,
        pages: Math.ceil(rows.length / size),
      })
    }),
  )
}
export default deposit
