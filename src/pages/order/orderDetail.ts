import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { copyWithToast, openMap } from '@/app/contact'
import { type Envelope, ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import {
  depositGate,
  freshCertificationGate,
  goOnlinePrompt,
  is,
  isDepositRequired,
  readDepositFlag,
  refreshStage,
  stageGate,
} from '@/domain/status/status'
import type { CancelRecord } from '@/domain/taskOrder/takenOrder'
import { distanceLabel } from './task'

export const NO_POSITION_TEXT = '获取定位失败，请开启定位后重试'

/** Wait after a successful take or quote before the worker's own list opens. */
export const AFTER_SUCCESS_MS = 1000

export const TIPS = [
  '* 接单后及时与客户确认预约时间和服务内容。',
  '* 订单价含所有附加费，勿额外收费，多完工多推送订单。',
  '* 完工后在现场让业主验收，确保工钱结算。',
  '* 严禁引导线下交易，否则将受罚影响推送量，甚至有可能暂停接单权限。',
  '* 坚决杜绝爽约，服务前2小时内禁止取消订单。',
]

/** The task order as this screen shows it. */
export interface TaskDetail {
  id?: number | string
  taskType?: number | string
  fixedClassImg?: string
  serviceName?: string
  fixedClassifyName?: string
  deliveryTime?: string
  taskTitle?: string
  content?: string
  /** The pictures, split into URLs. */
  image?: string[]
  user?: { userName?: string; userType?: number | string } | null
  detailsAddress?: string
  latitude?: number | string
  longitude?: number | string
  /** Distance labels once loaded. */
  distance?: string
  placeDistance?: string
  money?: number | string | null
  rateMoney?: number | string | null
  orderNo?: string
  createTime?: string
  orderCancelRecordList?: CancelRecord[]
  [k: string]: unknown
}

const ROLES: Record<string, string> = { 1: '(师傅)', 2: '(商家)', 3: '(用户)' }

/** The role label of a cancel record. */
export function roleLabel(userType: unknown): string {
  return ROLES[String(userType ?? '')] ?? '(未知)'
}

/** The poster's tag: "商家" for a merchant, "师傅" for a worker, '' otherwise. */
export function posterTag(userType: unknown): string {
  if (is(userType, 2)) return '商家'
  if (is(userType, 3)) return '师傅'
  return ''
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The price row, when the order has a `money`: its label and amount. */
export function priceRow(order: TaskDetail | null): { label: string; amount: string } | null {
  if (!order || !present(order.money)) return null
  if (is(order.taskType, 2)) return { label: '期望价格', amount: `¥${order.money}` }
  return { label: '价格', amount: `¥${order.rateMoney ?? ''}` }
}

/** The detail record with its pictures split, its service name cut at "/" and its distances labelled. */
export function shownDetail(data: Record<string, any>): TaskDetail {
  const out: TaskDetail = { ...data }
  out.image = data.image ? String(data.image).split(',') : []
  if (data.serviceName) out.serviceName = String(data.serviceName).split('/')[0]
  out.distance = distanceLabel(data.distance)
  out.placeDistance = distanceLabel(data.placeDistance)
  return out
}

export default defineScreen((ctx) => {
  const state = reactive({
    helpOrderId: '' as string,
    cancelRecordsId: -1 as number | string,
    orderList: null as TaskDetail | null,
    latitude: '' as number | '',
    longitude: '' as number | '',
    /** The phone refused or could not give its position, so the order was not loaded. */
    noPosition: false,
    classify: 1 as unknown,
    geRen: 0 as unknown,
    onLine: 0 as unknown,
    isSafetyMoney: 0 as unknown,
    show: false,
    offerMoney: '',
  })
  ctx.ui.popupFlags(state, 'show')

  async function getorderlist() {
    const userId = ctx.store.get('userId')
    ctx.helper.showLoading('加载中...')
    let res: Envelope
    try {
      res = await ctx.api.get('/app/help/selectHelpOrderDetails', {
        helpOrderId: state.helpOrderId,
        userIds: userId,
        cancelRecordsId: state.cancelRecordsId,
        jdUserId: userId,
        userId,
        latitude: state.latitude,
        longitude: state.longitude,
      })
    } finally {
      ctx.ui.hideLoading()
    }
    if (ok(res) && res.data) state.orderList = shownDetail(res.data)
  }

  async function locateAndLoad() {
    let pos: { latitude: number; longitude: number }
    try {
      pos = await ctx.device.location.getLocation('wgs84')
    } catch {
      // without a position the order is not asked for, and the bottom bar says why
      state.noPosition = true
      return
    }
    state.noPosition = false
    state.latitude = pos.latitude
    state.longitude = pos.longitude
    await getorderlist()
  }

  const relocate = singleFlight(locateAndLoad)

  async function stageRefresh() {
    const r = await refreshStage(ctx)
    if (!r) return
    if (r.record) state.onLine = r.record.onLine
    if (r.stage !== null) state.geRen = r.stage
  }

  async function depositFlagRead() {
    const flag = await readDepositFlag(ctx)
    if (flag !== null) state.isSafetyMoney = flag
  }

  function quietly(p: Promise<unknown>) {
    p.catch((e) => console.error('[task detail]', e))
  }

  function afterSuccess(text: string, then: () => Promise<void>) {
    ctx.ui.toast({ title: text, icon: 'success' })
    ctx.helper.setData('jiedan', 'jiedan')
    ctx.clock.setTimeout(() => quietly(then()), AFTER_SUCCESS_MS)
  }

  async function postTake(body: Record<string, unknown>, withLoading: boolean) {
    if (withLoading) ctx.ui.showLoading('加载中...')
    let res: Envelope
    try {
      res = await ctx.api.postJson('/app/help/saveHelpTake', body)
    } finally {
      if (withLoading) ctx.ui.hideLoading()
    }
    if (ok(res)) afterSuccess('接单成功', () => ctx.nav.navigateTo('/my/takeOrder/index?index=0'))
    // the server is the authority on the gates: its reason is shown, and the worker stays here
    else if (res?.msg) ctx.helper.showToast(String(res.msg))
  }

  async function confirmTake(): Promise<boolean> {
    const r = await ctx.ui.modal({ title: '接单提示', content: '确认接单吗?' })
    return r.confirm
  }

  /** The accept flow: stored-stage gate, then the deposit gate and the online flag where 616 asks a deposit. */
  const jiedan = singleFlight(async () => {
    const order = state.orderList
    if (!order || !present(order.id)) return
    if (!(await stageGate(ctx, state.geRen, { tellRejected: true, classify: state.classify }))) return
    if (await isDepositRequired(ctx)) {
      if (!(await depositGate(ctx, true, state.isSafetyMoney))) return
      if (is(state.onLine, 1)) {
        if (await confirmTake()) await postTake({ orderId: order.id }, true)
      } else if (await goOnlinePrompt(ctx)) {
        await stageRefresh()
      }
      return
    }
    if (await confirmTake()) await postTake({ orderId: order.id, userType: 3 }, false)
  })

  /** The quote flow: a fresh certification read, then the deposit gate, then the quote popup. */
  const openBaojia = singleFlight(async () => {
    const order = state.orderList
    if (!order || !present(order.id)) return
    if (!(await freshCertificationGate(ctx))) return
    const required = await isDepositRequired(ctx)
    if (!(await depositGate(ctx, required, state.isSafetyMoney))) return
    state.offerMoney = ''
    state.show = true
  })

  /** The quote popup's "报价". */
  const offerBaojia = singleFlight(async () => {
    const order = state.orderList
    if (!order || !present(order.id)) return
    const amount = String(state.offerMoney ?? '')
    if (amount.trim() === '') {
      ctx.ui.toast({ title: '请输入报价金额', icon: 'none' })
      return
    }
    state.show = false
    const res = await ctx.api.post('/app/help/offerOrder', { id: order.id, offerMoney: amount, userType: 3 })
    state.offerMoney = ''
    if (ok(res)) {
      afterSuccess('报价成功', () => ctx.nav.redirectTo('/my/takeOrder/baojia?index=0'))
      return
    }
    ctx.ui.toast({ title: String(res?.msg ?? ''), icon: 'none' })
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      if (present(query.cancelRecordsId)) state.cancelRecordsId = query.cancelRecordsId
      state.helpOrderId = query.id ?? ''
      const classify = ctx.store.get('classify')
      if (present(classify)) state.classify = classify
      if (state.helpOrderId) quietly(locateAndLoad())
      quietly(stageRefresh())
    },
    onShow() {
      quietly(stageRefresh())
      quietly(depositFlagRead())
    },
    previewImage(index: number) {
      const urls = state.orderList?.image ?? []
      if (urls.length) ctx.device.preview.preview({ urls: [...urls], current: index })
    },
    /** "导航" and the address text: the order's place in the system map. */
    openMap() {
      return openMap(ctx, state.orderList, { addressLine: false })
    },
    /** The bottom bar after a refused position: asks for it again. */
    retryPosition() {
      if (state.helpOrderId) return relocate()
    },
    copyAddress() {
      return copyWithToast(ctx, state.orderList?.detailsAddress, '地址已复制')
    },
    copyOrderNo() {
      return copyWithToast(ctx, state.orderList?.orderNo, '复制成功')
    },
    /** The bottom button: a quote for a quote order, a take otherwise. */
    bottomAction() {
      return is(state.orderList?.taskType, 2) ? openBaojia() : jiedan()
    },
    jiedan,
    openBaojia,
    closeBaojia() {
      state.show = false
    },
    offerBaojia,
  }
})
