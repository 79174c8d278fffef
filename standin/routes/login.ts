import type { Context } from 'hono'
import {
  endSessions,
  hashPassword,
  isMobile,
  knownInviterCode,
  publicUser,
  userByPhone,
  verifyPassword,
} from '../accounts'
import { staffCodeProblem } from '../company'
import { issueToken, newUser, type User } from '../db'
import { clientAddress, count, forget, PASSWORD_FAILURES, reached } from '../guard'
import type { Family, Standin } from '../http'
import { currentUser, fail, ok, params } from '../http'
import { chars, longerThan, MAX_CHARS, text } from '../limits'
import { checkSms, SMS_PURPOSES, sendSms } from '../sms'
import { weixinGrant } from './sandbox'

/** The login result: `token` and `user` at the top level of the answer. */
function signedIn(c: Context, s: Standin, user: User) {
  return ok(c, null, { token: issueToken(s.db, user.userId), user: publicUser(user) })
}

/** The identity of a WeChat access token, when it was granted for that openid. */
function weixinIdentity(s: Standin, openid: string, token: string) {
  const grant = weixinGrant(s.db, token)
  return grant && openid && grant.openid === openid ? grant : null
}

function passwordProblem(password: string): string | null {
  if (chars(password) < 6) return '密码位数必须大于六位'
  if (chars(password) > MAX_CHARS.password) return `密码最多${MAX_CHARS.password}位`
  return null
}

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
    if (purpose === 'bingStaffUser') {
      const problem = staffCodeProblem(currentUser(c, s), owner)
      if (problem) return fail(c, problem)
    }
    if (purpose === 'genghuan') {
      // only to the signed-in worker's own number or to a number no account holds
      const me = currentUser(c, s)
      if (!me) return fail(c, '登录已失效,请重新登录', 401)
      if (owner && owner.userId !== me.userId) return fail(c, '该手机号已被其他账号使用')
    }
    const refused = sendSms(s, phone, purpose, clientAddress(c))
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

  // wrong passwords count against the number and the client address; either one full makes both wait
  app.post('/app/Login/loginApp', async (c) => {
    const p = await params(c)
    const phone = text(p.phone)
    const keys = [`password:${phone}`, `password@${clientAddress(c)}`]
    if (reached(s.db, keys, PASSWORD_FAILURES)) return fail(c, '密码错误次数过多，请15分钟后再试')
    const user = userByPhone(s.db, phone)
    if (user && user.password === null) return fail(c, '该账号尚未设置密码', 6001)
    if (!user || !(await verifyPassword(String(p.password ?? ''), user.password))) {
      count(s.db, keys)
      return fail(c, '手机号或密码错误')
    }
    forget(s.db, keys[0])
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
    if (longerThan(userName, MAX_CHARS.userName)) return fail(c, `用户名最多${MAX_CHARS.userName}个字`)
    if (!isMobile(phone)) return fail(c, '手机号格式不正确')
    const weak = passwordProblem(password)
    if (weak) return fail(c, weak)
    if (userByPhone(s.db, phone)) return fail(c, '该手机号已注册，请直接登录')
    if (!invitation && s.db.settings.get(4) === '是') return fail(c, '请填写邀请码')
    if (invitation && !knownInviterCode(s.db, invitation)) return fail(c, '邀请码不存在')
    const refused = checkSms(s, phone, text(p.msg), ['1'])
    if (refused) return fail(c, refused)
    const user = newUser(s.db, { phone, userName, password: await hashPassword(password), inviterCode: invitation })
    s.log(`new account ${user.userId} for ${phone} by registration`)
    return signedIn(c, s, user)
  })

  // the reset (signed out) and the change (signed in) share this call; both end every other session
  app.post('/app/Login/forgetPwd', async (c) => {
    const p = await params(c)
    const phone = text(p.phone)
    const pwd = String(p.pwd ?? '')
    const weak = passwordProblem(pwd)
    if (weak) return fail(c, weak)
    const user = userByPhone(s.db, phone)
    if (!user) return fail(c, '该手机号未注册')
    const refused = checkSms(s, phone, text(p.msg), ['forget'])
    if (refused) return fail(c, refused)
    user.password = await hashPassword(pwd)
    const caller = currentUser(c, s)
    endSessions(s, user.userId, caller === user ? (c.req.header('token') ?? '') : '')
    forget(s.db, `password:${phone}`)
    s.log(`password of account ${user.userId} was reset`)
    return ok(c)
  })

  app.post('/app/Login/wxAppLogin', async (c) => {
    const p = await params(c)
    // the identity is the one WeChat granted the token for, never the union id the app sends beside it
    const grant = weixinIdentity(s, text(p.wxOpenId), text(p.token))
    if (!grant) return fail(c, '微信授权已失效')
    const { openid, unionid } = grant
    const user = [...s.db.users.values()].find((u) => u.openId === openid || (!!unionid && u.unionId === unionid))
    if (!user) return fail(c, '该微信尚未绑定手机号')
    return signedIn(c, s, user)
  })

  // links the WeChat identity to the number's account, opening one when the number has none
  app.post('/app/Login/wxBindMobile', async (c) => {
    const p = await params(c)
    const phone = text(p.phone)
    const openid = text(p.wxOpenId)
    if (!weixinIdentity(s, openid, text(p.token))) return fail(c, '微信授权已失效，请重新授权')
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
