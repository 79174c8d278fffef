import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/app/testing'
import { grantWeixin } from '../../../standin/routes/sandbox'
import { bindCaption } from './wxmobile'

const NEW_NUMBER = '13900000021'
const AUTH = { openid: 'wx-new', unionid: 'u-wx-new', access_token: 'wx-at-wx-new' }
/**
 * The binding screen checks wxAuthResult but posts weixinOpenid and weixinToken, so the keys must
 * be set together and describe the same identity as AUTH.
 */
const WX_KEYS = { weixinToken: AUTH.access_token, unionid: AUTH.unionid, weixinOpenid: AUTH.openid, wxAuthResult: AUTH }

async function openBinding(store: Record<string, unknown> = WX_KEYS) {
  const app = createTestApp({ store })
  // the stand-in knows the access token as WeChat's grant of the identity
  grantWeixin(app.server.db, AUTH.openid, AUTH.unionid, AUTH.access_token)
  await app.open('/pages/public/login')
  const screen = await app.open('/pages/public/wxmobile')
  return { app, screen }
}

describe('binding code', () => {
  it('sends denglu with the number as a parameter, then counts 60s down to the caption', async () => {
    const { app, screen } = await openBinding()
    screen.state.mobile = NEW_NUMBER
    await screen.sendCode()
    const [req] = app.sent('/app/Login/sendMsg')
    expect(req.path).toBe(`/app/Login/sendMsg/${NEW_NUMBER}/denglu`)
    expect(req.query).toEqual({ mobile: NEW_NUMBER })
    expect(app.lastToast()).toBe('已发送')
    expect(bindCaption(screen.state.counting)).toBe('60s')
    await app.clock.advance(1000)
    expect(bindCaption(screen.state.counting)).toBe('59s')
    // With the first second this makes 59 ticks, so 60 - 59 leaves 1. The send that follows must
    // be ignored because the count is still above zero, which is why one request remains on
    // record.
    await app.clock.advance(58_000)
    expect(bindCaption(screen.state.counting)).toBe('1s')
    await screen.sendCode()
    expect(app.sent('/app/Login/sendMsg')).toHaveLength(1)
    await app.clock.advance(1000)
    expect(bindCaption(screen.state.counting)).toBe('获取验证码')
    // Nothing pending proves that the interval cleared itself at zero and did not keep ticking.
    expect(app.clock.pending()).toBe(0)
  })

  // The last number ends in a full-width digit, which must not pass for an ASCII one.
  it.each([
    ['', '手机号格式错误'],
    ['12800000001', '手机号格式错误'],
    ['1380000000１', '手机号格式错误'],
  ])('refuses %j before asking: %s', async (mobile, text) => {
    const { app, screen } = await openBinding()
    screen.state.mobile = mobile
    await screen.sendCode()
    expect(app.toasts()).toEqual([text])
    expect(app.sent('/app/Login/sendMsg')).toHaveLength(0)
  })

  it('a refused send toasts msg, or "发送失败", and starts no countdown', async () => {
    // The intercept reads this variable at the time of each request, so emptying it between the
    // two sends turns the second refusal into one without a text.
    let msg = '发送太频繁'
    const app = createTestApp({
      store: WX_KEYS,
      intercept: (r) => (r.path.startsWith('/app/Login/sendMsg') ? { code: 500, msg } : undefined),
    })
    const screen = await app.open('/pages/public/wxmobile')
    screen.state.mobile = NEW_NUMBER
    await screen.sendCode()
    msg = ''
    await screen.sendCode()
    expect(app.toasts()).toEqual(['发送太频繁', '发送失败'])
    expect(screen.state.counting).toBe(0)
  })

  it('stops the countdown when the screen unloads', async () => {
    const { app, screen } = await openBinding()
    screen.state.mobile = NEW_NUMBER
    await screen.sendCode()
    await app.navigator.navigateBack(1)
    // the toast's own timer runs out; the countdown's must be gone already
    await app.clock.advance(2000)
    expect(app.clock.pending()).toBe(0)
    // The count stays at 60 because unloading clears the interval without resetting the state. Had
    // it still run, two seconds would have left 58.
    expect(screen.state.counting).toBe(60)
  })
})

