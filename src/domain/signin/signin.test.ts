import { describe, expect, it } from 'vitest'
import { createTestApp, type SentRequest } from '@/app/testing'

const WORKER = '13800000001'
const NEW_NUMBER = '13900000061'
const WX = { weixinToken: 'wx-at', unionid: 'u', weixinOpenid: 'wx-o', wxAuthResult: { openid: 'wx-o' } }

/** Each posting action of the sign-in screens, with the fields that get it past its checks. */
const ACTIONS: Array<[string, string, Record<string, unknown>, string, string?]> = [
  ['/pages/public/login', 'smsLogin', { mobile: WORKER, smsCode: '123456', agree: true }, '/app/Login/registerCode'],
  ['/pages/public/login', 'passwordLogin', { phone: WORKER, password: '123456', agree: true }, '/app/Login/loginApp'],
  ['/pages/public/loginphone', 'login', { phone: WORKER, password: '123456' }, '/app/Login/loginApp'],
  [
    '/pages/public/register',
    'submit',
    { userName: '新师傅', phone: NEW_NUMBER, code: '123456', password: 'secret1', showAgree: true },
    '/app/Login/registApp',
  ],
  ['/pages/public/register', 'sendCode', { phone: NEW_NUMBER }, '/app/Login/sendMsg'],
  ['/pages/public/forgetPwd', 'submit', { phone: WORKER, code: '123456', password: 'secret1' }, '/app/Login/forgetPwd'],
  ['/pages/public/phone', 'submit', { phone: NEW_NUMBER, msg: '1', msg1: '2' }, '/app/user/updatePhone', WORKER],
  ['/pages/public/bind', 'submit', { mobile: NEW_NUMBER, code: '123456' }, '/app/Login/registerCode'],
  ['/pages/public/wxmobile', 'sendCode', { mobile: NEW_NUMBER }, '/app/Login/sendMsg'],
  ['/pages/public/wxmobile', 'bind', { mobile: NEW_NUMBER, smsCode: '123456' }, '/app/Login/wxBindMobile'],
]

describe('sign-in screens', () => {
  it.each(ACTIONS)(
    '%s %s: a second tap while the request is out sends nothing more',
    async (route, action, fields, path, as) => {
      let release: (v: unknown) => void = () => {}
      const held = (r: SentRequest) => r.path === path || r.path.startsWith(`${path}/`)
      const app = createTestApp({
        signedInAs: as,
        store: WX,
        intercept: (r) => (held(r) ? new Promise((resolve) => (release = resolve)) : undefined),
      })
      const screen = await app.open(route)
      Object.assign(screen.state, fields)
      const first = screen[action]()
      await app.clock.flush()
      await screen[action]()
      expect(app.sent(path)).toHaveLength(1)
      release({ code: 500, msg: '稍后再试' })
      await first
    },
  )
})
