import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '@/app/testing'
import { NETWORK_POOR } from '@/domain/chat/link'
import { type ServiceRow, serviceBubble, serviceRows, serviceSide } from '@/domain/chat/service'
import { EMPTY_TEXT, FORBIDDEN_TEXT } from '@/domain/chat/userchat'
import { fakePicture } from '@/platform/fake/device'
import { CS_AGENT_ID, csConversationOf, csRowsOf, storeCsMessage } from '../../../standin/csstore'
import { DEMO } from '../../../standin/scenarios/demo'
import { MORE_HIDE_MS, RELOAD_AFTER_SEND_MS } from './chat'

const SAVE = '/app/chats/save'
const LIST = '/app/chats/list'

/**
 * With `opening` the socket stays in its connecting state until the test calls
 * `app.controls.socket.open()`.
 */
type Opts = TestAppOptions & { opening?: boolean }

/** The demo worker's customer-service chat, the socket open unless `opening`. */
async function openChat(opts: Opts = {}) {
  // `store` comes after the spread and merges `opts.store` last, so a test can override one stored
  // value without losing the avatar or the forbidden words.
  const app = createTestApp({
    signedInAs: DEMO.worker.phone,
    ...opts,
    store: { avatar: 'http://img.test/me.png', chatSearchKeys: '微信,私下交易', ...opts.store },
  })
  // This has to precede `app.open`, because the screen connects in its `onLoad`.
  if (opts.opening) app.knobs.socket.autoOpen = false
  const screen = await app.open('/my/setting/chat')
  const worker = app.server.db.users.get(Number(app.store.get('userId')))!
  // A function, so each call reads the store afresh and sees rows added since the screen opened.
  const stored = () => csRowsOf(app.server.db, csConversationOf(app.server.db, worker.userId)!.chatId)
  /** Hands the frames the screen sent to the stand-in's relay, as the worker's socket would. */
  const relay = () => {
    // `splice(0)` empties the list as it reads, so a second relay cannot deliver a frame twice;
    // read `frames()` before relaying, as it is empty afterwards.
    for (const t of app.calls.socketSent.splice(0)) app.server.standin.sockets.receive('cs', worker.userId, t)
  }
  const frames = () => app.calls.socketSent.map((t) => JSON.parse(t))
  return { app, screen, worker, stored, relay, frames }
}

/**
 * Read through this after every step: a reload assigns a new array to `ListItem`, so a kept
 * reference would show the old rows.
 */
const rows = (screen: any): ServiceRow[] => screen.state.ListItem

