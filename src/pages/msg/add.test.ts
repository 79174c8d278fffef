/*
 * Tests the editor in which a worker adds, changes or deletes a stock phrase or the auto-reply.
 * Two query values choose the mode: type1 tells the auto-reply (1) from a phrase (0), and type
 * tells editing (1) from adding (0). Phrases are message records while the auto-reply is the msg
 * field of the user record, so the checks look in a different place for each. openEditor builds
 * the page stack and run performs one action with its modal; the tests then compare the toast, the
 * server's records, the requests and the route.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '@/app/testing'
import { messagesOf } from '../../../standin/messages'
import { DEMO } from '../../../standin/scenarios/demo'
import { DEMO_AUTO_REPLY, DEMO_PHRASES } from '../../../standin/scenarios/messages'

const INSERT = '/app/message/insertMessage'
const UPDATE = '/app/message/updateMessage'
const DELETE = '/app/message/deleteMessage'
const USER_UPDATE = '/app/user/updateUser'
const WRITES = [INSERT, UPDATE, DELETE, USER_UPDATE]

/** The editor opened from the phrase list, as the list's rows and buttons open it. */
async function openEditor(
  query: { type: 0 | 1; type1: 0 | 1; phrase?: boolean },
  opts: TestAppOptions = {},
  under: string[] = [],
) {
  // The caller's options are spread last, so they can replace the signed-in worker as well as add
  // an intercept.
  const app = createTestApp({ signedInAs: DEMO.worker.phone, ...opts })
  const userId = Number(app.store.get('userId'))
  const me = app.server.db.users.get(userId)!
  // The first phrase is picked before the editor opens. It supplies the id for the link and the
  // record that later checks look up.
  const [phrase] = messagesOf(app.server.db, userId, [20])
  for (const url of under) await app.open(url)
  // The list is opened beneath the editor, so that leaving after a success has a page to return
  // to.
  await app.open('/pages/msg/addmsg')
  const id = query.phrase ? `&id=${phrase.id}` : ''
  const s = await app.open(`/pages/msg/add?type=${query.type}&type1=${query.type1}${id}`)
  // Collected path by path, so the result isn't in sending order. It serves to show that nothing
  // was written.
  const writes = () => WRITES.flatMap((p) => app.sent(p))
  return { app, s, me, phrase, userId, writes }
}

type Action = 'save' | 'change' | 'remove'

async function run(app: ReturnType<typeof createTestApp>, s: any, action: Action, confirm = true) {
  // Change and remove wait for their modal, so awaiting the action here would hang. The flush lets
  // the modal open, the answer releases the action, and it is awaited last. A save asks nothing.
  const done = s[action]()
  await app.clock.flush()
  if (action !== 'save') await app.answerModal(confirm)
  await done
}

