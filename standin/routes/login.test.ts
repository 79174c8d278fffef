import { describe, expect, it } from 'vitest'
import { fakeClock } from '../../src/platform/fake/clock'
import { createStandin } from '../app'
import { issueToken } from '../db'
import { grantWeixin } from './sandbox'

/**
 * The first two numbers belong to accounts that exist from the start; `NEW_NUMBER` must stay
 * unregistered, because tests rely on it being unknown.
 */
const WORKER = '13800000001'
const COMPANY = '13800000002'
const NEW_NUMBER = '13900000071'

function standin() {
  const clock = fakeClock()
  const log: string[] = []
  const server = createStandin({ testHooks: true, now: clock.now, log: (l) => log.push(l) })
  // `fields` travel only in a POST body; for a GET they are dropped, so its values must be written
  // into `path`. An empty `token` sends no header, which means signed out.
  async function call(method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}, token = '') {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
    if (token) headers.token = token
    const res = await server.fetch(
      new Request(`http://localhost/pemo_fast${path}`, {
        method,
        headers,
        body: method === 'POST' ? new URLSearchParams(fields).toString() : undefined,
      }),
    )
    return res.json()
  }
  const tokenOf = (phone: string) => {
    // The `!` holds only for numbers that have an account; with any other the next line throws.
    const user = [...server.db.users.values()].find((u) => u.phone === phone)!
    // The token is issued directly, so a test can act as signed in without spending an SMS code or
    // meeting the one-minute wait.
    return issueToken(server.db, user.userId)
  }
  // The store keeps one entry per phone whatever the purpose, and '' stands for no code.
  const code = (phone: string) => server.db.sms.get(phone)?.code ?? ''
  return { server, clock, log, call, tokenOf, code }
}

describe('SMS codes', () => {
  it('expire after 5 minutes and are printed to the log', async () => {
    const t = standin()
    expect((await t.call('GET', `/app/Login/sendMsg/${NEW_NUMBER}/denglu`)).code).toBe(0)
    expect(t.log.some((l) => l.includes(t.code(NEW_NUMBER)) && l.includes(NEW_NUMBER))).toBe(true)
    const sent = t.code(NEW_NUMBER)
    // Exactly 300,000 ms later the code already counts as expired, so this pins the boundary
    // itself.
    await t.clock.advance(5 * 60_000)
    const res = await t.call('POST', '/app/Login/registerCode', { phone: NEW_NUMBER, msg: sent })
    expect(res).toMatchObject({ code: 500, msg: '验证码已过期，请重新获取' })
  })

  it('void a code after five wrong tries', async () => {
    const t = standin()
    await t.call('GET', `/app/Login/sendMsg/${NEW_NUMBER}/denglu`)
    const right = t.code(NEW_NUMBER)
    const msgs: string[] = []
    // Tries one to four only report a wrong code; the fifth also voids it, which is why the right
    // code fails afterwards.
    for (let i = 0; i < 5; i++)
      msgs.push((await t.call('POST', '/app/Login/registerCode', { phone: NEW_NUMBER, msg: 'x' })).msg)
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect((await t.call('POST', '/app/Login/registerCode', { phone: NEW_NUMBER, msg: right })).code).toBe(500)
  })

  it('refuse a second send within a minute, and a code sent for another purpose', async () => {
    const t = standin()
    await t.call('GET', `/app/Login/sendMsg/${NEW_NUMBER}/1`)
    expect((await t.call('GET', `/app/Login/sendMsg/${NEW_NUMBER}/1`)).msg).toBe('验证码已发送，请一分钟后再获取')
    // The digits are right, but the code was sent for purpose '1' and this sign-in accepts only
    // 'denglu' and 'gzg', so it answers as if none had been sent.
    const res = await t.call('POST', '/app/Login/registerCode', { phone: NEW_NUMBER, msg: t.code(NEW_NUMBER) })
    expect(res.msg).toBe('请先获取验证码')
    await t.clock.advance(60_000)
    expect((await t.call('GET', `/app/Login/sendMsg/${NEW_NUMBER}/1`)).code).toBe(0)
  })

  // Each row holds a label, the path, the phone of the signed-in user ('' for signed out) and the
  // expected message.
  it.each([
    ['a malformed number', `/app/Login/sendMsg/12800000001/denglu`, '', '手机号格式不正确'],
    ['registration of a known number', `/app/Login/sendMsg/${WORKER}/1`, '', '该手机号已注册，请直接登录'],
    ['a reset of an unknown number', `/app/Login/sendMsg/${NEW_NUMBER}/forget`, '', '该手机号未注册'],
    ['a phone change while signed out', `/app/Login/sendMsg/${NEW_NUMBER}/genghuan`, '', '登录已失效,请重新登录'],
    ['a phone change to another account', `/app/Login/sendMsg/${COMPANY}/genghuan`, WORKER, '该手机号已被其他账号使用'],
  ])('refuse %s', async (_name, path, signedIn, msg) => {
    const t = standin()
    const res = await t.call('GET', path, {}, signedIn ? t.tokenOf(signedIn) : '')
    expect(res.msg).toBe(msg)
    // An empty store shows that the refusal came before a code was made.
    expect(t.server.db.sms.size).toBe(0)
  })
})

