/**
 * The lists of dispatched work: the company's dispatch list and the staff user's inbox share their tabs, their two
 * row layouts, their paging and their answer rules; each brings its requests, its buttons and the screens rows open.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { mergePage, pageRounds } from '@/app/list'
import { type Envelope, ok } from '@/app/request'
import { timesExactly } from '@/domain/money/money'
import { isSet, stateLabel } from '@/domain/serviceOrder/serviceOrder'
import { buildUrl } from '@/platform/runtime/url'

export const KIND_TABS = ['服务订单', '任务订单'] as const

/** The status tabs under each kind tab, with the `status` code each sends. */
export const STATUS_TABS = [
  [
    { title: '全部', status: '' },
    { title: '待服务', status: '4' },
    { title: '进行中', status: '1' },
    { title: '已完成', status: '2' },
    { title: '已退款', status: '3' },
  ],
  [
    { title: '全部', status: '' },
    { title: '待服务', status: '1' },
    { title: '进行中', status: '2' },
    { title: '已完成', status: '3' },
    { title: '已取消', status: '999' },
  ],
] as const

export type Kind = 0 | 1

// ---- rows ---------------------------------------------------------------------------------------------------------

export interface ServiceRow {
  kind: 0
  key: string
  id: number | string
  /** Only a numeric `state` of the five has one, worked out when the row's page arrived. */
  label: string
  createTime: string
  homepageImg: string
  myLevel: string
  chips: string[]
  startTime: string
  /** "实收:" amount, '' when it cannot be worked out. */
  received: string
  remarks: string
  buttons: string[]
}

export interface TaskRow {
  kind: 1
  key: string
  id: number | string
  label: string
  createTime: string
  img: string
  classifyName: string
  /** "悬赏￥" and the amount, by the task kind; '' for another kind. */
  amount: string
  detailsAddress: string
  deliveryTime: string
  remarks: string
  buttons: string[]
}

export type DispatchRow = ServiceRow | TaskRow

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const TAKE_LABELS: Record<string, string> = { 1: '待服务', 2: '进行中', 3: '已完成', 4: '已取消' }
const TASK_PRICES: Record<string, string> = { 1: '悬赏￥', 2: '报价￥', 3: '诚意金￥' }

/** The buttons of each kind of row by its state (a service order's) or its take status (a task's). */
export interface RowButtons {
  service: (state: unknown) => string[]
  task: (status: unknown) => string[]
}

export function serviceRow(raw: Record<string, any>, buttons: RowButtons['service']): ServiceRow {
  const names = textOf(raw.gameName)
  return {
    kind: 0,
    key: `s${raw.ordersId}`,
    id: raw.ordersId,
    label: stateLabel(raw.state),
    createTime: textOf(raw.createTime),
    homepageImg: textOf(raw.homepageImg),
    myLevel: textOf(raw.myLevel),
    chips: names ? names.split(',').filter(Boolean) : [],
    startTime: textOf(raw.startTime),
    received: timesExactly(raw.oldMoney, raw.orderNumber),
    remarks: textOf(raw.remarks),
    buttons: buttons(raw.state),
  }
}

export function taskRow(raw: Record<string, any>, buttons: RowButtons['task']): TaskRow {
  const price = TASK_PRICES[textOf(raw.task_type)]
  return {
    kind: 1,
    key: `t${raw.helpOrderId}`,
    id: raw.helpOrderId,
    label: TAKE_LABELS[textOf(raw.status)] ?? '',
    createTime: textOf(raw.createTime),
    img: textOf(raw.img),
    classifyName: textOf(raw.classifyName),
    amount: price ? `${price}${textOf(raw.money)}` : '',
    detailsAddress: textOf(raw.detailsAddress),
    deliveryTime: textOf(raw.deliveryTime),
    remarks: textOf(raw.remarks),
    buttons: buttons(raw.status),
  }
}

