import { reactive } from 'vue'
import { mergePage } from '@/app/list'
import { defineScreen } from '@/app/screen'

/** The words a tapped system message is routed by, tried in this order. */
export const MESSAGE_ROUTES = [
  { word: '任务通知', route: '/my/takeOrder/index' },
  { word: '订单通知', route: '/my/order/index' },
  { word: '订单审核通过', route: '/my/publish/index' },
] as const

export interface SystemMessageRow {
  id: number | string
  title?: string
  content?: string
  createTime?: string
  /** The screen a tap opens, or null. */
  target: string | null
  [k: string]: unknown
}

/** The screen a message opens: the first routing word found anywhere in its title or content, else none. */
export function messageRoute(row: Pick<SystemMessageRow, 'title' | 'content'>): string | null {
  const words = `${row.title ?? ''}\n${row.content ?? ''}`
  return MESSAGE_ROUTES.find((r) => words.includes(r.word))?.route ?? null
}

export default defineScreen((ctx) => {
  const state = reactive({
    list: [] as SystemMessageRow[],
    page: 1,
    limit: 10,
    totalPage: 1,
  })

  // `page` moves only with an answer taken, so it always names the last page shown
  async function loadData(page: number) {
    try {
      if (!ctx.helper.isSignedIn()) return
      const res = await ctx.api.getT('/app/message/selectMessageByUserId', { page, limit: state.limit, userType: 3 })
      if (res.code !== 0) return
      const rows: SystemMessageRow[] = (Array.isArray(res.data?.list) ? res.data.list : []).map(
        (r: Omit<SystemMessageRow, 'target'>) => ({ ...r, target: messageRoute(r) }),
      )
      state.totalPage = Number(res.data?.totalPage) || 0
      state.list = mergePage(state.list, rows, page, (r) => r.id)
      state.page = page
    } finally {
      ctx.ui.hideLoading()
      ctx.nav.stopPullDownRefresh()
    }
  }

  return {
    state,
    onLoad() {
      ctx.helper.showLoading('加载中...')
      return loadData(1)
    },
    onPullDownRefresh() {
      return loadData(1)
    },
    onReachBottom() {
      if (state.totalPage > state.page) return loadData(state.page + 1)
      ctx.helper.showToast('已经到底了!')
    },
    openMessage(row: SystemMessageRow) {
      if (row.target) return ctx.nav.navigateTo(row.target)
    },
  }
})
