/*
 * Sells VIP plans in two steps that share the money world of the database: generateOrder stores an
 * unpaid order, and payTakingOrder looks it up by id, charges the balance and sets the isVip flag
 * that isUserVip reads back. Prices are held in cents and go through yuan for the replies. The
 * plan and privilege lists need no signed-in user.
 */
import { formatTime } from '../db'
import type { Family } from '../http'
import { fail, ok, withOwnUser, withUser } from '../http'
import { balanceOf, moneyWorld, walletMove, yuan } from '../money'
import { absolute } from '../pictures'

/** VIP membership of the signed-in worker: the plans, the privileges, and a plan bought from the balance. */
const vip: Family = (app, s) => {
  app.get(
    '/app/UserVip/isUserVip',
    withUser(s, (c, me) => ok(c, !!me.isVip)),
  )
  app.get('/app/VipDetails/selectVipDetails', (c) =>
    ok(
      c,
      moneyWorld(s.db).plans.map((p) => ({ id: p.id, vipName: p.vipName, money: yuan(p.priceCents) })),
    ),
  )
  app.get('/app/member/selectMemberList', (c) =>
    ok(
      c,
      moneyWorld(s.db).members.map((m) => ({ ...m, memberImg: absolute(c, m.memberImg) })),
    ),
  )

  // the order carries the stand-in's price of the plan, whatever the app shows
  app.get(
    '/app/orders/generateOrder',
    withOwnUser(s, (c, me, p) => {
      if (String(p.type ?? '') !== '2') return fail(c, '订单类型不正确')
      // A missing or non-numeric id becomes NaN, which equals no plan id, so it ends in the
      // refusal below.
      const plan = moneyWorld(s.db).plans.find((x) => x.id === Number(p.id))
      if (!plan) return fail(c, '会员套餐不存在')
      const ordersId = s.db.nextId('vipOrder')
      // The price is copied into the order, so payment charges this amount even if the plan
      // changes in between.
      moneyWorld(s.db).vipOrders.set(ordersId, {
        ordersId,
        userId: me.userId,
        planId: plan.id,
        priceCents: plan.priceCents,
        state: 'unpaid',
        createTime: formatTime(s.db.now()),
      })
      return ok(c, { ordersId, money: yuan(plan.priceCents) })
    }),
  )

  app.get(
    '/app/userMoney/payTakingOrder',
    withOwnUser(s, (c, me, p) => {
      const order = moneyWorld(s.db).vipOrders.get(Number(p.orderId))
      if (!order || order.userId !== me.userId) return fail(c, '订单不存在')
      if (order.state === 'paid') return fail(c, '订单已支付')
      const b = balanceOf(s.db, me.userId)
      // A balance equal to the price is enough. Every refusal comes before the first write, and
      // nothing is awaited between this check and the debit, so two payments cannot both pass on
      // the same money.
      if (b.money < order.priceCents) return fail(c, '余额不足，请先充值')
      b.money -= order.priceCents
      order.state = 'paid'
      me.isVip = true
      const plan = moneyWorld(s.db).plans.find((x) => x.id === order.planId)
      walletMove(s.db, me.userId, {
        title: '开通会员',
        content: plan?.vipName ?? '会员',
        type: 2,
        amountCents: order.priceCents,
      })
      return ok(c, null, { msg: '支付成功' })
    }),
  )
}
export default vip
