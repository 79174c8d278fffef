/*
 * Serves a signed-in user's wallet: the balance, its movements and the withdrawals, each list
 * filtered to that user, put newest first and paged. Amounts are kept in integer cents and turned
 * into yuan text for the app. A withdrawal passes its checks, leaves the balance at once and is
 * stored in state 0 with a movement beside it. With testHooks on, a second family sets balances
 * and moves a withdrawal on to 1 (paid) or -1 (failed, money returned).
 */
import { userByPhone } from '../accounts'
import { formatTime } from '../db'
import type { Family } from '../http'
import { fail, ok, page, params, withOwnUser } from '../http'
import { text } from '../limits'
import {
  balanceOf,
  centsOf,
  feeOf,
  moneyWorld,
  movementRow,
  newestFirst,
  type Withdrawal,
  walletMove,
  yuan,
} from '../money'

/**
 * Longest failure reason kept, counted in UTF-16 units as slice does.
 */
const LONGEST_REASON = 100

/** A withdrawal as the records list shows it. */
const withdrawalRow = (w: Withdrawal) => ({
  id: w.id,
  state: w.state,
  classify: w.classify,
  money: yuan(w.amountCents),
  charge: yuan(w.feeCents),
  zhifubao: w.zhifubao,
  zhifubaoName: w.zhifubaoName,
  createAt: w.createAt,
  outAt: w.outAt,
  refund: w.refund,
})

/** The wallet: balance, its movements, withdrawals and their records. */
const money: Family = (app, s) => {
  app.get(
    '/app/userMoney/selectMyMoney',
    withOwnUser(s, (c, me) => {
      const b = balanceOf(s.db, me.userId)
      return ok(c, { userId: me.userId, money: yuan(b.money), safetyMoney: yuan(b.safetyMoney) })
    }),
  )

  app.get(
    '/app/userMoney/balanceDetailed',
    withOwnUser(s, (c, me, p) => {
      // Filtering comes before paging, so the page is cut from the user's own rows.
      const rows = newestFirst(moneyWorld(s.db).moves.filter((m) => m.userId === me.userId)).map(movementRow)
      return ok(c, page(rows, p))
    }),
  )

  app.get(
    '/app/cash/selectPayDetails',
    withOwnUser(s, (c, me, p) => {
      const rows = newestFirst(moneyWorld(s.db).withdrawals.filter((w) => w.userId === me.userId))
      return ok(c, page(rows.map(withdrawalRow), p))
    }),
  )

  // the amount leaves the balance at once; the payout (or its failure, which returns it) comes later
  app.get(
    '/app/cash/cashMoney',
    withOwnUser(s, (c, me, p) => {
      const classify = Number(p.classify)
      // 1 is Alipay, 2 is WeChat; a missing kind becomes NaN and is refused here.
      if (classify !== 1 && classify !== 2) return fail(c, '请选择提现方式')
      const amount = centsOf(p.money)
      if (amount === null || amount <= 0) return fail(c, '请输入正确的提现金额')
      // A setting that is missing or no amount gives null, and the check is skipped.
      const min = centsOf(s.db.settings.get(112))
      if (min !== null && amount < min) return fail(c, `提现金额不能少于${text(s.db.settings.get(112))}元`)
      const max = centsOf(s.db.settings.get(153))
      // A maximum of 0 means no limit. The message quotes the setting's own text, 5000 and not
      // 5000.00.
      if (max !== null && max > 0 && amount > max) return fail(c, `单次提现不能超过${text(s.db.settings.get(153))}元`)
      const balance = balanceOf(s.db, me.userId)
      if (amount > balance.money) return fail(c, '您的余额不足')
      const zhifubao = text(me.zhiFuBao)
      if (classify === 1 && !zhifubao) return fail(c, '请先设置支付宝账号')
      const wxImg = text(me.wxImg)
      // The QR is demanded only while setting 244 is 2.
      if (classify === 2 && Number(s.db.settings.get(244)) === 2 && !wxImg) return fail(c, '请先上传微信收款码')
      // The refusals are all above this line, so a refused request changes nothing. balance is the
      // stored object, so this takes the money without a write back, and no await separates it
      // from the check.
      balance.money -= amount
      // The account is copied at this moment, so a later change on the user does not alter the
      // record; fields of the other kind stay empty. The fee is recorded, not taken on top: 100.00
      // at 0.05 stores 10000 and 500.
      const w: Withdrawal = {
        id: s.db.nextId('withdrawal'),
        userId: me.userId,
        classify,
        amountCents: amount,
        feeCents: feeOf(amount, s.db.settings.get(152)),
        state: 0,
        zhifubao: classify === 1 ? zhifubao : '',
        zhifubaoName: classify === 1 ? text(me.zhiFuBaoName) : '',
        wxImg: classify === 2 ? wxImg : '',
        createAt: formatTime(s.db.now()),
        outAt: '',
        refund: '',
      }
      moneyWorld(s.db).withdrawals.push(w)
      walletMove(s.db, me.userId, {
        title: classify === 1 ? '支付宝提现' : '微信提现',
        content: `提现${yuan(amount)}元，服务费${yuan(w.feeCents)}元`,
        type: 2,
        amountCents: amount,
      })
      s.log(`withdrawal ${w.id} of ${yuan(amount)} by user ${me.userId}`)
      return ok(c, null, { msg: '提现申请已提交，请等待审核' })
    }),
  )
}
export default money

