import type { Family } from '../http'
import { fail, ok, params, sameUser, withUser } from '../http'
import { taskWorld } from '../taskorders'

/** The signed-in worker's certification record and its online flag. */
const certification: Family = (app, s) => {
  app.get(
    '/app/userCertification/queryInsert',
    withUser(s, (c, user) => {
      if (!sameUser(c.req.query('id'), user)) return fail(c, '无权查看')
      return ok(c, taskWorld(s.db).certifications.get(user.userId) ?? null)
    }),
  )

  app.post(
    '/app/userCertification/updateCertification',
    withUser(s, async (c, user) => {
      const p = await params(c)
      if (!sameUser(p.userId, user)) return fail(c, '无权操作')
      const rec = taskWorld(s.db).certifications.get(user.userId)
      if (!rec) return fail(c, '您还未实名认证,请先认证')
      if (p.onLine !== undefined) {
        const onLine = Number(p.onLine)
        if (onLine !== 1 && onLine !== 2) return fail(c, '参数错误')
        if (onLine === 1 && rec.status !== 1) return fail(c, '实名认证通过后才能上线')
        rec.onLine = onLine
      }
      return ok(c)
    }),
  )
}
export default certification
