import { endSessions, isMobile, userByPhone } from '../accounts'
import { clientAddress } from '../guard'
import type { Family } from '../http'
import { sameUser, statusFail, statusOk, withUser } from '../http'
import { text } from '../limits'
import { checkSms, sendSms } from '../sms'

/** The purpose of the codes the older change of phone sends: the new number only. */
const BIND = 'bind'

/** The older change of the login phone, outside the `/app` family, in the status envelope. */
const legacyphone: Family = (app, s) => {
  app.get(
    '/msg/sendMsg/:phone/bind',
    withUser(s, (c, me) => {
      const phone = text(c.req.param('phone'))
      if (!isMobile(phone)) return statusFail(c, '手机号格式不正确')
      if (phone === me.phone) return statusFail(c, '新手机号不能与原手机号相同')
      if (userByPhone(s.db, phone)) return statusFail(c, '该手机号已被其他账号使用')
      const refused = sendSms(s, phone, BIND, clientAddress(c))
      return refused ? statusFail(c, refused) : statusOk(c)
    }),
  )

  app.get(
    '/user/changePhone',
    withUser(s, (c, me) => {
      const p = c.req.query()
      if (!sameUser(p.userId, me)) return statusFail(c, '无权操作')
      const phone = text(p.phone)
      if (!isMobile(phone)) return statusFail(c, '手机号格式不正确')
      if (phone === me.phone) return statusFail(c, '新手机号不能与原手机号相同')
      if (userByPhone(s.db, phone)) return statusFail(c, '该手机号已被其他账号使用')
      const refused = checkSms(s, phone, text(p.msg), [BIND])
      if (refused) return statusFail(c, refused)
      me.phone = phone
      // every sign-in of the account ends: the worker signs in again with the new number
      endSessions(s, me.userId)
      s.log(`account ${me.userId} moved to ${phone}`)
      return statusOk(c)
    }),
  )
}
export default legacyphone
