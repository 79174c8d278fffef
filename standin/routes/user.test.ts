import { describe, expect, it } from 'vitest'
import { DEMO } from '../scenarios/demo'
import { testStandin } from '../testkit'

const UPDATE = '/app/user/updateUser'

describe('the partial update of the user record', () => {
  it('merges the editable fields it is sent and leaves the rest', async () => {
    const t = testStandin()
    const me = t.byPhone(DEMO.worker.phone)
    const before = { ...me }
    const res = await t.call(
      'POST',
      UPDATE,
      {
        userName: ' 新名字 ',
        sex: '2',
        age: '35',
        msg: '稍后回复',
        addressImg: '/a.png,/b.png',
        isVip: true,
        money: 9,
      },
      { token: t.tokenOf(DEMO.worker.phone), json: true },
    )
    expect(res.code).toBe(0)
    expect(me).toMatchObject({ userName: '新名字', sex: 2, age: 35, msg: '稍后回复', addressImg: '/a.png,/b.png' })
    // The request carried isVip and money as well; fields outside the editable set are dropped
    // without an error.
    expect(me.isVip).toBe(before.isVip)
    expect(me.money).toBe(before.money)
    expect(me.phone).toBe(before.phone)
  })

  // Each row is sent together with a valid msg, so storing fields one by one before reaching the
  // bad one would show up against the copy.
  it.each([
    [{ userName: '' }, '用户名不能为空'],
    [{ userName: '名'.repeat(21) }, '用户名不能超过20个字'],
    [{ sex: 3 }, '性别不正确'],
    [{ age: -1 }, '年龄不正确'],
    [{ avatar: 'javascript:alert(1)' }, '头像不正确'],
    [{ phone: '13900000000' }, '手机号不能在此修改'],
    [{ userId: 1 }, '无权操作'],
  ])('%j is refused with "%s" and changes nothing', async (fields, msg) => {
    const t = testStandin()
    const me = t.byPhone(DEMO.worker.phone)
    const before = { ...me }
    const res = await t.call(
      'POST',
      UPDATE,
      { ...fields, msg: 'x' },
      { token: t.tokenOf(DEMO.worker.phone), json: true },
    )
    expect(res).toMatchObject({ code: 500, msg })
    expect({ ...me }).toEqual(before)
  })

  // An emoji takes two UTF-16 units, so this name has a length of 40 and a plain length check
  // against 20 would refuse it.
  it('an emoji counts as one character, and the own phone may be sent back', async () => {
    const t = testStandin()
    const me = t.byPhone(DEMO.worker.phone)
    const res = await t.call(
      'POST',
      UPDATE,
      { userName: '😀'.repeat(20), phone: me.phone, userId: me.userId },
      { token: t.tokenOf(DEMO.worker.phone), json: true },
    )
    expect(res.code).toBe(0)
    expect(me.userName).toBe('😀'.repeat(20))
  })

  it('needs a signed-in user', async () => {
    const t = testStandin()
    expect((await t.call('POST', UPDATE, { userName: 'x' }, { json: true })).code).toBe(401)
  })
})
