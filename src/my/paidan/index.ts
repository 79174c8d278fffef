import { defineScreen } from '@/app/screen'
import { buttonsBy, dispatchList, type Kind } from '@/domain/dispatch/dispatch'

export const INBOX_BUTTONS = {
  service: buttonsBy({ 2: ['查看详情'], 4: ['开始服务'], 1: ['完成服务'] }),
  task: buttonsBy({ 2: ['查看详情', '完成服务'], 1: ['开始服务'] }),
}

/** The staff user's inbox of dispatched work; the server knows whose from the token, so no request names a user. */
export default defineScreen((ctx) =>
  dispatchList(ctx, {
    request(kind: Kind, status, page, limit) {
      if (kind === 0) return ctx.api.get('/app/orders/selectStaffUserOrders', { status, page, limit })
      return ctx.api.get('/app/help/selectRunHelpOrder', {
        status,
        page,
        limit,
        startTime: '',
        ordersNo: '',
        phone: '',
      })
    },
    buttons: INBOX_BUTTONS,
    routes: { 0: '/my/order/pay', 1: '/my/takeOrder/takeDetail' },
    rowsKey: { 0: 'list', 1: 'list' },
    serviceWithoutList: 'clear',
  }),
)
