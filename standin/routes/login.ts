import type { Context } from 'hono'
import { hashPassword, isMobile, knownInviterCode, publicUser, userByPhone, verifyPassword } from '../accounts'
import { issueToken, newUser, type User } from '../db'
import type { Family, Standin } from '../http'
import { currentUser, fail, ok, params } from '../http'
import { checkSms, SMS_PURPOSES, sendSms } from '../sms'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim()

/** The login result: `token` and `user` at the top level of the answer. */
function signedIn(c: Context, s: Standin, user: User) {
  return ok(c, null, { token: issueToken(s.db, user.userId), user: publicUser(user) })
}

// the sandbox's WeChat authorisation hands out `wx-at-<openid>` as the access token
const weixinTokenFits = (openid: string, token: string) => !!openid && token === `wx-at-${openid}`

/** SMS codes, the SMS and password sign-ins, registration, password reset and the WeChat sign-in. */
const login: Family = (app, s) => {
  app.get('/app/Login/sendMsg/:phone/:purpose', (c) => {
    const phone = text(c.req.param('phone'))
    const purpose = text(c.req.param('purpose'))
    if (!(SMS_PURPOSES as readonly string[]).includes(purpose)) return fail(c, '短信类型不存在')
    if (!isMobile(phone)) return fail(c, '手机号格式不正确')
    const owner = userByPhone(s.db, phone)
    if (purpose === '1' && owner) return fail(c, '该手机号已注册，请直接登录')
    if (purpose === 'forget' && !owner) return fail(c, '该手机号未注册')
    if (purpose === 'genghuan') {
      // only to the signed-in worker's own number or to a number no account holds
      const me = currentUser(c, s)
      if (!me) return fail(c, '登录已失效,请重新登录', 401)
      if (owner && owner.userId !== me.userId) return fail(c, '该手机号已被其他账号使用')
    }
    const refused = sendSms(s, phone, purpose)
    return refused ? fail(c, refused) : ok(c)
  })

  // SMS sign-in, which also opens an account without password for a new number
  app.post('/app/Login/registerCode', async (c) => {
    const p = await params(c)
    const phone = text(p.phone)
    if (!isMobile(phone)) return fail(c, '手机号格式不正确')
    const refused = checkSms(s, phone, text(p.msg), ['denglu', 'gzg'])
    if (refused) return fail(c, refused)
    let user = userByPhone(s.db, phone)
    if (!user) {
      const inviter = text(p.inviterCode)
      user = newUser(s.db, { phone, inviterCode: knownInviterCode(s.db, inviter) ? inviter : '' })
      s.log(`new account ${user.userId} for ${phone} by SMS`)
    }
    return signedIn(c, s, user)
  })

  app.post('/app/Login/loginApp', async (c) => {
    const p = await params(c)
    const user = userByPhone(s.db, text(p.phone))
    if (user && user.password === null) return fail(c, '该账号尚未设置密码', 6001)
    if (!user || !(await verifyPassword(String(p.password ?? ''), user.password))) return fail(c, '手机号或密码错误')
    return signedIn(c, s, user)
  })

  // the code may come in the query or in the body
  app.post('/app/Login/registApp', async (c) => {
    const p = await params(c)
    const userName = text(p.userName)
    const phone = text(p.phone)
    const password = String(p.password ?? '')
    const invitation = text(p.invitation)
    if (!userName) return fail(c, '请输入用户名')
    if (!isMobile(phone)) return fail(c, '手机号格式不正确')
    if (password.length < 6) return fail(c, '密码位数必须大于六位')
    if (password.length > 20) return fail(c, '密码最多20位')
    if (userByPhone(s.db, phone)) return fail(c, '该手机号已注册，请直接登录')
    if (!invitation && s.db.settings.get(4) === '是') return fail(c, '请填写邀请码')
    if (invitation && !knownInviterCode(s.db, invitation)) return fail(c, '邀请码不存在')
    const refused = checkSms(s, phone, text(p.msg), ['1'])
    if (refused) return fail(c, refused)
    const user = newUser(s.db, { phone, userName, password: await hashPassword(password), inviterCode: invitation })
    s.log(`new account ${user.userId} for ${phone} by registration`)
    return signedIn(c, s, user)
  })

  app.post('/app/Login/forgetPwd', async (c) => {
    const p = await params(c)
    const phone = text(p.phone)
    const pwd = String(p.pwd ?? '')
    if (pwd.length < 6) return fail(c, '密码位数必须大于六位')
    if (pwd.length > 20) return fail(c, '密码最多20位')
    const user = userByPhone(s.db, phone)
    if (!user) return fail(c, '该手机号未注册')
    const refused = checkSms(s, phone, text(p.msg), ['forget'])
    if (refused) return fail(c, refused)
    user.password = await hashPassword(pwd)
    s.log(`password of account ${user.userId} was reset`)
    return ok(c)
  })

  app.post('/app/Login/wxAppLogin', async (c) => {
    const p = await params(c)
    const openid = text(p.wxOpenId)
    const unionid = text(p.unionid)
    if (!weixinTokenFits(openid, text(p.token))) return fail(c, '微信授权已失效')
    const user = [...s.db.users.values()].find((u) => u.openId === openid || (!!unionid && u.unionId === unionid))
    if (!user) return fail(c, '该微信尚未绑定手机号')
    return signedIn(c, s, user)
  })

  // links the WeChat identity to the number's account, opening one when the number has none
  app.post('/app/Login/wxBindMobile', async (c) => {
    const p = await params(c)
    const phone = text(p.phone)
    const openid = text(p.wxOpenId)
    if (!weixinTokenFits(openid, text(p.token))) return fail(c, '微信授权已失效，请重新授权')
    if (!isMobile(phone)) return fail(c, '手机号格式错误')
    let user = userByPhone(s.db, phone)
    const linked = [...s.db.users.values()].find((u) => u.openId === openid)
    if (linked && linked !== user) return fail(c, '该微信已绑定其他手机号')
    if (user?.openId && user.openId !== openid) return fail(c, '该手机号已绑定其他微信')
    const refused = checkSms(s, phone, text(p.code), ['denglu'])
    if (refused) return fail(c, refused)
    if (!user) user = newUser(s.db, { phone })
    user.openId = openid
    s.log(`WeChat identity linked to account ${user.userId}`)
    return ok(c, null, { uuid: issueToken(s.db, user.userId), userId: user.userId })
  })
}
export default login
