/*
 * Shows the orders a worker has taken, by tab, with paging, a filter and a popup for moving the
 * appointment. Raw rows pass through one mapping that fixes the picture, labels, price and buttons
 * before they enter the state. The list loader takes its tab, page and filter from the shared
 * state, so handlers set those fields first and then call it. Loading the screen only picks the
 * tab and the user; the show that follows does the first fetch and also the reload on a return.
 */
import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { mergePage } from '@/app/list'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { buildUrl } from '@/platform/runtime/url'

/**
 * The position in this table is both tabIndex and the index in the page URL, so reordering it
 * changes which tab existing links open. The cancelled tab asks for 999 although a cancelled row
 * carries status 4.
 */
export const TABS = [
  { title: '全部', status: '' },
  { title: '待服务', status: '1' },
  { title: '进行中', status: '2' },
  { title: '已完成', status: '3' },
  { title: '已取消', status: '999' },
] as const

/**
 * Keys are looked up as text, so a status of 1 and one of "1" find the same label.
 */
const STATUS_LABELS: Record<string, string> = { 1: '待服务', 2: '进行中', 3: '已完成', 4: '已取消' }
const TYPE_LABELS: Record<string, string> = { 1: '悬赏任务', 2: '报价任务', 3: '诚意金任务', 4: '师傅任务' }

/**
 * Zero counts as not filled, whether it comes as 0 or "0". Text that is no number counts as
 * filled, because NaN differs from 0.
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** The price a row shows: the sum with its rate once a sum was paid, the plain rate otherwise. */
export function rowPrice(row: Record<string, any>): unknown {
  return filled(row.paySumMoney) ? row.sumRateMoney : row.rateMoney
}

/**
 * Ids, status and type may come as numbers or text, so code must convert them before comparing.
 * The index signature lets through fields not listed here, such as the money fields the price is
 * taken from.
 */
export interface TakeRow {
  helpOrderId: number | string
  cancelRecordsId?: number | string | null
  createTime?: string
  status?: number | string
  classifyName?: string
  taskTitle?: string
  detailsAddress?: string
  task_type?: number | string
  image?: string
  deliveryTime?: string
  deliveryTimeRemark?: string | null
  [k: string]: any
}

/** A row as the list draws it: the first picture, the labels and the price worked out once. */
export function shownRow(row: TakeRow) {
  // Only the part before the first comma is kept; an empty or absent picture passes through
  // unchanged.
  const image = row.image ? String(row.image).split(',')[0] : row.image
  // A missing status becomes an empty string, which matches no label, allows no change and gives
  // no buttons.
  const status = String(row.status ?? '')
  // An unknown type gives an empty label, and the price below is then blanked too.
  const typeText = TYPE_LABELS[String(row.task_type ?? '')] ?? ''
  return {
    ...row,
    image,
    statusText: STATUS_LABELS[status] ?? '',
    typeText,
    price: typeText ? (rowPrice(row) ?? '') : '',
    canChange: status === '1' || status === '2',
    buttons: status === '1' ? ['开始服务'] : status === '2' ? ['完成服务', '退款'] : [],
  }
}

/**
 * Derived from the mapper's return value, so a field added there reaches the list's type by
 * itself.
 */
export type ShownRow = ReturnType<typeof shownRow>

/** Picker columns joined as the picker gives them: year-month-day. */
export function dateText(values: Array<string | number>): string {
  // Takes the first three columns and ignores the rest. Nothing is padded, so the picker has to
  // supply "01" itself if two digits are wanted.
  const [y, m, d] = values
  return `${y}-${m}-${d}`
}

