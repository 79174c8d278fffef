/** A service order as the screens read it, and its five requests: start, finish, refuse, reschedule and dispatch. */
import { singleFlight } from '@/app/busy'
import type { ScreenContext } from '@/app/context'
import { type Envelope, ok } from '@/app/request'
import { joinPhotos, photoSetProblem, splitPhotos } from '@/domain/photos/photos'

/** 0 awaiting acceptance, 4 awaiting service, 1 in progress, 2 done, 3 refused. */
export type ServiceState = 0 | 1 | 2 | 3 | 4

/** The booked listing as an order carries it. */
export interface OrderListing {
  homepageImg?: string
  myLevel?: string
  money?: number | string
  oldMoney?: number | string
  unit?: string
  gameId?: string
  detailadd?: string
  [k: string]: unknown
}

/** One order as `queryOrders` answers it, with its category names and photo sets split into lists. */
export interface ServiceOrder {
  ordersId?: number | string
  ordersNo?: string
  state?: number | string
  orderTakingId?: number | string
  orderTaking?: OrderListing | null
  orderNumber?: number | string
  payMoney?: number | string
  startTime?: string
  name?: string
  phone?: string | number
  city?: string
  district?: string
  detailsAddress?: string
  latitude?: number | string
  longitude?: number | string
  remarks?: string
  createTime?: string
  startServiceImg?: string
  endServiceImg?: string
  staffUserId?: number | string | null
  /** The listing's category names; empty without a listing. */
  categories: string[]
  startPhotos: string[]
  endPhotos: string[]
  [k: string]: unknown
}

export const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Equal by value: a state read as the number 4 and as the text "4" is the same state. */
export const inState = (state: unknown, value: ServiceState) => isSet(state) && Number(state) === value

/** The order reader: the listing's names only when there is a listing, each photo set only when it holds one. */
export function readOrder(data: Record<string, any> | null | undefined): ServiceOrder {
  const o = { ...(data ?? {}) } as ServiceOrder
  o.categories = o.orderTaking ? splitPhotos(o.orderTaking.gameId) : []
  o.startPhotos = isSet(o.startServiceImg) ? splitPhotos(o.startServiceImg) : []
  o.endPhotos = isSet(o.endServiceImg) ? splitPhotos(o.endServiceImg) : []
  return o
}

export const emptyOrder = (): ServiceOrder => readOrder({})

const LABELS: Record<number, string> = { 0: '待接单', 4: '待服务', 1: '进行中', 2: '已完成', 3: '已拒绝' }

/** A row's state label: only a number that is one of the five states has one. */
export function stateLabel(state: unknown): string {
  return typeof state === 'number' ? (LABELS[state] ?? '') : ''
}

/** The service address run together, as the detail shows it. */
export const addressLine = (o: ServiceOrder) => `${o.city ?? ''}${o.district ?? ''}${o.detailsAddress ?? ''}`

/**
 * The customer summary "一键复制" copies: five lines, the last with "时" after the time unless `hourMark` is
 * false. An order without its listing gives the first two lines without values.
 */
export function customerSummary(o: ServiceOrder, hourMark: boolean): string {
  const listing = o.orderTaking
  const text = (v: unknown) => (isSet(v) ? String(v) : '')
  return [
    `服务类型：${listing ? o.categories.join(',') : ''}`,
    `服务地点：${text(listing?.detailadd)}`,
    `服务用户：${text(o.name)}`,
    `服务电话：${text(o.phone)}`,
    `服务时间：${text(o.startTime)}${hourMark ? '时' : ''}`,
  ].join('\n')
}

// ---- photo cards --------------------------------------------------------------------------------------------------

/** Where a job stands for its photos: before the start, in service, done, or none of these. */
export type Phase = 'before' | 'during' | 'after' | null

export function orderPhase(state: unknown): Phase {
  if (inState(state, 4)) return 'before'
  if (inState(state, 1)) return 'during'
  if (inState(state, 2)) return 'after'
  return null
}

