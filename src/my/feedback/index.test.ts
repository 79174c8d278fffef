/*
 * Exercises the feedback form and the help centre that leads to it, in a test app signed in as the
 * demo worker. The form's cases fill `sendDate` directly, send, and compare the request, the
 * overlay shown and the route. The help centre's cases cover folding, opening a word and a list
 * that fails to load. Sheets and modals are answered or inspected while the call that opened them
 * is still pending.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/app/testing'
import { messagesOf } from '../../../standin/messages'
import { DEMO } from '../../../standin/scenarios/demo'
import { QUICK_TEXTS } from './index'

const INSERT = '/app/message/insertMessage'

async function openForm(opts: Parameters<typeof createTestApp>[0] = {}) {
  const app = createTestApp({ signedInAs: DEMO.worker.phone, ...opts })
  // The help centre is opened first so that the form has a page to return to after a successful
  // send.
  await app.open('/my/feedbackIndex/feedbackIndex')
  const s = await app.open('/my/feedback/index')
  return { app, s }
}

async function send(app: TestApp, s: any) {
  await s.send()
  // Settles the work that is due now; the delayed return needs the clock to be advanced as well.
  await app.clock.flush()
}

describe('feedback form', () => {
  it('sends the record as JSON text, device fields first, with the score untouched at 5', async () => {
    const { app, s } = await openForm()
    s.state.sendDate.content = '地图定位不准'
    s.state.sendDate.contact = '10001@qq.com'
    await send(app, s)
    const body = app.sent(INSERT)[0].body
    expect(Object.keys(body)).toEqual(['title', 'content', 'state'])
    expect(body).toMatchObject({ title: '10001@qq.com', state: 2 })
    // Comparing the text rather than a parsed object also pins the key order, which
    // `toMatchObject` would not notice.
    expect(body.content).toBe(
      JSON.stringify({
        appid: 'com.brenlo.worker',
        imei: '',
        p: 'a',
        md: 'Test Phone',
        app_version: '1.0.0',
        plus_version: 'Chrome 120.0.0.0',
        os: '14',
        net: 'wifi',
        score: 5,
        content: '地图定位不准',
        contact: '10001@qq.com',
      }),
    )
    expect(messagesOf(app.server.db, Number(app.store.get('userId')), [2])).toHaveLength(1)
    expect(app.overlays.log.at(-1)).toEqual({ kind: 'toast', text: '投诉成功', icon: 'success' })
    // The form goes back one second after the success toast, so the clock is moved by exactly
    // that.
    await app.clock.advance(1000)
    expect(app.route()).toBe('my/feedbackIndex/feedbackIndex')
  })

  it('on iOS "p" is "i"; a quick text replaces the content and a star sets the score', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    // Has to be set before the form opens, because the form reads the system info once, in
    // `onLoad`.
    app.knobs.system.osName = 'ios'
    const s = await app.open('/my/feedback/index')
    expect(s.state.sendDate.p).toBe('i')
    s.state.sendDate.content = '别的'
    // Left pending: it settles only once the sheet is answered below, where index 2 picks the
    // third text.
    const picked = s.chooseMsg()
    await app.clock.flush()
    app.overlays.answerSheet(2)
    await picked
    expect(s.state.sendDate.content).toBe(QUICK_TEXTS[2])
    s.chooseStar(3)
    expect(s.state.sendDate.score).toBe(3)
  })

  // The first two rows show that content is checked before contact; the third reaches the contact
  // check.
  it.each([
    ['', '', '请输入反馈内容'],
    ['', 'qq', '请输入反馈内容'],
    ['卡顿', '', '请填写QQ或邮箱'],
  ])('content %j and contact %j stop at "%s"', async (content, contact, toast) => {
    const { app, s } = await openForm()
    Object.assign(s.state.sendDate, { content, contact })
    await send(app, s)
    expect(app.lastToast()).toBe(toast)
    expect(app.sent(INSERT)).toEqual([])
  })

  it('a refusal shows "投诉失败" with its msg and keeps every field; the loading goes', async () => {
    const { app, s } = await openForm({
      intercept: (r) => (r.path === INSERT ? { code: 500, msg: '反馈太频繁' } : undefined),
    })
    Object.assign(s.state.sendDate, { content: '卡顿', contact: 'qq', score: 2 })
    // Not awaited, because the refusal's modal stays open here and `send` waits for its answer.
    void s.send()
    await app.clock.flush()
    expect(app.modal()).toMatchObject({ title: '投诉失败', content: '反馈太频繁', showCancel: false })
    // The loading has been cleared although the modal is still open.
    expect(app.overlays.state.slot).toBeNull()
    expect(s.state.sendDate).toMatchObject({ content: '卡顿', contact: 'qq', score: 2 })
  })
})

describe('help centre', () => {
  it('lists the worker app’s classes folded, folds them open and closed, and opens a word with its title', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const s = await app.open('/my/feedbackIndex/feedbackIndex')
    expect(app.sent('/app/helpWord/selectHelpList')[0].query).toEqual({ types: '3' })
    const list = s.state.helpClassifyList
    expect(list.map((c: { helpClassifyName: string }) => c.helpClassifyName)).toEqual(['接单问题', '钱包与提现'])
    // A `parentId` of 1 means folded and 0 open, as the toggles below show.
    expect(list.map((c: { parentId: number }) => c.parentId)).toEqual([1, 1])
    s.openList(list[1])
    expect([list[1].parentId, s.folded(list[1])]).toEqual([0, false])
    s.openList(list[1])
    expect(list[1].parentId).toBe(1)
    // A value that is neither 0 nor 1 goes to 1, just as 0 does.
    list[0].parentId = 7
    s.openList(list[0])
    expect(list[0].parentId).toBe(1)

    const word = list[1].helpWordList[0]
    await s.onClick(word)
    await app.clock.flush()
    expect(app.route()).toBe('my/helpDetail/helpDetail')
    // Entries are compared instead of the object so that the order, title before id, counts too.
    expect(Object.entries(app.top().query)).toEqual([
      ['title', word.helpWordTitle],
      ['helpWordId', String(word.helpWordId)],
    ])
    await app.back()
    await s.toFeedback()
    await app.clock.flush()
    expect(app.route()).toBe('my/feedback/index')
  })

  it('a list that does not load shows its msg and stays empty', async () => {
    const app = createTestApp({
      signedInAs: DEMO.worker.phone,
      // Only the help list is refused; other requests still get the server's answer.
      intercept: (r) => (r.path === '/app/helpWord/selectHelpList' ? { code: 500, msg: '服务繁忙' } : undefined),
    })
    const s = await app.open('/my/feedbackIndex/feedbackIndex')
    expect([s.state.helpClassifyList, app.lastToast()]).toEqual([[], '服务繁忙'])
  })
})
