import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '@/app/testing'
import type { ChatRow } from '@/domain/chat/content'
import { ALREADY_CONNECTING, NETWORK_POOR } from '@/domain/chat/link'
import { EMPTY_TEXT, FORBIDDEN_TEXT } from '@/domain/chat/userchat'
import { CANCEL_TIP, HOLD_TEXT, RELEASE_TEXT, SENDING_TEXT } from '@/domain/chat/voice'
import type { Device } from '@/platform/device'
import { fakePicture } from '@/platform/fake/device'
import { buildUrl } from '@/platform/runtime/url'
import { chatWorld, conversationBetween, storeMessage } from '../../../standin/chatstore'
import { DEMO } from '../../../standin/scenarios/demo'
import { TASK_DEMO } from '../../../standin/taskorders'

const CONTENT = '/app/chat/selectChatContent'
const PHRASES = '/app/message/selectMessageByUserId'

type Opts = Omit<TestAppOptions, 'device'> & {
  query?: Record<string, unknown>
  opening?: boolean
  /** A screen opened first, beneath the chat. */
  below?: string
  /** Phone services of the test, which may reach the app (a picker that hides and shows it). */
  device?: (app: () => TestApp) => Partial<Device>
}

/** The demo worker's chat with 陈女士 (seeded with every kind), the socket open unless `opening`. */
async function openChat(opts: Opts = {}) {
  let ref: TestApp | null = null
  const app = createTestApp({
    signedInAs: DEMO.worker.phone,
    ...opts,
    store: { chatSearchKeys: '微信,私下交易,加我', ...opts.store },
    device: opts.device?.(() => ref!),
  })
  ref = app
  if (opts.below) await app.open(opts.below)
  if (opts.opening) app.knobs.socket.autoOpen = false
  const worker = app.server.db.users.get(Number(app.store.get('userId')))!
  const customer = [...app.server.db.users.values()].find((u) => u.phone === TASK_DEMO.customer.phone)!
  const conv = conversationBetween(app.server.db, worker.userId, customer.userId)!
  const query = {
    chatConversationId: conv.chatConversationId,
    byUserId: customer.userId,
    byNickName: '陈女士',
    ...opts.query,
  }
  const screen = await app.open(buildUrl('/pages/msg/chat', query))
  const frames = () => app.calls.socketSent.map((t) => JSON.parse(t))
  /** Hands the frames the screen sent to the stand-in's relay, as the worker's socket would. */
  const relay = () => {
    for (const t of app.calls.socketSent.splice(0)) app.server.standin.sockets.receive('chat', worker.userId, t)
  }
  return { app, screen, conv, worker, customer, frames, relay }
}