export default defineScreen((ctx) => {
  const state = reactive({
    tabs: TABS.map((t) => t.title),
    tabIndex: 0,
    page: 1,
    limit: 10,
    goods: [] as ShownRow[],
    userId: 0 as number | string,
    time: '',
    orderNo: '',
    phone: '',
    updeOrderTd: '' as number | string,
    currentStartTime: '',
    startTime: '',
    deliveryTimeRemark: '',
    filterShow: false,
    timePickerShow: false,
    updeShow: false,
    updePickerShow: false,
  })
  ctx.ui.popupFlags(state, 'filterShow', 'timePickerShow', 'updeShow', 'updePickerShow')

  // Loads the page named in the state. The parameters are read before the first await, so a caller
  // may change the filter fields as soon as this call returns its promise.
  async function orderlist() {
    // Kept in a local so that the merge uses the page that was asked for, even if the state moves
    // on during the request.
    const page = state.page
    const params = {
      status: TABS[state.tabIndex]?.status ?? '',
      page,
      limit: state.limit,
      deliveryTime: state.time,
      // the number as the rows show it: letters and digits
      orderNo: String(state.orderNo ?? '').trim(),
      phone: state.phone,
      name: '',
    }
    try {
      const res = await ctx.api.get('/app/help/selectRunHelpOrder', params)
      // A refusal leaves the rows as they are, but the finally block still ends the loading and
      // the pull-down. A transport failure runs it too and then rejects to the caller.
      if (!ok(res)) return
      const rows = Array.isArray(res.data?.list) ? (res.data.list as TakeRow[]).map(shownRow) : []
      state.goods = mergePage(state.goods, rows, page, (r) => r.helpOrderId)
    } finally {
      ctx.ui.hideLoading()
      ctx.nav.stopPullDownRefresh()
    }
  }

  function openDetail(row: TakeRow) {
    ctx.nav.navigateTo(
      buildUrl('/my/takeOrder/takeDetail', { id: row.helpOrderId, cancelRecordsId: row.cancelRecordsId ?? '' }),
    )
  }

  /** "确定" of the appointment change; a second tap while the change is out sends nothing more. */
  const updete = singleFlight(async () => {
    // Compared as text against the value the popup opened with. This check comes first, so
    // changing only the remark is not accepted.
    if (state.startTime === state.currentStartTime) {
      ctx.ui.toast({ title: '预约时间未做任何修改', icon: 'none' })
      return
    }
    if (state.deliveryTimeRemark === '') {
      ctx.ui.toast({ title: '请输入预约时间修改备注', icon: 'none' })
      return
    }
    // Closed before the question is asked, so cancelling the modal does not bring the popup back.
    state.updeShow = false
    const answer = await ctx.ui.modal({ title: '提示', content: '确定修改预约时间？' })
    if (!answer.confirm) return
    const res = await ctx.api.post('/app/help/updateTimeAndRemarks', {
      helpOrderId: state.updeOrderTd,
      deliveryTime: state.startTime,
      deliveryTimeRemark: state.deliveryTimeRemark,
      userId: state.userId,
    })
    if (ok(res)) {
      ctx.ui.toast({ title: '修改成功', icon: 'none' })
      // Reset before the reload, so the fresh first page takes the place of the rows gathered so
      // far.
      state.page = 1
      const loading = orderlist()
      state.startTime = ''
      state.deliveryTimeRemark = ''
      await loading
    } else {
      ctx.helper.showToast(res.msg ?? '')
    }
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      // Nothing here hides this loading; the list load started by the show does so in its finally
      // block.
      ctx.helper.showLoading('加载中...')
      state.userId = ctx.store.get('userId')
      // A missing index gives NaN, and values such as "1.5", "-1" or "5" fail the range test, so
      // each of them opens tab 0.
      const i = Number(query.index)
      // only the five tabs exist; anything else opens the first
      state.tabIndex = query.index && Number.isInteger(i) && i >= 0 && i < TABS.length ? i : 0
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
    tabChange(index: number) {
      state.tabIndex = index
      // Emptied before the request, so a failed load cannot leave the former tab's rows under the
      // new tab. The filter fields are kept and go out with this load.
      state.goods = []
      state.page = 1
      return orderlist()
    },
    openFilter() {
      state.filterShow = true
    },
    closeFilter() {
      state.filterShow = false
    },
    openTimePicker() {
      state.timePickerShow = true
    },
    closeTimePicker() {
      state.timePickerShow = false
    },
    confirmTime(values: Array<string | number>) {
      state.time = dateText(values)
      state.timePickerShow = false
    },
    bindx() {
      state.filterShow = false
      state.page = 1
      // the request takes the filter as it stands now; it applies to this one load only
      const loading = orderlist()
      // These must follow the call above: emptied any earlier, the request would go out without
      // its filter.
      state.time = ''
      state.orderNo = ''
      state.phone = ''
      return loading
    },
    bindtakeDetail(row: TakeRow) {
      openDetail(row)
    },
    // Fills the popup from the row. The delivery time is stored twice: startTime changes with the
    // picker, while currentStartTime stays as the reference for the unchanged check.
    bindupde(row: TakeRow) {
      state.updeOrderTd = row.helpOrderId
      state.startTime = String(row.deliveryTime ?? '')
      state.currentStartTime = String(row.deliveryTime ?? '')
      state.deliveryTimeRemark = String(row.deliveryTimeRemark ?? '')
      state.updeShow = true
    },
    closeUpde() {
      state.updeShow = false
    },
    openUpdePicker() {
      state.updePickerShow = true
    },
    closeUpdePicker() {
      state.updePickerShow = false
    },
    confirmUpdeTime(values: Array<string | number>) {
      const [y, m, d, h] = values
      // Only whole hours can be chosen: the columns 2026, 12, 30 and 14 give "2026-12-30 14:00",
      // the same shape as the row's own time, so the two can be compared as text.
      state.startTime = `${dateText([y, m, d])} ${h}:00`
      state.updePickerShow = false
    },
    updete,
  }
})
