import { describe, expect, it } from 'vitest'
import { SIGN_OUT_KEYS } from '@/app/store'
import { createTestApp } from '@/app/testing'
import { DEMO } from '../../../standin/scenarios/demo'

const NEW = '13900000177'

async function openPage(opts: Parameters<typeof createTestApp>[0] = {}) {
  const app = createTestApp({ signedInAs: DEMO.worker.phone, store: { geRen: 2, inviterCode: 'GF8888' }, ...opts })
  await app.open('/pages/my/index')
  const s = await app.open('/my/setting/userphone')
  return { app, s }
}

describe('older change of the login phone', () => {
  it.each([
    ['', '', '请输入验证码'],
    [NEW, '', '请输入验证码'],
    ['', '123456', '请输入手机号'],
  ])('phone %j and code %j stop at "%s"', async (phone, code, toast) => {
    const { app, s } = await openPage()
    Object.assign(s.state, { phone, code })
    await s.submit()
    expect(app.lastToast()).toBe(toast)
    expect(app.sent('/user/changePhone')).toEqual([])
  })

  it('sends a bind code to the new number, changes it, signs out and starts again at the login screen', async () => {
    const { app, s } = await openPage()
    const userId = app.store.get('userId')
    s.state.phone = NEW
    await s.sendCode()
    expect(app.sent('/msg/sendMsg')[0].path).toBe(`/msg/sendMsg/${NEW}/bind`)
    expect(app.lastToast()).toBe('验证码发送成功请注意查收')
    expect(s.state.sending).toBe(true)
    s.state.code = app.server.db.sms.get(NEW)!.code
    await s.submit()
    expect(app.sent('/user/changePhone')[0].query).toEqual({ userId: String(userId), phone: NEW, msg: s.state.code })
    expect(app.overlays.log.filter((e) => e.kind === 'loading').at(-1)).toEqual({ kind: 'loading', text: '加载中...' })
    expect(app.lastToast()).toBe('修改成功')
    for (const key of SIGN_OUT_KEYS) expect(app.store.has(key)).toBe(false)
    expect([app.store.get('geRen'), app.store.get('inviterCode')]).toEqual([2, 'GF8888'])
    await app.clock.advance(800)
    await app.navigator.settled()
    expect(app.navigator.state.stack.map((p) => p.route)).toEqual(['pages/public/login'])
  })

  it('percent-encodes a typed number in the path', async () => {
    const { app, s } = await openPage()
    s.state.phone = '1390000/177'
    await s.sendCode()
    expect(app.sent('/msg/sendMsg')[0].path).toBe('/msg/sendMsg/1390000%2F177/bind')
  })

  it('a refused change shows "绑定手机号失败" with its msg and keeps the sign-in', async () => {
    const { app, s } = await openPage()
    Object.assign(s.state, { phone: NEW, code: '000000' })
    await s.submit()
    expect(app.modal()).toMatchObject({ title: '绑定手机号失败', content: '请先获取验证码', showCancel: false })
    expect(app.store.get('token')).not.toBe('')
    expect(s.state).toMatchObject({ phone: NEW, code: '000000' })
  })
})