/** Test hooks of the wallet, served at the stand-in's root beside the others. */
export const moneyTestHooks: Family = (app, s) => {
  if (s.testHooks) {
    // sets a balance in yuan: { phone, money?, safetyMoney? }; GET reads one with its records
    app.post('/__test/money', async (c) => {
      const p = await params(c)
      const user = userByPhone(s.db, text(p.phone))
      if (!user) return fail(c, '用户不存在')
      const b = balanceOf(s.db, user.userId)
      for (const key of ['money', 'safetyMoney'] as const) {
        if (p[key] === undefined) continue
        const cents = centsOf(p[key])
        if (cents === null || cents < 0) return fail(c, `${key} 不正确`)
        b[key] = cents
      }
      return ok(c, { money: yuan(b.money), safetyMoney: yuan(b.safetyMoney) })
    })
    app.get('/__test/money', (c) => {
      const user = userByPhone(s.db, text(c.req.query('phone')))
      if (!user) return fail(c, '用户不存在')
      const w = moneyWorld(s.db)
      const b = balanceOf(s.db, user.userId)
      // Rows pass as stored, so a withdrawal shows amountCents here and not yuan text.
      const mine = <T extends { userId: number }>(rows: T[]) => rows.filter((r) => r.userId === user.userId)
      return ok(c, {
        money: yuan(b.money),
        safetyMoney: yuan(b.safetyMoney),
        isSafetyMoney: user.isSafetyMoney,
        isVip: user.isVip,
        withdrawals: mine(w.withdrawals),
        vipOrders: mine([...w.vipOrders.values()]),
        bonds: mine(w.bonds),
        moves: mine(w.moves),
      })
    })
    // a withdrawal in progress is paid out ({ id, outcome: "paid" }) or fails with a reason, returning the money
    app.post('/__test/cash', async (c) => {
      const p = await params(c)
      const w = moneyWorld(s.db).withdrawals.find((x) => x.id === Number(p.id))
      if (!w) return fail(c, '提现记录不存在')
      // Only state 0 can change, so a failed withdrawal cannot return its money twice.
      if (w.state !== 0) return fail(c, '该提现已处理')
      if (p.outcome === 'paid') {
        w.state = 1
        w.outAt = formatTime(s.db.now())
      } else if (p.outcome === 'failed') {
        w.state = -1
        // An empty reason falls back to the default text, which also becomes the movement's
        // content.
        w.refund = text(p.refund).slice(0, LONGEST_REASON) || '提现失败，金额已退回'
        // Returns the full amount, fee included, since that is what the withdrawal took.
        balanceOf(s.db, w.userId).money += w.amountCents
        walletMove(s.db, w.userId, { title: '提现退回', content: w.refund, type: 1, amountCents: w.amountCents })
      } else return fail(c, 'outcome 应为 paid 或 failed')
      return ok(c, withdrawalRow(w))
    })
  }
}
