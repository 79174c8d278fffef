import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestAppOptions } from '@/app/testing'

const NEW_NUMBER = '13900000061'

async function openBind(opts: TestAppOptions = {}) {
  const app = createTestApp(opts)
  const screen = await app.open('/pages/public/bind')
  return { app, screen }
}

describe('phone binding page', () => {
  it.each([
    [{}, '请输入手机号'],
    [{ mobile: '1390000006' }, '请输入正确的手机号'],
    [{ mobile: NEW_NUMBER }, '请输入验证码'],
  ])('checks %o in order: %s', async (fields, text) => {
    const { app, screen } = await openBind()
    Object.assign(screen.state, fields)
    await screen.submit()
    expect(app.toasts()).toEqual([text])
    expect(app.sent('/app/Login/registerCode')).toHaveLength(0)
  })

  it.each([
    { name: 'no stored code: the official one', store: {}, inviterCode: 'GF8888' },
    { name: 'a stored code wins', store: { inviterCode: 'WANG01' }, inviterCode: 'WANG01' },
    { name: 'openId comes from openid, not openId', store: { openId: 'x', openid: 'o-9' }, inviterCode: 'GF8888' },
  ])('sends every value in the query, in order: $name', async ({ store, inviterCode }) => {
    const { app, screen } = await openBind({ store })
    Object.assign(screen.state, { mobile: NEW_NUMBER, code: '12 3&4' })
    await screen.submit()
    const [req] = app.sent('/app/Login/registerCode')
    expect(req.method).toBe('POST')
    expect(req.body).toEqual({})
    expect(Object.entries(req.query)).toEqual([
      ['msg', '12 3&4'],
      ['phone', NEW_NUMBER],
      ['openId', (store as Record<string, string>).openid ?? ''],
      ['platform', 'H5'],
      ['userType', '3'],
      ['inviterCode', inviterCode],
    ])
    expect(app.modal()).toMatchObject({ title: '绑定失败', showCancel: false })
    expect(app.overlays.state.slot).toBeNull()
  })

  it('with setting 3 unreadable and no stored code, sends the inviter code empty', async () => {
    const app = createTestApp()
    app.server.db.settings.delete(3)
    const screen = await app.open('/pages/public/bind')
    Object.assign(screen.state, { mobile: NEW_NUMBER, code: '123456' })
    await screen.submit()
    expect(app.sent('/app/Login/registerCode')[0].query.inviterCode).toBe('')
  })

  it('sends gzg, creates the account, stores nine keys in order and switches to home', async () => {
    const { app, screen } = await openBind()
    screen.state.mobile = NEW_NUMBER
    await screen.sendCode()
    expect(app.sent('/app/Login/sendMsg')[0].path).toBe(`/app/Login/sendMsg/${NEW_NUMBER}/gzg`)
    expect(screen.state.sendTime).toBe('59秒后重新获取')
    screen.state.code = app.server.db.sms.get(NEW_NUMBER)!.code
    await screen.submit()
    expect(app.store.keys()).toEqual([
      'phone',
      'userId',
      'token',
      'sex',
      'openId',
      'userName',
      'avatar',
      'invitationCode',
      'inviterCode',
    ])
    expect(app.store.get('inviterCode')).toBe('GF8888')
    expect(app.sent('/app/UserVip/isUserVip')).toHaveLength(0)
    await vi.waitFor(() => expect(app.route()).toBe('pages/index/index'))
  })

  it('a refused bind shows "绑定失败" with msg and stores nothing', async () => {
    const { app, screen } = await openBind()
    Object.assign(screen.state, { mobile: NEW_NUMBER, code: '123456' })
    await screen.submit()
    expect(app.modal()).toMatchObject({ title: '绑定失败', content: '请先获取验证码' })
    expect(app.store.keys()).toEqual([])
    expect(screen.state).toMatchObject({ mobile: NEW_NUMBER, code: '123456' })
  })
})
