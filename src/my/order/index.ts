/*
 * Runs the list of orders a worker has taken, with its tabs, its filter and the popup that moves
 * an appointment. Showing the screen, changing the tab, querying, refusing and rescheduling go
 * through reload, which sets page 1 and calls load; reaching the bottom raises the page and calls
 * load directly. load takes the tab, page and filter fields from the shared state at the moment it
 * is called and merges the rows into goods. The three dates and the slots are prepared in onLoad,
 * and a picked slot waits in startTime until confirmReschedule hands it over.
 */
import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { mergePage } from '@/app/list'
import { type Envelope, ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { inState, refuseOrder, rescheduleOrder, stateLabel } from '@/domain/serviceOrder/serviceOrder'
import { buildUrl } from '@/platform/runtime/url'

/**
 * Position matters: tabIndex points into this array, and load sends the status that stands beside
 * the title.
 */
export const TABS = [
  { title: '全部', status: '' },
  { title: '待服务', status: '4' },
  { title: '进行中', status: '1' },
  { title: '已完成', status: '2' },
  // refused orders are found here, labelled "已拒绝"
  { title: '已退款', status: '3' },
] as const

/**
 * These texts are both the button labels and the keys rowControl compares, so a changed wording
 * has to change in both places.
 */
export type RowControl = '修改预约时间' | '开始服务' | '拒接接单' | '完成服务'

export interface OrderRow {
  ordersId: number | string
  state?: number | string
  createTime?: string
  startTime?: string
  payMoney?: number | string
  remarks?: string
  homepageImg?: string
  myLevel?: string
  gameName?: string
  statusName: string
  /** The category names, one tag each. */
  tags: string[]
  controls: RowControl[]
  [k: string]: unknown
}

/** A list row with its state label, its tags and its controls worked out once, when its page arrives. */
export function orderRow(raw: Record<string, any>): OrderRow {
  // Empty pieces are dropped, so 'A,,B' gives two tags, A and B.
  const names = raw.gameName ? String(raw.gameName).split(',').filter(Boolean) : []
  const controls: RowControl[] = inState(raw.state, 4)
    ? ['修改预约时间', '开始服务', '拒接接单']
    : inState(raw.state, 1)
      ? ['修改预约时间', '完成服务']
      : []
  // The raw fields are spread first so that the computed ones win over fields of the same name;
  // the others, such as startTime for the reschedule popup, stay on the row.
  return { ...raw, ordersId: raw.ordersId, statusName: stateLabel(raw.state), tags: names, controls }
}

/** A slot entry of the picker. */
export interface SlotEntry {
  serviceTime: string
  serviceTimeId?: number | string
  isMax?: number | string
  /** The slot ended before the minute its answer arrived. */
  over: boolean
}

/**
 * Minutes since midnight, or null when the text is not hours and minutes: '10:30' gives 630.
 * Ranges are not checked, so '24:00' gives 1440, which is later than any minute of the day.
 */
const minutesOf = (hm: string): number | null => {
  const m = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(hm)
  return m ? Number(m[1]) * 60 + Number(m[2]) : null
}

/** Slot entries from the slot answer; a slot is expired when its end lies before the current hour and minute. */
export function slotEntries(slots: unknown, now: number): SlotEntry[] {
  if (!Array.isArray(slots)) return []
  const at = new Date(now)
  const current = at.getHours() * 60 + at.getMinutes()
  return slots
    .filter((t) => t && t.serviceTime !== undefined && t.serviceTime !== null && String(t.serviceTime) !== '')
    .map((t) => {
      const serviceTime = String(t.serviceTime)
      // The end is the part after '~': '08:00~10:00' gives 600. At 10:00 the slot is still open,
      // since 600 < 600 is false; at 10:01 it is over. Without a readable end the slot does not
      // expire.
      const end = minutesOf(serviceTime.split('~')[1] ?? '')
      return { serviceTime, serviceTimeId: t.serviceTimeId, isMax: t.isMax, over: end !== null && end < current }
    })
}

/** Today, tomorrow and the day after as year-month-day without leading zeros. */
export function threeDays(now: number): string[] {
  return [0, 1, 2].map((i) => {
    const d = new Date(now + i * 24 * 60 * 60 * 1000)
    // getMonth counts from 0, hence the + 1; the fifth of January ends in '-1-5'.
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
  })
}

/** What a slot entry says on a day: today shows "已过期" before "已预约满"; other days show every entry plainly. */
export function slotFlag(entry: SlotEntry, day: number): '已过期' | '已预约满' | '' {
  // day is an index into dateList, so 0 is today. The over flag comes from the time of day alone
  // and says nothing about a later date.
  if (day !== 0) return ''
  if (entry.over) return '已过期'
  // Number makes 1 and '1' count alike; a missing isMax becomes NaN and reads as free.
  return Number(entry.isMax) === 1 ? '已预约满' : ''
}

/** The picker date as the filter sends it: year-month, a blank, day, as the picker yields them. */
export const filterDateText = ([y, m, d]: Array<string | number>) => `${y}-${m} ${d}`

export default defineScreen((ctx) => {
  const state = reactive({
    tabs: TABS.map((t) => t.title),
    tabIndex: 0,
    goods: [] as OrderRow[],
    page: 1,
    limit: 10,
    count: '' as number | string,
    SXshow: false,
    dateShow: false,
    startTime1: '',
    ordersNo: '',
    phone: '',
    userName: '',
    showData: false,
    updeOrderTd: '' as number | string,
    originStartTime: '',
    startTime: '',
    remark: '',
    timeTrue: false,
    TabCur: 0,
    index_time: 0,
    timeList: [] as SlotEntry[],
    dateList: [] as string[],
  })
  ctx.ui.popupFlags(state, 'SXshow', 'dateShow', 'showData', 'timeTrue')

  async function load() {
    // Copied before the request, because the user may change the tab or the page while the answer
    // is out; the checks below need the values it was asked with.
    const { page, tabIndex } = state
    let res: Envelope
    try {
      res = await ctx.api.get('/app/orders/selectMyTakeOrders', {
        status: TABS[tabIndex]?.status ?? '',
        page,
        limit: 10,
        startTime: state.startTime1,
        ordersNo: state.ordersNo,
        phone: state.phone,
        name: state.userName,
      })
    } finally {
      // Runs after a failure too, so the loading shown by onLoad does not stay up; the rejection
      // still reaches the caller.
      ctx.ui.hideLoading()
    }
    // the rows of a tab already left stay unshown
    if (tabIndex !== state.tabIndex) return
    if (!ok(res)) {
      ctx.helper.showToast(String(res?.msg ?? ''))
      return
    }
    const list = res.data?.list
    if (!Array.isArray(list)) {
      // A first page without a list empties the screen, while a later one leaves the rows already
      // loaded.
      if (page === 1) state.goods = []
      return
    }
    // page is the number this request was sent with, which may differ from state.page by now;
    // ordersId is the key that identifies a row.
    state.goods = mergePage(state.goods, list.map(orderRow), page, (r) => r.ordersId)
    state.count = res.data?.totalCount ?? ''
  }

  function reload() {
    state.page = 1
    return load()
  }

  async function loadSlots() {
    const res = await ctx.api.getT('/app/serviceTime/selectServiceTime', { userId: ctx.store.get('userId') })
    if (ok(res)) state.timeList = slotEntries(res.data, ctx.clock.now())
  }

  /** "拒接接单"; a second tap while one is out does nothing. */
  const refuse = singleFlight(async (row: OrderRow) => {
    // The list is read again after a successful refusal, as the row's state and controls are then
    // out of date.
    if (await refuseOrder(ctx, row.ordersId)) await reload()
  })

  const openDetail = (row: OrderRow) => ctx.nav.navigateTo(buildUrl('/my/order/pay', { id: row.ordersId }))

  return {
    state,

    onLoad() {
      ctx.helper.showLoading('加载中...')
      state.dateList = threeDays(ctx.clock.now())
      // Not awaited, so a slow or failed slot request does not hold up the order list; a failure
      // is logged.
      loadSlots().catch((e) => console.error('[orders] slots', e))
    },

    onShow() {
      return reload()
    },

    onReachBottom() {
      // With 25 orders counted and 20 rows loaded the next page is read; at 25 of 25 the toast is
      // shown instead. A count still blank is taken as 0.
      if (Number(state.count || 0) === state.goods.length) {
        ctx.helper.showToast('到底了~')
        return
      }
      state.page += 1
      return load()
    },

    selectTab(index: number) {
      if (index === state.tabIndex) return
      // Set before reload, so that load sends the new tab's status and an answer for the old tab
      // is dropped. Clearing goods keeps the old rows from showing under the new tab meanwhile.
      state.tabIndex = index
      state.goods = []
      return reload()
    },

    openDetail,

    rowControl(row: OrderRow, control: RowControl) {
      if (control === '修改预约时间') {
        state.updeOrderTd = row.ordersId
        // Both begin with the same text; pickSlot changes startTime alone, so the two differ once
        // another appointment is chosen.
        state.originStartTime = String(row.startTime ?? '')
        state.startTime = String(row.startTime ?? '')
        state.showData = true
        return
      }
      if (control === '拒接接单') return refuse(row)
      // Starting and finishing need photos, so these controls lead to the detail screen instead of
      // acting here.
      return openDetail(row)
    },

    // filter

    toggleFilter() {
      state.SXshow = !state.SXshow
    },
    openDate() {
      state.dateShow = true
    },
    closeDate() {
      state.dateShow = false
    },
    confirmDate(values: Array<string | number>) {
      // The values 2026, 12 and 27 become '2026-12 27'. Nothing is sent until query runs.
      state.startTime1 = filterDateText(values)
      state.dateShow = false
    },
    /** "查询": this one request carries the filter; then its fields are empty again. */
    query() {
      state.SXshow = false
      // Must come before the clearing: load runs up to its first await inside this call and has
      // then put the filter values into the request. Cleared first, they would be sent blank.
      const loading = reload()
      state.startTime1 = ''
      state.ordersNo = ''
      state.phone = ''
      state.userName = ''
      return loading
    },

    // reschedule

    closeReschedule() {
      state.showData = false
    },
    openSlots() {
      state.timeTrue = true
    },
    closeSlots() {
      state.timeTrue = false
    },
    selectDay(day: number) {
      // startTime keeps its value until a slot is picked for the new day.
      state.TabCur = day
    },
    pickSlot(index: number) {
      const entry = state.timeList[index]
      if (!entry) return
      const flag = slotFlag(entry, state.TabCur)
      if (flag === '已过期') {
        ctx.helper.showToast('当前时间段已过请选择其他时间段')
        return
      }
      if (flag === '已预约满') {
        ctx.helper.showToast('当前时间段已预约满请选择其他时间段')
        return
      }
      state.index_time = index
      // The second day with the slot '08:00~10:00' gives a text like '2026-12-28 08:00~10:00'.
      state.startTime = `${state.dateList[state.TabCur]} ${entry.serviceTime}`
      state.timeTrue = false
    },
    confirmReschedule: singleFlight(async () => {
      const done = await rescheduleOrder(
        ctx,
        {
          ordersId: state.updeOrderTd,
          originStartTime: state.originStartTime,
          startTime: state.startTime,
          remark: state.remark,
        },
        () => {
          state.showData = false
        },
      )
      // Without success the chosen time and the remark stay for another try.
      if (!done) return
      const loading = reload()
      state.startTime = ''
      state.remark = ''
      await loading
    }),
  }
})
