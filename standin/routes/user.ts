import { endSessions, isMobile, publicUser, userByPhone } from '../accounts'
import type { Family } from '../http'
import { fail, ok, params, sameUser, withUser } from '../http'
import { text } from '../limits'
import { checkSms } from '../sms'
import { userUpdate } from '../userfields'

/** The signed-in worker's user record and the change of the login phone. */
const user: Family = (app, s) => {
  app.get(
    '/app/user/selectUserById',
    withUser(s, (c, me) => ok(c, publicUser(me))),
  )

  // A partial update: only the fields a worker may edit are taken, each checked; anything else is ignored.
  app.post(
    '/app/user/updateUser',
    withUser(s, async (c, me) => {
      const p = await params(c)
      if (!sameUser(p.userId, me)) return fail(c, '无权操作')
      if (p.phone !== undefined && p.phone !== null && text(p.phone) !== me.phone) return fail(c, '手机号不能在此修改')
      const update = userUpdate(p)
      if (typeof update === 'string') return fail(c, update)
      Object.assign(me, update)
      return ok(c)
    }),
  )

  app.post(
    '/app/user/updatePhone',
    withUser(s, async (c, me) => {
      const p = await params(c)
      if (!sameUser(p.userId, me) || text(p.oldPhone) !== me.phone) return fail(c, '原手机号不正确')
      const phone = text(p.phone)
      if (!isMobile(phone)) return fail(c, '手机号格式不正确')
      if (phone === me.phone) return fail(c, '新手机号不能与原手机号相同')
      if (userByPhone(s.db, phone)) return fail(c, '该手机号已被其他账号使用')
      // both codes are checked before either is used up, so one wrong code does not cost the other
      const oldRefused = checkSms(s, me.phone, text(p.msg1), ['genghuan'], { keep: true })
      if (oldRefused) return fail(c, `原手机号：${oldRefused}`)
      const newRefused = checkSms(s, phone, text(p.msg), ['genghuan'], { keep: true })
      if (newRefused) return fail(c, `新手机号：${newRefused}`)
      s.db.sms.delete(me.phone)
      s.db.sms.delete(phone)
      me.phone = phone
      // the worker signs in again with the new number
      endSessions(s, me.userId)
      s.log(`account ${me.userId} moved to ${phone}`)
      return ok(c)
    }),
  )
}
export default user
