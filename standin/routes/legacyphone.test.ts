/*
 * Follows the older phone change from the code request to the move of the account, over routes
 * that answer with status instead of code. A bind code must be sent to the new number first, then
 * handed to the change together with that number. The cases also cover the refusals on both routes
 * and the separation from codes sent for other purposes.
 */
import { describe, expect, it } from 'vitest'
import { DEMO } from '../scenarios/demo'
import { testStandin } from '../testkit'

const NEW = '13900000188'

async function sendBind(t: ReturnType<typeof testStandin>, phone: string, token: string) {
  return t.call('GET', `/msg/sendMsg/${phone}/bind`, {}, { token })
}

describe('the older change of the login phone', () => {
  it('moves the account with a single-use bind code for the new number and ends every session', async () => {
    const t = testStandin()
    const me = t.byPhone(DEMO.worker.phone)
    const token = t.tokenOf(DEMO.worker.phone)
    // A second session of the same account, to show that the change ends more than the token that
    // asked for it.
    const other = t.tokenOf(DEMO.worker.phone)
    expect(await sendBind(t, NEW, token)).toMatchObject({ status: 0 })
    const code = t.db().sms.get(NEW)!.code
    const change = (msg: string, tk = token) =>
      t.call('GET', '/user/changePhone', { userId: me.userId, phone: NEW, msg }, { token: tk })
    // Picks a value that differs from the real code even when that code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await change(wrong)).toMatchObject({ status: 500, msg: '验证码错误' })
    // The wrong attempt just before did not use the code up, so the right one still works.
    expect(await change(code)).toMatchObject({ status: 0 })
    expect(me.phone).toBe(NEW)
    for (const tk of [token, other]) {
      expect((await t.call('GET', '/app/user/selectUserById', {}, { token: tk })).code).toBe(401)
    }
    // the code is used up
    expect(t.db().sms.has(NEW)).toBe(false)
  })

  // The change checks the number before the code, so the made-up 123456 never decides the answer
  // and both routes give the same message.
  it.each([
    ['a number another account holds', DEMO.company.phone, '该手机号已被其他账号使用'],
    ['the own number', DEMO.worker.phone, '新手机号不能与原手机号相同'],
    ['a number that is no mobile number', '12345', '手机号格式不正确'],
  ])('refuses %s, at the send and at the change', async (_what, phone, msg) => {
    const t = testStandin()
    const token = t.tokenOf(DEMO.worker.phone)
    expect(await sendBind(t, phone, token)).toMatchObject({ status: 500, msg })
    expect(await t.call('GET', '/user/changePhone', { phone, msg: '123456' }, { token })).toMatchObject({
      status: 500,
      msg,
    })
  })

  it('takes no code sent for another purpose, and no foreign user id', async () => {
    const t = testStandin()
    const me = t.byPhone(DEMO.worker.phone)
    const token = t.tokenOf(DEMO.worker.phone)
    await t.call('GET', `/app/Login/sendMsg/${NEW}/genghuan`, {}, { token })
    const code = t.db().sms.get(NEW)!.code
    // The code is right for this number, but only the bind purpose is accepted, so it counts as
    // never requested.
    expect((await t.call('GET', '/user/changePhone', { phone: NEW, msg: code }, { token })).msg).toBe('请先获取验证码')
    // The user id is checked before the phone and the code, hence this message and not the one
    // about the code.
    expect(
      (await t.call('GET', '/user/changePhone', { userId: me.userId + 1, phone: NEW, msg: code }, { token })).msg,
    ).toBe('无权操作')
    // The reverse direction: the /app route does not know bind as a purpose, so such codes come
    // only from the older route.
    expect((await t.call('GET', `/app/Login/sendMsg/${NEW}/bind`)).msg).toBe('短信类型不存在')
    expect(me.phone).toBe(DEMO.worker.phone)
  })
})
