import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { openChat as openChatWith } from '@/app/chatOpening'
import { copyWithToast, dial, openMap } from '@/app/contact'
import { mergePage } from '@/app/list'
import type { Envelope } from '@/app/request'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { addPhotos, joinPhotos, PHOTO_SET_MAX, photoSetProblem, removePhoto } from '@/domain/photos/photos'
import { derive, isSet, type Person, type TakenOrder } from '@/domain/taskOrder/takenOrder'
import type { TimerHandle } from '@/platform/runtime/clock'

export const REFRESH_MS = 10000

export default defineScreen((ctx) => {
  const state = reactive({
    /** The bar button whose request is out, or ''. */
    working: '',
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
    // the first page only, ten at most, each staff user once
    if (ok(res) && Array.isArray(res.data?.list))
      state.list = mergePage([], res.data.list as Person[], 1, (u) => u.userId).slice(0, state.limit)
  }

  async function loadRefundMoney() {
    const res = await ctx.api.getT('/app/orders/selectRefundMoney', { ordersId: state.helpOrderId, orderType: 1 })
    if (!ok(res)) return
    const amount = Number(res.data)
    if (isSet(res.data) && Number.isFinite(amount)) state.refundMoney = amount
  }

  const background = (p: Promise<unknown>, what: string) => p.catch((e) => console.error(`[takeDetail] ${what}`, e))

  const openChat = singleFlight((other: Person, nickName: string) =>
    openChatWith(ctx, {
      with: other.userId,
      userType: 2,
      route: '/pages/msg/chat',
      name: { key: 'byNickName', value: nickName },
    }),
  )

  /** "开始服务": the before-service set, a confirm, then the start with the freshest position. */
  const start = singleFlight(async () => {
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
    state.working = '开始服务'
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
      state.working = ''
      ctx.ui.hideLoading()
    }
  })

  /** The code popup's "确认": the finish with the after-service set and the customer's code. */
  const confirmCode = singleFlight(async () => {
    if (!String(state.codes ?? '').trim()) {
      ctx.helper.showToast('请输入确认码')
      return
    }
    const endTaskImg = joinPhotos(state.endImgs)
    state.show = false
    ctx.helper.showLoading('加载中...')
    state.working = '完成服务'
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
      state.working = ''
      ctx.ui.hideLoading()
    }
    state.codes = ''
    if (ok(res)) background(reload(), 'reload')
    else ctx.ui.toast({ title: String(res.msg ?? ''), icon: 'none', duration: 1000 })
  })

  /** The refund popup's "确定"; one refund at a time, so a second tap cannot pay out twice. */
  const confirmRefund = singleFlight(async () => {
    if (!(state.refundMoney > 0)) return
    const money = String(state.tkPrice ?? '')
    if (!money) {
      ctx.helper.showToast('请输入退款金额')
      return
    }
    if (Number(money) > state.refundMoney) {
      ctx.helper.showToast(`退款金额不能大于${state.refundMoney}元`)
      return
    }
    const res = await ctx.api.postT('/app/orders/refundMoney', { ordersId: state.helpOrderId, orderType: 1, money })
    state.tkPrice = ''
    if (ok(res)) {
      ctx.helper.showToast('提交成功')
      state.tkMoney = false
      background(reload(), 'reload')
      background(loadRefundMoney(), 'refundable amount')
    } else {
      ctx.helper.showToast(String(res.msg ?? ''))
    }
  })

  /** "派单" on a staff row; the popup stays open meanwhile, and a second tap sends nothing more. */
  const dispatchTo = singleFlight(async (staff: Person) => {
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
  })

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
      return dial(ctx, state.orderList.phone)
    },

    callPoster() {
      return dial(ctx, state.orderList.user?.phone)
    },

    callStaff() {
      return dial(ctx, state.order.phone)
    },

    openMap() {
      return openMap(ctx, state.orderList)
    },

    copyOrderNo() {
      return copyWithToast(ctx, state.orderList.orderNo)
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
      return addPhotos(ctx, state.startImgs, PHOTO_SET_MAX)
    },

    addEndPhotos() {
      return addPhotos(ctx, state.endImgs, PHOTO_SET_MAX)
    },

    removeStartPhoto(index: number) {
      removePhoto(state.startImgs, index)
    },

    removeEndPhoto(index: number) {
      removePhoto(state.endImgs, index)
    },

    // start and finish

    start,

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

    confirmCode,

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

    confirmRefund,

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

    dispatchTo,
  }
})
