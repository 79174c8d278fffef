/*
 * Runs the worker's home tab: the header, the work figures, today's orders and the poll for new
 * orders. Loading reads the sign-in and may offer the notification guide. A show then rereads the
 * sign-in, displays the stored stage, and either starts five separate requests or resets the state
 * to its signed-out values. The requests write into one shared reactive state, and the paging
 * fields in it decide what reaching the bottom does. The first show also starts the remind timer,
 * which later shows reuse.
 */
import { reactive } from 'vue'
import { openMap } from '@/app/contact'
import { checkNotify } from '@/app/device'
import { mergePage } from '@/app/list'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { LOGIN_ROUTE } from '@/app/store'
import { refreshStage, stageBadge, stageGate } from '@/domain/status/status'
import type { TimerHandle } from '@/platform/runtime/clock'
import { buildUrl } from '@/platform/runtime/url'

export const REMIND_EVERY_MS = 10000
export const NEW_ORDER_SOUND = '/sounds/new-order.wav'

/** The phone's local date as year-month-day without leading zeros. */
export function todayText(ms: number): string {
  // Date's getters use local time, and getMonth counts from 0, hence the added 1: 5 January 2027
  // gives "2027-1-5".
  const d = new Date(ms)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** A date picker's columns joined as the picker gives them: year-month-day. */
export function pickedDate([y, m, d]: Array<string | number>): string {
  // No padding is added or removed, so zeros come from the picker: "2026", "12", "01" gives
  // "2026-12-01".
  return `${y}-${m}-${d}`
}

/** A figure or counter as shown: "0" for an empty or zero value. */
export function figure(v: unknown): string {
  // Text is compared as a number, so "0.00" also shows as "0". Text that is not a number gives
  // NaN, fails the test and is shown as it stands.
  if (v === undefined || v === null || v === '' || Number(v) === 0) return '0'
  return String(v)
}

/** Today's appointment without its year: the characters from the sixth to the eighteenth. */
export function shortTime(text: unknown): string {
  return text ? String(text).slice(5, 18) : ''
}

export interface TodayRow {
  helpOrderId: number | string
  deliveryTime?: string
  classifyName?: string
  detailsAddress?: string
  latitude?: number | string
  longitude?: number | string
  [k: string]: any
}

/**
 * Logs a rejection and swallows it, so a background request that fails neither stops its
 * neighbours nor ends as an unhandled rejection.
 */
const quietly = (p: Promise<unknown>) => p.catch((e) => console.error('[home]', e))

export default defineScreen((ctx) => {
  const state = reactive({
    /** A token is stored, as of the last load or show. */
    signedIn: false,
    userId: '' as number | string,
    classify: 1 as number | string,
    geRen: 0 as number | string,
    badge: stageBadge(0),
    userName: '匿名',
    avatar: ctx.defaultAvatar,
    startTime: '',
    endTime: '',
    allMoney: 0 as unknown,
    score: 0 as unknown,
    waitCompleteCount: 0 as unknown,
    completeCount: 0 as unknown,
    EvaluateCount: 0 as unknown,
    orderlist: [] as TodayRow[],
    page: 1,
    limit: 10,
    count: 0,
    startPickerShow: false,
    endPickerShow: false,
  })
  ctx.ui.popupFlags(state, 'startPickerShow', 'endPickerShow')
  // Null until the first show. Nothing in this screen clears it, so the poll goes on while another
  // tab is in front.
  let remindTimer: TimerHandle | null = null

  // The stage and its badge change together here, so the header can't show a badge for a stage the
  // gate no longer uses.
  function setStage(stage: unknown) {
    state.geRen = stage as number
    state.badge = stageBadge(stage)
  }

  async function getUserInfo() {
    const res = await ctx.api.get('/app/user/selectUserById')
    // A failed or empty answer leaves the header as it was.
    if (!ok(res) || !res.data) return
    state.userName = res.data.userName
    state.avatar = res.data.avatar || ctx.defaultAvatar
    ctx.store.set('avatar', res.data.avatar)
    ctx.store.set('invitationCode', res.data.invitationCode)
  }

  async function getRenZheng() {
    const r = await refreshStage(ctx, { query: { classify: 1 } })
    // No result, or a result without a stage, keeps the stored stage that the show has already
    // displayed.
    if (r && r.stage !== null) setStage(r.stage)
  }

  async function getFb() {
    try {
      const res = await ctx.api.get('/app/orders/selectStaffStatistics', {
        startTime: state.startTime,
        endTime: state.endTime,
      })
      if (!ok(res) || !res.data) return
      state.allMoney = res.data.allMoney
      state.score = res.data.score
      state.completeCount = res.data.completeCount
      state.EvaluateCount = res.data.EvaluateCount
      state.waitCompleteCount = res.data.waitCompleteCount
    } finally {
      // Runs after the early return and after a thrown error too, so a failed request can't leave
      // the refresh indicator turning.
      ctx.nav.stopPullDownRefresh()
    }
  }

  async function getfuOrder() {
    const res = await ctx.api.getT('/app/orders/getOrdersRemind')
    // Both a show and the timer come through here. The answer may hold 1 as a number or as text;
    // anything else stays silent.
    if (ok(res) && (res.data === 1 || res.data === '1')) aplayAudio()
  }

  function aplayAudio() {
    // A sound that fails to start is logged and goes no further, since the poll must carry on
    // without it.
    try {
      ctx.device.audio.play(NEW_ORDER_SOUND)
    } catch (e) {
      console.warn('[home] sound', e)
    }
  }

  async function getTodayOrder() {
    // Asked afresh instead of using state.signedIn, because reaching the bottom calls this with no
    // check of its own.
    if (!ctx.helper.isSignedIn()) return
    // Held before the request, because a show or a pull can set state.page back to 1 while the
    // answer is on its way. The rows must be merged as the page they were asked for.
    const page = state.page
    try {
      const res = await ctx.api.get('/app/help/selectRunHelpOrder', {
        page,
        limit: state.limit,
        deliveryTime: todayText(ctx.clock.now()),
        status: 6,
      })
      if (!ok(res) || !Array.isArray(res.data?.list)) return
      // Rows are copied with the shortened time, leaving the rest of their fields for the map and
      // the detail link.
      const rows = (res.data.list as TodayRow[]).map((r) => ({ ...r, deliveryTime: shortTime(r.deliveryTime) }))
      state.orderlist = mergePage(state.orderlist, rows, page, (r) => r.helpOrderId)
      state.count = Number(res.data.totalCount) || 0
    } finally {
      ctx.nav.stopPullDownRefresh()
    }
  }

  /** The header's gates: the login gate, then the stage the screen holds, without a fresh read. */
  async function goNav(route: string) {
    // Login comes first: a signed-out worker is asked to sign in before the stage matters.
    // Navigation happens when both gates agree.
    if (!(await ctx.helper.loginGate())) return
    if (await stageGate(ctx, state.geRen, { classify: state.classify })) await ctx.nav.navigateTo(route)
  }

  function readSignIn() {
    state.signedIn = ctx.helper.isSignedIn()
    state.userId = ctx.store.get('userId')
  }

  async function checkNotifyAfterAgree() {
    if (ctx.store.get('notifyGuideShown')) return
    // With notifications on, the flag stays unset, so the guide can still appear on a later load.
    if (await checkNotify(ctx)) return
    const answer = ctx.ui.modal({
      title: '开启消息提醒',
      content: '关闭后将收不到新订单/客服消息，是否现在开启？',
      confirmText: '去开启',
      cancelText: '先不用',
    })
    // Stored while the modal is still open, before its answer is awaited. A worker who closes the
    // app without choosing won't be asked again.
    ctx.store.set('notifyGuideShown', 1)
    if ((await answer).confirm) await ctx.nav.navigateTo('/my/setting/notify-setting')
  }

  return {
    state,
    onLoad() {
      readSignIn()
      state.classify = ctx.store.get('classify') || '1'
      return checkNotifyAfterAgree()
    },
    onShow() {
      // Repeated on each show, since the worker may have signed in or out on another page since
      // the load.
      readSignIn()
      const stored = ctx.store.get('geRen')
      // an absent stage counts as none
      setStage(stored === '' ? 0 : stored)
      if (state.signedIn) {
        // a show starts again from the first page, so rows already shown are not appended twice
        state.page = 1
        // The five requests run side by side, each with its own catch, so one failure leaves the
        // others to fill their part of the screen.
        quietly(getUserInfo())
        quietly(getRenZheng())
        quietly(getFb())
        quietly(getfuOrder())
        quietly(getTodayOrder())
      } else {
        // Clears what an earlier signed-in show left behind. Zeroing the count along with the list
        // also makes reaching the bottom toast instead of asking for a page.
        state.userName = '匿名'
        state.avatar = ctx.defaultAvatar
        state.allMoney = 0
        state.score = 0
        state.waitCompleteCount = 0
        state.completeCount = 0
        state.EvaluateCount = 0
        state.orderlist = []
        state.count = 0
      }
      // Shows repeat but the timer must not, or each return to the tab would add another poll.
      if (remindTimer === null) {
        remindTimer = ctx.clock.setInterval(() => quietly(getfuOrder()), REMIND_EVERY_MS)
      }
    },
    onPullDownRefresh() {
      state.page = 1
      if (!ctx.helper.isSignedIn()) {
        // The indicator is stopped here because getTodayOrder returns for a signed-out worker
        // before reaching its own finally block.
        ctx.nav.stopPullDownRefresh()
        return
      }
      return getTodayOrder()
    },
    onReachBottom() {
      // With 10 of 12 rows held the numbers differ and page 2 is fetched; at 12 of 12 the toast
      // appears instead.
      if (state.count !== state.orderlist.length) {
        state.page += 1
        return getTodayOrder()
      }
      ctx.ui.toast({ title: '已经到底了~', icon: 'none' })
    },
    figure,
    openStartPicker() {
      state.startPickerShow = true
    },
    closeStartPicker() {
      state.startPickerShow = false
    },
    // Keeps the date without reloading. The figures wait for the end date, whose confirmation
    // sends both.
    confirmStart(values: Array<string | number>) {
      state.startTime = pickedDate(values)
      state.startPickerShow = false
    },
    openEndPicker() {
      state.endPickerShow = true
    },
    closeEndPicker() {
      state.endPickerShow = false
    },
    confirmEnd(values: Array<string | number>) {
      state.endTime = pickedDate(values)
      state.endPickerShow = false
      return getFb()
    },
    goNav,
    goProfile() {
      return goNav('/pages/my/userinfo')
    },
    goCertification() {
      return goNav('/my/renzheng/index')
    },
    goLogin() {
      return ctx.nav.navigateTo(LOGIN_ROUTE)
    },
    async goDetail() {
      // The taken list asks for a login but not for an approved stage, unlike the header's links.
      if (await ctx.helper.loginGate()) await ctx.nav.navigateTo('/my/takeOrder/index')
    },
    async goDetails(row: TodayRow) {
      if (await ctx.helper.loginGate())
        await ctx.nav.navigateTo(buildUrl('/my/takeOrder/takeDetail', { id: row.helpOrderId }))
    },
    openMap(row: TodayRow) {
      return openMap(ctx, row)
    },
  }
})
