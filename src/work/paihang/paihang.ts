import { reactive } from 'vue'
import { pageRounds } from '@/app/list'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'

export const RANK_TABS = [
  { id: 1, name: '服务排行', path: '/app/orders/selectStaffUserOrdersByTime' },
  { id: 2, name: '任务排行', path: '/app/orders/selectStaffUserHelpTakesByTime' },
] as const

export interface RankRow {
  avatar?: string
  userName?: string
  counts?: number | string
  money?: number | string
  [k: string]: unknown
}

/** A row's place by its position in the list, counted from 1 across pages; the first three show a picture. */
export function placeOf(index: number): { medal: boolean; place: number } {
  return { medal: index < 3, place: index + 1 }
}

/** "¥" and the amount, or "¥0" for a row without one or with 0. */
export function rankMoney(money: unknown): string {
  const none = money === undefined || money === null || money === '' || Number(money) === 0
  return `¥${none ? '0' : String(money)}`
}

/**
 * The staff ranking in two tabs, in the server's order, numbered as received across pages. An answer of a tab
 * already left, or of a page 1 asked again since, is dropped.
 */
export default defineScreen((ctx) => {
  const state = reactive({
    tabs: RANK_TABS.map(({ id, name }) => ({ id, name })),
    tabIndex: 1 as number,
    page: 1,
    size: 10,
    list: [] as RankRow[],
    count: 0 as unknown,
    image: '',
    defaultAvatar: ctx.defaultAvatar,
  })
  const rounds = pageRounds()

  async function getlist() {
    const page = state.page
    const current = rounds.ask(page)
    const tab = RANK_TABS.find((t) => t.id === state.tabIndex) ?? RANK_TABS[0]
    const res = await ctx.api.get(tab.path, { page, limit: state.size })
    if (!current()) return
    const data = ok(res) ? res.data : undefined
    if (page === 1) state.list = []
    if (!Array.isArray(data?.records)) return
    state.list = [...state.list, ...(data.records as RankRow[])]
    state.count = data.total
  }

  async function banner() {
    const res = await ctx.api.get('/app/common/type/302')
    const value = ok(res) ? res.data?.value : undefined
    if (value !== undefined && value !== null && value !== '') state.image = String(value)
  }

  return {
    state,
    onLoad() {
      return Promise.all([getlist(), banner()])
    },
    onReachBottom() {
      if (Number(state.count || 0) !== state.list.length) {
        state.page += 1
        return getlist()
      }
      ctx.helper.showToast('到底了~')
    },
    getlist,
    /** A tab by its id; a tap on the selected one loads its page 1 again. */
    change(id: number) {
      state.tabIndex = Number(id)
      state.page = 1
      return getlist()
    },
  }
})
