import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/app/testing'
import { messagesOf } from '../../../standin/messages'
import { DEMO } from '../../../standin/scenarios/demo'
import { DELETION_QUESTION } from './zhuxiao'

const INSERT = '/app/message/insertMessage'

async function apply(opts: Parameters<typeof createTestApp>[0] = {}) {
  const app = createTestApp({ signedInAs: DEMO.worker.phone, ...opts })
  await app.open('/pages/my/index')
  const s = await app.open('/my/setting/zhuxiao')
  const done = s.apply()
  await app.clock.flush()
  expect(app.modal()).toMatchObject({
    title: '温馨提示',
    content: DELETION_QUESTION,
    cancelText: '暂不注销',
    confirmText: '继续注销',
  })
  return { app, s, done }
}

describe('account deletion', () => {
  it('files the request, says "申请成功！", signs out and lands on the home tab after 1000 ms', async () => {
    let release = () => {}
    const held = new Promise<void>((r) => {
      release = r
    })
    const { app, s, done } = await apply({
      intercept: async (r) => {
        if (r.path === INSERT) await held
        return undefined
      },
    })
    const userId = app.store.get('userId')
    await app.answerModal(true)
    // a second tap while the request is out asks nothing and sends nothing
    await s.apply()
    expect(app.modal()).toBeUndefined()
    release()
    await done
    expect(app.sent(INSERT).map((r) => r.body)).toEqual([
      { state: 50, title: DEMO.worker.phone, content: '我要注销账号！', phone: DEMO.worker.phone, userId },
    ])
    expect(messagesOf(app.server.db, Number(userId), [50])).toHaveLength(1)
    expect(app.overlays.log.filter((e) => e.kind !== 'hideLoading').slice(-3)).toEqual([
      expect.objectContaining({ kind: 'modal' }),
      { kind: 'loading', text: '注销中...' },
      { kind: 'toast', text: '申请成功！', icon: 'success' },
    ])
    expect([app.store.get('token'), app.store.get('userId')]).toEqual(['', ''])
    await app.clock.advance(999)
    expect(app.route()).toBe('my/setting/zhuxiao')
    await app.clock.advance(1)
    await app.navigator.settled()
    expect(app.route()).toBe('pages/index/index')
  })

  it('without a stored phone the record is titled "注销账号" with an empty phone', async () => {
    const { app, done } = await apply()
    app.store.remove('phone')
    await app.answerModal(false)
    await done
    const again = app.screen().apply()
    await app.clock.flush()
    await app.answerModal(true)
    await again
    expect(app.sent(INSERT)[0].body).toMatchObject({ title: '注销账号', phone: '' })
  })

  it.each([
    ['a refusal shows "注销失败" with its msg', { code: 500, msg: '存在未完成的订单' }, '存在未完成的订单'],
    ['a code other than a number 0 is a refusal', { code: '0', msg: '未知结果' }, '未知结果'],
    ['a transport failure shows only the frame’s toast', new Error('offline'), null],
  ])('%s; the worker stays signed in, the loading goes', async (_name, answer, msg) => {
    const { app, done } = await apply({ intercept: (r) => (r.path === INSERT ? answer : undefined) })
    await app.answerModal(true)
    expect(app.overlays.state.slot?.kind === 'loading').toBe(false)
    expect(
      app.modal()
        ? { title: app.modal()!.title, content: app.modal()!.content, cancel: app.modal()!.showCancel }
        : null,
    ).toEqual(msg === null ? null : { title: '注销失败', content: msg, cancel: false })
    expect(app.store.get('token')).not.toBe('')
    if (msg !== null) await app.answerModal(true)
    await done
    await app.clock.advance(2000)
    expect(app.route()).toBe('my/setting/zhuxiao')
  })

  it('"暂不注销" goes back', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    await app.open('/pages/my/index')
    await (await app.open('/my/setting/zhuxiao')).cancel()
    await app.clock.flush()
    expect(app.route()).toBe('pages/my/index')
  })
})
