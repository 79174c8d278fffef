/*
 * Exercises the follow lists, the browse history and the visitor list, partly through pure helpers
 * fed from tables and partly through whole screens opened in a test app signed in as the demo
 * worker. Actions that wait for a modal or a timer are started without `await`; the test then
 * flushes the clock, answers or advances, and only afterwards awaits the pending promise.
 * Requests, toasts and the route are read back from the app.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '@/app/testing'
import { DEMO } from '../../../standin/scenarios/demo'
import { follows } from '../../../standin/social'
import { TASK_DEMO } from '../../../standin/taskorders'
import { browseRow, vipStored } from './browse'
import { followButton } from './guanzhu'

const WORKER = DEMO.worker.phone

const setup = (opts: TestAppOptions = {}) => createTestApp({ signedInAs: WORKER, ...opts })

describe('fans and follows', () => {
  // Status 1 decides alone, whatever the list type; status 2 needs type 1 or 2 to give a button.
  // Numbers and their texts must count as the same, hence the '1' and '2' rows.
  it.each([
    [1, 1, '互相关注'],
    [1, '2', '互相关注'],
    [2, 1, '回关'],
    [2, '1', '回关'],
    [2, 2, '已关注'],
    [2, '', ''],
    [2, 3, ''],
    [3, 1, ''],
  ])('status %j in list type %j shows "%s"', (status, type, text) => {
    expect(followButton(status, type)).toBe(text)
  })

  // The last row opens the screen without a query: `type` becomes '', which selects the follow
  // endpoint but matches neither button rule for status 2, so that row has no button. With no
  // `name` the title is left as it was.
  it.each([
    ['?type=1&name=粉丝', '/app/userFollow/selectFans', '粉丝', ['回关', '回关', '互相关注']],
    ['?type=2&name=我的关注', '/app/userFollow/selectMyFollow', '我的关注', ['已关注', '互相关注']],
    ['', '/app/userFollow/selectMyFollow', '我的粉丝', ['', '互相关注']],
  ])('%s loads %s titled %s', async (query, path, title, buttons) => {
    const app = setup()
    const list = await app.open(`/my/gird/guanzhu${query}`)
    expect(app.sent(path).map((r) => r.query)).toEqual([{ page: '1', limit: '10' }])
    expect(app.top().title).toBe(title)
    const shown = list.state.dataList.map((r: { status: number }) => followButton(r.status, list.state.type))
    expect(shown).toEqual(buttons)
  })

  it('a toggle shows the answer and 500 ms later reloads page 1', async () => {
    const app = setup()
    const list = await app.open('/my/gird/guanzhu?type=1')
    // Moves the list on to page 2, so that a later request for page 1 proves the paging was reset.
    await list.onReachBottom()
    const merchant = [...app.server.db.users.values()].find((u) => u.phone === TASK_DEMO.merchant.phone)!
    // The toggle settles only after its 500 ms timer and the reload; awaiting it here would block
    // before the clock could be advanced.
    const done = list.toggle({ userId: merchant.userId })
    await app.clock.flush()
    expect(app.lastToast()).toBe('关注成功')
    expect(follows(app.server.db, app.signIn(WORKER).userId, merchant.userId)).toBe(true)
    // The two requests are the opening and the second page; the reload has not been sent yet.
    expect(app.sent('/app/userFollow/selectFans')).toHaveLength(2)
    await app.clock.advance(500)
    await done
    expect(app.sent('/app/userFollow/selectFans').map((r) => r.query.page)).toEqual(['1', '2', '1'])
    const row = list.state.dataList.find((r: { userId: number }) => r.userId === merchant.userId)
    expect(followButton(row.status, 1)).toBe('互相关注')
  })

  it('a refused toggle shows nothing and reloads nothing', async () => {
    const app = setup()
    const list = await app.open('/my/gird/guanzhu?type=1')
    // The worker tries to follow their own account, which the server refuses, so the toggle
    // returns before its toast and timer.
    await list.toggle({ userId: app.signIn(WORKER).userId })
    // Passing the full delay shows that no reload was left waiting.
    await app.clock.advance(500)
    expect(app.lastToast()).toBeUndefined()
    expect(app.sent('/app/userFollow/selectFans')).toHaveLength(1)
  })
})

describe('browse history', () => {
  // There is no `homepageImg`, so the picture falls back to the logo argument; the comma in
  // `gameId` separates two category names.
  const listing = { id: 7, myLevel: 't', gameId: '家政保洁,深度保洁', money: '90.00', memberMoney: '80.00', unit: '次' }

  it.each([
    [{ salesNum: 0 }, false, '已售0', '￥90.00/次'],
    [{ salesNum: '' }, false, '已售', '￥90.00/次'],
    [{ salesNum: 5 }, true, '', '￥80.00/次'],
  ])('%j with member %s: "%s" and %s', (fields, isVip, sold, price) => {
    const row = browseRow({ id: 1, orderTaking: { ...listing, ...fields } }, isVip, 'logo')
    expect(row).toMatchObject({ sold, price, categories: ['家政保洁', '深度保洁'], picture: 'logo' })
  })

  // Each badge answers to two values, and 3 belongs to both, so it lights the pair.
  it.each([
    [1, false, true],
    [2, true, false],
    [3, true, true],
    [0, false, false],
  ])('certification %i shows the company badge %s and the personal one %s', (authentication, company, personal) => {
    expect(browseRow({ id: 1, orderTaking: { authentication } }, false, '')).toMatchObject({
      companyBadge: company,
      personalBadge: personal,
    })
  })

  // The text 'false' is the telling row: it is truthy in JavaScript, so a plain truth test would
  // take it for a member.
  it.each([
    [true, true],
    ['1', true],
    ['true', true],
    [false, false],
    ['false', false],
    ['', false],
  ])('the stored isVIP %j counts as a member: %s', (value, member) => {
    expect(vipStored(value)).toBe(member)
  })

  it('member prices and split categories on every page; a tap opens the listing', async () => {
    // The flag has to be in the store before the screen opens, because the screen reads it once
    // while it is being set up.
    const app = setup({ store: { isVIP: true } })
    const list = await app.open('/my/gird/browse')
    // The limit is 10, so the first page fills 10 rows and this one adds the remaining 2; index 11
    // below is therefore a row of the second page.
    await list.onReachBottom()
    expect(list.state.dataList).toHaveLength(12)
    const last = list.state.dataList[11]
    expect(last).toMatchObject({
      title: '金牌保洁 三小时深度清洁',
      categories: ['家政保洁', '深度保洁'],
      price: '￥179.00/次',
    })
    await list.open(last)
    await app.clock.flush()
    expect(app.route()).toBe('pages/index/game/order')
    // The order page receives the listing's id, not the browse row's own, and as text because it
    // travelled in a URL.
    expect(app.top().query).toEqual({ id: String(last.listingId) })
  })

  it('a confirmed deletion removes the row and reloads page 1; a cancelled one sends nothing', async () => {
    const app = setup()
    const list = await app.open('/my/gird/browse')
    const [first] = list.state.dataList
    // The deletion is now waiting on its question, so it is awaited only after the modal has been
    // answered.
    const cancelled = list.delData(first)
    await app.clock.flush()
    await app.answerModal(false)
    await cancelled
    expect(app.sent('/app/userBrowse/deleteMyBrowse')).toEqual([])
    const done = list.delData(first)
    await app.clock.flush()
    expect(app.modal()).toMatchObject({ title: '提示', content: '确定删除吗？' })
    await app.answerModal(true)
    await done
    expect(app.lastToast()).toBe('删除成功！')
    expect(list.state.dataList.map((r: { id: number }) => r.id)).not.toContain(first.id)
    // Of 12 rows 11 remain on the server, and the reloaded page 1 holds the first 10 of them.
    expect(list.state.dataList).toHaveLength(10)
  })
})

describe('visitors', () => {
  it('lists the visitors and deletes one after asking', async () => {
    const app = setup()
    const list = await app.open('/my/gird/visitor')
    expect(list.state.dataList.map((r: { userName: string }) => r.userName)).toEqual(['陈女士', '安居物业', '李阿姨'])
    const done = list.delData(list.state.dataList[0])
    await app.clock.flush()
    await app.answerModal(true)
    await done
    // Deleting never edits the rows on the client; the shorter list comes from the reload, so it
    // also shows that the server dropped the row.
    expect(list.state.dataList.map((r: { userName: string }) => r.userName)).toEqual(['安居物业', '李阿姨'])
  })
})
