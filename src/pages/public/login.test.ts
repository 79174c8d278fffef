import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '@/app/testing'
import type { OAuthService } from '@/platform/oauth'
import { newUser } from '../../../standin/db'
import { grantWeixin } from '../../../standin/routes/sandbox'
import { smsPhoneFails } from './login'

const WORKER = '13800000001'
const NEW_NUMBER = '13900000011'
const LOGIN_KEYS = ['userId', 'token', 'phone', 'userName', 'avatar', 'invitationCode', 'inviterCode']
// the keys the Me tab's own reads add once the sign-in lands there
const ME_TAB_KEYS = ['isAuthentication', 'zhiFuBao', 'zhiFuBaoName', 'geRen', 'classify']
const signInKeys = (app: TestApp) => app.store.keys().filter((k) => !ME_TAB_KEYS.includes(k))

async function openLogin(opts: TestAppOptions = {}) {
  const app = createTestApp(opts)
  const screen = await app.open('/pages/public/login')
  return { app, screen }
}

const smsOf = (app: ReturnType<typeof createTestApp>, phone: string) => app.server.db.sms.get(phone)?.code ?? ''

describe('SMS tab phone test', () => {
  it.each([
    ['12345', false],
    ['13800000001', false],
    ['138-0000-0001', false],
    ['1380000000', false],
    ['12800000001', true],
    ['10800000001', true],
    ['128 0000 0001', true],
  ])('%s fails: %s', (mobile, fails) => {
    expect(smsPhoneFails(mobile)).toBe(fails)
  })
})

describe('SMS sign-in', () => {
  it.each([
    [{}, '请输入手机号'],
    [{ mobile: '12800000001', smsCode: '1', agree: true }, '请输入正确的手机号'],
    [{ mobile: NEW_NUMBER, agree: true }, '请输入验证码'],
    [{ mobile: NEW_NUMBER, smsCode: '123456' }, '请先同意协议'],
  ])('checks %o in order: %s', async (fields, text) => {
    const { app, screen } = await openLogin()
    Object.assign(screen.state, fields)
    await screen.smsLogin()
    expect(app.toasts()).toEqual([text])
    expect(app.sent('/app/Login/registerCode')).toHaveLength(0)
  })

  it('sends the code with denglu, signs a new number in, stores the login result in order and lands on the Me tab', async () => {
    const { app, screen } = await openLogin({ store: { inviterCode: 'WANG01' } })
    screen.state.mobile = NEW_NUMBER
    await screen.sendCode()
    const [send] = app.sent('/app/Login/sendMsg')
    expect(send.path).toBe(`/app/Login/sendMsg/${NEW_NUMBER}/denglu`)
    expect(send.query).toEqual({ userType: '2' })
    expect(app.lastToast()).toBe('验证码发送成功请注意查收')

    screen.state.smsCode = smsOf(app, NEW_NUMBER)
    screen.state.agree = true
    await screen.smsLogin()
    await app.clock.flush()
    const [req] = app.sent('/app/Login/registerCode')
    expect(req.method).toBe('POST')
    expect(req.body).toEqual({
      phone: NEW_NUMBER,
      msg: screen.state.smsCode,
      platform: 'app',
      sysPhone: '1',
      openId: '',
      inviterCode: 'WANG01',
      userType: '3',
    })
    expect(signInKeys(app)).toEqual(['inviterCode', ...LOGIN_KEYS.filter((k) => k !== 'inviterCode'), 'isVIP'])
    expect(app.store.get('phone')).toBe(NEW_NUMBER)
    expect(app.store.get('isVIP')).toBe(false)
    expect(app.route()).toBe('pages/my/index')
    const account = [...app.server.db.users.values()].find((u) => u.phone === NEW_NUMBER)
    expect(account?.password).toBeNull()
    expect(account?.inviterCode).toBe('WANG01')
  })

  it('shows a refused code as a toast and stores nothing', async () => {
    const { app, screen } = await openLogin()
    Object.assign(screen.state, { mobile: WORKER, smsCode: '000000', agree: true })
    await screen.smsLogin()
    expect(app.lastToast()).toBe('请先获取验证码')
    expect(app.store.get('token')).toBe('')
    expect(app.route()).toBe('pages/public/login')
  })

  it('a transport failure only hides the loading text', async () => {
    const { app, screen } = await openLogin({
      intercept: (r) => (r.path === '/app/Login/registerCode' ? new Error('offline') : undefined),
    })
    Object.assign(screen.state, { mobile: WORKER, smsCode: '123456', agree: true })
    await screen.smsLogin()
    expect(app.overlays.state.slot).toBeNull()
    expect(app.route()).toBe('pages/public/login')
  })
})

