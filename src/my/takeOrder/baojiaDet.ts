import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { openChat as openChatWith } from '@/app/chatOpening'
import { copyWithToast, dial, openMap } from '@/app/contact'
import { type Envelope, ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { splitPhotos } from '@/domain/photos/photos'
import { maskPhone } from '@/domain/taskOrder/takenOrder'

export interface Bid {
  avatar?: string
  userName?: string
  phone?: string | number
  offerMoney?: number | string
  /** The phone as shown. */
  shownPhone: string
  [k: string]: unknown
}

/** The quoted task order as this screen shows it. */
export interface QuotedOrder {
  id?: number | string
  helpTakeId?: number | string | null
  status?: number | string
  userId?: number | string
  name?: string
  phone?: string | number
  /** The contact phone with its middle hidden; unset without a phone. */
  maskedPhone?: string
  user?: { avatar?: string; userName?: string; phone?: string | number } | null
  fixedClassImg?: string
  serviceName?: string
  fixedClassifyName?: string
  deliveryTime?: string
  content?: string
  /** The pictures, split into URLs. */
  image: string[]
  latitude?: number | string
  longitude?: number | string
  detailsAddress?: string
  biddingList: Bid[]
  createTime?: string
  orderNo?: string
  [k: string]: unknown
}

/** A bid's phone: masked only when it is exactly 11 digits; any other text shows whole. */
export function maskBidPhone(phone: unknown): string {
  if (phone === undefined || phone === null) return ''
  const text = String(phone)
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

/** The record with its service name cut at "/", the contact phone masked, the pictures split and the bids' phones masked. */
export function quotedOrder(data: Record<string, any>): QuotedOrder {
  const out: QuotedOrder = { ...data, image: splitPhotos(data.image), biddingList: [] }
  if (data.serviceName) out.serviceName = String(data.serviceName).split('/')[0]
  if (data.phone !== undefined && data.phone !== null && data.phone !== '') out.maskedPhone = maskPhone(data.phone)
  out.biddingList = (Array.isArray(data.biddingList) ? data.biddingList : []).map((b: Record<string, any>) => ({
    ...b,
    shownPhone: maskBidPhone(b?.phone),
  }))
  return out
}

export default defineScreen((ctx) => {
  const state = reactive({
    helpOrderId: '' as number | string,
    orderList: null as QuotedOrder | null,
    show: false,
    codes: '',
    helpTakeId: '' as number | string,
    defaultAvatar: ctx.defaultAvatar,
  })
  ctx.ui.popupFlags(state, 'show')

  async function getorderlist() {
    ctx.helper.showLoading('加载中...')
    let res: Envelope
    try {
      res = await ctx.api.get('/app/help/selectHelpOrderDetails', {
        helpOrderId: state.helpOrderId,
        userId: ctx.store.get('userId'),
      })
    } finally {
      ctx.ui.hideLoading()
    }
    if (ok(res) && res.data) state.orderList = quotedOrder(res.data)
  }

  /** The poster block's chat icon: find or create the conversation, then the plain chat with the poster. */
  const openChat = singleFlight(async () => {
    const o = state.orderList
    if (!o) return
    await openChatWith(ctx, {
      with: o.userId,
      userType: 1,
      route: '/pages/msg/im',
      name: { key: 'teamName', value: o.name },
    })
  })

  /** The code popup's "确认": finishes the order with the customer's code; a second tap while it is out does nothing. */
  const sure = singleFlight(async () => {
    const res = await ctx.api.post('/app/help/closeOrder', {
      helpTakeId: state.helpTakeId,
      helpOrderId: state.helpOrderId,
      code: state.codes,
    })
    state.show = false
    state.codes = ''
    if (ok(res)) {
      await ctx.nav.navigateBack(1)
      return
    }
    ctx.ui.toast({ title: String(res?.msg || '确认码不正确！'), icon: 'none', duration: 1000 })
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.helpOrderId = query.id ?? ''
      if (state.helpOrderId) return getorderlist()
    },
    previewImage(index: number) {
      const urls = state.orderList?.image ?? []
      if (urls.length) ctx.device.preview.preview({ urls: [...urls], current: index })
    },
    /** The contact block: the order's place in the system map. */
    openMap() {
      return openMap(ctx, state.orderList)
    },
    callContact() {
      return dial(ctx, state.orderList?.phone)
    },
    callPoster() {
      return dial(ctx, state.orderList?.user?.phone)
    },
    copyOrderNo() {
      return copyWithToast(ctx, state.orderList?.orderNo, '复制成功')
    },
    openChat,
    openCode() {
      const o = state.orderList
      if (!o) return
      state.helpTakeId = o.helpTakeId ?? ''
      state.helpOrderId = o.id ?? state.helpOrderId
      state.show = true
    },
    closeCode() {
      state.show = false
    },
    sure,
  }
})
