import { describe, expect, it } from 'vitest'
import { messageTables, POSITIONS_KEPT } from '../messages'
import { DEMO } from '../scenarios/demo'
import { testStandin } from '../testkit'

const INSERT = '/app/message/insertMessage'
const LOCATION = '/app/message/insertMasterLocation'
const WORKER = DEMO.worker.phone

const feedback = (content: unknown) => ({ title: 'qq 10001', state: 2, content })

describe('messages the worker files', () => {
  it.each([
    [feedback(JSON.stringify({ score: 5, content: '地图不准', contact: 'qq' })), 0, ''],
    [feedback(JSON.stringify({ score: 5, content: '  ', contact: 'qq' })), 500, '请输入反馈内容'],
    [feedback(''), 500, '请输入反馈内容'],
    [feedback('x'.repeat(2001)), 500, '反馈内容不能超过2000个字'],
    [{ state: 50, title: WORKER, content: '我要注销账号！', phone: WORKER }, 0, ''],
    [{ state: 50, title: '注销账号', content: '我要注销账号！', phone: '' }, 0, ''],
    [{ state: 50, content: '我要注销账号！', phone: DEMO.company.phone }, 500, '手机号不正确'],
    [{ state: 7, title: 't', content: 'c' }, 500, '消息类型不正确'],
    [{ state: 'abc', title: 't', content: 'c' }, 500, '消息类型不正确'],
  ])('%j answers code %i %s', async (fields, code, msg) => {
    const t = testStandin()
    const res = await t.call('POST', INSERT, fields, { token: t.tokenOf(WORKER), json: true })
    expect(res.code).toBe(code)
    if (msg) expect(res.msg).toBe(msg)
    expect(messageTables(t.db()).messages.size).toBe(code === 0 ? 1 : 0)
  })

  it('files the message for the token’s user and refuses a foreign user id', async () => {
    const t = testStandin()
    const me = t.byPhone(WORKER)
    const token = t.tokenOf(WORKER)
    const fields = { state: 50, title: WORKER, content: '我要注销账号！', phone: WORKER }
    expect(await t.call('POST', INSERT, { ...fields, userId: me.userId + 1 }, { token, json: true })).toMatchObject({
      code: 500,
      msg: '无权操作',
    })
    expect((await t.call('POST', INSERT, fields, { json: true })).code).toBe(401)
    expect((await t.call('POST', INSERT, { ...fields, userId: me.userId }, { token, json: true })).code).toBe(0)
    expect([...messageTables(t.db()).messages.values()]).toEqual([
      expect.objectContaining({ userId: me.userId, state: 50, title: WORKER, phone: WORKER }),
    ])
  })
})

describe('position reports', () => {
  it('keeps a valid position of the token’s user and refuses a bad one or a foreign id', async () => {
    const t = testStandin()
    const me = t.byPhone(WORKER)
    const token = t.tokenOf(WORKER)
    const send = (f: Record<string, unknown>) => t.call('POST', LOCATION, f, { token, json: true })
    expect((await send({ typeName: 30.27, typeId: 120.15, userId: me.userId })).code).toBe(0)
    expect((await send({ typeName: 91, typeId: 120.15 })).msg).toBe('位置不正确')
    expect((await send({ typeName: '', typeId: 120.15 })).msg).toBe('位置不正确')
    expect((await send({ typeName: 30, typeId: 120, userId: me.userId + 1 })).msg).toBe('无权操作')
    expect(messageTables(t.db()).positions).toEqual([
      expect.objectContaining({ userId: me.userId, latitude: 30.27, longitude: 120.15 }),
    ])
  })

  it(`keeps the newest ${POSITIONS_KEPT} reports of a worker`, async () => {
    const t = testStandin()
    const token = t.tokenOf(WORKER)
    for (let i = 0; i <= POSITIONS_KEPT; i++) {
      await t.call('POST', LOCATION, { typeName: i / 100, typeId: 120 }, { token, json: true })
    }
    const kept = messageTables(t.db()).positions
    expect(kept).toHaveLength(POSITIONS_KEPT)
    expect(kept[0].latitude).toBe(0.01)
  })
})
