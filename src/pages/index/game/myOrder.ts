import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { defineScreen } from '@/app/screen'
import { detailState, listingDetail, othersListing } from './listingDetail'

export const FOLLOW_REREAD_MS = 500

/** The own listing detail: both prices, no reviews; on someone else's listing the follow cell and the chat. */
export default defineScreen((ctx) => {
  const state = reactive(detailState())
  const detail = listingDetail(ctx, state)

  /** The follow cell: the toggle's words, then the follow state read again; taps meanwhile do nothing. */
  const toggleFollow = singleFlight(async () => {
    if (!othersListing(state)) return
    const res = await ctx.api.get('/app/userFollow/insert', { followUserId: state.listing.userId })
    ctx.helper.showToast(String(res?.msg ?? ''))
    await new Promise<void>((resolve) => ctx.clock.setTimeout(resolve, FOLLOW_REREAD_MS))
    await detail.readFollow()
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      state.myId = ctx.store.get('userId')
      return detail.load({ id: state.id })
    },
    showsBar: () => othersListing(state),
    openMap: detail.openMap,
    chat: detail.chat,
    toggleFollow,
  }
})
