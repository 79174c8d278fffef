/*
 * Drives the password login through the test app: each test opens the page, fills its state by
 * hand, calls login and reads toasts, stored keys, sent requests and the route. Between them the
 * tests cover forms stopped by the page's own checks, a successful sign-in and a refusal by the
 * server.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/app/testing'
import { newUser } from '../../../standin/db'

const WORKER = '13800000001'

async function openPage(signedInAs?: string) {
  const app = createTestApp({ signedInAs })
  const screen = await app.open('/pages/public/loginphone')
  return { app, screen }
}

describe('password-login page', () => {
  // The third row shows that only the length counts here: 12345678901 has eleven characters, so
  // the check moves on to the password.
  it.each([
    [{}, '请输入手机号'],
    [{ phone: '12345' }, '请输入正确的手机号'],
    [{ phone: '12345678901' }, '请输入密码'],
  ])('clears the stored sign-in, then checks %o: %s', async (fields, text) => {
    // Opened signed in so that there is a token to lose; the clearing runs before the checks, so
    // even a refused form ends with an empty one.
    const { app, screen } = await openPage(WORKER)
    Object.assign(screen.state, fields)
    await screen.login()
    expect(app.toasts()).toEqual([text])
    expect(app.store.get('token')).toBe('')
    expect(app.sent('/app/Login/loginApp')).toHaveLength(0)
  })

  it('signs in without any agreement and lands on the Me tab with the VIP flag read', async () => {
    const { app, screen } = await openPage()
    Object.assign(screen.state, { phone: WORKER, password: '123456' })
    await screen.login()
    await app.clock.flush()
    expect(app.sent('/app/Login/loginApp')[0].body).toEqual({
      password: '123456',
      phone: WORKER,
      openId: '',
      userType: '3',
    })
    // the Me tab's own reads add their keys once the sign-in lands there
    const meTabKeys = ['isAuthentication', 'zhiFuBao', 'zhiFuBaoName', 'geRen', 'classify']
    // filter keeps the order of the keys, so this also fixes the order in which the sign-in writes
    // them.
    expect(app.store.keys().filter((k) => !meTabKeys.includes(k))).toEqual([
      'userId',
      'token',
      'phone',
      'userName',
      'avatar',
      'invitationCode',
      'inviterCode',
      'isVIP',
    ])
    expect(app.route()).toBe('pages/my/index')
    expect(app.overlays.state.slot).toBeNull()
  })

  it('an account without password gets the server text as a toast, not the SMS offer', async () => {
    const { app, screen } = await openPage()
    newUser(app.server.db, { phone: '13900000041' })
    Object.assign(screen.state, { phone: '13900000041', password: 'x' })
    await screen.login()
    expect(app.toasts()).toEqual(['该账号尚未设置密码'])
    expect(app.modal()).toBeUndefined()
  })
})