describe('customer-service chat', () => {
  it('opens the worker’s conversation, shows the notice and the rows, and connects the customer-service socket', async () => {
    const { app, screen, worker } = await openChat()
    expect(screen.state.notice).toBe('请文明沟通，勿私下交易，平台不会以任何理由索要验证码。')
    const [save] = app.sent(SAVE)
    // `toEqual` on an object ignores the order of its members, so the order is pinned separately
    // here.
    expect(Object.keys(save.body)).toEqual([
      'userId',
      'userHead',
      'userName',
      'storeId',
      'storeHead',
      'storeName',
      'userType',
    ])
    expect(save.body).toEqual({
      userId: worker.userId,
      userHead: 'http://img.test/me.png',
      userName: '王师傅',
      storeId: '0',
      storeHead: 'Vadrin家政师傅端',
      storeName: '',
      userType: 3,
    })
    expect(app.sent(LIST)[0].query).toEqual({ chatId: String(screen.state.chatId) })
    // One socket, although both `onLoad` and `onShow` can connect: `onShow` does so only when
    // neither `connected` nor `connecting` is set. The address is the configured host with the
    // user id appended.
    expect(app.calls.sockets).toEqual([
      {
        url: `ws://localhost:9990/wss/websocket/${worker.userId}`,
        headers: { 'content-type': 'application/json', token: app.store.get('token') },
      },
    ])
    expect(rows(screen).map((r) => [serviceSide(r), r.messageType])).toEqual([
      ['theirs', 1],
      ['mine', 3],
      ['mine', 1],
      ['theirs', 1],
    ])
    // the worker's rows carry the picture the save stored
    expect(rows(screen)[1].avatar).toBe('http://img.test/me.png')
    expect(rows(screen)[1].fields).toHaveLength(6)
    // The loading shown after the save must be gone: the list request hides it in its `finally`.
    expect(app.overlays.state.slot).toBeNull()
  })

  // The screen compares `status` strictly with the number 0. With '0' it returns before reading
  // `data`, so the id stays '' even though the answer holds 77.
  it.each([
    ['the number 0', { status: 0, data: { chatId: 77 } }, 77],
    ['0 as text', { status: '0', data: { chatId: 77 } }, ''],
    ['a refusal', { status: 500, msg: 'x' }, ''],
  ])('a save answering %s gives the conversation id %j', async (_n, answer, chatId) => {
    const { app, screen, frames } = await openChat({ intercept: (r) => (r.path === SAVE ? answer : undefined) })
    expect(screen.state.chatId).toBe(chatId)
    expect(app.sent(LIST)).toHaveLength(chatId === '' ? 0 : 1)
    screen.state.content = '你好'
    await screen.send()
    // Without an id the send stops before it reaches the socket, which is why there is no frame,
    // the poor-network toast shows and the text is kept.
    expect(frames()).toHaveLength(chatId === '' ? 0 : 1)
    expect(app.lastToast()).toBe(chatId === '' ? NETWORK_POOR : undefined)
    expect(screen.state.content).toBe(chatId === '' ? '你好' : '')
  })

  it('a sent text shows at once as an echo on the worker’s side, then the stored rows replace it', async () => {
    const { app, screen, worker, stored, relay, frames } = await openChat()
    const before = rows(screen).length
    // Two spaces are sent as they are: only a text exactly equal to '' is refused, and nothing is
    // trimmed.
    screen.state.content = '  '
    await screen.send()
    // Compared as text, so the order of the members counts too. `sendType` is the text '1' in the
    // frame, but the number 1 in the echo and the stored row.
    expect(app.calls.socketSent[0]).toBe(
      JSON.stringify({
        userId: worker.userId,
        content: '  ',
        chatId: screen.state.chatId,
        type: 1,
        storeId: '0',
        sendType: '1',
      }),
    )
    expect(screen.state.content).toBe('')
    const echo = rows(screen).at(-1)!
    expect(rows(screen)).toHaveLength(before + 1)
    expect(echo).toMatchObject({
      content: '  ',
      messageType: 1,
      sendType: 1,
      createTime: '',
      avatar: 'http://img.test/me.png',
    })
    expect(serviceSide(echo)).toBe('mine')
    expect(frames()).toHaveLength(1)
    // The relay must run before the clock reaches the reload. The reload replaces the whole list
    // with the server's rows, so an unrelayed message would lose its echo and the count would fall
    // back to `before`.
    relay()
    await app.clock.advance(RELOAD_AFTER_SEND_MS)
    expect(stored().at(-1)).toMatchObject({ content: '  ', sendType: 1 })
    expect(rows(screen)).toHaveLength(before + 1)
    // The time label tells the two apart: the echo has '' and the stored row has "刚刚". The count
    // is still `before + 1`, so the echo was replaced and not joined by a second row.
    expect(rows(screen).at(-1)).toMatchObject({ content: '  ', createTime: '刚刚', sendType: 1 })
  })

  // "加我微信" is refused because it contains "微信", one of the words `openChat` stores. Both cases
  // return before the frame is built, so the input is never cleared.
  it.each([
    ['an empty text', '', EMPTY_TEXT],
    ['a forbidden word', '加我微信', FORBIDDEN_TEXT],
  ])('%s goes nowhere and stays typed', async (_n, text, toast) => {
    const { app, screen } = await openChat()
    screen.state.content = text
    await screen.send()
    expect(app.lastToast()).toBe(toast)
    expect(app.calls.socketSent).toEqual([])
    expect(screen.state.content).toBe(text)
  })

  it('a text typed while the socket opens waits for it; on a closed socket it stays typed', async () => {
    const { app, screen, frames } = await openChat({ opening: true })
    screen.state.content = '在吗'
    // Left unawaited, since the send waits for the socket that is opened a few lines below; the
    // flush lets it run up to that wait.
    const sending = screen.send()
    await app.clock.flush()
    expect(frames()).toEqual([])
    app.controls.socket.open()
    await sending
    expect(frames().map((f) => f.content)).toEqual(['在吗'])
    expect(screen.state.content).toBe('')

    app.controls.socket.close()
    screen.state.content = '还在吗'
    await screen.send()
    expect(app.lastToast()).toBe(NETWORK_POOR)
    // The input is cleared only after the link reports the frame as sent, so a failed send costs
    // the worker no typing.
    expect(screen.state.content).toBe('还在吗')
    expect(frames()).toHaveLength(1)
  })

  it('a picture goes out as its own message and leaves the typed text alone', async () => {
    const { app, screen, frames } = await openChat()
    screen.state.content = '这张照片'
    app.knobs.picks.push([fakePicture()])
    await screen.sendPicture()
    // The upload callback starts the send without awaiting it, so `sendPicture` can finish before
    // the frame is out; the flush lets the send complete.
    await app.clock.flush()
    expect(app.calls.chooses[0]).toMatchObject({ count: 1 })
    const [frame] = frames()
    expect(frame).toMatchObject({ type: 2, sendType: '1' })
    expect(frame.content).toMatch(/^http:\/\/localhost:8183\/pemo_fast\/files\//)
    expect(rows(screen).at(-1)).toMatchObject({ messageType: 2, content: frame.content })
    // Only kind 1 clears the input, and a picture is kind 2.
    expect(screen.state.content).toBe('这张照片')
  })

  it('a frame from the server reloads the list at once, whatever it holds', async () => {
    const { app } = await openChat()
    const before = app.sent(LIST).length
    // The frame's content is never parsed by the screen; it only signals that something changed.
    // Two frames give two list requests, with no merging.
    app.controls.socket.message('not json')
    app.controls.socket.message('{}')
    await app.clock.flush()
    expect(app.sent(LIST)).toHaveLength(before + 2)
  })

  it('a show while the socket opens connects nothing more; hide closes it, the next show connects again', async () => {
    const { app, screen } = await openChat({ opening: true })
    // `connecting` is already true here, so this show must not open a second socket.
    screen.onShow()
    expect(app.calls.sockets).toHaveLength(1)
    expect(app.modal()).toBeUndefined()
    app.controls.socket.open()
    expect(screen.state).toMatchObject({ connected: true, connecting: false })

    screen.chatMore()
    await screen.openHistory()
    await app.clock.flush()
    expect(app.route()).toBe('my/setting/chathistory')
    expect(app.top().query).toEqual({ chatId: String(screen.state.chatId) })
    // Opening the history hides the chat, and `onHide` closes the link.
    expect(app.calls.socketCloses).toBe(1)
    expect(screen.state.connected).toBe(false)
    // customer service answers while the history is on top: no socket of the worker hears it
    const chatId = Number(screen.state.chatId)
    // Written straight to the database, so no frame announces it. The row can appear only through
    // the reload that `onShow` makes on a return to the screen.
    storeCsMessage(app.server.db, { chatId, userId: CS_AGENT_ID, type: 1, content: '已为您查询', sendType: 2 })
    await app.back()
    expect(app.calls.sockets).toHaveLength(2)
    await app.clock.flush()
    expect(rows(screen).at(-1)).toMatchObject({ content: '已为您查询', sendType: 2 })
  })

  it('the more panel opens and slides away, its entries gone 150 ms later; the back button closes it first', async () => {
    const { app, screen } = await openChat()
    screen.chatMore()
    expect(screen.state).toMatchObject({ hideMore: false, popupLayerClass: 'showLayer' })
    screen.inputFocused()
    // Closing has two steps: the class is dropped at once so the panel can slide, while `hideMore`
    // turns true only after `MORE_HIDE_MS`, which keeps the entries drawn during the slide.
    expect(screen.state).toMatchObject({ hideMore: false, popupLayerClass: '' })
    await app.clock.advance(MORE_HIDE_MS)
    expect(screen.state.hideMore).toBe(true)
    screen.chatMore()
    // The panel is registered as a popup, so the back press is spent on closing it and the route
    // stays the same.
    await app.back()
    expect(app.route()).toBe('my/setting/chat')
    expect(screen.state.popupLayerClass).toBe('')
  })

  it('a long press on an own text asks before copying it', async () => {
    const { app, screen } = await openChat()
    // The promise stays pending until the modal is answered, so awaiting it here would block the
    // test.
    const copying = screen.copy('这个订单')
    await app.clock.flush()
    expect(app.modal()).toMatchObject({ title: '温馨提示', content: '确认要复制此文字吗？' })
    await app.answerModal(true)
    await copying
    expect(app.calls.clipboard).toEqual(['这个订单'])
    expect(app.lastToast()).toBe('复制成功')
  })

  it('a list that does not answer leaves the rows and hides the loading', async () => {
    // Starts false so that the opening list fills the rows; the failure then hits a reload, which
    // must leave them alone.
    let down = false
    const { app, screen } = await openChat({
      intercept: (r) => (down && r.path === LIST ? new Error('offline') : undefined),
    })
    const shown = rows(screen).length
    down = true
    app.controls.socket.message('x')
    await app.clock.flush()
    expect(rows(screen)).toHaveLength(shown)
    expect(app.overlays.state.slot).toMatchObject({ kind: 'toast', text: '网络异常，请稍后重试' })
  })
})

describe('customer-service rows', () => {
  // The base row is a valid worker text; `fields` is spread last, so each case states only what
  // differs.
  const row = (fields: Record<string, unknown>) => ({
    id: 1,
    userId: 5,
    content: 'hi',
    type: 1,
    sendType: 1,
    createTime: '2026-12-26 08:00:00',
    chat: { userHead: '' },
    ...fields,
  })
  // Without an offset this is read as local time, one hour after the base row's `createTime`.
  const NOW = new Date('2026-12-26T09:00:00').getTime()
  const card = JSON.stringify({ id: 9, homepageImg: '', myLevel: '保洁', gameName: ['日常保洁'], money: 80 })

  // Side and kind are matched as numbers: `sendType` '1' belongs to neither side, and `type` '1'
  // gets no bubble. Cards of kinds 3 and 7 draw a bubble for the worker but not for customer
  // service.
  it.each([
    ['a worker text', {}, 'mine', true],
    ['a service text', { sendType: 2 }, 'theirs', true],
    ['a side given as text', { sendType: '1' }, null, true],
    ['a kind given as text', { type: '1' }, 'mine', false],
    ['an empty content', { content: '' }, 'mine', false],
    ['a worker order card', { type: 3, content: 'a,b,c,d,e,f' }, 'mine', true],
    ['a service order card', { type: 3, sendType: 2, content: 'a,b,c,d,e,f' }, 'theirs', false],
    ['a service goods card', { type: 4, sendType: 2, content: 'a,b,c,d' }, 'theirs', false],
    ['a worker service card', { type: 7, content: card }, 'mine', true],
    ['a service card that is no JSON', { type: 7, content: '{oops' }, 'mine', false],
    ['a service service card', { type: 7, sendType: 2, content: card }, 'theirs', false],
    ['a kind the screens do not know', { type: 9 }, 'mine', false],
  ])('%s: side %s, bubble %s', (_n, fields, side, bubble) => {
    const [r] = serviceRows([row(fields)], NOW, '')
    expect(serviceSide(r)).toBe(side)
    // A row on neither side is asked about as not the worker's, since null is not 'mine'.
    expect(serviceBubble(r, side === 'mine')).toBe(bubble)
  })

  it('splits card fields at every comma, so a title with a comma shifts the later fields', () => {
    const [r] = serviceRows([row({ type: 3, content: 'p.png,三居室,4小时,5001,SO1,2026-12-24,150' })], NOW, '')
    expect(r.fields).toEqual(['p.png', '三居室', '4小时', '5001', 'SO1', '2026-12-24', '150'])
    // The comma inside "三居室,4小时" makes seven fields out of six, so the date moves from index 4 to
    // index 5.
    expect(r.fields[5]).toBe('2026-12-24')
  })

  it('labels rows in the answer’s order, oldest first, and fills the worker’s picture from the store', () => {
    const list = [
      row({ id: 1, createTime: '2026-12-20 08:00:00' }),
      row({ id: 2, createTime: '2026-12-20 09:00:00' }),
      row({ id: 3, createTime: '2026-12-20 10:00:00', chat: { userHead: 'http://x/head.png' } }),
      row({ id: 4, createTime: '2026-12-26 08:59:30' }),
    ]
    const shown = serviceRows(list, NOW, 'http://x/stored.png')
    // The three rows an hour apart share one label, on the first of them; the last lies 30 seconds
    // before `NOW` and reads "刚刚".
    expect(shown.map((r) => r.createTime)).toEqual(['2026-12-20', '', '', '刚刚'])
    expect(shown.map((r) => r.avatar)).toEqual([
      'http://x/stored.png',
      'http://x/stored.png',
      'http://x/head.png',
      'http://x/stored.png',
    ])
    // A stored avatar that is the text 'undefined' counts as no picture.
    expect(serviceRows([row({})], NOW, 'undefined')[0].avatar).toBe('')
    expect(serviceRows({ not: 'a list' }, NOW, '')).toEqual([])
  })
})
