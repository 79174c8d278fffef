import { reactive } from 'vue'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { buildUrl } from '@/platform/runtime/url'

/** The company home: who the company is, its totals and the entries of staff management; both read at every show. */
export default defineScreen((ctx) => {
  const state = reactive({
    counts: 0 as unknown,
    money: 0 as unknown,
    userName: '匿名',
    avatar: ctx.defaultAvatar,
    userId: '' as unknown,
  })

  /** Each read stands alone: its answer applies whenever it arrives, and a failure leaves the screen as it was. */
  async function read(path: string, apply: (data: Record<string, any>) => void) {
    try {
      const res = await ctx.api.get(path)
      if (ok(res) && res.data) apply(res.data)
    } catch (e) {
      console.warn(`[company] ${path}`, e)
    }
  }

  const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

  return {
    state,
    onShow() {
      return Promise.all([
        read('/app/user/selectUserById', (u) => {
          state.userName = isSet(u.userName) ? String(u.userName) : '匿名'
          state.avatar = isSet(u.avatar) ? String(u.avatar) : ctx.defaultAvatar
          state.userId = u.userId
        }),
        read('/app/orders/selectCompanyStatistics', (t) => {
          state.counts = t.counts ?? 0
          state.money = t.money ?? 0
        }),
      ])
    },
    /** The totals open the company's statistics; before the user record has answered, the stored id stands in. */
    openStatistics() {
      const companyId = isSet(state.userId) ? state.userId : ctx.store.get('userId')
      return ctx.nav.navigateTo(buildUrl('/work/statistics/statistics', { companyId }))
    },
    openStaff() {
      return ctx.nav.navigateTo('/work/workList/workList')
    },
    openDispatch() {
      return ctx.nav.navigateTo('/work/index/order')
    },
    openRanking() {
      return ctx.nav.navigateTo('/work/paihang/paihang')
    },
  }
})
