/** What both listing detail screens share: the listing read, the follow state, the chat with the owner, the map. */
import { singleFlight } from '@/app/busy'
import { openChat } from '@/app/chatOpening'
import { openMap } from '@/app/contact'
import type { ScreenContext } from '@/app/context'
import { type Envelope, ok } from '@/app/request'
import { emptyListing, type ListingDetail, readListing } from '@/domain/listing/listing'

export interface DetailState {
  id: string
  listing: ListingDetail
  /** The signed-in worker's id, read at load. */
  myId: unknown
  follow: boolean
}

export const detailState = (): DetailState => ({ id: '', listing: emptyListing(), myId: '', follow: false })

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The bottom bar shows on a listing someone else owns. */
export const othersListing = (s: DetailState) => isSet(s.listing.userId) && String(s.listing.userId) !== String(s.myId)

export function listingDetail(ctx: ScreenContext, state: DetailState) {
  async function readFollow() {
    const res = await ctx.api.get('/app/userFollow/selectFollowUser', { followUserId: state.listing.userId })
    state.follow = ok(res) && isSet(res.data) && Number(res.data) === 1
  }

  return {
    /** The listing's read; `settled` runs once it answers or fails, before the follow state is read. */
    async load(params: Record<string, unknown>, settled?: () => void) {
      let res: Envelope
      try {
        res = await ctx.api.get('/app/orderTaking/queryTakingDetails', params)
      } finally {
        settled?.()
      }
      if (!ok(res) || !res.data) return
      state.listing = readListing(res.data)
      await readFollow()
    },
    readFollow,
    chat: singleFlight(async () => {
      if (!othersListing(state)) return
      await openChat(ctx, { with: state.listing.userId, userType: 3, route: '/pages/msg/im' })
    }),
    openMap() {
      const l = state.listing
      return openMap(ctx, { latitude: l.latitude, longitude: l.longitude, detailsAddress: l.detailadd })
    },
  }
}
