// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '@/app/testing'
import type { ServiceRow } from '@/domain/chat/service'
import { buildUrl } from '@/platform/runtime/url'
import { csConversationOf } from '../../../standin/csstore'
import { DEMO } from '../../../standin/scenarios/demo'
import View from './chathistory.vue'

const LIST = '/app/chats/list'

async function openHistory(opts: TestAppOptions & { chatId?: unknown } = {}) {
  const app = createTestApp({ signedInAs: DEMO.worker.phone, ...opts })
  const worker = app.server.db.users.get(Number(app.store.get('userId')))!
  // Tested with `in` rather than by value, so that a test can pass an empty id on purpose; only a
  // missing option falls back to the worker's own conversation.
  const chatId = 'chatId' in opts ? opts.chatId : csConversationOf(app.server.db, worker.userId)!.chatId
  const screen = await app.open(buildUrl('/my/setting/chathistory', { chatId }))
  return { app, screen, worker }
}

/**
 * The id is the part that varies, so a test can tell from the opened route which card was pressed.
 */
const card = (id: number) =>
  JSON.stringify({ id, homepageImg: '', myLevel: '专业日常保洁', gameName: ['日常保洁'], money: 80 })

describe('customer-service history', () => {
  it('loads the whole conversation once, with both sides', async () => {
    const { app, screen } = await openHistory({ store: { avatar: 'http://x/me.png' } })
    expect(app.sent(LIST).map((r) => r.query)).toEqual([{ chatId: String(screen.state.chatId) }])
    // The order matters: loading goes up before the request and is taken down in the `finally`,
    // whether or not an answer came.
    expect(app.overlays.log.slice(0, 2)).toEqual([{ kind: 'loading', text: '加载中...' }, { kind: 'hideLoading' }])
    expect(screen.state.ListItem.map((r: ServiceRow) => [screen.side(r), r.messageType])).toEqual([
      ['theirs', 1],
      ['mine', 3],
      ['mine', 1],
      ['theirs', 1],
    ])
    expect(screen.state.imageUrl).toBe('http://x/me.png')
  })

  it('"搜索" asks for the same whole list whatever the box holds', async () => {
    const { app, screen } = await openHistory()
    const shown = screen.state.ListItem.map((r: ServiceRow) => r.content)
    screen.state.search = '订单'
    await screen.searchContent()
    // Two identical queries, one from opening and one from the search: the typed text is not part
    // of the request.
    expect(app.sent(LIST).map((r) => r.query)).toEqual([
      { chatId: String(screen.state.chatId) },
      { chatId: String(screen.state.chatId) },
    ])
    expect(screen.state.ListItem.map((r: ServiceRow) => r.content)).toEqual(shown)
  })

  // An empty avatar and the text 'undefined' both fall back to the logo; any real address is used
  // unchanged.
  it.each([
    ['', 'http://localhost:8183/file/images/master/logo.png'],
    ['undefined', 'http://localhost:8183/file/images/master/logo.png'],
    ['http://x/me.png', 'http://x/me.png'],
  ])('with the stored avatar %j the worker’s picture is %s', async (avatar, picture) => {
    const { screen } = await openHistory({ store: { avatar } })
    expect(screen.state.imageUrl).toBe(picture)
  })

  // Unlike the chat screen, which asks for no list until it has an id, the history sends its
  // request even with ''.
  it('an empty conversation id asks with it and shows what the server answers', async () => {
    const { app, screen } = await openHistory({ chatId: '' })
    expect(app.sent(LIST)[0].query).toEqual({ chatId: '' })
    expect(screen.state.ListItem).toEqual([])
  })

  it('draws rows by their writer: own on the right, the other side with its picture or the logo, none without a writer', async () => {
    const base = { content: 'hi', type: 1, sendType: 2, createTime: '2026-12-26 08:00:00', chat: { userHead: '' } }
    // The worker's id is known only once the app is open, so it starts at 0 and is set afterwards.
    // `list` is a function for the same reason: it builds its rows anew for each request and picks
    // up the current id.
    let own = 0
    // The side follows `userId`, not `sendType`. Row 1 carries the worker's id as text and row 6
    // as a number, and both must count as own. Row 4 has no writer, and row 9 has a writer but
    // nothing to show.
    const list = () => [
      { ...base, id: 1, userId: String(own), sendType: 1, content: '我的话' },
      { ...base, id: 2, userId: 1, imageUrl: 'http://x/agent.png', content: '客服的话' },
      { ...base, id: 3, userId: 1, imageUrl: '', type: 2, content: 'http://x/p.png' },
      { ...base, id: 4, userId: '', content: '谁也不是' },
      { ...base, id: 5, userId: 1, type: 7, content: card(31) },
      { ...base, id: 6, userId: own, sendType: 1, type: 7, content: card(32) },
      {
        ...base,
        id: 7,
        userId: own,
        sendType: 1,
        type: 3,
        content: 'http://x/c.png,保洁,5001,SO1,2026-12-24 10:00:00,150',
      },
      { ...base, id: 8, userId: 1, type: 4, content: 'http://x/g.png,拖把,39,77' },
      { ...base, id: 9, userId: 1, content: '' },
    ]
    const { app, screen, worker } = await openHistory({
      intercept: (r) => (r.path === LIST ? { status: 0, data: list() } : undefined),
    })
    own = worker.userId
    // The list loaded on opening was built with id 0, so it is loaded again before the view is
    // mounted.
    await screen.searchContent()
    const w = mount(View, { props: { screen } })
    await flushPromises()
    const rows = w.findAll('.row')
    expect(rows.map((r) => r.attributes('data-side'))).toEqual([
      'mine',
      'theirs',
      'theirs',
      'none',
      'theirs',
      'mine',
      'mine',
      'theirs',
      'theirs',
    ])
    const logo = 'http://localhost:8183/file/images/master/logo.png'
    const picture = (r: (typeof rows)[number]) => {
      const img = r.find('img.avatar')
      return img.exists() ? img.attributes('src') : null
    }
    // Row 2 is the only one with a picture of its own. The own rows show the logo because this
    // test stores no avatar, and the row without a writer has no image element at all.
    expect(rows.map(picture)).toEqual([logo, 'http://x/agent.png', logo, null, logo, logo, logo, logo, logo])
    expect(rows[3].find('.line').exists()).toBe(false)
    expect(rows[0].find('[data-kind="text"]').text()).toBe('我的话')
    expect(rows[6].find('[data-kind="cs-order"]').text()).toContain('订单编号：SO1')
    expect(rows[7].find('[data-kind="cs-goods"]').text()).toContain('￥39')
    // Empty content still draws the line with its picture, but no element of any kind inside it; a
    // missing writer drops the line itself.
    expect(rows[8].find('.line').exists()).toBe(true)
    expect(rows[8].find('[data-kind]').exists()).toBe(false)

    // the other side's service card opens its listing; the worker's own does not react
    expect(rows[5].find('button[data-kind="service"]').exists()).toBe(false)
    await rows[4].find('button[data-kind="service"]').trigger('click')
    // the listing detail's module loads first
    await app.navigator.settled()
    await app.clock.flush()
    expect(app.route()).toBe('pages/index/game/order')
    // The id 31 comes from the JSON of the pressed card, not from the row's own id 5.
    expect(app.top().query).toEqual({ id: '31' })
    w.unmount()
  })
})
