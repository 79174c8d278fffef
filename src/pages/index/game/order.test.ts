/*
 * Checks the two listing detail screens, the public one and the worker's own, in a test app with a
 * fake server. `detail` and `own` sign in the demo worker, pick a listing by its owner's phone and
 * open it, so the phone decides whether the listing belongs to the viewer. That ownership controls
 * the bottom bar and the follow cell. Tests that look at a moment in between hold a request back
 * or move the clock by hand instead of awaiting the action.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '@/app/request'
import { createTestApp, holdBack, type TestApp, type TestAppOptions } from '@/app/testing'
import { DEMO } from '../../../../standin/scenarios/demo'
import { LISTING_DEMO } from '../../../../standin/scenarios/listings'
import { type Listing, listingsOf } from '../../../../standin/serviceorders'
import { follows } from '../../../../standin/social'
import type mine from './myOrder'
import { FOLLOW_REREAD_MS } from './myOrder'
import type create from './order'
import { servedLine } from './order'

type Detail = ReturnType<typeof create>
type Own = ReturnType<typeof mine>

const DETAILS = '/app/orderTaking/queryTakingDetails'
const FOLLOW = '/app/userFollow/selectFollowUser'

/** The first listing of an account, in a status. */
function listingOf(app: TestApp, phone: string, status: Listing['status'] = '0'): Listing {
  // Both lookups are asserted to succeed; a phone or status missing from the demo data would
  // surface as an error on undefined in the calling test.
  const owner = [...app.server.db.users.values()].find((u) => u.phone === phone)!
  return listingsOf(app.server.db, owner.userId).find((l) => l.status === status)!
}

/**
 * The default is a colleague's listing, so the bottom bar shows unless a test passes the worker's
 * own phone.
 */
async function detail(phone = LISTING_DEMO.colleague.phone, opts: TestAppOptions = {}) {
  const app = createTestApp({ signedInAs: DEMO.worker.phone, ...opts })
  const listing = listingOf(app, phone)
  const screen = await app.open<Detail>(`/pages/index/game/order?id=${listing.id}`)
  return { app, screen, listing }
}

describe('the listing detail', () => {
  it('opens by its id alone: the listing, its first 10 of 15 reviews, the follow state; loading until it answers', async () => {
    const { app, screen, listing } = await detail()
    // The screen was opened with an id and nothing else, so both coordinates go out as empty
    // strings. Numbers become strings in the query.
    expect(app.sent(DETAILS)[0].query).toEqual({ id: String(listing.id), latitude: '', longitude: '' })
    expect(app.sent('/app/takingComment/selectOrderTakingComment')[0].query).toEqual({
      id: String(listing.id),
      page: '1',
      limit: '10',
    })
    expect(app.sent(FOLLOW)[0].query).toEqual({ followUserId: String(listing.userId) })
    expect(screen.state.reviews).toHaveLength(10)
    expect(screen.state.listing.tags).toEqual(['深度保洁', '日常保洁', '家电清洗'])
    expect(screen.state.listing.pictures).toHaveLength(3)
    expect(screen.state.loading).toBe(false)
    // Only the first two entries are compared, so overlays that come later do not matter here.
    expect(app.overlays.log.slice(0, 2)).toEqual([{ kind: 'loading', text: '加载中...' }, { kind: 'hideLoading' }])
    expect(screen.showsBar()).toBe(true)
  })

  it('keeps the skeleton up until the listing answers, whatever the reviews do', async () => {
    // Only the listing request is held; the comment list answers normally and must not end the
    // skeleton.
    const held = holdBack((r) => (r.path === DETAILS ? 'listing' : null))
    const app = createTestApp({ signedInAs: DEMO.worker.phone, intercept: held.intercept })
    // Not called yet: this is the typed accessor, and `screen()` looks up the current screen after
    // the navigation has begun.
    const screen = app.screen<Detail>
    // Not awaited, so that the test can look at the screen while its listing is still out.
    void app.navigator.navigateTo(`/pages/index/game/order?id=${listingOf(app, LISTING_DEMO.colleague.phone).id}`)
    await app.clock.flush()
    expect(screen().state.loading).toBe(true)
    expect(screen().state.reviews).toHaveLength(10)
    held.release('listing', { code: 500, msg: 'x' })
    await app.clock.flush()
    expect(screen().state.loading).toBe(false)
    expect(app.overlays.log.at(-1)).toEqual({ kind: 'hideLoading' })
    // A refused listing has no owner to ask about, so the follow state is not requested.
    expect(app.sent(FOLLOW)).toHaveLength(0)
  })

  // A transport failure brings the general network toast, while a refusal with a code stays silent
  // on this screen.
  it.each([
    [new TransportError('offline'), ['网络异常，请稍后重试']],
    [{ code: 500, msg: '服务不存在' }, []],
  ])('an answer %j ends the skeleton and the loading and shows only the frame’s toasts %j', async (answer, toasts) => {
    const { app, screen } = await detail(undefined, { intercept: (r) => (r.path === DETAILS ? answer : undefined) })
    expect(screen.state.loading).toBe(false)
    expect(app.overlays.state.slot?.kind === 'loading').toBe(false)
    expect(app.toasts()).toEqual(toasts)
    // The listing is still the empty one, without an owner, so the bar stays hidden.
    expect(screen.showsBar()).toBe(false)
  })

  // The flag may be a boolean, a number or a string. The first three count as a member and get
  // 61.2; false and blank get 68.
  it.each([
    [true, 61.2],
    [1, 61.2],
    ['true', 61.2],
    [false, 68],
    ['', 68],
  ])('isVIP %j shows the price %s', async (isVIP, price) => {
    const { screen } = await detail(undefined, { store: { isVIP } })
    expect(screen.price()).toBe(price)
  })

  // Zero, as number or text, and a missing count give no line at all instead of "0 people served".
  it.each([
    [16, '已服务16人'],
    ['3', '已服务3人'],
    [0, ''],
    ['0', ''],
    [undefined, ''],
  ])('count %j shows "%s"', (count, line) => {
    expect(servedLine({ count })).toBe(line)
  })

  it('a listing without reviews shows none; a refused review list too', async () => {
    const { screen } = await detail(DEMO.worker.phone, {
      intercept: (r) => (r.path === '/app/takingComment/selectOrderTakingComment' ? { code: 500 } : undefined),
    })
    // A refusal must leave an empty array, not undefined.
    expect(screen.state.reviews).toEqual([])
  })

  it('a tap on the third picture previews all of them from the third; the place opens the map', async () => {
    const { app, screen } = await detail()
    screen.preview(2)
    // `current` is a zero-based index, so 2 is the third picture.
    expect(app.calls.previews).toEqual([{ urls: screen.state.listing.pictures, current: 2 }])
    await screen.openMap()
    const l = screen.state.listing
    // The map takes numbers, so the coordinates are converted, and the one address text serves as
    // both name and address.
    expect(app.calls.maps).toEqual([
      { latitude: Number(l.latitude), longitude: Number(l.longitude), name: l.detailadd, address: l.detailadd },
    ])
  })

  it('"聊天" opens the plain chat with the owner, userType 3', async () => {
    const { app, screen, listing } = await detail()
    await screen.chat()
    await app.clock.flush()
    expect(app.sent('/app/chat/insertChatConversation')[0].body).toEqual({
      userId: app.store.get('userId'),
      focusedUserId: listing.userId,
      userType: 3,
    })
    expect(app.route()).toBe('pages/msg/im')
    // The chat route carries the owner's id as text, although the request above sends it as it is
    // on the listing.
    expect(app.top().query).toMatchObject({ byUserId: String(listing.userId) })
  })

  it('shows no bottom bar on the worker’s own listing', async () => {
    const { screen } = await detail(DEMO.worker.phone)
    expect(screen.state.listing.myLevel).toBeTruthy()
    expect(screen.showsBar()).toBe(false)
  })
})

