/*
 * Runs the message tab inside a test app signed in as the demo worker and checks what it asks,
 * shows and opens. A test opens the tab, which loads both lists at once, then moves the app's
 * clock by hand to reach the next poll and reads the requests sent, the tab's state, the route,
 * the modal and the toasts. The tab copies the stored user id on show, so a test that signs the
 * worker out goes to another tab and back before it expects the gate. The preview and the choice
 * of partner are also tested as plain functions, and the second suite taps the customer service
 * card under each stored mode.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '@/app/testing'
import { DEMO } from '../../../standin/scenarios/demo'
import { type Conversation, preview, REFRESH_MS, shownConversation } from './index'

const LIST = '/app/chat/selectChatConversationPage'
/**
 * The screen writes userType=3 into this path itself; requests are recorded with path and query
 * apart, so the bare path is what matches here.
 */
const LATEST = '/app/message/selectMessageByUserIdLimit1'
const LOGIN_TEXT = '您还未登录,请先登录'

/**
 * The options are spread after the worker's phone, so a test can sign in somebody else by passing
 * its own signedInAs.
 */
async function openTab(opts: TestAppOptions = {}) {
  const app = createTestApp({ signedInAs: DEMO.worker.phone, ...opts })
  const tab = await app.open('/pages/msg/index')
  return { app, tab }
}

/**
 * Requests sent so far, conversations first and system message second. Comparing the pair shows
 * that both lists were asked for together.
 */
const asked = (app: TestApp) => [app.sent(LIST).length, app.sent(LATEST).length]