describe('binding', () => {
  // Each row breaks one check and satisfies the others, so the toast shows which check refused.
  // The last row has valid fields but an empty store.
  it.each([
    [{ mobile: '12800000001', smsCode: '123456' }, WX_KEYS, '手机号格式错误'],
    [{ mobile: NEW_NUMBER, smsCode: '12345' }, WX_KEYS, '验证码为6位数字'],
    [{ mobile: NEW_NUMBER, smsCode: '12345a' }, WX_KEYS, '验证码为6位数字'],
    [{ mobile: NEW_NUMBER, smsCode: '123456' }, {}, '缺少微信授权信息'],
  ])('checks %o in order', async (fields, store, text) => {
    const { app, screen } = await openBinding(store)
    Object.assign(screen.state, fields)
    await screen.bind()
    expect(app.toasts()).toEqual([text])
    expect(app.sent('/app/Login/wxBindMobile')).toHaveLength(0)
  })

  it('binds the identity, stores only token and userId, goes back after 800 ms, and WeChat then signs in', async () => {
    const { app, screen } = await openBinding()
    screen.state.mobile = NEW_NUMBER
    await screen.sendCode()
    // The server makes up the code when it is asked for one, so the test reads it from the
    // server's own records.
    screen.state.smsCode = app.server.db.sms.get(NEW_NUMBER)!.code
    await screen.bind()
    const [req] = app.sent('/app/Login/wxBindMobile')
    // The screen posts userType as the number 3, yet the recorded body holds text, so the expected
    // values are strings.
    expect(req.body).toEqual({
      phone: NEW_NUMBER,
      code: screen.state.smsCode,
      wxOpenId: AUTH.openid,
      token: AUTH.access_token,
      platform: 'app',
      sysPhone: '1',
      userType: '3',
    })
    expect(app.lastToast()).toBe('绑定成功')
    const account = [...app.server.db.users.values()].find((u) => u.phone === NEW_NUMBER)!
    expect(app.store.get('userId')).toBe(account.userId)
    expect(app.server.db.sessions.get(app.store.get('token'))?.userId).toBe(account.userId)
    // Binding leaves phone unset and does not ask for the VIP state. The phone is filled in by the
    // WeChat sign-in at the end of this test.
    expect(app.store.get('phone')).toBe('')
    expect(app.sent('/app/UserVip/isUserVip')).toHaveLength(0)
    await app.clock.advance(799)
    expect(app.route()).toBe('pages/public/wxmobile')
    await app.clock.advance(1)
    // The timer starts the navigation without awaiting it, so the route may change a little after
    // the clock has reached 800 ms.
    await vi.waitFor(() => expect(app.route()).toBe('pages/public/login'))

    const login = app.screen()
    login.state.agree = true
    app.knobs.oauth.next = AUTH
    await login.weixinLogin()
    expect(app.route()).toBe('pages/my/index')
    expect(app.store.get('phone')).toBe(NEW_NUMBER)
  })

  it.each([
    ['another screen covers it', (app: TestApp) => app.open('/my/setting/xieyi'), 'my/setting/xieyi'],
    ['the worker has gone back already', (app: TestApp) => app.navigator.navigateBack(1), 'pages/public/login'],
  ])('the go-back 800 ms after a binding does nothing once %s', async (_name, meanwhile, route) => {
    const { app, screen } = await openBinding()
    Object.assign(screen.state, { mobile: NEW_NUMBER })
    await screen.sendCode()
    screen.state.smsCode = app.server.db.sms.get(NEW_NUMBER)!.code
    await screen.bind()
    expect(app.lastToast()).toBe('绑定成功')
    await meanwhile(app)
    await app.clock.advance(800)
    await app.navigator.settled()
    expect(app.route()).toBe(route)
    // Covered, the stack keeps login, binding and the covering screen, which makes 3. Gone back,
    // only login is left, and a second step back must not be tried.
    expect(app.navigator.state.stack.length).toBe(route === 'pages/public/login' ? 1 : 3)
  })

  it.each([
    ['msg', { code: 500, msg: '验证码错误' }, '验证码错误'],
    ['no msg', { code: 500, msg: '' }, '绑定失败'],
  ])('a refusal with %s toasts it and stores nothing', async (_name, answer, text) => {
    // No code was requested here: the intercept answers the binding call itself, so any six digits
    // get past the screen's own check.
    const app = createTestApp({
      store: WX_KEYS,
      intercept: (r) => (r.path === '/app/Login/wxBindMobile' ? answer : undefined),
    })
    const screen = await app.open('/pages/public/wxmobile')
    Object.assign(screen.state, { mobile: NEW_NUMBER, smsCode: '123456' })
    await screen.bind()
    expect(app.toasts()).toEqual([text])
    expect(app.store.get('token')).toBe('')
  })
})