describe('the own listing detail', () => {
  async function own(phone = DEMO.worker.phone, opts: TestAppOptions = {}) {
    const app = createTestApp({ signedInAs: DEMO.worker.phone, ...opts })
    const listing = listingOf(app, phone)
    // The address also carries a `userId`, which the screen ignores: the next test expects the id
    // alone in the request.
    const screen = await app.open<Own>(`/pages/index/game/myOrder?id=${listing.id}&userId=1`)
    return { app, screen, listing }
  }

  it('reads the listing by id alone, without reviews or loading, and shows no bar on the own listing', async () => {
    const { app, screen, listing } = await own()
    expect(app.sent(DETAILS)[0].query).toEqual({ id: String(listing.id) })
    expect(app.sent('/app/takingComment/selectOrderTakingComment')).toHaveLength(0)
    // This screen shows no loading overlay while it reads.
    expect(app.overlays.log.filter((e) => e.kind === 'loading')).toEqual([])
    expect(screen.state.listing).toMatchObject({ money: 50, memberMoney: 45 })
    expect(screen.showsBar()).toBe(false)
  })

  it('the follow cell shows the answer’s words, reads the state again after 500 ms and ignores taps meanwhile', async () => {
    const { app, screen, listing } = await own(LISTING_DEMO.colleague.phone)
    const me = Number(app.store.get('userId'))
    expect(screen.state.follow).toBe(false)
    // Not awaited, because the toggle waits on the test clock and would not end until the clock is
    // advanced.
    const tap = screen.toggleFollow()
    await app.clock.flush()
    // The second tap settles at once, since the first is still in its 500 ms wait.
    await screen.toggleFollow()
    expect(app.lastToast()).toBe('关注成功')
    expect(follows(app.server.db, me, listing.userId)).toBe(true)
    // The server has the follow already, but the screen has read the state just once, when it
    // loaded.
    expect(app.sent(FOLLOW)).toHaveLength(1)
    // One millisecond short of the delay nothing is read; the next one triggers the second read.
    await app.clock.advance(FOLLOW_REREAD_MS - 1)
    expect(app.sent(FOLLOW)).toHaveLength(1)
    await app.clock.advance(1)
    await tap
    expect(app.sent(FOLLOW)).toHaveLength(2)
    expect(screen.state.follow).toBe(true)
    // Two taps, one request: the ignored tap must not have toggled the follow back.
    expect(app.sent('/app/userFollow/insert')).toHaveLength(1)
  })

  it('a refused toggle still shows its words', async () => {
    const { app, screen } = await own(LISTING_DEMO.colleague.phone, {
      intercept: (r) => (r.path === '/app/userFollow/insert' ? { code: 500, msg: '操作太频繁' } : undefined),
    })
    const tap = screen.toggleFollow()
    await app.clock.flush()
    expect(app.lastToast()).toBe('操作太频繁')
    await app.clock.advance(FOLLOW_REREAD_MS)
    await tap
    // The state is read again after a refusal too, and since the server changed nothing it is
    // still false.
    expect(screen.state.follow).toBe(false)
  })
})
