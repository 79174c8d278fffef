import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { callPrompt, copyWithToast } from '@/app/contact'
import { defineScreen } from '@/app/screen'
import { orderActions, readServiceOrder } from '@/my/order/detail'
import {
  customerSummary,
  dispatchOrder,
  emptyOrder,
  inState,
  isSet,
  orderPhase,
  type PhotoCard,
  photoCards,
  priceTimes,
  type ServiceOrder,
} from '@/my/order/serviceOrder'
import { type Staff, staffPages } from '@/my/order/staffList'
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
  let open = true
  const staff = staffPages(ctx, state)
  const chat = plainChat(ctx)
  const background = (p: Promise<unknown>, what: string) => p.catch((e) => console.error(`[orderDetail] ${what}`, e))

  async function getOrder() {
    if (!(await readServiceOrder(ctx, state))) return
    const o = state.order
    if (isSet(o.staffUserId))
      background(
        readStaffUser(ctx, o.staffUserId).then((u) => {
          if (u) state.orderList = u
        }),
        'staff user',
      )
    state.price = o.orderTaking ? priceTimes(o.orderTaking.oldMoney, o.orderNumber) : ''
  }

  return {
    state,

    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      ctx.nav.setTitle('订单详情')
      background(getOrder(), 'order')
      background(staff.first(), 'staff')
    },

    onUnload() {
      open = false
    },

    onReachBottom() {
      return staff.next()
    },

    // the collectors gather pictures that no control here sends
    ...orderActions(ctx, state),

    copySummary() {
      return copyWithToast(ctx, customerSummary(state.order, false))
    },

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
    closeDispatch() {
      state.show = false
    },
    dispatchTo: singleFlight((u: Staff) => dispatchOrder(ctx, state.id, u, () => open)),
  }
})