describe('code button of the SMS tab', () => {
  it('asks for a number first, and sends again on every tap while counting', async () => {
    const { app, screen } = await openLogin()
    await screen.sendCode()
    expect(app.toasts()).toEqual(['请输入手机号'])
    screen.state.mobile = '12345'
    await screen.sendCode()
    await app.clock.advance(5000)
    expect(screen.state.tips).toBe('54秒后重新获取')
    await screen.sendCode()
    expect(app.sent('/app/Login/sendMsg')).toHaveLength(2)
    // the new send starts the countdown from the top
    expect(screen.state.tips).toBe('59秒后重新获取')
  })

  it('a second tap while the send is out sends nothing more', async () => {
    let release: (v: unknown) => void = () => {}
    let hold = true
    const { app, screen } = await openLogin({
      intercept: (r) => {
        if (!hold || !r.path.startsWith('/app/Login/sendMsg')) return undefined
        hold = false
        return new Promise((resolve) => (release = resolve))
      },
    })
    screen.state.mobile = WORKER
    const first = screen.sendCode()
    await app.clock.flush()
    await screen.sendCode()
    expect(app.sent('/app/Login/sendMsg')).toHaveLength(1)
    release({ code: 0, msg: 'success' })
    await first
    await screen.sendCode()
    expect(app.sent('/app/Login/sendMsg')).toHaveLength(2)
  })

  it('a refused send shows the modal, with the fallback text when msg is empty, and keeps counting', async () => {
    const { app, screen } = await openLogin({
      intercept: (r) => (r.path.startsWith('/app/Login/sendMsg') ? { code: 500, msg: '' } : undefined),
    })
    screen.state.mobile = WORKER
    await screen.sendCode()
    expect(app.modal()).toMatchObject({ title: '短信发送失败', content: '请一分钟后再获取验证码', showCancel: false })
    expect(app.overlays.state.slot).toBeNull()
    await app.clock.advance(1000)
    expect(screen.state.tips).toBe('58秒后重新获取')
  })
})

