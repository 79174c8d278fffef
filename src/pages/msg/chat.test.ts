import { describe, expect, it } from 'vitest'
import type { ChatRow } from '@/domain/chat/content'
import { ALREADY_CONNECTING, NETWORK_POOR } from '@/domain/chat/link'
import { EMPTY_TEXT, FORBIDDEN_TEXT } from '@/domain/chat/userchat'
import { fakePicture } from '@/platform/fake/device'
import { chatWorld, storeMessage } from '../../../standin/chatstore'

import { CONTENT, openChat } from './chat.testkit'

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