describe('accounts', () => {
  it('keep passwords hashed, never answer or log them', async () => {
    const t = standin()
    await t.call('GET', `/app/Login/sendMsg/${NEW_NUMBER}/1`)
    // The code goes in the query and the rest in the body, one of the two ways the route accepts
    // it.
    const res = await t.call('POST', `/app/Login/registApp?msg=${t.code(NEW_NUMBER)}`, {
      userName: '新师傅',
      password: 'secret1',
      phone: NEW_NUMBER,
      invitation: 'WANG01',
    })
    expect(res.code).toBe(0)
    // Looking for `scrypt` as well catches an answer that leaks the hash instead of the plain
    // password.
    expect(JSON.stringify(res)).not.toMatch(/secret1|scrypt/)
    const account = [...t.server.db.users.values()].find((u) => u.phone === NEW_NUMBER)!
    expect(account.password).toMatch(/^scrypt\$/)
    expect(account.inviterCode).toBe('WANG01')
    expect(t.log.join('\n')).not.toContain('secret1')
    const me = await t.call('GET', '/app/user/selectUserById', {}, res.token)
    expect(me.data.phone).toBe(NEW_NUMBER)
    expect(me.data).not.toHaveProperty('password')
    expect((await t.call('POST', '/app/Login/loginApp', { phone: NEW_NUMBER, password: 'secret1' })).code).toBe(0)
  })

  // No SMS code is sent in these cases, so getting these messages shows that the fields are
  // checked before the code. Five characters are refused as a password, while the default of six
  // passes.
  it.each([
    [{ invitation: 'NOPE01' }, '邀请码不存在'],
    [{ password: '12345' }, '密码位数必须大于六位'],
    [{ phone: WORKER }, '该手机号已注册，请直接登录'],
  ])('refuse a registration with %o', async (fields, msg) => {
    const t = standin()
    const res = await t.call('POST', '/app/Login/registApp', {
      userName: 'a',
      password: '123456',
      phone: NEW_NUMBER,
      invitation: '',
      msg: '123456',
      ...fields,
    })
    expect(res).toMatchObject({ code: 500, msg })
  })

  it('the phone change takes the account from the token, checks both numbers and ends the sessions', async () => {
    const t = standin()
    const token = t.tokenOf(WORKER)
    const worker = [...t.server.db.users.values()].find((u) => u.phone === WORKER)!
    const company = [...t.server.db.users.values()].find((u) => u.phone === COMPANY)!
    await t.call('GET', `/app/Login/sendMsg/${WORKER}/genghuan`, {}, token)
    await t.call('GET', `/app/Login/sendMsg/${NEW_NUMBER}/genghuan`, {}, token)
    // `msg` carries the code sent to the new number and `msg1` the one sent to the old number.
    const fields = { userId: String(worker.userId), phone: NEW_NUMBER, msg: t.code(NEW_NUMBER), msg1: t.code(WORKER) }
    // The worker's token is combined with the company's id and phone. The old number is compared
    // with the token's account, so the claim fails and the company keeps its phone.
    const foreign = { ...fields, userId: String(company.userId), oldPhone: COMPANY }
    expect((await t.call('POST', '/app/user/updatePhone', foreign, token)).msg).toBe('原手机号不正确')
    expect(company.phone).toBe(COMPANY)
    const wrongNew = { ...fields, oldPhone: WORKER, msg: '000000' }
    expect((await t.call('POST', '/app/user/updatePhone', wrongNew, token)).msg).toBe('新手机号：验证码错误')
    // The same two codes are used again, so the two refused attempts above must not have used them
    // up.
    const res = await t.call('POST', '/app/user/updatePhone', { ...fields, oldPhone: WORKER }, token)
    expect(res.code).toBe(0)
    expect(worker.phone).toBe(NEW_NUMBER)
    expect((await t.call('GET', '/app/user/selectUserById', {}, token)).code).toBe(401)
  })

  it('WeChat binding and sign-in need an access token WeChat granted for that identity', async () => {
    const t = standin()
    const a = grantWeixin(t.server.db, 'wx-a', 'u-wx-a')
    const b = grantWeixin(t.server.db, 'wx-b')
    // The token must not contain the openid, or a caller could build one from it; the loop below
    // tries such a made-up token.
    expect(a.access_token).not.toContain('wx-a')
    await t.call('GET', `/app/Login/sendMsg/${NEW_NUMBER}/denglu`)
    const fields = { phone: NEW_NUMBER, code: t.code(NEW_NUMBER), wxOpenId: 'wx-a' }
    // Another identity's token, an invented one and an empty one all fail before the SMS code is
    // checked, so that code is still unused for the valid call after the loop.
    for (const token of [b.access_token, 'wx-at-wx-a', ''])
      expect((await t.call('POST', '/app/Login/wxBindMobile', { ...fields, token })).msg).toBe(
        '微信授权已失效，请重新授权',
      )
    const res = await t.call('POST', '/app/Login/wxBindMobile', { ...fields, token: a.access_token })
    expect(res.code).toBe(0)
    const login = await t.call('POST', '/app/Login/wxAppLogin', {
      token: a.access_token,
      wxOpenId: 'wx-a',
      unionid: '',
    })
    expect(login.user.userId).toBe(res.userId)
    // a grant of another identity cannot borrow a bound account's union id
    const worker = [...t.server.db.users.values()].find((u) => u.phone === WORKER)!
    // The union id is set on the worker directly, then claimed in the request with a token granted
    // for 'wx-b'. Only the grant's own ids are looked up, so no account matches.
    worker.unionId = 'u-worker'
    const borrowed = await t.call('POST', '/app/Login/wxAppLogin', {
      token: b.access_token,
      wxOpenId: 'wx-b',
      unionid: 'u-worker',
    })
    expect(borrowed.msg).toBe('该微信尚未绑定手机号')
    // After 7,200,000 ms the grant has run out, and the still bound account can no longer be
    // reached with it.
    await t.clock.advance(7200 * 1000)
    expect((await t.call('POST', '/app/Login/wxAppLogin', { token: a.access_token, wxOpenId: 'wx-a' })).msg).toBe(
      '微信授权已失效',
    )
  })
})
