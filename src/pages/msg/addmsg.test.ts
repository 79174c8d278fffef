import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '@/app/testing'
import { insertMessage, messagesOf } from '../../../standin/messages'
import { DEMO } from '../../../standin/scenarios/demo'
import { DEMO_AUTO_REPLY, DEMO_PHRASES } from '../../../standin/scenarios/messages'
import { AUTO_REPLY_TAB } from './addmsg'

const LIST = '/app/message/selectMessageByUserId'
const USER = '/app/user/selectUserById'

async function openPhrases(opts: TestAppOptions = {}) {
  const app = createTestApp({ signedInAs: DEMO.worker.phone, ...opts })
  const me = app.server.db.users.get(Number(app.store.get('userId')))!
  const s = await app.open('/pages/msg/addmsg')
  return { app, s, me }
}

const contents = (rows: Array<{ content: string }>) => rows.map((r) => r.content)
const loadingShown = (app: ReturnType<typeof createTestApp>) => app.overlays.state.slot?.kind === 'loading'

describe('phrase list', () => {
  it('twenty-one phrases: 20 at first, the 21st at the bottom, then page 3 adds nothing', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const me = app.server.db.users.get(Number(app.store.get('userId')))!
    for (let i = DEMO_PHRASES.length; i < 21; i++) insertMessage(app.server.db, me, { state: 20, content: `第${i}句` })
    const s = await app.open('/pages/msg/addmsg')
    expect(s.state.list).toHaveLength(20)
    expect(app.sent(LIST)[0].query).toEqual({ page: '1', limit: '20', state: '20' })
    await s.onReachBottom()
    expect(s.state.list).toHaveLength(21)
    await s.onReachBottom()
    expect(app.sent(LIST).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(s.state.list).toHaveLength(21)
    expect(loadingShown(app)).toBe(false)
  })

  it('a tab switch empties the rows before the answer; the auto-reply tab reads the user record', async () => {
    const { app, s } = await openPhrases()
    expect(contents(s.state.list)).toEqual(DEMO_PHRASES)
    const pending = s.selectTab(AUTO_REPLY_TAB)
    expect(s.state.list).toEqual([])
    await pending
    expect(s.state.contentMsg).toBe(DEMO_AUTO_REPLY)
    await s.onReachBottom()
    expect(app.sent(USER)).toHaveLength(2)
    await s.selectTab(0)
    expect(contents(s.state.list)).toEqual(DEMO_PHRASES)
  })

  it('an answer for the tab left behind is dropped', async () => {
    let release = () => {}
    const { app, s } = await openPhrases({
      intercept: (r) =>
        r.path === LIST && r.query.page === '2'
          ? new Promise((resolve) => {
              release = () => resolve({ code: 0, data: { list: [{ id: 9, content: '晚到的' }] } })
            })
          : undefined,
    })
    const late = s.onReachBottom()
    await s.selectTab(AUTO_REPLY_TAB)
    release()
    await late
    await app.clock.flush()
    expect(s.state.list).toEqual([])
  })

  it.each([
    ['a phrase row', 0, (s: any) => s.openPhrase(s.state.list[0]), (id: string) => ({ type: '1', type1: '0', id })],
    ['"添加" on the phrases', 0, (s: any) => s.add(), () => ({ type: '0', type1: '0' })],
    ['the auto-reply row', 1, (s: any) => s.openAutoReply(), () => ({ type: '1', type1: '1' })],
    ['"添加" on the auto-reply', 1, (s: any) => s.add(), () => ({ type: '0', type1: '1' })],
  ])('%s opens the editor', async (_, tab, tap, query) => {
    const { app, s } = await openPhrases()
    const id = String(s.state.list[0].id)
    if (tab) await s.selectTab(tab)
    await tap(s)
    await app.clock.flush()
    expect(app.route()).toBe('pages/msg/add')
    expect(app.top().query).toEqual(query(id))
  })

  it('signed out it asks nothing and shows no loading', async () => {
    const app = createTestApp()
    const s = await app.open('/pages/msg/addmsg')
    expect(app.sent(LIST)).toEqual([])
    expect(app.overlays.log).toEqual([])
    expect(s.state.list).toEqual([])
  })

  it.each([
    ['a refusal', { code: 500, msg: '系统繁忙' }],
    ['a transport failure', new Error('offline')],
  ])('%s leaves the rows and hides the loading', async (_, answer) => {
    let refuse = false
    const { app, s } = await openPhrases({ intercept: (r) => (refuse && r.path === LIST ? answer : undefined) })
    refuse = true
    await s.onReachBottom()
    expect(contents(s.state.list)).toEqual(DEMO_PHRASES)
    expect(loadingShown(app)).toBe(false)
  })

  it('a phrase changed in the editor shows changed on return', async () => {
    const { app, s, me } = await openPhrases()
    await s.openPhrase(s.state.list[1])
    await app.clock.flush()
    const editor = app.screen()
    expect(editor.state.content).toBe(DEMO_PHRASES[1])
    editor.state.content = '我二十分钟后到'
    const changing = editor.change()
    await app.clock.flush()
    await app.answerModal(true)
    await changing
    await app.clock.advance(1000)
    expect(app.route()).toBe('pages/msg/addmsg')
    expect(contents(s.state.list)).toEqual([DEMO_PHRASES[0], '我二十分钟后到', DEMO_PHRASES[2]])
    expect(contents(messagesOf(app.server.db, me.userId, [20]))).toEqual(contents(s.state.list))
  })
})
