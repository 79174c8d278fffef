import { describe, expect, it } from 'vitest'
import type { ChatRow } from '@/domain/chat/content'
import { FORBIDDEN_TEXT } from '@/domain/chat/userchat'

import { openChat, PHRASES } from './chat.testkit'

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