/** Buttons by a state or status compared by value; other values give none. */
export const buttonsBy =
  (table: Record<number, string[]>) =>
  (value: unknown): string[] => {
    const labels = isSet(value) ? table[Number(value)] : undefined
    return labels ? [...labels] : []
  }

// ---- the list -----------------------------------------------------------------------------------------------------

export interface DispatchSource {
  /** The page request of a kind with the selected status code. */
  request(kind: Kind, status: string, page: number, limit: number): Promise<Envelope>
  buttons: RowButtons
  /** The detail a row of each kind opens, by its id. */
  routes: Record<Kind, string>
  /** Where each kind's answer carries its rows: `data.list` or `data.records`. */
  rowsKey: Record<Kind, 'list' | 'records'>
  /**
   * How a service-order answer without its list applies: the company's list changes only its total
   * (`'countOnly'`); the inbox treats it as a task answer would.
   */
  serviceWithoutList: 'countOnly' | 'clear'
}

/**
 * A dispatch list: pinned kind and status tabs, one page of ten at a time, the end test against the total the last
 * answer reported, and the loading "加载中..." of its first load. An answer of a request that a newer first page or
 * a tab change superseded is dropped; the indicators end with every answer and every transport failure.
 */
export function dispatchList(ctx: ScreenContext, source: DispatchSource) {
  const state = reactive({
    kinds: [...KIND_TABS],
    orderIndex: 0 as Kind,
    tabIndex: 0,
    goods: [] as DispatchRow[],
    page: 1,
    limit: 10,
    count: '' as unknown,
  })
  const rounds = pageRounds()

  const statusTabs = () => STATUS_TABS[state.orderIndex]

  function apply(kind: Kind, page: number, res: Envelope) {
    const data = ok(res) ? res.data : undefined
    const raw = data?.[source.rowsKey[kind]]
    if (kind === 0 && source.serviceWithoutList === 'countOnly') {
      if (!data) return
      state.count = data.totalCount
      if (!Array.isArray(raw)) return
    } else if (page === 1) state.goods = []
    if (!Array.isArray(raw)) return
    const rows = raw.map((r: Record<string, any>) =>
      kind === 0 ? serviceRow(r, source.buttons.service) : taskRow(r, source.buttons.task),
    )
    state.goods = mergePage(state.goods, rows, page, (r) => r.key)
    state.count = data.totalCount
  }

  /** Loads the current page of the selected tabs. */
  async function getOrderlist() {
    const kind = state.orderIndex
    const page = state.page
    const current = rounds.ask(page)
    const status = statusTabs()[state.tabIndex]?.status ?? ''
    try {
      const res = await source.request(kind, status, page, state.limit)
      if (current()) apply(kind, page, res)
    } finally {
      ctx.ui.hideLoading()
      ctx.nav.stopPullDownRefresh()
    }
  }

  return {
    state,
    onLoad(_query?: Record<string, string>) {
      ctx.helper.showLoading('加载中...')
      return getOrderlist()
    },
    onPullDownRefresh() {
      state.page = 1
      return getOrderlist()
    },
    onReachBottom() {
      const shown = state.goods.length
      if (Number(state.count || 0) !== shown) {
        state.page += 1
        return getOrderlist()
      }
      ctx.helper.showToast('到底了~')
    },
    getOrderlist,
    /** A kind tab: back to "全部" and page 1; the rows shown give way when the answer arrives. */
    tabTitle(index: number) {
      state.orderIndex = (Number(index) === 1 ? 1 : 0) as Kind
      state.tabIndex = 0
      state.page = 1
      return getOrderlist()
    },
    /** A status tab: the rows go at once, then page 1 loads. */
    tabChange(index: number) {
      state.tabIndex = Number(index)
      state.goods = []
      state.page = 1
      return getOrderlist()
    },
    statusTitles: () => statusTabs().map((t) => t.title),
    /** A row, or any of its buttons, opens its detail. */
    bindtakeDetail(row: DispatchRow) {
      return ctx.nav.navigateTo(buildUrl(source.routes[row.kind], { id: row.id }))
    },
  }
}
