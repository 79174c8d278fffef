import { reactive } from 'vue'
import type { Envelope } from '@/app/request'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { openTaskMap } from '@/pages/order/task'
import type { TimerHandle } from '@/platform/runtime/clock'
import { buildUrl } from '@/platform/runtime/url'
import { addPhotos, joinPhotos, photoSetProblem, removePhoto, splitPhotos } from './photos'

export const REFRESH_MS = 10000

export const PHOTO_TIP = ' 温馨提示：为保权益、免纠纷，若有服务前沟通协议或合同等文件，请一并拍照上传 '

export interface Person {
  userId?: number | string
  userName?: string
  avatar?: string
  phone?: string | number
}

export interface CancelRecord {
  id?: number | string
  createTime?: string
  userName?: string
  userType?: number | string
  remark?: string
}

export interface HelpTake {
  companyId?: number | string | null
  startTaskImg?: string
  endTaskImg?: string
  startTime?: string
  endTime?: string
  [k: string]: unknown
}

/** The task order detail as the screen shows it, after the derived values are computed. */
export interface TakenOrder {
  id?: number | string
  helpTakeId?: number | string
  status?: number | string
  taskType?: number | string
  serviceName?: string
  fixedClassImg?: string
  fixedClassifyName?: string
  deliveryTime?: string
  taskTitle?: string
  content?: string
  /** Split into URLs. */
  images?: string[]
  name?: string
  phone?: string | number
  /** The contact phone with its middle hidden; unset for an empty phone. */
  maskedPhone?: string
  detailsAddress?: string
  latitude?: number | string
  longitude?: number | string
  /** The distance label. */
  distance?: string
  paySumMoney?: number | string
  sumRateMoney?: number | string
  rateMoney?: number | string
  refundSumMoney?: number | string
  remarks?: string
  deliveryTimeRemark?: string
  createTime?: string
  orderNo?: string
  user?: Person | null
  helpTake?: HelpTake | null
  /** The take's photo sets, split into URLs. */
  startPhotos?: string[]
  endPhotos?: string[]
  orderCancelRecordList?: CancelRecord[]
  [k: string]: unknown
}

const TASK_TYPE_LABEL: Record<string, string> = {
  '1': '悬赏任务 ',
  '2': '报价任务 ',
  '3': '诚意金任务 ',
  '4': '师傅任务 ',
}

const CANCEL_ROLE: Record<string, string> = { '1': '(师傅)', '2': '(商家)', '3': '(用户)', '4': '(平台)' }

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A value the server may send as a number or a text: zero, empty and missing all count as none. */
export function nonZero(v: unknown): boolean {
  return isSet(v) && Number(v) !== 0
}

/** Metres as this screen writes them: kilometres in their shortest form from 1000 on, metres as given below. */
export function distanceLabel(distance: unknown): string {
  if (!isSet(distance)) return ''
  const d = Number(distance)
  if (!Number.isFinite(d)) return ''
  // 15 significant digits drop the binary noise of the division (1234.56 / 1000 is 1.2345599999999999)
  if (d !== 0 && d >= 1000) return `${Number((d / 1000).toPrecision(15))}km`
  return `${distance}m`
}

