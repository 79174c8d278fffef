import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '@/app/testing'
import type { ChatRow } from '@/domain/chat/content'
import { NETWORK_POOR } from '@/domain/chat/link'
import { EMPTY_TEXT } from '@/domain/chat/userchat'
import { fakePicture } from '@/platform/fake/device'
import { buildUrl } from '@/platform/runtime/url'
import { conversationBetween } from '../../../standin/chatstore'
import { DEMO } from '../../../standin/scenarios/demo'
import { TASK_DEMO } from '../../../standin/taskorders'

const CONTENT = '/app/chat/selectChatContent'

/** The plain chat of the demo worker with 陈女士, the socket open unless `opening`. */
async function openIm(
  opts: TestAppOptions & { query?: Record<string, unknown>; opening?: boolean; below?: string } = {},
) {
  // The store is merged after the options are spread, so a test that sets only an avatar keeps the
  // search keys as well. Those keys hold a word that one test sends on purpose.
  const app = createTestApp({
    signedInAs: DEMO.worker.phone,
    ...opts,
    store: { chatSearchKeys: '微信', ...opts.store },
  })
  if (opts.below) await app.open(opts.below)
  // Set after the screen below has opened and before the chat does, so that it is the chat's own
  // socket that stays in the opening state.
  if (opts.opening) app.knobs.socket.autoOpen = false
  const worker = app.server.db.users.get(Number(app.store.get('userId')))!
  const customer = [...app.server.db.users.values()].find((u) => u.phone === TASK_DEMO.customer.phone)!
  const conv = conversationBetween(app.server.db, worker.userId, customer.userId)!
  const query = { chatConversationId: conv.chatConversationId, byUserId: customer.userId, ...opts.query }
  const screen = await app.open(buildUrl('/pages/msg/im', query))
  // A function and not a list, so each call reads the frames sent up to that moment.
  const frames = () => app.calls.socketSent.map((t) => JSON.parse(t))
  return { app, screen, conv, worker, customer, frames }
}

describe('plain chat', () => {
  it.each([
    ['the contact’s name', { teamName: '陈女士' }, '陈女士'],
    ['no name', {}, '聊天'],
  ])('is titled by %s', async (_n, query, title) => {
    const { app } = await openIm({ query })
    expect(app.top().title).toBe(title)
  })

  it('loads once the opening is accepted: up to 1000 rows, no user id, oldest first with the server’s times', async () => {
    // The socket never opens in this test, so the content request seen below cannot have waited
    // for the open event.
    const { app, screen, conv } = await openIm({ opening: true, store: { avatar: 'http://x/me.png' } })
    expect(app.sent(CONTENT).map((r) => [r.method, r.query])).toEqual([
      ['GET', { page: '1', limit: '1000', chatConversationId: String(conv.chatConversationId) }],
    ])
    // the first show found the socket opening and opened no second one
    expect(app.calls.sockets).toHaveLength(1)
    const rows: ChatRow[] = screen.state.ListItem
    expect(rows).toHaveLength(9)
    expect(rows[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // rows without a picture take the worker's own, whichever side they are on
    expect(new Set(rows.map((r) => r.avatar))).toEqual(new Set(['http://x/me.png']))
    // Ownership is decided by the sender's id and not by the picture, as every row has just been
    // shown to carry the worker's avatar.
    expect(rows.filter((r) => screen.isMine(r)).map((r) => r.messageType)).toEqual([1, 7, 4])
    expect(app.overlays.log.at(-1)).toEqual({ kind: 'hideLoading' })
  })

  it('sends a text with no forbidden-word check, empties the input once it went out and reloads 50 ms later', async () => {
    const { app, screen, frames, conv, customer } = await openIm()
    // Taken as a baseline because opening the screen already loads once.
    const loads = app.sent(CONTENT).length
    screen.state.content = ''
    await screen.send()
    expect(app.lastToast()).toBe(EMPTY_TEXT)
    // Contains the word stored as a search key, so its going out unchanged shows that this chat
    // makes no word check.
    screen.state.content = '加个微信'
    await screen.send()
    expect(frames()).toEqual([
      {
        userId: String(customer.userId),
        content: '加个微信',
        messageType: 1,
        chatConversationId: String(conv.chatConversationId),
      },
    ])
    expect(screen.state.content).toBe('')
    await app.clock.advance(50)
    expect(app.sent(CONTENT).length).toBe(loads + 1)
    // A frame from the other side also leads to a reload 50 ms later, which makes the second load
    // on top of the one after the send.
    app.controls.socket.message('changed')
    await app.clock.advance(50)
    expect(app.sent(CONTENT).length).toBe(loads + 2)
  })

  it('a send on a closed socket keeps the text and says the network is poor; while opening it waits', async () => {
    const { app, screen, frames } = await openIm({ opening: true })
    screen.state.content = '稍等'
    // Not awaited yet: the send finishes only after the socket opens, so awaiting it here would
    // block the test before it can open the socket.
    const waiting = screen.send()
    await app.clock.flush()
    expect(frames()).toEqual([])
    app.controls.socket.open()
    await waiting
    expect(frames()).toHaveLength(1)
    app.controls.socket.close()
    screen.state.content = '还在吗'
    await screen.send()
    // The one frame left is the earlier text. The new one was not queued, and the input keeps it
    // so that the user can try again.
    expect([app.lastToast(), screen.state.content, frames()]).toEqual([NETWORK_POOR, '还在吗', [expect.anything()]])
  })

  it('a picture from the album or the camera goes as its own message whatever the input holds', async () => {
    const { app, screen, frames } = await openIm()
    // Queues the answer of the next picture chooser, so it has to come before sendPicture.
    app.knobs.picks.push([fakePicture()])
    screen.state.content = '先不发'
    await screen.sendPicture()
    // The screen passes only the count, so both sources here are the default of the upload helper.
    expect(app.calls.chooses[0]).toMatchObject({ count: 1, sourceType: ['album', 'camera'] })
    expect(frames()).toEqual([expect.objectContaining({ messageType: 2, content: expect.stringMatching(/^http/) })])
    expect(screen.state.content).toBe('先不发')
  })

  it('closes at hide and back, and connects afresh at the next show', async () => {
    // A screen beneath is needed so that going back has somewhere to land and really unloads the
    // chat.
    const { app } = await openIm({ below: '/pages/index/index' })
    app.navigator.appHide()
    expect(app.calls.socketCloses).toBe(1)
    app.navigator.appShow()
    await app.clock.flush()
    // The show opens a second socket instead of reusing the closed one, and going back then closes
    // that one, which brings the closes to 2.
    expect(app.calls.sockets).toHaveLength(2)
    await app.back()
    expect(app.route()).toBe('pages/index/index')
    expect(app.calls.socketCloses).toBe(2)
  })

  it('a stored id that is a number and a row id that is its text are the same sender', async () => {
    const { screen, worker } = await openIm()
    // The worker's id is a number in the store and text in the row, so a strict comparison of the
    // two would put own messages on the wrong side.
    expect(screen.isMine({ userId: String(worker.userId) } as ChatRow)).toBe(true)
  })

  it('an own text copies after the prompt', async () => {
    const { app, screen } = await openIm()
    // Left pending because copy waits for the answer to the prompt; it is awaited only after the
    // modal has been answered.
    const copying = screen.copy('马上到')
    await app.clock.flush()
    expect(app.modal()?.content).toBe('确认要复制此文字吗？')
    await app.answerModal(true)
    await copying
    expect([app.calls.clipboard, app.lastToast()]).toEqual([['马上到'], '复制成功'])
  })
})
