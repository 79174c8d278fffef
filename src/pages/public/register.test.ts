/*
 * Tests registration in two halves: how the server settings and a stored inviter code prefill the
 * invitation field on load, and what submit checks, sends, stores and shows. Setting 4 decides
 * whether an invitation is required, and its value also steers where the SMS code travels in the
 * request. Successful runs go through a real send, read the code back from the test server's
 * database, and then use the test clock to reach the switch to the home tab.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestAppOptions } from '@/app/testing'
import { invitationPlaceholder } from './register'

const NEW_NUMBER = '13900000031'
const OFFICIAL = 'GF8888'

/**
 * Passing undefined removes setting 4 from the server, which makes its read fail; any other value
 * is stored as given.
 */
async function openRegister(setting4: unknown, opts: TestAppOptions = {}) {
  const app = createTestApp(opts)
  if (setting4 === undefined) app.server.db.settings.delete(4)
  else app.server.db.settings.set(4, setting4)
  const screen = await app.open('/pages/public/register')
  return { app, screen }
}

/**
 * Leaves the invitation as the page prefilled it, so a test that wants it empty must clear it
 * afterwards. The phone has to be in the state before sendCode, and the code exists only after it.
 */
async function fillIn(app: ReturnType<typeof createTestApp>, screen: any) {
  Object.assign(screen.state, { userName: '新师傅', phone: NEW_NUMBER, password: 'secret1', showAgree: true })
  await screen.sendCode()
  screen.state.code = app.server.db.sms.get(NEW_NUMBER)?.code ?? ''
}

describe('registration load', () => {
  // The stored code WANG01 counts only when the setting is 是 or cannot be read. With 否 or an
  // unknown value the official code from setting 3 takes its place.
  it.each([
    { setting4: '否', stored: '', required: '否', invitation: OFFICIAL, placeholder: '请填写邀请码(选填)' },
    { setting4: '否', stored: 'WANG01', required: '否', invitation: OFFICIAL, placeholder: '请填写邀请码(选填)' },
    { setting4: '是', stored: 'WANG01', required: '是', invitation: 'WANG01', placeholder: '请填写邀请码(必填)' },
    { setting4: '是', stored: '', required: '是', invitation: '', placeholder: '请填写邀请码(必填)' },
    { setting4: '可选', stored: '', required: '可选', invitation: OFFICIAL, placeholder: null },
    { setting4: undefined, stored: 'WANG01', required: '否', invitation: 'WANG01', placeholder: '请填写邀请码(选填)' },
  ])(
    'setting 4 $setting4 with stored code "$stored"',
    async ({ setting4, stored, required, invitation, placeholder }) => {
      const { app, screen } = await openRegister(setting4, { store: stored ? { inviterCode: stored } : {} })
      expect(screen.state.required).toBe(required)
      expect(screen.state.invitation).toBe(invitation)
      expect(invitationPlaceholder(screen.state.required)).toBe(placeholder)
      // Setting 3 is read only if setting 4 was read and is not 是, so those two cases must show no
      // request for it.
      expect(app.sent('/app/common/type/3')).toHaveLength(required === '是' || setting4 === undefined ? 0 : 1)
    },
  )
})