describe('password sign-in', () => {
  it.each([
    [{}, '请输入手机号'],
    [{ phone: '1380000000', password: 'x', agree: true }, '请输入正确的手机号'],
    [{ phone: WORKER, agree: true }, '请输入密码'],
    [{ phone: WORKER, password: '123456' }, '请先同意协议'],
  ])('clears the stored sign-in, then checks %o: %s', async (fields, text) => {
    const { app, screen } = await openLogin({ signedInAs: WORKER })
    Object.assign(screen.state, fields)
    await screen.passwordLogin()
    expect(app.toasts()).toEqual([text])
    expect(app.store.get('token')).toBe('')
    expect(app.sent('/app/Login/loginApp')).toHaveLength(0)
  })

  it('signs the demo worker in and reads the VIP status after switching to the Me tab', async () => {
    const { app, screen } = await openLogin()
    Object.assign(screen.state, { phone: WORKER, password: '123456', agree: true })
    await screen.passwordLogin()
    expect(app.sent('/app/Login/loginApp')[0].body).toEqual({
      password: '123456',
      phone: WORKER,
      openId: '',
      userType: '3',
    })
    await app.clock.flush()
    expect(signInKeys(app)).toEqual([...LOGIN_KEYS, 'isVIP'])
    expect(app.store.get('isVIP')).toBe(true)
    expect(app.route()).toBe('pages/my/index')
  })

  it('shows a wrong password as a toast', async () => {
    const { app, screen } = await openLogin()
    Object.assign(screen.state, { phone: WORKER, password: '654321', agree: true })
    await screen.passwordLogin()
    expect(app.lastToast()).toBe('手机号或密码错误')
    expect(app.store.get('token')).toBe('')
  })

  it('6001: offers the SMS sign-in, copies the number and sends it a code with the countdown', async () => {
    const { app, screen } = await openLogin()
    newUser(app.server.db, { phone: NEW_NUMBER })
    Object.assign(screen.state, { tabCur: 1, phone: NEW_NUMBER, password: 'whatever', agree: true })
    const done = screen.passwordLogin()
    await app.clock.flush()
    expect(app.modal()).toMatchObject({
      title: '提示',
      content: '您尚未设置密码，可通过短信验证直接登录',
      confirmText: '获取验证码',
      showCancel: true,
    })
    await app.answerModal(true)
    await done
    expect(screen.state.tabCur).toBe(0)
    expect(screen.state.mobile).toBe(NEW_NUMBER)
    expect(app.sent('/app/Login/sendMsg')[0].path).toBe(`/app/Login/sendMsg/${NEW_NUMBER}/denglu`)
    expect(screen.state.tips).toBe('59秒后重新获取')
  })

  it('6001 cancelled: stays on the password tab and sends nothing', async () => {
    const { app, screen } = await openLogin()
    newUser(app.server.db, { phone: NEW_NUMBER })
    Object.assign(screen.state, { tabCur: 1, phone: NEW_NUMBER, password: 'whatever', agree: true })
    const done = screen.passwordLogin()
    await app.clock.flush()
    await app.answerModal(false)
    await done
    expect(screen.state.tabCur).toBe(1)
    expect(screen.state.mobile).toBe('')
    expect(app.sent('/app/Login/sendMsg')).toHaveLength(0)
  })
})

