import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/app/testing'
import { MAX_CHAT_CHARS, TOO_LONG_TEXT } from '@/domain/chat/userchat'
import { buildUrl } from '@/platform/runtime/url'
import { chatWorld, conversationBetween, storeMessage } from '../../../standin/chatstore'
import { CS_AGENT_ID, csConversationOf, csRowsOf, storeCsMessage } from '../../../standin/csstore'
import type { SocketKind } from '../../../standin/hub'
import { DEMO } from '../../../standin/scenarios/demo'
import { TASK_DEMO } from '../../../standin/taskorders'

/**
 * One of the three chat screens of the demo worker, its socket open: the user chat and the plain chat with
 * 陈女士, and the customer-service chat. `said` stores a message of the other side on the stand-in without any
 * socket of the worker hearing it; `stored` reads the conversation's texts as the stand-in keeps them.
 */
async function openChat(route: string) {
  const app = createTestApp({ signedInAs: DEMO.worker.phone })
  const worker = app.server.db.users.get(Number(app.store.get('userId')))!
  const customer = [...app.server.db.users.values()].find((u) => u.phone === TASK_DEMO.customer.phone)!
  const conv = conversationBetween(app.server.db, worker.userId, customer.userId)!
  const cs = route === '/my/setting/chat'
  const kind: SocketKind = cs ? 'cs' : 'chat'
  const query = { chatConversationId: conv.chatConversationId, byUserId: customer.userId }
  const screen = await app.open(cs ? route : buildUrl(route, query))
  const csChatId = () => csConversationOf(app.server.db, worker.userId)!.chatId
  return {
    app,
    screen,
    /** "发送" (the user chat names it by its kind). */
    send: () => (cs || route === '/pages/msg/im' ? screen.send() : screen.setChatSave(1)),
    said(content: string) {
      if (cs) storeCsMessage(app.server.db, { chatId: csChatId(), userId: CS_AGENT_ID, type: 1, content, sendType: 2 })
      else
        storeMessage(app.server.db, {
          chatConversationId: conv.chatConversationId,
          userId: customer.userId,
          messageType: 1,
          content,
        })
    },
    stored: (): string[] =>
      cs
        ? csRowsOf(app.server.db, csChatId()).map((m) => m.content)
        : [...chatWorld(app.server.db).messages.values()]
            .filter((m) => m.chatConversationId === conv.chatConversationId)
            .map((m) => m.content),
    /** Hands the frames the screen sent to the stand-in, as the worker's socket would. */
    relay() {
      for (const t of app.calls.socketSent.splice(0)) app.server.standin.sockets.receive(kind, worker.userId, t)
    },
    shownTexts: (): string[] => screen.state.ListItem.map((r: { content: string }) => r.content),
  }
}

const CHATS = ['/pages/msg/chat', '/pages/msg/im', '/my/setting/chat']
// the input takes what the server keeps, counted in code points: an emoji is one
const AT_LIMIT = `${'好'.repeat(MAX_CHAT_CHARS - 2)}👍🏻`

describe.each(CHATS)('%s', (route) => {
  it('a text past the limit is cut in the input with a toast; one at the limit goes out whole and is stored', async () => {
    const { app, screen, send, stored, relay, shownTexts } = await openChat(route)
    screen.state.content = `${AT_LIMIT}多出来的字`
    expect(screen.state.content).toBe(AT_LIMIT)
    expect(app.lastToast()).toBe(TOO_LONG_TEXT)
    await send()
    expect(screen.state.content).toBe('')
    relay()
    await app.clock.advance(500)
    expect(stored().at(-1)).toBe(AT_LIMIT)
    expect(shownTexts().at(-1)).toBe(AT_LIMIT)
  })

  it('a socket cut while shown opens again after 1 s and shows what came meanwhile; a send in the cut keeps its text', async () => {
    const { app, screen, send, said, shownTexts } = await openChat(route)
    app.controls.socket.close()
    said('断线时发来的')
    screen.state.content = '断线时打的字'
    await send()
    expect(app.lastToast()).toBe('网络较差，请稍后再试')
    expect(screen.state.content).toBe('断线时打的字')
    await app.clock.advance(999)
    expect(app.calls.sockets).toHaveLength(1)
    await app.clock.advance(1)
    expect(app.calls.sockets).toHaveLength(2)
    await app.clock.flush()
    expect(screen.state.connected).toBe(true)
    expect(shownTexts()).toContain('断线时发来的')
    expect(app.modal()).toBeFalsy()
  })

  it('covered by another screen, it opens no socket; shown again it shows what came meanwhile', async () => {
    const { app, said, shownTexts } = await openChat(route)
    await app.open('/pages/msg/addmsg')
    said('盖住时发来的')
    await app.clock.advance(60_000)
    expect(app.calls.sockets).toHaveLength(1)
    await app.back()
    await app.clock.flush()
    expect(app.calls.sockets).toHaveLength(2)
    expect(shownTexts()).toContain('盖住时发来的')
  })
})
