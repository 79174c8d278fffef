import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestAppOptions } from '@/app/testing'

const WORKER = '13800000001'
const SCREENS = ['/pages/public/forgetPwd', '/pages/public/pwd']

async function openScreen(route: string, opts: TestAppOptions = {}) {
  const app = createTestApp(opts)
  const screen = await app.open(route)
  return { app, screen }
}

describe.each(SCREENS)('%s', (route) => {
  it.each([
    [{}, '请输入手机号'],
    [{ phone: '138' }, '请设置密码'],
    [{ phone: '138', password: '12345' }, '密码位数必须大于六位'],
  ])('checks %o in order: %s', async (fields, text) => {
    const { app, screen } = await openScreen(route)
    Object.assign(screen.state, fields)
    await screen.submit()
    expect(app.toasts()).toEqual([text])
    expect(app.sent('/app/Login/forgetPwd')).toHaveLength(0)
  })

  it('lets a short number and an empty code through to the server, which judges them', async () => {
    const { app, screen } = await openScreen(route)
    Object.assign(screen.state, { phone: '138', password: '123456' })
    await screen.submit()
    expect(app.sent('/app/Login/forgetPwd')[0].body).toEqual({ pwd: '123456', phone: '138', msg: '', userType: '3' })
    expect(app.modal()).toMatchObject({ title: '密码找回失败', content: '该手机号未注册', showCancel: false })
    expect(screen.state).toMatchObject({ phone: '138', password: '123456' })
  })

  it('counts the send button down in 1000 ms steps and enables it again 59 s after the send', async () => {
    const { app, screen } = await openScreen(route)
    screen.state.phone = WORKER
    await screen.sendCode()
    expect(app.sent('/app/Login/sendMsg')[0].path).toBe(`/app/Login/sendMsg/${WORKER}/forget`)
    expect(app.sent('/app/Login/sendMsg')[0].query).toEqual({ userType: '3' })
    expect(app.lastToast()).toBe('验证码发送成功请注意查收')
    const seen = (): [string, boolean] => [screen.state.sendTime, screen.state.sending]
    expect(seen()).toEqual(['59秒后重新获取', true])
    await app.clock.advance(1000)
    expect(seen()).toEqual(['58秒后重新获取', true])
    await app.clock.advance(57_000)
    expect(seen()).toEqual(['1秒后重新获取', true])
    await screen.sendCode()
    expect(app.sent('/app/Login/sendMsg')).toHaveLength(1)
    await app.clock.advance(1000)
    expect(seen()).toEqual(['获取验证码', false])
    expect(screen.state.count).toBe(60)
  })

  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确的手机号'],
  ])('the send button refuses %j: %s', async (phone, text) => {
    const { app, screen } = await openScreen(route)
    screen.state.phone = phone
    await screen.sendCode()
    expect(app.toasts()).toEqual([text])
    expect(app.sent('/app/Login/sendMsg')).toHaveLength(0)
  })

  it('a refused send shows the modal and starts no countdown', async () => {
    const { app, screen } = await openScreen(route)
    screen.state.phone = '13900000099'
    await screen.sendCode()
    expect(app.modal()).toMatchObject({ title: '短信发送失败', content: '该手机号未注册', showCancel: false })
    expect(screen.state).toMatchObject({ sending: false, sendTime: '获取验证码' })
    expect(app.overlays.state.slot).toBeNull()
  })
})

describe('password reset', () => {
  it('sets the new password and opens the password-login page, where it signs in', async () => {
    const { app, screen } = await openScreen('/pages/public/forgetPwd')
    Object.assign(screen.state, { phone: WORKER, password: 'newpass1' })
    await screen.sendCode()
    screen.state.code = app.server.db.sms.get(WORKER)!.code
    await screen.submit()
    await vi.waitFor(() => expect(app.route()).toBe('pages/public/loginphone'))
    expect(app.navigator.state.stack.map((p) => p.route).slice(-2)).toEqual([
      'pages/public/forgetPwd',
      'pages/public/loginphone',
    ])
    const login = app.screen()
    Object.assign(login.state, { phone: WORKER, password: '123456' })
    await login.login()
    expect(app.lastToast()).toBe('手机号或密码错误')
    login.state.password = 'newpass1'
    await login.login()
    expect(app.route()).toBe('pages/my/index')
  })

  it('the change screen leaves the login state as it was', async () => {
    const { app, screen } = await openScreen('/pages/public/pwd', { signedInAs: WORKER })
    const before = Object.fromEntries(app.store.keys().map((k) => [k, app.store.get(k)]))
    Object.assign(screen.state, { phone: WORKER, password: 'newpass1' })
    await screen.sendCode()
    screen.state.code = app.server.db.sms.get(WORKER)!.code
    await screen.submit()
    await vi.waitFor(() => expect(app.route()).toBe('pages/public/loginphone'))
    expect(Object.fromEntries(app.store.keys().map((k) => [k, app.store.get(k)]))).toEqual(before)
  })
})
