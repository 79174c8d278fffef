import { reactive } from 'vue'
import { mergePage } from '@/app/list'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { buildUrl } from '@/platform/runtime/url'

export const QUOTE_TABS = [
  { id: 0, name: '全部', status: '' },
  { id: 1, name: '待雇佣', status: '0' },
  { id: 2, name: '已雇佣', status: '1' },
  { id: 3, name: '雇佣失败', status: '2' },
] as const

const STATUS_LABELS: Record<string, string> = { 0: '等待雇佣', 1: '已雇佣', 2: '雇佣失败' }

export interface QuoteRow {
  helpOrderId: number | string
  offerTime?: string
  status?: number | string
  classify_name?: string
  task_type?: number | string
  offerMoney?: number | string
  img?: string
  taskTitle?: string
  detailsAddress?: string
  deliveryTime?: string
  /** The status label, or ''. */
  statusText: string
  /** "报价任务 ￥" + amount for a quote order, else ''. */
  priceText: string
  [k: string]: unknown
}

/** A quote row with its status label and its price line worked out. */
export function quoteRow(raw: Record<string, any>): QuoteRow {
  return {
    ...raw,
    helpOrderId: raw.helpOrderId,
    statusText: STATUS_LABELS[String(raw.status ?? '')] ?? '',
    priceText: String(raw.task_type ?? '') === '2' ? `报价任务 ￥${raw.offerMoney ?? ''}` : '',
  }
}

export default defineScreen((ctx) => {
  const state = reactive({
    tabs: QUOTE_TABS.map((t) => ({ ...t })),
    tabIndex: 0 as number,
    page: 1,
    limit: 10,
    goods: [] as QuoteRow[],
  })

  async function orderlist() {
    const requested = state.page
    try {
      const tab = state.tabs.find((t) => t.id === state.tabIndex)
      const res = await ctx.api.get('/app/help/getMyOfferOrder', {
        status: tab?.status ?? '',
        page: requested,
        limit: 10,
      })
      if (!ok(res)) return
      const rows = (Array.isArray(res.data?.records) ? res.data.records : []).map(quoteRow)
      state.goods = mergePage(state.goods, rows, requested, (r) => r.helpOrderId)
    } finally {
      ctx.ui.hideLoading()
      ctx.nav.stopPullDownRefresh()
    }
  }

  return {
    state,
    onLoad() {
      ctx.helper.showLoading('加载中...')
    },
    onShow() {
      // a show starts again from the first page, so rows already shown are not appended twice
      state.page = 1
      return orderlist()
    },
    onPullDownRefresh() {
      state.page = 1
      return orderlist()
    },
    onReachBottom() {
      state.page += 1
      return orderlist()
    },
    selectTab(id: number) {
      state.tabIndex = Number(id)
      state.goods = []
      state.page = 1
      return orderlist()
    },
    openDetail(row: QuoteRow) {
      return ctx.nav.navigateTo(buildUrl('/my/takeOrder/baojiaDet', { id: row.helpOrderId }))
    },
  }
})
