import { reactive } from 'vue'
import { callPrompt } from '@/app/contact'
import { defineScreen } from '@/app/screen'
import { priceTimes } from '@/domain/money/money'
import { serviceOrderDetail } from '@/domain/serviceOrder/detail'
import {
  emptyOrder,
  inState,
  isSet,
  orderPhase,
  type PhotoCard,
  photoCards,
  type ServiceOrder,
} from '@/domain/serviceOrder/serviceOrder'
import type { Staff } from '@/domain/staff/staffList'
import { plainChat, readStaffUser } from './contact'

export type CompanyButton = '一键复制' | '转派单'

/** The company's photo cards and bar: both buttons awaiting service, an empty bar in service, none otherwise. */
export function companyLayout(
  o: ServiceOrder,
  gathered: { startImgs: string[]; endImgs: string[] },
): { cards: PhotoCard[]; bar: CompanyButton[] | null } {
  const cards = photoCards(orderPhase(o.state), { start: o.startPhotos, end: o.endPhotos }, gathered)
  if (inState(o.state, 4)) return { cards, bar: ['一键复制', '转派单'] }
  if (inState(o.state, 1)) return { cards, bar: [] }
  return { cards, bar: null }
}

export default defineScreen((ctx) => {
  const state = reactive({
    id: '',
    order: emptyOrder(),
    /** The listing's `oldMoney` times the quantity, two decimals; empty without a listing. */
    price: '',
    /** The staff user holding the order. */
    orderList: {} as Staff,
    list: [] as Staff[],
    page: 1,
    limit: 10,
    show: false,
    startImgs: [] as string[],
    endImgs: [] as string[],
    defaultAvatar: ctx.defaultAvatar,
  })
  ctx.ui.popupFlags(state, 'show')
  const chat = plainChat(ctx)

  /** After the order: its staff user, and the price. */
  function onRead(o: ServiceOrder) {
    if (isSet(o.staffUserId))
      readStaffUser(ctx, o.staffUserId)
        .then((u) => {
          if (u) state.orderList = u
        })
        .catch((e) => console.error('[orderDetail] staff user', e))
    state.price = o.orderTaking ? priceTimes(o.orderTaking.oldMoney, o.orderNumber) : ''
  }

  // the collectors gather pictures that no control here sends
  const detail = serviceOrderDetail(ctx, state, { hourMark: false, onRead })

  return {
    state,
    ...detail.hooks,

    chatStaff() {
      return chat(state.orderList)
    },

    callStaff() {
      return callPrompt(ctx, state.orderList.phone)
    },

    /** "转派单" opens the sheet whatever it holds. */
    openDispatch() {
      state.show = true
    },
  }
})
