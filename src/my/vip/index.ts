/*
 * Shows the membership plans and buys the chosen one from the wallet balance. Loading starts five
 * independent reads that fill one reactive state; buy then works from the plan, price and balance
 * held there. A purchase is two requests, an order and then its payment, and only an accepted
 * payment marks the worker as a member.
 */
import { reactive } from 'vue'
import { singleFlight, whileOut } from '@/app/busy'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { centsOf } from '@/domain/money/money'

export interface VipPlan {
  id: number | string
  vipName?: string
  money?: number | string
  [k: string]: unknown
}

/** The plan chosen at first: the one of id 2 where there is one, else the first; null without plans. */
export function firstChoice(plans: VipPlan[]): VipPlan | null {
  // Ids are compared as text, so 2 and "2" both match; ids 3 and 1 give 3, the first.
  return plans.find((p) => String(p.id) === '2') ?? plans[0] ?? null
}

/** The balance covers the price (equal is enough); either read as cents, and no amount counts as 0. */
export const affordable = (balance: unknown, price: unknown) => (centsOf(balance) ?? 0) >= (centsOf(price) ?? 0)

export default defineScreen((ctx) => {
  const state = reactive({
    avatar: String(ctx.store.get('avatar') || ctx.defaultAvatar),
    userName: String(ctx.store.get('userName') ?? ''),
    vipList: [] as VipPlan[],
    selNum: 2 as number | string,
    price: 0 as unknown,
    money: 0 as unknown,
    MemberList: [] as Array<{ memberImg?: string; memberName?: string }>,
    isVip: false,
    /** The order and its payment are out. */
    buying: false,
  })

  // Each read writes its own fields, so they may finish in any order; a refused answer leaves its
  // fields as they were.
  const reads = {
    async plans() {
      const res = await ctx.api.get('/app/VipDetails/selectVipDetails')
      if (!ok(res)) return
      state.vipList = Array.isArray(res.data) ? res.data : []
      const chosen = firstChoice(state.vipList)
      if (chosen) {
        state.selNum = chosen.id
        state.price = chosen.money
      }
    },
    async members() {
      const res = await ctx.api.get('/app/member/selectMemberList')
      if (ok(res)) state.MemberList = Array.isArray(res.data) ? res.data : []
    },
    async balance() {
      const res = await ctx.api.get('/app/userMoney/selectMyMoney')
      if (ok(res) && res.data) state.money = res.data.money
    },
    async vip() {
      const res = await ctx.api.get('/app/UserVip/isUserVip')
      if (ok(res)) state.isVip = !!res.data
    },
    async user() {
      const res = await ctx.api.get('/app/user/selectUserById')
      if (!ok(res) || !res.data) return
      state.avatar = res.data.avatar || ctx.defaultAvatar
      ctx.store.set('avatar', res.data.avatar)
    },
  }

  return {
    state,
    onLoad() {
      // A function added to reads runs on load without further wiring.
      return Promise.all(Object.values(reads).map((read) => read()))
    },
    choose(plan: VipPlan) {
      // Id and price must change together: buy checks the price but orders by id.
      state.selNum = plan.id
      state.price = plan.money
    },
    buy: singleFlight(async () => {
      // Without plans the price is still 0 and 0 >= 0 counts as affordable, so this guard is what
      // prevents an order for the initial id 2.
      if (!state.vipList.length) return
      if (!affordable(state.money, state.price)) {
        const r = await ctx.ui.modal({ title: '提示', content: '当前账户余额不足，请充值' })
        if (r.confirm) await ctx.nav.navigateTo('/my/wallet/index')
        return
      }
      // null stands for a refused order and ends silently below; a refused payment comes back as
      // its response, so its msg can be shown.
      const res = await whileOut(state, 'buying', async () => {
        const order = await ctx.api.get('/app/orders/generateOrder', { id: state.selNum, type: '2' })
        if (!ok(order)) return null
        return ctx.api.get('/app/userMoney/payTakingOrder', { orderId: order.data?.ordersId })
      })
      if (res === null) return
      if (ok(res)) {
        state.isVip = true
        ctx.helper.showToast('开通成功！')
      } else ctx.helper.showToast(res?.msg ?? '')
    }),
  }
})