describe('phrase editor', () => {
  // Adding an auto-reply still starts with the current text, because a worker has just one. The
  // title follows type alone, so it reads as an addition even then.
  it.each([
    ['a new phrase', { type: 0, type1: 0 }, '', '添加词语'],
    ['a phrase', { type: 1, type1: 0, phrase: true }, DEMO_PHRASES[0], '编辑信息'],
    ['the auto-reply', { type: 1, type1: 1 }, DEMO_AUTO_REPLY, '编辑信息'],
    ['a new auto-reply', { type: 0, type1: 1 }, DEMO_AUTO_REPLY, '添加词语'],
  ] as const)('%s starts with its text and title', async (what, query, content, title) => {
    const { app, s } = await openEditor(query)
    expect(s.state.content).toBe(content)
    expect(app.top().title).toBe(title)
    // only a new phrase reads nothing
    const reads = app.requests.filter((r) =>
      ['/app/message/selectMessageById', '/app/user/selectUserById'].includes(r.path),
    )
    // In these cases a phrase being added is the one opening with empty content, so the text
    // expected also tells whether a read was due. The case name is passed along to label a
    // failure.
    expect(reads.length > 0, what).toBe(content !== '')
  })

  type Case = [string, { type: 0 | 1; type1: 0 | 1; phrase?: boolean }, Action, string, string, string | null]
  // Empty text is treated differently by case: a phrase can't be changed to empty, while the
  // auto-reply can, which turns it off in the same way as deleting it. Deleting ignores what was
  // typed. For a refused save the record expected is the one that was there before.
  const cases: Case[] = [
    // [what, opening, action, text typed, toast, what the record holds afterwards (null: the phrase is gone)]
    ['save an empty phrase', { type: 0, type1: 0 }, 'save', '', '请输入信息内容！', DEMO_PHRASES.at(-1)!],
    ['save a blank phrase', { type: 0, type1: 0 }, 'save', '   ', '请输入信息内容！', DEMO_PHRASES.at(-1)!],
    ['save a phrase', { type: 0, type1: 0 }, 'save', '马上到', '添加成功！', '马上到'],
    ['save an empty auto-reply', { type: 0, type1: 1 }, 'save', '', '请输入信息内容！', DEMO_AUTO_REPLY],
    ['save an auto-reply', { type: 0, type1: 1 }, 'save', '忙，稍后回', '添加成功！', '忙，稍后回'],
    [
      'change a phrase to empty',
      { type: 1, type1: 0, phrase: true },
      'change',
      '',
      '请输入信息内容！',
      DEMO_PHRASES[0],
    ],
    ['change a phrase', { type: 1, type1: 0, phrase: true }, 'change', '改过了', '修改成功！', '改过了'],
    ['change the auto-reply to empty', { type: 1, type1: 1 }, 'change', '', '修改成功！', ''],
    ['change the auto-reply', { type: 1, type1: 1 }, 'change', '改过了', '修改成功！', '改过了'],
    ['delete a phrase', { type: 1, type1: 0, phrase: true }, 'remove', '随便', '删除成功！', null],
    ['delete the auto-reply', { type: 1, type1: 1 }, 'remove', '随便', '删除成功！', ''],
  ]
  it.each(cases)('%s', async (_, query, action, typed, toast, after) => {
    const { app, s, me, phrase, userId, writes } = await openEditor(query)
    s.state.content = typed
    await run(app, s, action)
    expect(app.lastToast()).toBe(toast)
    const phrases = messagesOf(app.server.db, userId, [20])
    // An auto-reply is read from the user record. A saved phrase is expected at the end of the
    // list, and a changed or deleted one is looked up by its id, with null when it is gone.
    if (query.type1 === 1) expect(me.msg).toBe(after)
    else if (action === 'save') expect(phrases.at(-1)!.content).toBe(after)
    else expect(phrases.find((m) => m.id === phrase.id)?.content ?? null).toBe(after)

    // The success toasts share this ending, so the toast decides what the remaining checks expect.
    const succeeded = toast.endsWith('成功！')
    if (!typed.trim() && action === 'save') expect(writes()).toEqual([])
    // A success empties the field, while a refusal leaves the typed text for another try.
    expect(s.state.content).toBe(succeeded ? '' : typed)
    // The page must still be there at 999 ms and be left at 1000 ms, which gives the toast its
    // second on screen. After a refusal it stays open past that point.
    await app.clock.advance(999)
    expect(app.route()).toBe('pages/msg/add')
    await app.clock.advance(1)
    expect(app.route()).toBe(succeeded ? 'pages/msg/addmsg' : 'pages/msg/add')
  })

  // Ids taken from the link are sent as text, while userId stays a number. A delete carries its id
  // in the query instead of the body, and deleting the auto-reply is an update of the user with an
  // empty msg.
  it('sends each write as the server takes it', async () => {
    const phrase = await openEditor({ type: 1, type1: 0, phrase: true })
    phrase.s.state.content = '改'
    await run(phrase.app, phrase.s, 'change')
    expect(phrase.app.sent(UPDATE)[0].body).toEqual({
      state: 20,
      userId: phrase.userId,
      content: '改',
      id: String(phrase.phrase.id),
    })

    const gone = await openEditor({ type: 1, type1: 0, phrase: true })
    await run(gone.app, gone.s, 'remove')
    expect(gone.app.sent(DELETE)[0].query).toEqual({ id: String(gone.phrase.id) })

    const added = await openEditor({ type: 0, type1: 0 })
    added.s.state.content = '新的'
    await run(added.app, added.s, 'save')
    expect(added.app.sent(INSERT)[0].body).toEqual({ state: 20, userId: added.userId, content: '新的' })

    const cleared = await openEditor({ type: 1, type1: 1 })
    await run(cleared.app, cleared.s, 'remove')
    expect(cleared.app.sent(USER_UPDATE)[0].body).toEqual({ msg: '' })
  })

  it.each(['change', 'remove'] as const)('cancelling the %s modal sends nothing', async (action) => {
    const { app, s, writes } = await openEditor({ type: 1, type1: 0, phrase: true })
    await run(app, s, action, false)
    // The modal has been answered by now, so it is looked up in the overlay log instead of among
    // the open ones.
    expect(app.overlays.log.find((e) => e.kind === 'modal')).toMatchObject({
      title: '温馨提示',
      content: action === 'change' ? '您确认要修改当前信息吗？' : '您确认要删除当前信息吗？',
      confirmText: '确认',
      cancelText: '取消',
    })
    expect(writes()).toEqual([])
    // Cancelling also keeps the loaded text in the field, unlike a success.
    expect(s.state.content).toBe(DEMO_PHRASES[0])
  })

  it('a save that fails in transport hides "上传中..." and keeps the text; a second tap meanwhile sends nothing', async () => {
    // A placeholder until the intercepted request arrives and puts its own function here, so it
    // must not be called before the flush below.
    let fail = () => {}
    const { app, s } = await openEditor(
      { type: 0, type1: 0 },
      {
        intercept: (r) =>
          r.path === INSERT
            ? new Promise((resolve) => {
                // The promise resolves with an Error instead of rejecting; the test app takes such
                // an answer as a failure in transport.
                fail = () => resolve(new Error('offline'))
              })
            : undefined,
      },
    )
    s.state.content = '马上到'
    // Left pending on purpose. The flush gets the request under way, and the second save then
    // finds the first still running and returns without sending.
    const first = s.save()
    await app.clock.flush()
    await s.save()
    // The second tap must not have closed the loading message of the first.
    expect(app.overlays.state.slot).toEqual({ kind: 'loading', text: '上传中...' })
    fail()
    await first
    expect(app.sent(INSERT)).toHaveLength(1)
    // Loading and toast share one slot, so finding the toast there also proves that the loading
    // message is gone.
    expect(app.overlays.state.slot).toEqual({ kind: 'toast', text: '网络异常，请稍后重试', icon: 'none' })
    expect(s.state.content).toBe('马上到')
  })

  it('back within the second after a success leaves the list where it is', async () => {
    // A third page lies beneath the list. If the delayed return still ran after the worker had
    // gone back, it would leave the list for that page and the route would show it.
    const { app, s } = await openEditor({ type: 0, type1: 0 }, {}, ['/pages/msg/message'])
    s.state.content = '马上到'
    await run(app, s, 'save')
    await app.back()
    expect(app.route()).toBe('pages/msg/addmsg')
    // Passes the moment at which the delayed return would have come; the list must still be in
    // front.
    await app.clock.advance(1000)
    expect(app.route()).toBe('pages/msg/addmsg')
  })
})