export interface PhotoCard {
  key: 'start' | 'end' | 'start-read' | 'end-read'
  title: '服务前照片' | '服务后照片'
  /** A collector of the set being gathered, or a stored set shown read-only. */
  edit: boolean
  urls: string[]
}

/** What the photo cards ask of their screen. */
export interface PhotoActions {
  addPhotos(key: PhotoCard['key']): unknown
  removePhoto(key: PhotoCard['key'], index: number): unknown
  preview(urls: string[], index: number): unknown
}

/** What a service order's cards ask of their screen: the photo cards' and the other cards' links. */
export interface OrderBodyActions extends PhotoActions {
  openListing(): unknown
  openMap(): unknown
  callCustomer(): unknown
  copyOrderNo(): unknown
}

/** The photo cards of a phase: the stored sets read-only, the gathered set of the coming step as a collector. */
export function photoCards(
  phase: Phase,
  stored: { start: string[]; end: string[] },
  gathered: { startImgs: string[]; endImgs: string[] },
): PhotoCard[] {
  const startRead: PhotoCard = { key: 'start-read', title: '服务前照片', edit: false, urls: stored.start }
  if (phase === 'before') return [{ key: 'start', title: '服务前照片', edit: true, urls: gathered.startImgs }]
  if (phase === 'during') return [startRead, { key: 'end', title: '服务后照片', edit: true, urls: gathered.endImgs }]
  if (phase === 'after') return [startRead, { key: 'end-read', title: '服务后照片', edit: false, urls: stored.end }]
  return []
}

// ---- the worker's position ------------------------------------------------------------------------------------------

export const POSITION_FAILED = '获取定位失败，请开启定位后重试'

/**
 * The position a start or a finish carries. Its tap asks the phone; whatever arrives is written into the fields.
 * A confirm before any position has arrived waits for the one asked for, and a failed one stops the flow.
 */
export function workerPosition(
  ctx: Pick<ScreenContext, 'device' | 'helper' | 'ui'>,
  fields: { latitude: number | string; longitude: number | string },
) {
  let asked: Promise<void> | null = null
  const held = () => isSet(fields.latitude) && isSet(fields.longitude)
  return {
    ask() {
      asked = ctx.device.location.getLocation('wgs84').then(
        (at) => {
          fields.latitude = at.latitude
          fields.longitude = at.longitude
        },
        (e) => console.warn('[position]', e),
      )
    },
    /** True when a position is held for the request; a failure has said so. */
    async ready(): Promise<boolean> {
      if (!held() && asked) {
        ctx.helper.showLoading('加载中...')
        try {
          await asked
        } finally {
          ctx.ui.hideLoading()
        }
      }
      if (held()) return true
      ctx.helper.showToast(POSITION_FAILED)
      return false
    },
  }
}

// ---- start and finish ---------------------------------------------------------------------------------------------

/** What the detail screen holds for a start or a finish. */
export interface WorkState {
  id: string
  startImgs: string[]
  endImgs: string[]
  codeNum: string
  reverTrue: boolean
  latitude: number | string
  longitude: number | string
  /** The bar button whose request is out, or ''. */
  working: string
}

const CANCEL_ORDER = '/app/orders/cancelOrder'

const toastMsg = (ctx: Pick<ScreenContext, 'helper'>, res: Envelope) => ctx.helper.showToast(String(res?.msg ?? ''))