describe('chat screen', () => {
  it('opens with the partner as title, the notice, the socket and the messages oldest first', async () => {
    const { app, screen, conv, worker } = await openChat()
    expect(app.top().title).toBe('陈女士')
    expect(screen.state.liaotian).toBe('请文明沟通，勿私下交易，平台不会以任何理由索要验证码。')
    expect(app.calls.sockets).toEqual([
      {
        url: `ws://localhost:8183/wss/chatSocket/${worker.userId}`,
        headers: { 'content-type': 'application/json', token: app.store.get('token') },
      },
    ])
    expect(app.sent(CONTENT)[0].query).toEqual({
      page: '1',
      limit: '100',
      chatConversationId: String(conv.chatConversationId),
      userId: String(worker.userId),
    })
    const rows: ChatRow[] = screen.state.ListItem
    expect(rows.map((r) => r.messageType)).toEqual([1, 1, 6, 2, 7, 5, 3, 4, 1])
    expect(rows[0]).toMatchObject({ content: '师傅您好，周末可以上门打扫吗？', createTime: '' })
    expect(rows[1].createTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(rows.at(-1)!.createTime).toBe('10分钟前')
    expect(rows.filter((r) => screen.isMine(r)).map((r) => r.messageType)).toEqual([1, 7, 4])
    expect(rows[6]).toMatchObject({ content: '/pemo_fast/files/chat-voice-demo.wav', voiceLength: 2, playMsgid: false })
    expect(rows[5].place).toMatchObject({ address: '浙江省杭州市西湖区北山街', latitude: 30.2632 })
  })

  it.each([
    ['an empty name keeps the title', { byNickName: '' }, '联系客服'],
    ['a name with "&" arrives whole', { byNickName: '陈&女士' }, '陈&女士'],
  ])('%s', async (_n, query, title) => {
    const { app } = await openChat({ query })
    expect(app.top().title).toBe(title)
  })

  it.each([
    ['', 'default'],
    ['undefined', 'default'],
    ['http://x/me.png', 'http://x/me.png'],
  ])('an own avatar stored as "%s" shows %s', async (avatar, shown) => {
    const { app, screen } = await openChat({ store: { avatar } })
    expect(screen.state.imageUrl).toBe(shown === 'default' ? app.defaultAvatar : shown)
  })

  it('without a conversation id it asks for its own conversation, then loads it', async () => {
    const { app, screen, conv, worker, customer } = await openChat({ query: { chatConversationId: '' } })
    expect(app.sent('/appChat/insertChatConversation')[0].body).toEqual({
      focusedUserId: String(customer.userId),
      userId: worker.userId,
    })
    expect(screen.state.chatConversationId).toBe(conv.chatConversationId)
    expect(screen.state.ListItem).toHaveLength(9)
  })

  it('when its own conversation request fails the list stays empty and a send says the network is poor', async () => {
    const { app, screen, frames } = await openChat({
      query: { chatConversationId: '' },
      intercept: (r) => (r.path === '/appChat/insertChatConversation' ? { code: 500, msg: 'x' } : undefined),
    })
    expect(app.sent(CONTENT)).toHaveLength(0)
    screen.state.content = '你好'
    await screen.setChatSave(1)
    expect(app.lastToast()).toBe(NETWORK_POOR)
    expect([frames(), screen.state.content]).toEqual([[], '你好'])
  })
})

describe('sending', () => {
  it.each([
    ['an empty text', 1, '', 'open', false, EMPTY_TEXT],
    ['a text of blanks', 1, '   ', 'open', true, undefined],
    ['a forbidden word', 1, '可以加我微信吗', 'open', false, FORBIDDEN_TEXT],
    ['a forbidden word while opening', 1, '加我', 'opening', false, FORBIDDEN_TEXT],
    ['a text while opening', 1, '你好', 'opening', true, undefined],
    ['a text on a closed socket', 1, '你好', 'closed', false, NETWORK_POOR],
    ['an emoji', 4, '101.gif', 'open', true, undefined],
    ['an emoji while opening', 4, '101.gif', 'opening', true, undefined],
    ['an emoji on a closed socket', 4, '101.gif', 'closed', false, NETWORK_POOR],
  ])('%s', async (_n, kind, value, socket, sent, toast) => {
    const { app, screen, frames } = await openChat({ opening: socket === 'opening' })
    if (socket === 'closed') app.controls.socket.close()
    const typed = kind === 1 ? value : '我在打字'
    screen.state.content = typed
    const done = kind === 1 ? screen.setChatSave(1) : screen.sendEmoji(value)
    await app.clock.flush()
    if (socket === 'opening') {
      // nothing goes out before the open event
      expect(frames()).toEqual([])
      app.controls.socket.open()
    }
    await done
    expect(frames()).toEqual(sent ? [expect.objectContaining({ messageType: kind, content: value })] : [])
    expect(app.toasts().at(-1)).toBe(toast)
    // the input empties only when its own text went out; other kinds never touch it
    expect(screen.state.content).toBe(sent && kind === 1 ? '' : typed)
  })

  it('the forbidden-word toast lasts 1500 ms without an icon', async () => {
    const { app, screen } = await openChat()
    screen.state.content = '私下交易'
    await screen.setChatSave(1)
    expect(app.overlays.log.at(-1)).toEqual({ kind: 'toast', text: FORBIDDEN_TEXT, icon: 'none' })
  })

  it('a frame names the partner and the conversation, and only a clip carries a length; the relay stores each', async () => {
    const { app, screen, frames, conv, customer, relay } = await openChat()
    app.knobs.picks.push([fakePicture()])
    app.knobs.places.push({ name: '宝石山', address: '北山街', latitude: 30.26, longitude: 120.14 })
    screen.state.content = '在吗'
    await screen.setChatSave(1)
    await screen.more('上传图片')
    await screen.sendEmoji('150.gif')
    await screen.more('发送位置')
    screen.voiceBegin({ id: 1, y: 500, width: 390 })
    await app.clock.flush()
    screen.voiceEnd({ id: 1 })
    await app.clock.flush()
    const sentFrames = frames()
    expect(sentFrames.map((f) => Object.keys(f).sort().join())).toEqual([
      'chatConversationId,content,messageType,userId',
      'chatConversationId,content,messageType,userId',
      'chatConversationId,content,messageType,userId',
      'chatConversationId,content,messageType,userId',
      'chatConversationId,content,messageType,userId,voiceLength',
    ])
    for (const f of sentFrames) {
      expect([f.userId, f.chatConversationId]).toEqual([String(customer.userId), String(conv.chatConversationId)])
    }
    expect(sentFrames.map((f) => f.messageType)).toEqual([1, 2, 4, 5, 3])
    expect(JSON.parse(sentFrames[3].content)).toEqual({
      name: '宝石山',
      address: '北山街',
      latitude: 30.26,
      longitude: 120.14,
    })
    expect(sentFrames[4].voiceLength).toBe(1)
    const before = chatWorld(app.server.db).messages.size
    relay()
    expect(chatWorld(app.server.db).messages.size).toBe(before + 5)
  })

  it('reloads 60 ms after an own frame went out and 500 ms after each incoming frame', async () => {
    const { app, screen } = await openChat()
    const loads = () => app.sent(CONTENT).length
    const start = loads()
    screen.state.content = '你好'
    await screen.setChatSave(1)
    await app.clock.advance(59)
    expect(loads()).toBe(start)
    await app.clock.advance(1)
    expect(loads()).toBe(start + 1)
    for (const text of ['{"x":1}', 'not json', '']) app.controls.socket.message(text)
    await app.clock.advance(499)
    expect(loads()).toBe(start + 1)
    await app.clock.advance(1)
    expect(loads()).toBe(start + 4)
  })

  it('a second tap on "发送" while the first waits for the socket sends one frame', async () => {
    const { app, screen, frames } = await openChat({ opening: true })
    screen.state.content = '你好'
    const first = screen.setChatSave(1)
    const second = screen.setChatSave(1)
    app.controls.socket.open()
    await Promise.all([first, second])
    expect(frames()).toHaveLength(1)
  })
})

describe('the socket on screen', () => {
  it('a hide while opening closes it without a modal, and the next show connects again; a second connect is refused', async () => {
    const { app, screen } = await openChat({ opening: true })
    // the first show, right after the load, found the socket opening
    expect(app.calls.sockets).toHaveLength(1)
    screen.connect()
    expect(app.modal()?.content).toBe(ALREADY_CONNECTING)
    await app.answerModal(true)
    app.navigator.appHide()
    expect([screen.state.connected, screen.state.connecting]).toEqual([false, false])
    expect(app.calls.socketCloses).toBe(1)
    app.navigator.appShow()
    await app.clock.flush()
    expect(app.calls.sockets).toHaveLength(2)
    expect(app.modal()).toBeFalsy()
  })

  it('an error says the network is poor once; the socket opens again a second later and the messages reload', async () => {
    const { app, screen, conv, customer } = await openChat()
    app.controls.socket.error()
    expect(app.modal()?.content).toBe(NETWORK_POOR)
    expect([screen.state.connected, screen.state.connecting]).toEqual([false, false])
    await app.answerModal(true)
    // she writes during the cut; no socket of the worker hears it
    storeMessage(app.server.db, {
      chatConversationId: conv.chatConversationId,
      userId: customer.userId,
      messageType: 1,
      content: '师傅还在吗',
    })
    app.knobs.socket.refuse = true
    await app.clock.advance(1000)
    expect(app.calls.sockets).toHaveLength(2)
    app.knobs.socket.refuse = false
    await app.clock.advance(2000)
    expect(app.calls.sockets).toHaveLength(3)
    expect(screen.state.connected).toBe(true)
    // the failed retry showed nothing
    expect(app.modal()).toBeFalsy()
    await app.clock.flush()
    expect(screen.state.ListItem.at(-1)).toMatchObject({ content: '师傅还在吗' })
  })

  it('leaving by back closes the socket and stops the pending reloads', async () => {
    const { app } = await openChat({ below: '/pages/index/index' })
    app.controls.socket.message('x')
    const loads = app.sent(CONTENT).length
    await app.back()
    await app.clock.advance(1000)
    expect(app.sent(CONTENT).length).toBe(loads)
    expect(app.calls.socketCloses).toBeGreaterThan(0)
  })
})

describe('across the pickers', () => {
  it('a place picked on the map reaches the partner once the socket has opened again, without a second tap', async () => {
    const { app, screen, frames } = await openChat({
      device: (app) => ({
        map: {
          openLocation: async () => {},
          // the chooser leaves the app and comes back before it answers, as on a phone
          async choose() {
            app().navigator.appHide()
            app().knobs.socket.autoOpen = false
            app().navigator.appShow()
            return { name: '断桥残雪', address: '北山街', latitude: 30.2591, longitude: 120.1512 }
          },
        },
      }),
    })
    const picking = screen.more('发送位置')
    await app.clock.flush()
    expect(screen.state.maps).toBe(1)
    expect(frames()).toEqual([])
    app.controls.socket.open()
    await picking
    expect(frames()).toEqual([
      expect.objectContaining({ messageType: 5, content: expect.stringContaining('断桥残雪') }),
    ])
    expect([screen.state.maps, screen.state.mapsValue]).toEqual([1, ''])
  })

  it('a picture uploaded while the socket opens again goes out at the open event', async () => {
    const { app, screen, frames } = await openChat({
      device: (app) => ({
        pictures: {
          async choose(o) {
            app().calls.chooses.push(o)
            app().navigator.appHide()
            app().knobs.socket.autoOpen = false
            app().navigator.appShow()
            return [fakePicture()]
          },
        },
      }),
    })
    screen.state.content = '打了一半'
    const picking = screen.more('上传图片')
    await app.clock.flush()
    expect(app.calls.chooses[0]).toMatchObject({ count: 1, sourceType: ['album'] })
    expect(app.sent('/alioss/upload')).toHaveLength(1)
    expect(frames()).toEqual([])
    app.controls.socket.open()
    await picking
    await app.clock.flush()
    expect(frames()).toEqual([expect.objectContaining({ messageType: 2, content: expect.stringMatching(/^http/) })])
    expect(screen.state.content).toBe('打了一半')
    expect(app.overlays.log.filter((e) => e.kind === 'loading').map((e) => (e as { text: string }).text)).toContain(
      '上传中...',
    )
  })
})

describe('voice clips', () => {
  const RECORD_WIDTH = 390 // 100 design units are 52 px on this screen

  it.each([
    ['a plain release', [], true],
    ['a slide of 99 units', [99], true],
    ['a slide of 100 units', [100], false],
    ['a slide past the mark and back', [130, 40], true],
  ])('%s: sent %s', async (_n, slides, sent) => {
    const { app, screen, frames } = await openChat()
    screen.voiceBegin({ id: 3, y: 600, width: RECORD_WIDTH })
    await app.clock.flush()
    expect([screen.state.recording, screen.state.voiceTis]).toEqual([true, RELEASE_TEXT])
    for (const units of slides) screen.voiceMove({ id: 3, y: 600 - (units * RECORD_WIDTH) / 750 })
    if (slides.at(-1) === 100) expect([screen.state.willStop, screen.state.recordTis]).toEqual([true, CANCEL_TIP])
    screen.voiceEnd({ id: 3 })
    await app.clock.flush()
    expect(screen.state.voiceTis).toBe(HOLD_TEXT)
    expect(app.sent('/alioss/uploadMusic')).toHaveLength(sent ? 1 : 0)
    expect(frames().filter((f) => f.messageType === 3)).toHaveLength(sent ? 1 : 0)
    expect(screen.state.willStop).toBe(false)
  })

  it('shows "发送中..." during the upload and sends the clip with the length the server measured', async () => {
    const { app, screen, frames } = await openChat({
      intercept: (r) =>
        r.path === '/alioss/uploadMusic' ? { code: 0, data: { url: 'http://x/clip.webm', sec: 7 } } : undefined,
    })
    screen.voiceBegin({ id: 1, y: 500 })
    await app.clock.flush()
    screen.voiceEnd({ id: 1 })
    await app.clock.flush()
    expect(app.overlays.log).toContainEqual({ kind: 'loading', text: SENDING_TEXT })
    expect(frames()).toEqual([
      expect.objectContaining({ messageType: 3, content: 'http://x/clip.webm', voiceLength: 7 }),
    ])
    expect(app.sent('/alioss/uploadMusic')[0].body.file.name).toBe('voice.webm')
  })

  it('a failed upload sends nothing', async () => {
    const { app, screen, frames } = await openChat({
      intercept: (r) => (r.path === '/alioss/uploadMusic' ? { code: 500, msg: '失败' } : undefined),
    })
    screen.voiceBegin({ id: 1, y: 500 })
    await app.clock.flush()
    screen.voiceEnd({ id: 1 })
    await app.clock.flush()
    expect(frames()).toEqual([])
    expect(app.overlays.log.at(-1)).toEqual({ kind: 'hideLoading' })
  })

  it('a system-cancelled touch discards the clip even when the finger had not moved', async () => {
    const { app, screen } = await openChat()
    screen.voiceBegin({ id: 1, y: 500 })
    await app.clock.flush()
    screen.voiceCancel({ id: 1 })
    await app.clock.flush()
    expect([screen.state.recording, screen.state.willStop]).toEqual([false, false])
    expect(app.calls.recorder).toEqual(['start mp3', 'stop'])
    expect(app.sent('/alioss/uploadMusic')).toHaveLength(0)
  })

  it('a second finger starts nothing, and only the first finger’s release sends', async () => {
    const { app, screen } = await openChat()
    screen.voiceBegin({ id: 1, y: 500, fingers: 2 })
    await app.clock.flush()
    expect(app.calls.recorder).toEqual([])
    screen.voiceBegin({ id: 1, y: 500 })
    await app.clock.flush()
    screen.voiceBegin({ id: 2, y: 300, fingers: 2 })
    screen.voiceMove({ id: 2, y: 0 })
    screen.voiceEnd({ id: 2 })
    await app.clock.flush()
    expect([screen.state.recording, screen.state.willStop]).toEqual([true, false])
    screen.voiceEnd({ id: 1 })
    await app.clock.flush()
    expect(app.calls.recorder).toEqual(['start mp3', 'stop'])
    expect(app.sent('/alioss/uploadMusic')).toHaveLength(1)
  })

  it('a recorder that stops by itself sends the clip and keeps the overlay until the finger lifts', async () => {
    const { app, screen } = await openChat()
    screen.voiceBegin({ id: 1, y: 500 })
    await app.clock.flush()
    app.controls.recorderStops()
    await app.clock.flush()
    expect(app.sent('/alioss/uploadMusic')).toHaveLength(1)
    expect(screen.state.recording).toBe(true)
    screen.voiceEnd({ id: 1 })
    await app.clock.flush()
    expect(screen.state.recording).toBe(false)
    expect(app.sent('/alioss/uploadMusic')).toHaveLength(1)
  })

  it('a refused microphone says so and leaves the bar idle', async () => {
    const { app, screen } = await openChat()
    app.knobs.recorder.denied = true
    screen.voiceBegin({ id: 1, y: 500 })
    await app.clock.flush()
    expect(app.lastToast()).toBe('无法录音，请允许使用麦克风')
    screen.voiceBegin({ id: 2, y: 500 })
    expect(app.calls.recorder).toEqual(['start mp3', 'start mp3'])
  })
})

describe('playing clips', () => {
  const CLIPS = {
    code: 0,
    data: {
      list: [
        { id: 2, userId: 1, messageType: 3, content: 'http://x/b.mp3', createTime: '2026-12-26 08:59:00' },
        { id: 1, userId: 1, messageType: 3, content: 'http://x/a.mp3,2', createTime: '2026-12-26 08:58:00' },
      ],
    },
  }
  const withClips = () => openChat({ intercept: (r) => (r.path === CONTENT ? CLIPS : undefined) })
  const marks = (rows: ChatRow[]) => rows.map((r) => r.playMsgid)

  it('one clip at a time: another row switches, a playing row stops on its tap', async () => {
    const { app, screen } = await withClips()
    screen.play(0)
    expect([marks(screen.state.ListItem), app.calls.clips]).toEqual([[true, false], ['http://x/a.mp3']])
    screen.play(1)
    expect([marks(screen.state.ListItem), app.calls.clips]).toEqual([
      [false, true],
      ['http://x/a.mp3', 'http://x/b.mp3'],
    ])
    const stops = app.calls.clipStops
    screen.play(1)
    expect([marks(screen.state.ListItem), app.calls.clipStops]).toEqual([[false, false], stops + 1])
  })

  it.each([
    ['the clip’s end', (app: any) => app.controls.clipEnds()],
    ['a hide', (app: any) => app.navigator.appHide()],
  ])('%s clears the mark of the first row', async (_n, act) => {
    const { app, screen } = await withClips()
    screen.play(0)
    act(app)
    expect(marks(screen.state.ListItem)).toEqual([false, false])
  })
})

describe('panels and phrases', () => {
  it('one layer holds the more panel or the emoji pages; its content goes 150 ms after it hides', async () => {
    const { app, screen } = await openChat()
    screen.state.isVoice = true
    screen.chatMore()
    expect([screen.state.popupLayerClass, screen.state.hideMore, screen.state.isVoice]).toEqual([
      'showLayer',
      false,
      false,
    ])
    screen.chatEmoji()
    expect([screen.state.hideMore, screen.state.hideEmoji, screen.state.popupLayerClass]).toEqual([
      true,
      false,
      'showLayer',
    ])
    screen.chatEmoji()
    expect(screen.state.popupLayerClass).toBe('')
    await app.clock.advance(149)
    expect(screen.state.hideEmoji).toBe(false)
    await app.clock.advance(1)
    expect(screen.state.hideEmoji).toBe(true)
  })

  it('the emoji pages opened within the 150 ms of the more panel’s hide stay', async () => {
    const { app, screen } = await openChat()
    screen.chatMore()
    screen.chatMore()
    await app.clock.advance(100)
    screen.chatEmoji()
    await app.clock.advance(200)
    expect([screen.state.popupLayerClass, screen.state.hideEmoji, screen.state.hideMore]).toEqual([
      'showLayer',
      false,
      true,
    ])
  })

  it('the back button closes the layer first', async () => {
    const { app, screen } = await openChat()
    screen.chatEmoji()
    await app.back()
    expect(app.route()).toBe('pages/msg/chat')
    expect(screen.state.popupLayerClass).toBe('')
  })

  it('focus on the input hides the more panel but keeps the emoji pages', async () => {
    const { screen } = await openChat()
    screen.chatEmoji()
    screen.inputFocused()
    expect(screen.state.popupLayerClass).toBe('showLayer')
    screen.chatMore()
    screen.inputFocused()
    expect(screen.state.popupLayerClass).toBe('')
  })

  it('reloads the phrases at each show; a chosen phrase goes through the same checks as a typed text', async () => {
    const phrases = {
      code: 0,
      data: {
        list: [
          { id: 31, content: '马上到' },
          { id: 32, content: '加我微信聊' },
        ],
      },
    }
    const { app, screen, frames } = await openChat({ intercept: (r) => (r.path === PHRASES ? phrases : undefined) })
    expect(app.sent(PHRASES)[0].query).toEqual({ page: '1', limit: '100', state: '20' })
    expect(screen.state.changYongList).toEqual([
      { label: '马上到', value: 31 },
      { label: '加我微信聊', value: 32 },
    ])
    await screen.more('常用语句')
    expect(screen.state.showChangYong).toBe(true)
    await screen.confirmPhrase(screen.state.changYongList[1])
    expect([app.lastToast(), screen.state.content, frames()]).toEqual([FORBIDDEN_TEXT, '加我微信聊', []])
    await screen.confirmPhrase(screen.state.changYongList[0])
    expect(frames()).toEqual([expect.objectContaining({ messageType: 1, content: '马上到' })])
    app.navigator.appHide()
    app.navigator.appShow()
    await app.clock.flush()
    expect(app.sent(PHRASES)).toHaveLength(2)
  })

  it('a refused phrase answer keeps the list shown', async () => {
    let answer: unknown = { code: 0, data: { list: [{ id: 1, content: '在的' }] } }
    const { app, screen } = await openChat({ intercept: (r) => (r.path === PHRASES ? answer : undefined) })
    answer = { code: 500, msg: 'x' }
    app.navigator.appHide()
    app.navigator.appShow()
    await app.clock.flush()
    expect(screen.state.changYongList).toEqual([{ label: '在的', value: 1 }])
  })

  it('the more panel opens the phrases screen and the history of this conversation', async () => {
    const { app, screen, conv } = await openChat()
    await screen.more('添加语句')
    expect(app.route()).toBe('pages/msg/addmsg')
    await app.back()
    await screen.more('聊天记录')
    expect(app.route()).toBe('pages/msg/chathistory')
    expect(app.top().query).toEqual({ chatConversationId: String(conv.chatConversationId) })
  })
})

describe('bubbles', () => {
  it('an order card opens the service order; a text copies after the prompt; a place opens the map', async () => {
    const { app, screen } = await openChat()
    const rows: ChatRow[] = screen.state.ListItem
    const copying = screen.copy(rows[0].content)
    await app.clock.flush()
    expect(app.modal()).toMatchObject({
      title: '温馨提示',
      content: '确认要复制此文字吗？',
      confirmText: '确认',
      cancelText: '取消',
    })
    await app.answerModal(true)
    await copying
    expect([app.calls.clipboard, app.lastToast()]).toEqual([[rows[0].content], '复制成功'])
    await screen.openPlace(rows[5].place!)
    expect(app.calls.maps).toEqual([
      { latitude: 30.2632, longitude: 120.1462, name: '浙江省杭州市西湖区北山街', address: '浙江省杭州市西湖区北山街' },
    ])
    await screen.openOrder(rows[2].card!)
    expect([app.route(), app.top().query]).toEqual(['my/order/pay', { id: '5001', isTrue: '1' }])
  })

  it('an own row is told by value, a text id against a stored number and the reverse', async () => {
    const { screen, worker } = await openChat()
    expect(screen.isMine({ userId: String(worker.userId) } as ChatRow)).toBe(true)
    screen.state.userId = String(worker.userId)
    expect(screen.isMine({ userId: worker.userId } as unknown as ChatRow)).toBe(true)
    expect(screen.isMine({ userId: '' } as ChatRow)).toBe(false)
  })
})