/** The first three characters, "****", then everything from the eighth character on. */
export function maskPhone(phone: unknown): string | undefined {
  if (!isSet(phone)) return undefined
  const text = String(phone)
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

export function typeLabel(taskType: unknown): string {
  return TASK_TYPE_LABEL[String(taskType ?? '')] ?? ''
}

export function cancelRole(userType: unknown): string {
  return CANCEL_ROLE[String(userType ?? '')] ?? ''
}

export function shownPrice(o: TakenOrder): unknown {
  return nonZero(o.paySumMoney) ? o.sumRateMoney : o.rateMoney
}

export function derive(data: any): TakenOrder {
  const o: TakenOrder = { ...(data ?? {}) }
  if (typeof o.serviceName === 'string') o.serviceName = o.serviceName.split('/')[0]
  o.images = splitPhotos(data?.image)
  o.startPhotos = splitPhotos(o.helpTake?.startTaskImg)
  o.endPhotos = splitPhotos(o.helpTake?.endTaskImg)
  o.maskedPhone = maskPhone(o.phone)
  o.distance = distanceLabel(data?.distance)
  return o
}

export default defineScreen((ctx) => {
  const state = reactive({
    helpOrderId: '',
    cancelRecordsId: -1 as number | string,
    orderList: {} as TakenOrder,
    /** The staff user the take was dispatched to. */
    order: {} as Person,
    latitude: '' as number | string,
    longitude: '' as number | string,
    city: '',
    /** The stored worker kind; 2 is a company account, which may dispatch. */
    isAuthentication: '' as number | string,
    startImgs: [] as string[],
    endImgs: [] as string[],
    show: false,
    codes: '',
    helpTakeId: '' as number | string,
    tkMoney: false,
    tkPrice: '',
    refundMoney: 0,
    showPai: false,
    list: [] as Person[],
    page: 1,
    limit: 10,
    defaultAvatar: ctx.defaultAvatar,
  })
  ctx.ui.popupFlags(state, 'show', 'tkMoney', 'showPai')
  let intervalId: TimerHandle | null = null
  let unloaded = false
  let refunding = false
  /** A detail request has answered since load. */
  let answered = false

  function position() {
    return ctx.device.location.getLocation('wgs84').then((p) => {
      state.latitude = p.latitude
      state.longitude = p.longitude
      return p
    })
  }

  async function lookUpAddress() {
    const p = await position().catch(() => null)
    // without a fix the address stays empty and the start and finish send it so
    if (!p) return
    const res = await ctx.api.get('/app/Login/selectAddress', { lat: p.latitude, lng: p.longitude })
    if (ok(res)) state.city = String(res.data ?? '')
  }

  async function loadStaffUser(companyId: unknown) {
    const res = await ctx.api.get('/app/user/selectStaffUser', { userId: companyId ?? '' })
    if (ok(res) && res.data) state.order = res.data
  }

  async function reload() {
    const userId = ctx.store.get('userId')
    let res: Envelope
    try {
      res = await ctx.api.get('/app/help/selectHelpOrderDetails', {
        helpOrderId: state.helpOrderId,
        cancelRecordsId: state.cancelRecordsId,
        jdUserId: userId,
        userIds: userId,
        latitude: state.latitude,
        longitude: state.longitude,
      })
    } finally {
      answered = true
      ctx.ui.hideLoading()
    }
    if (!ok(res) || !res.data) return
    const order = derive(res.data)
    state.orderList = order
    if (order.helpTake) loadStaffUser(order.helpTake.companyId).catch((e) => console.error('[takeDetail] staff', e))
  }

  function tick() {
    return position().then(
      () => reload(),
      () => {
        // no fix this time: the next tick asks again, and the screen is not left locked under "加载中..."
        if (!answered) ctx.ui.hideLoading()
      },
    )
  }

  async function loadStaffList() {
    const res = await ctx.api.get('/app/user/selectUserList', { page: 1, limit: state.limit })
    if (ok(res) && Array.isArray(res.data?.list)) state.list = res.data.list.slice(0, state.limit)
  }

  async function loadRefundMoney() {
    const res = await ctx.api.getT('/app/orders/selectRefundMoney', { ordersId: state.helpOrderId, orderType: 1 })
    if (!ok(res)) return
    const amount = Number(res.data)
    if (isSet(res.data) && Number.isFinite(amount)) state.refundMoney = amount
  }

  const background = (p: Promise<unknown>, what: string) => p.catch((e) => console.error(`[takeDetail] ${what}`, e))

  async function openChat(other: Person, nickName: string) {
    const me = ctx.store.get('userId')
    const res = await ctx.api.postJson('/app/chat/insertChatConversation', {
      userId: me,
      focusedUserId: other.userId,
      userType: 2,
    })
    if (!ok(res) || !res.data) return
    const d = res.data
    const byUserId = same(d.userId, me) ? d.focusedUserId : d.userId
    await ctx.nav.navigateTo(
      buildUrl('pages/msg/chat', { chatConversationId: d.chatConversationId, byUserId, byNickName: nickName ?? '' }),
    )
  }

  function dial(phone: unknown) {
    if (!isSet(phone)) return
    return ctx.device.dialer.call(String(phone))
  }

  return {
    state,

    onLoad(query: Record<string, string>) {
      if (isSet(query.cancelRecordsId)) state.cancelRecordsId = query.cancelRecordsId
      state.isAuthentication = ctx.store.get('isAuthentication')
      state.helpOrderId = query.id ?? ''
      if (state.helpOrderId) ctx.helper.showLoading('加载中...')
      background(lookUpAddress(), 'address')
      if (!state.helpOrderId) return
      background(tick(), 'refresh')
      background(loadStaffList(), 'staff list')
      background(loadRefundMoney(), 'refundable amount')
      // it keeps running while the chat or a preview covers the screen
      intervalId = ctx.clock.setInterval(() => {
        background(tick(), 'refresh')
      }, REFRESH_MS)
    },

    onUnload() {
      unloaded = true
      ctx.clock.clearInterval(intervalId)
      intervalId = null
    },

    /** The detail reload that a start, a finish or a refund runs. */
    reload,

    callContact() {
      return dial(state.orderList.phone)
    },

    callPoster() {
      return dial(state.orderList.user?.phone)
    },

    callStaff() {
      return dial(state.order.phone)
    },

    openMap() {
      return openTaskMap(ctx, state.orderList)
    },

    async copyOrderNo() {
      const text = String(state.orderList.orderNo ?? '')
      if (!text) return
      await ctx.device.clipboard.setText(text)
      ctx.helper.showToast('复制成功')
    },

    preview(urls: string[], index: number) {
      if (!urls?.length) return
      ctx.device.preview.preview({ urls: [...urls], current: index })
    },

    chatPoster() {
      const user = state.orderList.user
      if (!user) return
      return openChat(user, String(user.userName ?? ''))
    },

    chatStaff() {
      const staff = state.order
      if (!isSet(staff.userId)) return
      return openChat(staff, String(staff.userName ?? ''))
    },

    // photo sets being picked

    addStartPhotos() {
      return addPhotos(ctx, state.startImgs)
    },

    addEndPhotos() {
      return addPhotos(ctx, state.endImgs)
    },

    removeStartPhoto(index: number) {
      removePhoto(state.startImgs, index)
    },

    removeEndPhoto(index: number) {
      removePhoto(state.endImgs, index)
    },

    // start and finish

    async start() {
      // asked even when a check below stops; the confirmed request carries whatever is newest by then
      background(position(), 'position')
      const problem = photoSetProblem(state.startImgs, '请上传服务前照片')
      if (problem) {
        ctx.helper.showToast(problem)
        return
      }
      const startTaskImg = joinPhotos(state.startImgs)
      const answer = await ctx.ui.modal({ title: '提示', content: '确定开始服务吗？' })
      if (!answer.confirm || unloaded) return
      ctx.helper.showLoading('加载中...')
      try {
        const res = await ctx.api.post('/app/help/startHelperOrder', {
          startTaskLongitude: state.longitude,
          startTaskLatitude: state.latitude,
          startTaskAddress: state.city,
          helpOrderId: state.orderList.id,
          startTaskImg,
        })
        if (ok(res)) background(reload(), 'reload')
        else ctx.helper.showToast(String(res.msg ?? ''))
      } finally {
        ctx.ui.hideLoading()
      }
    },

    finish() {
      const problem = photoSetProblem(state.endImgs, '请上传服务后照片')
      if (problem) {
        ctx.helper.showToast(problem)
        return
      }
      state.helpTakeId = state.orderList.helpTakeId ?? ''
      state.helpOrderId = String(state.orderList.id ?? state.helpOrderId)
      state.show = true
    },

    closeCode() {
      state.show = false
    },

    async confirmCode() {
      if (!String(state.codes ?? '').trim()) {
        ctx.helper.showToast('请输入确认码')
        return
      }
      const endTaskImg = joinPhotos(state.endImgs)
      state.show = false
      ctx.helper.showLoading('加载中...')
      let res: Envelope
      try {
        res = await ctx.api.post('/app/help/closeOrder', {
          endTaskLongitude: state.longitude,
          endTaskLatitude: state.latitude,
          endTaskAddress: state.city,
          helpTakeId: state.helpTakeId,
          helpOrderId: state.helpOrderId,
          code: state.codes,
          endTaskImg,
        })
      } finally {
        ctx.ui.hideLoading()
      }
      state.codes = ''
      if (ok(res)) background(reload(), 'reload')
      else ctx.ui.toast({ title: String(res.msg ?? ''), icon: 'none', duration: 1000 })
    },

    // refund

    openRefund() {
      state.tkMoney = true
    },

    /** The close picture: the entered amount goes too. */
    closeRefund() {
      state.tkMoney = false
      state.tkPrice = ''
    },

    /** A tap outside the popup keeps the amount. */
    dismissRefund() {
      state.tkMoney = false
    },

    async confirmRefund() {
      if (!(state.refundMoney > 0) || refunding) return
      const money = String(state.tkPrice ?? '')
      if (!money) {
        ctx.helper.showToast('请输入退款金额')
        return
      }
      if (Number(money) > state.refundMoney) {
        ctx.helper.showToast(`退款金额不能大于${state.refundMoney}元`)
        return
      }
      // one refund at a time: a second tap must not pay out twice
      refunding = true
      let res: Envelope
      try {
        res = await ctx.api.postT('/app/orders/refundMoney', { ordersId: state.helpOrderId, orderType: 1, money })
      } finally {
        refunding = false
      }
      state.tkPrice = ''
      if (ok(res)) {
        ctx.helper.showToast('提交成功')
        state.tkMoney = false
        background(reload(), 'reload')
        background(loadRefundMoney(), 'refundable amount')
      } else {
        ctx.helper.showToast(String(res.msg ?? ''))
      }
    },

    // dispatch

    openDispatch() {
      if (!state.list.length) {
        ctx.helper.showToast('请先去员工管理添加员工')
        return
      }
      state.showPai = true
    },

    closeDispatch() {
      state.showPai = false
    },

    async dispatchTo(staff: Person) {
      ctx.helper.showLoading('加载中...')
      let res: Envelope
      try {
        res = await ctx.api.post('/app/help/distributionOrder', {
          companyId: staff.userId,
          takeId: state.orderList.helpTakeId,
        })
      } finally {
        ctx.ui.hideLoading()
      }
      if (ok(res)) {
        ctx.helper.showToast('派单成功')
        ctx.clock.setTimeout(() => {
          if (!unloaded) ctx.nav.navigateBack()
        }, 500)
      } else {
        ctx.helper.showToast(String(res.msg ?? ''))
      }
    },
  }
})
