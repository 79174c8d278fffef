import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '@/app/testing'
import type { ChatRow } from '@/domain/chat/content'
import { buildUrl } from '@/platform/runtime/url'
import { conversationBetween } from '../../../standin/chatstore'
import { DEMO } from '../../../standin/scenarios/demo'
import { TASK_DEMO } from '../../../standin/taskorders'
import { PACKAGED_LOGO } from './chathistory'

const CONTENT = '/app/chat/selectChatContent'

async function openHistory(opts: TestAppOptions = {}) {
  // The options come after the default sign-in, so a test can override it.
  const app = createTestApp({ signedInAs: DEMO.worker.phone, ...opts })
  const worker = app.server.db.users.get(Number(app.store.get('userId')))!
  const customer = [...app.server.db.users.values()].find((u) => u.phone === TASK_DEMO.customer.phone)!
  // The conversation must already exist in the seeded data; the assertion only quiets the type
  // check, and a missing one would fail on the next line.
  const conv = conversationBetween(app.server.db, worker.userId, customer.userId)!
  const screen = await app.open(buildUrl('/pages/msg/chathistory', { chatConversationId: conv.chatConversationId }))
  return { app, screen, conv, worker }
}

/**
 * Gives the positions of the marked rows, so [] means that nothing plays and [1] that only the
 * second row does.
 */
const marks = (rows: ChatRow[]) => rows.flatMap((r, i) => (r.playMsgid ? [i] : []))

describe('chat history', () => {
  it('lists the conversation oldest first with an empty term, no row playing, with the worker’s own id', async () => {
    const { app, screen, conv, worker } = await openHistory()
    // Numbers arrive as text in the query, which is why the ids are wrapped in String. The empty
    // term is sent as well, not left out.
    expect(app.sent(CONTENT)[0].query).toEqual({
      page: '1',
      limit: '100',
      chatConversationId: String(conv.chatConversationId),
      userId: String(worker.userId),
      content: '',
    })
    expect(app.overlays.log.slice(0, 2)).toEqual([{ kind: 'loading', text: '加载中...' }, { kind: 'hideLoading' }])
    const rows: ChatRow[] = screen.state.ListItem
    // One code per seeded message in display order. The checks below rely on these positions:
    // index 6 is the clip (3) and index 2 is the order card (6).
    expect(rows.map((r) => r.messageType)).toEqual([1, 1, 6, 2, 7, 5, 3, 4, 1])
    expect([screen.state.playMsgid, marks(rows)]).toEqual([null, []])
    expect(rows[6].content).toBe('/pemo_fast/files/chat-voice-demo.wav')
    expect(rows[2].card).toMatchObject({ ordersId: '5001', price: '150', gameName: ['日常保洁', '家政保洁'] })
  })

  it('sends the term as content and shows what the server matched', async () => {
    const { app, screen } = await openHistory()
    // The term is written to the state, as the input would do, because searchContent takes no
    // argument. Opening has already sent one request, so the search is the last one.
    screen.state.search = '联系'
    await screen.searchContent()
    expect(app.sent(CONTENT).at(-1)!.query.content).toBe('联系')
    expect(screen.state.ListItem.map((r: ChatRow) => r.content)).toEqual(['好的，到时候电话联系。'])
  })

  it('keeps the whole text of a clip or emoji content', async () => {
    // The live chat cuts such a content at the comma; here the rows are built with firstPiece off,
    // so ",5" stays in the text.
    const list = [{ id: 1, userId: 9, messageType: 3, content: 'http://x/a.mp3,5', createTime: '2026-12-26 08:00:00' }]
    const { screen } = await openHistory({
      intercept: (r) => (r.path === CONTENT ? { code: 0, data: { list } } : undefined),
    })
    expect(screen.state.ListItem[0].content).toBe('http://x/a.mp3,5')
  })

  // The text "undefined" counts as no picture, just like the empty one, and both fall back to the
  // packaged logo.
  it.each([
    ['', PACKAGED_LOGO],
    ['undefined', PACKAGED_LOGO],
    ['http://x/me.png', 'http://x/me.png'],
  ])('an own avatar stored as "%s" shows %s', async (avatar, shown) => {
    const { screen } = await openHistory({ store: { avatar } })
    expect(screen.state.imageUrl).toBe(shown)
  })

  it('plays a tapped clip, switches to another, restarts the playing one, and clears at the end and at a hide', async () => {
    const list = [
      { id: 2, userId: 9, messageType: 3, content: 'http://x/b.mp3', createTime: '2026-12-26 08:59:00' },
      { id: 1, userId: 9, messageType: 3, content: 'http://x/a.mp3', createTime: '2026-12-26 08:58:00' },
    ]
    const { app, screen } = await openHistory({
      intercept: (r) => (r.path === CONTENT ? { code: 0, data: { list } } : undefined),
    })
    screen.play(0)
    screen.play(1)
    screen.play(1)
    // The address of b.mp3 appears twice because the second tap on row 1 plays it from the start
    // instead of stopping it.
    expect([marks(screen.state.ListItem), app.calls.clips]).toEqual([
      [1],
      ['http://x/a.mp3', 'http://x/b.mp3', 'http://x/b.mp3'],
    ])
    app.controls.clipEnds()
    expect([screen.state.playMsgid, marks(screen.state.ListItem)]).toEqual([null, []])
    screen.play(0)
    // Earlier taps and the opening may have added stops, so the hide is checked as one more than
    // the count at this point.
    const stops = app.calls.clipStops
    app.navigator.appHide()
    expect([marks(screen.state.ListItem), app.calls.clipStops]).toEqual([[], stops + 1])
  })

  it('an answer without data leaves it empty', async () => {
    const { screen } = await openHistory({
      intercept: (r) => (r.path === CONTENT ? { code: 500, msg: '会话不存在' } : undefined),
    })
    expect(screen.state.ListItem).toEqual([])
  })
})
