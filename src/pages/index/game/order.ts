import { reactive } from 'vue'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { vipStored } from '@/app/store'
import { detailState, listingDetail, othersListing } from './listingDetail'

/** A review row as the listing detail shows it. */
export interface ReviewRow {
  avatar?: string
  userName?: string
  score?: number | string
  content?: string
  [k: string]: unknown
}

/** The filled stars of a review: its score, as a whole number from 0 to 5. */
export const starsOf = (score: unknown) => Math.max(0, Math.min(5, Math.floor(Number(score) || 0)))

/** The price the worker sees: the member price for a VIP. */
export const shownPrice = (listing: { money?: unknown; memberMoney?: unknown }, isVip: boolean) =>
  (isVip ? listing.memberMoney : listing.money) ?? ''

/** "已服务" and the customers served, unless that count is 0 (or missing). */
export function servedLine(listing: { count?: unknown }): string {
  const c = listing.count
  return c === undefined || c === null || c === '' || Number(c) === 0 ? '' : `已服务${c}人`
}

/** The listing detail of any worker's listing: price, place, pictures, the first ten reviews, the chat. */
export default defineScreen((ctx) => {
  const state = reactive({
    ...detailState(),
    reviews: [] as ReviewRow[],
    isVip: false,
    loading: true,
    defaultAvatar: ctx.defaultAvatar,
  })
  const detail = listingDetail(ctx, state)

  async function loadReviews() {
    const res = await ctx.api.get('/app/takingComment/selectOrderTakingComment', { id: state.id, page: 1, limit: 10 })
    if (ok(res) && Array.isArray(res.data?.list)) state.reviews.push(...res.data.list)
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      state.myId = ctx.store.get('userId')
      state.isVip = vipStored(ctx.store.get('isVIP'))
      ctx.helper.showLoading('加载中...')
      loadReviews().catch((e) => console.warn('[listing] reviews', e))
      return detail.load(
        { id: state.id, latitude: ctx.store.get('latitude'), longitude: ctx.store.get('longitude') },
        () => {
          ctx.ui.hideLoading()
          state.loading = false
        },
      )
    },
    showsBar: () => othersListing(state),
    price: () => shownPrice(state.listing, state.isVip),
    served: () => servedLine(state.listing),
    preview(index: number) {
      const urls = state.listing.pictures
      if (urls.length) ctx.device.preview.preview({ urls: [...urls], current: index })
    },
    openMap: detail.openMap,
    chat: detail.chat,
  }
})
