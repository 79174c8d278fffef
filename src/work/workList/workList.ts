import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { openMap } from '@/app/contact'
import { mergePage, pageRounds } from '@/app/list'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import type { Staff } from '@/domain/staff/staffList'
import { buildUrl } from '@/platform/runtime/url'

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A position of a staff user's record as two numbers, or null when either is missing or not a number. */
export function positionOf(record: { latitude?: unknown; longitude?: unknown } | null | undefined) {
  if (!record || !isSet(record.latitude) || !isSet(record.longitude)) return null
  const latitude = Number(record.latitude)
  const longitude = Number(record.longitude)
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

/**
 * The company's staff list: page 1 at every show, pull-down, search change and removal; the next page at each
 * reach-bottom, with no end test. An answer of a request that a newer page 1 superseded (an older search) is dropped.
 */
export default defineScreen((ctx) => {
  const state = reactive({
    search: '',
    rows: [] as Staff[],
    page: 1,
    limit: 10,
    defaultAvatar: ctx.defaultAvatar,
  })
  const rounds = pageRounds()

  async function load() {
    const page = state.page
    const current = rounds.ask(page)
    try {
      const res = await ctx.api.get('/app/user/selectUserList', {
        page,
        limit: state.limit,
        phoneAndUserName: state.search,
        companyId: ctx.store.get('userId'),
      })
      if (!current() || !ok(res) || !Array.isArray(res.data?.list)) return
      state.rows = mergePage(state.rows, res.data.list as Staff[], page, (u) => u.userId)
    } finally {
      ctx.nav.stopPullDownRefresh()
    }
  }

  function first() {
    state.page = 1
    return load()
  }

  /** "确定踢出？"; a confirmed removal shows page 1 again, a refused one says why and keeps the rows. */
  const kick = singleFlight(async (row: Staff) => {
    const answer = await ctx.ui.modal({ title: '提示', content: '确定踢出？' })
    if (!answer.confirm) return
    const res = await ctx.api.post('/app/user/adminExitCompany', { byUserId: row.userId })
    if (!ok(res)) {
      ctx.helper.showToast(res.msg ?? '')
      return
    }
    ctx.helper.showToast('踢出成功')
    await first()
  })

  return {
    state,
    onShow: first,
    onPullDownRefresh: first,
    onReachBottom() {
      state.page += 1
      return load()
    },
    /** Every change of the search text loads page 1 at once. */
    setSearch(text: string) {
      state.search = String(text ?? '')
      return first()
    },
    /** "当前位置": the staff user's position, its address, then the map; a failed step ends it without a word. */
    async showPosition(row: Staff) {
      const res = await ctx.api.get('/app/user/selectStaffUser', { userId: row.userId })
      if (!ok(res)) return
      const at = positionOf(res.data)
      if (!at) {
        ctx.helper.showToast('暂无位置信息')
        return
      }
      const place = await ctx.api.get('/app/Login/selectAddress', { lat: at.latitude, lng: at.longitude })
      if (!ok(place)) return
      await openMap(ctx, { ...at, detailsAddress: place.data })
    },
    openStatistics(row: Staff) {
      return ctx.nav.navigateTo(buildUrl('/work/statistics/statistics', { userId: row.userId }))
    },
    openDispatch(row: Staff) {
      return ctx.nav.navigateTo(buildUrl('/work/index/order', { companyId: row.userId }))
    },
    kick,
    addStaff() {
      return ctx.nav.navigateTo('/work/addWork/addWork')
    },
  }
})