describe('WeChat sign-in', () => {
  // WeChat's authorisation of an identity, known to the stand-in under its access token
  const auth = (app: TestApp, openid: string) => {
    const result = { openid, unionid: `u-${openid}`, access_token: `wx-at-${openid}` }
    grantWeixin(app.server.db, result.openid, result.unionid, result.access_token)
    return result
  }

  it('without the agreement only asks for it', async () => {
    const { app, screen } = await openLogin()
    await screen.weixinLogin()
    expect(app.toasts()).toEqual(['请先同意《用户协议》和《隐私协议》'])
    expect(app.calls.oauth).toHaveLength(0)
  })

  it.each([
    ['no sign-in services', { providers: async () => Promise.reject(new Error('x')) }, '获取服务失败'],
    ['no weixin service', { providers: async () => ['qq'] }, '未安装微信'],
    [
      'a refused authorisation',
      { providers: async () => ['weixin'], login: async () => Promise.reject(new Error('cancel')) },
      '微信登录失败',
    ],
  ])('%s shows its toast', async (_name, oauth, text) => {
    const { app, screen } = await openLogin({ device: { oauth: oauth as OAuthService } })
    screen.state.agree = true
    await screen.weixinLogin()
    expect(app.toasts()).toEqual([text])
    expect(app.overlays.state.slot).toMatchObject({ kind: 'toast' })
    expect(app.sent('/app/Login/wxAppLogin')).toHaveLength(0)
  })

  it.each([
    ['android', '1'],
    ['ios', '2'],
  ])('a known identity on %s registers push with the new token, then lands on the Me tab', async (os, sysPhone) => {
    const app = createTestApp()
    app.knobs.system.osName = os
    const screen = await app.open('/pages/public/login')
    const worker = [...app.server.db.users.values()].find((u) => u.phone === WORKER)!
    worker.openId = 'wx-known'
    app.knobs.oauth.next = auth(app, 'wx-known')
    screen.state.agree = true
    await screen.weixinLogin()
    await app.clock.flush()
    expect(app.sent('/app/Login/wxAppLogin')[0].body).toEqual({
      token: 'wx-at-wx-known',
      unionid: 'u-wx-known',
      wxOpenId: 'wx-known',
    })
    const [push] = app.sent('/app/user/updateClientId')
    expect(push.method).toBe('POST')
    expect(push.query).toEqual({ clientId: 'cid-test-0001', userId: String(worker.userId), sysPhone })
    expect(push.headers.token).toBe(app.store.get('token'))
    expect(worker.clientId).toBe('cid-test-0001')
    expect(signInKeys(app)).toEqual(['weixinToken', 'unionid', 'weixinOpenid', 'wxAuthResult', ...LOGIN_KEYS, 'isVIP'])
    expect(app.route()).toBe('pages/my/index')
  })

  it("registers push with the screen's own sysphone, not one worked out again", async () => {
    const { app, screen } = await openLogin()
    const worker = [...app.server.db.users.values()].find((u) => u.phone === WORKER)!
    worker.openId = 'wx-known'
    app.knobs.oauth.next = auth(app, 'wx-known')
    screen.state.agree = true
    screen.state.sysphone = 2
    await screen.weixinLogin()
    await app.clock.flush()
    expect(app.sent('/app/user/updateClientId')[0].query.sysPhone).toBe('2')
  })

  it('waits at most 10 000 ms for the push client id, then finishes the sign-in without it', async () => {
    const { app, screen } = await openLogin({ device: { push: { clientId: () => new Promise<string>(() => {}) } } })
    const worker = [...app.server.db.users.values()].find((u) => u.phone === WORKER)!
    worker.openId = 'wx-known'
    app.knobs.oauth.next = auth(app, 'wx-known')
    screen.state.agree = true
    const signingIn = screen.weixinLogin()
    await app.clock.advance(9999)
    expect(app.route()).toBe('pages/public/login')
    await app.clock.advance(1)
    await signingIn
    await app.clock.flush()
    expect(app.sent('/app/user/updateClientId')).toHaveLength(0)
    expect(app.store.get('userId')).toBe(worker.userId)
    expect(app.route()).toBe('pages/my/index')
  })

  it('finishes the sign-in when the push registration fails', async () => {
    const { app, screen } = await openLogin({
      intercept: (r) => (r.path === '/app/user/updateClientId' ? new Error('offline') : undefined),
    })
    const worker = [...app.server.db.users.values()].find((u) => u.phone === WORKER)!
    worker.openId = 'wx-known'
    app.knobs.oauth.next = auth(app, 'wx-known')
    screen.state.agree = true
    await screen.weixinLogin()
    await app.clock.flush()
    expect(app.sent('/app/user/updateClientId')).toHaveLength(1)
    expect(app.store.get('userId')).toBe(worker.userId)
    expect(app.route()).toBe('pages/my/index')
  })

  it('an unknown identity keeps the authorisation and opens the binding screen 50 ms later', async () => {
    const { app, screen } = await openLogin()
    app.knobs.oauth.next = auth(app, 'wx-new')
    screen.state.agree = true
    await screen.weixinLogin()
    expect(app.lastToast()).toBe('请先绑定手机号')
    expect(app.store.get('wxAuthResult')).toEqual(auth(app, 'wx-new'))
    expect(app.store.get('token')).toBe('')
    await app.clock.advance(49)
    expect(app.route()).toBe('pages/public/login')
    await app.clock.advance(1)
    await vi.waitFor(() => expect(app.route()).toBe('pages/public/wxmobile'))
  })
})
