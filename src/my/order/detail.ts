/** What the worker's and the company's service-order details share: the read, the links, copies and collectors. */

import { callPrompt, copyWithToast, openMap } from '@/app/contact'
import type { ScreenContext } from '@/app/context'
import { type Envelope, ok } from '@/app/request'
import { addPhotos, removePhoto } from '@/my/takeOrder/photos'
import { buildUrl } from '@/platform/runtime/url'
import { type PhotoCard, readOrder, type ServiceOrder } from './serviceOrder'

/** The order's own links, copies and photo collectors. */
export function orderActions(ctx: ScreenContext, state: OrderHolder) {
  return {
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
    preview(urls: string[], index: number) {
      if (urls?.length) ctx.device.preview.preview({ urls: [...urls], current: index })
    },
    // no cap on a service order's sets: picks add up
    addPhotos(key: PhotoCard['key']) {
      return addPhotos(ctx, key === 'start' ? state.startImgs : state.endImgs, null)
    },
    removePhoto(key: PhotoCard['key'], index: number) {
      removePhoto(key === 'start' ? state.startImgs : state.endImgs, index)
    },
  }
}

export interface OrderHolder {
  id: string
  order: ServiceOrder
  startImgs: string[]
  endImgs: string[]
}

/** Reads the order under "加载中..."; a refused read keeps what the screen shows. True when it was read. */
export async function readServiceOrder(ctx: ScreenContext, state: OrderHolder): Promise<boolean> {
  ctx.helper.showLoading('加载中...')
  let res: Envelope
  try {
    res = await ctx.api.get('/app/orders/queryOrders', { id: state.id })
  } finally {
    ctx.ui.hideLoading()
  }
  if (!ok(res) || !res.data) return false
  state.order = readOrder(res.data)
  return true
}