/** The start, the opening of the code popup and the finish, each reading the order again after a success. */
export function workFlows(ctx: ScreenContext, state: WorkState, reload: () => Promise<unknown>) {
  const position = workerPosition(ctx, state)
  const confirm = async (content: string) => (await ctx.ui.modal({ title: '提示', content })).confirm
  async function working<T>(label: string, request: () => Promise<T>): Promise<T> {
    state.working = label
    try {
      return await request()
    } finally {
      state.working = ''
    }
  }

  const start = singleFlight(async () => {
    position.ask()
    const problem = photoSetProblem(state.startImgs, '请上传服务前照片')
    if (problem) {
      ctx.helper.showToast(problem)
      return
    }
    const startServiceImg = joinPhotos(state.startImgs)
    if (!(await confirm('确定开始服务吗？'))) return
    if (!(await position.ready())) return
    const res = await working('开始服务', () =>
      ctx.api.get(CANCEL_ORDER, {
        id: state.id,
        status: 1,
        startServiceImg,
        startServiceLongitude: state.longitude,
        startServiceLatitude: state.latitude,
      }),
    )
    if (ok(res)) await reload()
    else toastMsg(ctx, res)
  })

  /** "完成服务": the after set must hold four; the code popup opens with an empty code. */
  function openFinish() {
    const problem = photoSetProblem(state.endImgs, '请上传服务后照片')
    if (problem) {
      ctx.helper.showToast(problem)
      return
    }
    state.codeNum = ''
    state.reverTrue = true
  }

  /** The code popup's "确定". */
  const finish = singleFlight(async () => {
    position.ask()
    if (!String(state.codeNum ?? '').trim()) {
      ctx.helper.showToast('请输入确认码')
      return
    }
    const endServiceImg = joinPhotos(state.endImgs)
    state.reverTrue = false
    if (!(await confirm('确定订单已经完成吗？如果未完成，客户投诉将采取封号处理'))) return
    if (!(await position.ready())) return
    const res = await working('完成服务', () =>
      ctx.api.get(CANCEL_ORDER, {
        id: state.id,
        status: 2,
        code: state.codeNum,
        endServiceImg,
        endServiceLongitude: state.longitude,
        endServiceLatitude: state.latitude,
      }),
    )
    if (!ok(res)) {
      toastMsg(ctx, res)
      return
    }
    state.codeNum = ''
    await reload()
  })

  return { start, openFinish, finish }
}

// ---- refuse, reschedule, dispatch ---------------------------------------------------------------------------------

/** "拒接接单": true once the server has refused the order. */
export async function refuseOrder(ctx: ScreenContext, id: unknown): Promise<boolean> {
  const r = await ctx.ui.modal({ title: '提示', content: '确定拒绝接单吗？' })
  if (!r.confirm) return false
  const res = await ctx.api.get(CANCEL_ORDER, { id, code: '', status: 3 })
  if (ok(res)) return true
  toastMsg(ctx, res)
  return false
}

/** A changed appointment (exact text) needs a remark. */
export function rescheduleProblem(originStartTime: unknown, startTime: unknown, remark: unknown): string | null {
  const changed = String(startTime ?? '') !== String(originStartTime ?? '')
  return changed && !String(remark ?? '').trim() ? '备注内容不能为空!' : null
}

export interface Reschedule {
  ordersId: unknown
  originStartTime: string
  startTime: string
  remark: string
}

/** The reschedule's check, its modal, then `close` and the request: true once the server took it. */
export async function rescheduleOrder(ctx: ScreenContext, r: Reschedule, close: () => void): Promise<boolean> {
  const problem = rescheduleProblem(r.originStartTime, r.startTime, r.remark)
  if (problem) {
    ctx.helper.showToast(problem)
    return false
  }
  const answer = await ctx.ui.modal({ title: '提示', content: '确定修改订单信息？' })
  if (!answer.confirm) return false
  close()
  const res = await ctx.api.post('/app/orders/updateStartTime', {
    ordersId: r.ordersId,
    startTime: r.startTime,
    remarks: r.remark,
  })
  if (ok(res)) return true
  toastMsg(ctx, res)
  return false
}

/** A staff row's dispatch, sent at once; a success leaves the screen without a word, unless it has closed meanwhile. */
export async function dispatchOrder(
  ctx: ScreenContext,
  ordersId: unknown,
  staff: { userId?: unknown },
  open: () => boolean,
): Promise<void> {
  const res = await ctx.api.post('/app/orders/assignTask', { userId: staff.userId, ordersId })
  if (!ok(res)) toastMsg(ctx, res)
  else if (open()) await ctx.nav.navigateBack()
}