describe('registration submit', () => {
  // Each row fills one more field, so its text belongs to the first check that still fails. The
  // phone 1 gets through because submit only asks that the field is not empty.
  it.each([
    [{}, '请输入用户名'],
    [{ userName: 'a' }, '请输入手机号'],
    [{ userName: 'a', phone: '1' }, '请输入验证码'],
    [{ userName: 'a', phone: '1', code: '1' }, '请设置密码'],
    [{ userName: 'a', phone: '1', code: '1', password: '12345' }, '密码位数必须大于六位'],
    // counted as characters, as the field's counter counts them: three emoji are three, not six
    [{ userName: 'a', phone: '1', code: '1', password: '🔑🔑🔑' }, '密码位数必须大于六位'],
    [{ userName: 'a', phone: '1', code: '1', password: '🔑🔑🔑🔑🔑🔑' }, '请先同意《协议》'],
    [{ userName: 'a', phone: '1', code: '1', password: '123456' }, '请先同意《协议》'],
    [{ userName: 'a', phone: '1', code: '1', password: '123456', showAgree: true, invitation: '' }, '请填写邀请码'],
  ])('checks %o in order: %s', async (fields, text) => {
    // Requires an invitation while none is stored, so the field starts empty and the last row can
    // reach that check.
    const { app, screen } = await openRegister('是')
    Object.assign(screen.state, fields)
    await screen.submit()
    expect(app.toasts()).toEqual([text])
    expect(app.sent('/app/Login/registApp')).toHaveLength(0)
  })

  it('sends the prefilled official code with the SMS code in the query, stores in order and lands on home', async () => {
    const { app, screen } = await openRegister('否')
    await fillIn(app, screen)
    const [send] = app.sent('/app/Login/sendMsg')
    expect(send.path).toBe(`/app/Login/sendMsg/${NEW_NUMBER}/1`)
    expect(send.query).toEqual({ userType: '3' })
    await screen.submit()
    const [req] = app.sent('/app/Login/registApp')
    // The invitation is filled in, so the code goes in the query although the field is optional.
    expect(req.query).toEqual({ msg: screen.state.code })
    expect(req.body).toEqual({
      userName: '新师傅',
      password: 'secret1',
      phone: NEW_NUMBER,
      openId: '',
      invitation: OFFICIAL,
      platform: 'app',
      userType: '3',
    })
    expect(app.toasts()).not.toContain('注册成功')
    // The order is that of the writes after registration, token first; the record read that
    // follows starts with the avatar but writes no new key.
    expect(app.store.keys()).toEqual([
      'token',
      'userId',
      'userName',
      'phone',
      'avatar',
      'invitationCode',
      'inviterCode',
    ])
    // The new account has no picture of its own, so the app's default is stored.
    expect(app.store.get('avatar')).toBe(app.defaultAvatar)
    expect(app.store.get('inviterCode')).toBe(OFFICIAL)
    expect(app.sent('/app/user/selectUserById')).toHaveLength(1)
    expect(app.overlays.state.slot).toBeNull()
    // The switch is due 1000 ms after the registration, so at 999 the page must still be there.
    await app.clock.advance(999)
    expect(app.route()).toBe('pages/public/register')
    await app.clock.advance(1)
    await vi.waitFor(() => expect(app.route()).toBe('pages/index/index'))
    const account = [...app.server.db.users.values()].find((u) => u.phone === NEW_NUMBER)!
    expect(account.password).toMatch(/^scrypt\$/)
    // Only paths are searched: the password belongs in the request body and must not turn up in an
    // address.
    expect(JSON.stringify(app.requests.map((r) => r.path))).not.toContain('secret1')
  })

  it('with the optional field cleared, sends the code in the body and says "注册成功"', async () => {
    const { app, screen } = await openRegister('否')
    await fillIn(app, screen)
    // Empty invitation and setting 否 together are the one combination that moves the code from the
    // query to the body and brings the success toast.
    screen.state.invitation = ''
    await screen.submit()
    const [req] = app.sent('/app/Login/registApp')
    expect(req.query).toEqual({})
    expect(req.body).toMatchObject({ invitation: '', msg: screen.state.code, userType: '3' })
    expect(app.toasts()).toContain('注册成功')
    expect(app.store.get('token')).not.toBe('')
  })

  // An empty invitation alone is not enough for the body: 可选 is not 否, so the code stays in the
  // query.
  it('with an unknown setting 4 hides the field and sends the code in the query', async () => {
    const { app, screen } = await openRegister('可选')
    await fillIn(app, screen)
    screen.state.invitation = ''
    await screen.submit()
    expect(app.sent('/app/Login/registApp')[0].query).toEqual({ msg: screen.state.code })
  })

  it('percent-encodes the typed code in the query', async () => {
    const { app, screen } = await openRegister('是', { store: { inviterCode: 'WANG01' } })
    Object.assign(screen.state, {
      userName: 'a',
      phone: NEW_NUMBER,
      code: '12&x=1',
      password: '123456',
      showAgree: true,
    })
    await screen.submit()
    expect(app.sent('/app/Login/registApp')[0].query).toEqual({ msg: '12&x=1' })
  })

  it('a refusal shows "注册失败" with msg, keeps the fields and stores nothing', async () => {
    const { app, screen } = await openRegister('否')
    await fillIn(app, screen)
    // Replaces the real code after sending, so the server itself refuses the registration.
    screen.state.code = '000000'
    await screen.submit()
    expect(app.modal()).toMatchObject({ title: '注册失败', content: '验证码错误', showCancel: false })
    expect(screen.state).toMatchObject({ userName: '新师傅', phone: NEW_NUMBER, code: '000000' })
    expect(app.store.keys()).toEqual([])
    expect(app.overlays.state.slot).toBeNull()
  })

  it('a failed user-record read shows "登录失败", signs out, and still switches to home', async () => {
    const { app, screen } = await openRegister('否', {
      // Only the record read is refused; the registration before it succeeds and has already
      // stored its token when the logout empties it.
      intercept: (r) => (r.path === '/app/user/selectUserById' ? { code: 500, msg: '用户不存在' } : undefined),
    })
    await fillIn(app, screen)
    await screen.submit()
    expect(app.modal()).toMatchObject({ title: '登录失败', content: '用户不存在', showCancel: false })
    expect(app.store.get('token')).toBe('')
    expect(app.store.get('userId')).toBe('')
    // The timer was started before the record was read, so the refusal does not hold back the
    // switch.
    await app.clock.advance(1000)
    await vi.waitFor(() => expect(app.route()).toBe('pages/index/index'))
  })
})