describe('message tab', () => {
  it('shows the worker’s conversations with the partner of each, its preview and unread dot', async () => {
    const { app, tab } = await openTab()
    // The screen passes numbers, but a recorded query holds text, hence '1', '100' and '3'.
    expect(app.sent(LIST)[0].query).toEqual({ page: '1', limit: '100', userType: '3' })
    expect(app.sent(LATEST)[0].query).toEqual({ userType: '3' })
    const rows = tab.rows()
    expect(rows.map((r: any) => [r.name, r.preview, r.count, r.round])).toEqual([
      // she opened the conversation: the worker is its second member
      ['陈女士', '好的，到时候电话联系。', '2', true],
      ['安居物业', '收到，我们比较后联系您。', '', false],
    ])
    expect(rows[0].picture).toBe(app.defaultAvatar)
    expect(rows[0].time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // The kind goes through Number, so 1 and '1' both show the text itself. 8 has no word in
  // PREVIEWS and gives an empty line rather than the raw content. 0, null and '' end the same way,
  // since even as a number each would be 0, which has no word either.
  it.each([
    [1, '在吗', '在吗'],
    ['1', '在吗', '在吗'],
    [2, 'http://x/a.png', '[图片]'],
    [3, 'http://x/a.mp3', '[语音]'],
    [4, '101.gif', '[表情]'],
    [5, '{}', '[地图]'],
    [6, '{}', '[订单]'],
    ['7', '{}', '[服务]'],
    [8, 'x', ''],
    [0, 'x', ''],
    [null, 'x', ''],
    ['', 'x', ''],
  ])('previews kind %j with content %j as %j', (messageType, content, shown) => {
    expect(preview({ messageType, content })).toBe(shown)
  })

  // Ids match across number and text: the stored id '8' is not member 7, so the row shows member 7
  // (张, a.png) and, that being the first member, a round picture. With the stored id 7 it shows
  // member 8 and a square one.
  it.each([
    ['the worker is the first member', 7, { picture: 'b.png', name: '李', round: false }],
    ['the worker is the second member', '8', { picture: 'a.png', name: '张', round: true }],
  ])('%s: the row shows the other one', (_n, userId, expected) => {
    const row = { userId: 7, userName: '张', avatar: 'a.png', byUserId: 8, byUserName: '李', byAvatar: 'b.png' }
    expect(shownConversation({ ...row, contentCount: 0 } as Conversation, userId, 'logo')).toMatchObject({
      ...expected,
      count: '',
    })
    // For worker 8 the partner is member 7, whose picture is blanked here, so the logo stands in.
    // A count of '' gives no dot, just as 0 does above.
    expect(shownConversation({ ...row, avatar: '', contentCount: '' } as Conversation, 8, 'logo')).toMatchObject({
      picture: 'logo',
      count: '',
    })
  })

  it('reloads both every 3000 ms and copies the counts the poll stored; a hide stops it and a show starts one timer', async () => {
    const { app, tab } = await openTab({ store: { messageCount: 4, adminmessageCount: 2 } })
    // The show itself asks once for each list, without waiting for the first tick.
    expect(asked(app)).toEqual([1, 1])
    // the counts wait for the first tick
    expect([tab.state.messageCount, tab.state.adminmessageCount]).toEqual([0, 0])
    await app.clock.advance(REFRESH_MS)
    expect(asked(app)).toEqual([2, 2])
    expect([tab.state.messageCount, tab.state.adminmessageCount]).toEqual([4, 2])

    // Another tab in front hides this one, and the hide must clear the interval. Four periods
    // would otherwise add four requests to each list.
    await app.open('/pages/my/index')
    const hidden = asked(app)
    await app.clock.advance(4 * REFRESH_MS)
    expect(asked(app)).toEqual(hidden)

    await app.open('/pages/msg/index')
    // Hiding and showing the whole app runs the same handlers as changing tabs. The show clears
    // any old timer before it sets a new one; without that, repeated shows would pile up timers.
    app.navigator.appHide()
    app.navigator.appShow()
    await app.clock.flush()
    // The baseline is taken after the shows have done their own immediate reloads, so what follows
    // counts ticks alone.
    const shown = asked(app)
    await app.clock.advance(REFRESH_MS)
    // Exactly one more of each: a second timer left running would make it two.
    expect(asked(app)).toEqual([shown[0] + 1, shown[1] + 1])
  })

  it('signed out, every show empties the tab, asks nothing and shows the login gate', async () => {
    const { app, tab } = await openTab()
    // The screen judges a sign-out by the user id it copied at the last show, while a tap on a row
    // looks at the token. Both go here, and the change takes effect at the next show.
    app.store.remove('token')
    app.store.remove('userId')
    await app.open('/pages/my/index')
    await app.open('/pages/msg/index')
    expect(tab.state.chatList).toEqual([])
    expect(tab.state.msgList).toEqual({ title: '', content: '' })
    expect(app.modal()?.content).toBe(LOGIN_TEXT)
    // Declining the gate leaves the worker on the emptied tab, and the next show asks again.
    await app.answerModal(false)
    expect(app.route()).toBe('pages/msg/index')
    await app.open('/pages/my/index')
    await app.open('/pages/msg/index')
    expect(app.modal()?.content).toBe(LOGIN_TEXT)
    await app.answerModal(true)
    // The show does not wait for the gate it opens, so the test waits for the navigation to finish
    // before it reads the route.
    await app.navigator.settled()
    expect(app.route()).toBe('pages/public/login')
    await app.clock.advance(3 * REFRESH_MS)
    // These are the two requests of the first, signed-in open. A signed-out show returns before it
    // reloads or sets the timer, so three more periods add nothing.
    expect(asked(app)).toEqual([1, 1])
  })

  // The words customer and merchant are keys into the ids map built in the test, because the real
  // ids are known only once the rows have loaded. In row 0 the partner is the conversation's
  // userId, in row 1 its byUserId.
  it.each([
    ['the worker is the second member', 0, { byUserId: 'customer', byNickName: '陈女士' }],
    ['the worker is the first member', 1, { byUserId: 'merchant', byNickName: '安居物业' }],
  ])('a tap where %s opens the chat with the other member', async (_n, index, partner) => {
    const { app, tab } = await openTab()
    const row = tab.rows()[index].conversation
    const ids: Record<string, unknown> = { customer: row.userId, merchant: row.byUserId }
    await tab.openConversation(row)
    expect(app.route()).toBe('pages/msg/chat')
    expect(app.top().query).toEqual({
      chatConversationId: String(row.chatConversationId),
      byUserId: String(ids[partner.byUserId]),
      byNickName: partner.byNickName,
    })
    expect(app.top().title).toBe(partner.byNickName)
  })

  it('a partner name with reserved characters reaches the chat unchanged', async () => {
    const { app, tab } = await openTab()
    // Written into the address as it is, the & would end the value after 陈 and the rest would be
    // read as another parameter, so the name has to be encoded on the way.
    await tab.openConversation({ ...tab.rows()[0].conversation, userName: '陈&女士?=' })
    expect(app.top().query.byNickName).toBe('陈&女士?=')
  })

  it('a tap without a token opens the login screen at once', async () => {
    const { app, tab } = await openTab()
    // The user id stays, so the screen still counts the worker as signed in. The tap checks the
    // token itself and goes straight to the login screen, which is why no modal is expected.
    app.store.remove('token')
    await tab.openConversation(tab.rows()[0].conversation)
    expect(app.route()).toBe('pages/public/login')
    expect(app.modal()).toBeUndefined()
  })

  it('the system card clears its dot on screen only and opens the system messages; signed out it shows the gate', async () => {
    const { app, tab } = await openTab({ store: { messageCount: 3 } })
    await app.clock.advance(REFRESH_MS)
    expect(tab.state.messageCount).toBe(3)
    // Opening the system messages zeroes the count in the tab's state and leaves the stored one at
    // 3. Back on the tab, the first tick copies the 3 again and the dot returns.
    await tab.openSystem()
    expect(tab.state.messageCount).toBe(0)
    expect(app.route()).toBe('pages/msg/message')
    expect(app.store.get('messageCount')).toBe(3)
    await app.back()
    await app.clock.advance(REFRESH_MS)
    expect(tab.state.messageCount).toBe(3)

    app.store.remove('token')
    app.store.remove('userId')
    // Leaving and returning makes the tab read the removed user id. That show raises a gate of its
    // own, which is declined first so that the next modal can be put down to the tap.
    await app.open('/pages/my/index')
    await app.open('/pages/msg/index')
    await app.answerModal(false)
    // The tap's promise waits for the gate to be answered. Awaiting it here would hang, so it is
    // kept until the modal has been read and declined.
    const done = tab.openSystem()
    await app.clock.flush()
    expect(app.modal()?.content).toBe(LOGIN_TEXT)
    await app.answerModal(false)
    await done
    expect(app.route()).toBe('pages/msg/index')
  })

  // An accepted answer replaces the card, and an empty list blanks it. A refusal returns before
  // the state is touched, and a transport failure is caught and logged, so after either the old
  // title and content remain.
  it.each([
    [
      'the newest system message',
      { code: 0, data: { list: [{ title: '订单通知', content: '您有新订单' }] } },
      ['订单通知', '您有新订单'],
    ],
    ['an empty list', { code: 0, data: { list: [] } }, ['', '']],
    ['a refusal', { code: 500, msg: 'x' }, ['旧标题', '旧内容']],
    ['no answer', new Error('offline'), ['旧标题', '旧内容']],
  ])('the system card after %s', async (_n, answer, [title, content]) => {
    // The intercept reads this variable at each request, so the first load gets the old message
    // and the tick gets the case's answer.
    let next: unknown = { code: 0, data: { list: [{ title: '旧标题', content: '旧内容' }] } }
    const { app, tab } = await openTab({ intercept: (r) => (r.path === LATEST ? next : undefined) })
    expect(tab.state.msgList).toMatchObject({ title: '旧标题', content: '旧内容' })
    next = answer
    await app.clock.advance(REFRESH_MS)
    expect(tab.state.msgList).toMatchObject({ title, content })
  })

  // Both failures keep the rows, but they differ in what the worker sees: a refusal is silent, a
  // lost connection shows one toast. The screen only logs the error, so that toast comes from the
  // request layer.
  it.each([
    ['a refusal', { code: 500, msg: 'x' }, []],
    ['no answer', new Error('offline'), ['网络异常，请稍后重试']],
  ])('the conversations stay as they were after %s', async (_n, answer, toasts) => {
    let failing = false
    const { app, tab } = await openTab({ intercept: (r) => (failing && r.path === LIST ? answer : undefined) })
    failing = true
    await app.clock.advance(REFRESH_MS)
    expect(tab.rows().map((r: any) => r.name)).toEqual(['陈女士', '安居物业'])
    expect(app.toasts()).toEqual(toasts)
  })

  it('a worker without conversations sees the two cards and no rows', async () => {
    const { tab } = await openTab({ signedInAs: DEMO.staff.phone })
    expect(tab.rows()).toEqual([])
  })
})

/**
 * The customer service settings as the store holds them. Mode 1 dials the phone; mode 2 passes the
 * app id on as corpId together with the url.
 */
const KEFU = { kefuPhone: '400-800-1234', kefuAppId: 'ww-corp', kefuUrl: 'https://work.weixin.example/kfid/1' }

describe('message tab customer service', () => {
  // Taps the service card under one stored mode and gives back the modal's text, or null, with the
  // hand-overs to WeChat. A modal that appears is declined, so a gated case stays on the tab.
  async function tapService(kefu: unknown, opts: { store?: object; share?: object; signedOut?: 'token' | 'all' } = {}) {
    // The case's own store comes last, so it can replace kefuUrl.
    const { app, tab } = await openTab({ store: { kefu, ...KEFU, ...opts.store } })
    Object.assign(app.knobs.share, opts.share ?? {})
    // With the token alone gone, the tab still holds its user id, lets the tap pass and leaves the
    // gate to customerService. With 'all', the tab must be shown again to notice, and the gate of
    // that show is declined so it isn't mistaken for the tap's.
    if (opts.signedOut) app.store.remove('token')
    if (opts.signedOut === 'all') {
      app.store.remove('userId')
      await app.open('/pages/my/index')
      await app.open('/pages/msg/index')
      await app.answerModal(false)
    }
    // Not awaited yet, because a gated tap does not finish until its modal is answered below.
    const done = tab.openService()
    await app.clock.flush()
    const modal = app.modal()?.content ?? null
    if (modal) await app.answerModal(false)
    await done
    await app.clock.flush()
    const opened = app.calls.shares.filter((c) => c.kind === 'customerService')
    return { app, modal, opened }
  }

  // A field left out of a case means the plain outcome: no call dialled, the tab still in front,
  // no modal. Mode '4' as text works like 4, and an empty or unknown mode does nothing at all.
  it.each([
    { kefu: 1, dials: ['400-800-1234'] },
    { kefu: 3, route: 'my/setting/customer' },
    { kefu: 4, route: 'my/setting/chat' },
    { kefu: '4', route: 'my/setting/chat' },
    { kefu: 4, signedOut: 'token' as const, modal: LOGIN_TEXT },
    { kefu: 1, signedOut: 'all' as const, modal: LOGIN_TEXT },
    { kefu: '' },
    { kefu: 9 },
  ])('mode $kefu, signed out: $signedOut', async (c) => {
    const { app, modal, opened } = await tapService(c.kefu, { signedOut: c.signedOut })
    expect(app.calls.dials).toEqual(c.dials ?? [])
    expect(app.route()).toBe(c.route ?? 'pages/msg/index')
    expect(modal).toBe(c.modal ?? null)
    expect(opened).toEqual([])
    expect(app.toasts()).toEqual([])
  })

  // The opened column counts attempts, not successes: a hand-over that fails is still recorded
  // once and then reported by a toast. Without weixin among the services, or without a listing,
  // nothing is attempted.
  it.each([
    { share: { services: ['weixin'] }, toast: undefined, opened: 1 },
    { share: { services: ['weixin'], open: 'failed' }, toast: '跳转失败', opened: 1 },
    { share: { services: ['qq'] }, toast: '未安装微信', opened: 0 },
    { share: { services: new Error('no listing') }, toast: '获取微信服务失败', opened: 0 },
  ])('mode 2 hands over to WeChat customer service: $toast', async ({ share, toast, opened }) => {
    const { app, opened: chats } = await tapService(2, { share })
    expect(app.lastToast()).toBe(toast)
    expect(chats).toEqual(
      Array.from({ length: opened }, () => ({ kind: 'customerService', corpId: 'ww-corp', url: KEFU.kefuUrl })),
    )
    expect(app.route()).toBe('pages/msg/index')
  })

  // The tab asks customerService to treat the url as a route too. One that names a screen of the
  // app is opened, while a web address leaves the tab in front.
  it.each([
    ['/my/setting/customer', 'my/setting/customer'],
    ['/pages/my/index', 'pages/my/index'],
    ['https://h5.example/pages/kefu', 'pages/msg/index'],
  ])('mode 2 with kefuUrl %s also opens it as a route when it names one', async (kefuUrl, route) => {
    // Offering just qq makes the WeChat half end in its toast, which shows that the route opens
    // regardless of it.
    const { app, opened } = await tapService(2, { store: { kefuUrl }, share: { services: ['qq'] } })
    expect(app.route()).toBe(route)
    expect(app.lastToast()).toBe('未安装微信')
    expect(opened).toEqual([])
    // The second run leaves the share services at their defaults: the url is handed to WeChat
    // unchanged, even when it is a route of the app.
    const { opened: withWeixin } = await tapService(2, { store: { kefuUrl } })
    expect(withWeixin).toEqual([{ kind: 'customerService', corpId: 'ww-corp', url: kefuUrl }])
  })
})
