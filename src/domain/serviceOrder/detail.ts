/** What the worker's and the company's service-order details share: the read, the links, copies, collectors and the sheet. */
import { singleFlight } from '@/app/busy'
import { callPrompt, copyWithToast, openMap } from '@/app/contact'
import type { ScreenContext } from '@/app/context'
import { type Envelope, ok, type Params } from '@/app/request'
import { addPhotos, removePhoto } from '@/domain/photos/photos'
import { type Staff, staffPages } from '@/domain/staff/staffList'
import { buildUrl } from '@/platform/runtime/url'
import { customerSummary, dispatchOrder, type PhotoCard, readOrder, type ServiceOrder } from './serviceOrder'

/** A read under "加载中..."; the indicator goes however the request ends. */
export async function getWithLoading(ctx: ScreenContext, path: string, params: Params): Promise<Envelope> {
  ctx.helper.showLoading('加载中...')
  try {
    return await ctx.api.get(path, params)
  } finally {
    ctx.ui.hideLoading()
  }
}

export interface DetailState {
  id: string
  order: ServiceOrder
  startImgs: string[]
  endImgs: string[]
  list: Staff[]
  page: number
  limit: number
  show: boolean
}

/**
 * The hooks and actions of a service-order detail: the order and the first staff page read at load (the order
 * again by `getOrder`), the next staff page at each reach-bottom, the links, copies and collectors, and the sheet's
 * dispatch, whose success leaves the screen without a word. `hourMark` ends the copied summary with "时".
 */
export function serviceOrderDetail(
  ctx: ScreenContext,
  state: DetailState,
  opts: { hourMark: boolean; onRead?: (o: ServiceOrder) => void },
) {
  let open = true
  const staff = staffPages(ctx, state)
  const background = (p: Promise<unknown>, what: string) => p.catch((e) => console.error(`[order] ${what}`, e))
  const sets = (key: PhotoCard['key']) => (key === 'start' ? state.startImgs : state.endImgs)

  /** A refused read keeps what the screen shows. */
  async function getOrder() {
    const res = await getWithLoading(ctx, '/app/orders/queryOrders', { id: state.id })
    if (!ok(res) || !res.data) return
    state.order = readOrder(res.data)
    opts.onRead?.(state.order)
  }

  return {
    getOrder,
    hooks: {
      onLoad(query: Record<string, string>) {
        state.id = query.id ?? ''
        ctx.nav.setTitle('订单详情')
        background(getOrder(), 'order')
        background(staff.first(), 'staff')
      },
      onUnload() {
        open = false
      },
      /** Each arrival at the bottom reads the next page of staff users, whether the sheet is open or not. */
      onReachBottom() {
        return staff.next()
      },
      openListing() {
        const id = state.order.orderTakingId
        if (id === undefined || id === null || id === '') return
        return ctx.nav.navigateTo(buildUrl('/pages/index/game/order', { id }))
      },
      openMap() {
        const o = state.order
        return openMap(ctx, { latitude: o.latitude, longitude: o.longitude, detailsAddress: o.detailsAddress })
      },
      callCustomer() {
        return callPrompt(ctx, state.order.phone)
      },
      copyOrderNo() {
        return copyWithToast(ctx, state.order.ordersNo)
      },
      copySummary() {
        return copyWithToast(ctx, customerSummary(state.order, opts.hourMark))
      },
      preview(urls: string[], index: number) {
        if (urls?.length) ctx.device.preview.preview({ urls: [...urls], current: index })
      },
      // no cap on a service order's sets: picks add up
      addPhotos(key: PhotoCard['key']) {
        return addPhotos(ctx, sets(key), null)
      },
      removePhoto(key: PhotoCard['key'], index: number) {
        removePhoto(sets(key), index)
      },
      closeDispatch() {
        state.show = false
      },
      dispatchTo: singleFlight((u: Staff) => dispatchOrder(ctx, state.id, u, () => open)),
    },
  }
}
