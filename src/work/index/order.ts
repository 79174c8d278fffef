import { defineScreen } from '@/app/screen'
import { buttonsBy, dispatchList, type Kind } from '@/domain/dispatch/dispatch'

export const COMPANY_BUTTONS = {
  service: buttonsBy({ 4: ['联系员工', '转派单'], 2: ['查看详情'] }),
  task: buttonsBy({ 1: ['联系员工', '转派单'], 2: ['查看详情'] }),
}

/**
 * The company's dispatch list, of the whole company or, with the query `companyId`, of one staff user (the query
 * names a staff user's id). Both requests carry the stored own id as it is at the moment of the request.
 */
export default defineScreen((ctx) => {
  let companyId = ''
  const list = dispatchList(ctx, {
    request(kind: Kind, status, page, limit) {
      const own = ctx.store.get('userId')
      if (kind === 0) {
        const whom = companyId ? { userId: own, staffUserId: companyId } : { orderTakingUserId: own }
        return ctx.api.get('/app/orders/selectStaffUserOrdersByStaffUserId', { status, page, limit, ...whom })
      }
      const whom = companyId ? { userId: own, companyId } : { userId: own }
      return ctx.api.get('/app/help/getCompanyOrder', { status, page, limit, ...whom })
    },
    buttons: COMPANY_BUTTONS,
    routes: { 0: '/work/index/orderDetail', 1: '/work/index/takeDetail' },
    rowsKey: { 0: 'list', 1: 'records' },
    serviceWithoutList: 'countOnly',
  })
  return {
    ...list,
    onLoad(query: Record<string, string>) {
      companyId = query.companyId ?? ''
      return list.onLoad()
    },
  }
})
