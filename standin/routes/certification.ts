import type { Context } from 'hono'
import { certificationFields, skillNameList } from '../certfields'
import type { User } from '../db'
import type { Family, Standin } from '../http'
import { fail, ok, params, sameUser, withUser } from '../http'
import { text } from '../limits'
import { DEPOSIT_MISSING, depositMissing } from '../money'
import { skillIdList, skillLeafIds } from '../skills'
import { type Certification, newCertification, type TaskWorld, taskWorld } from '../taskorders'

/** Fields an approved worker can no longer change: they are what the review checked. */
const FIXED_FIELDS = ['name', 'idNumber', 'front', 'back'] as const

interface Own {
  user: User
  p: Record<string, any>
  w: TaskWorld
  rec: Certification | undefined
}

/** A change by the signed-in worker of its own record; a `userId` of anyone else is refused. */
const ownChange = (s: Standin, handler: (c: Context, own: Own) => Response) =>
  withUser(s, async (c, user) => {
    const p = await params(c)
    if (!sameUser(p.userId, user)) return fail(c, '无权操作')
    const w = taskWorld(s.db)
    return handler(c, { user, p, w, rec: w.certifications.get(user.userId) })
  })

/** The signed-in worker's own record, read with the id named by `idParam` when one is sent. */
const ownRecord = (s: Standin, idParam: string) =>
  withUser(s, (c, user) => {
    if (!sameUser(c.req.query(idParam), user)) return fail(c, '无权查看')
    return ok(c, taskWorld(s.db).certifications.get(user.userId) ?? null)
  })

/** The signed-in worker's certification record: the application, its review, the edit and the online flag. */
const certification: Family = (app, s) => {
  app.get('/app/userCertification/queryInsert', ownRecord(s, 'id'))
  app.get('/app/userCertification/selectCertificationByUserId', ownRecord(s, 'userId'))

  // one record per worker: a new application, or a changed one after a rejection, goes into review
  app.post(
    '/app/userCertification/inserts',
    ownChange(s, (c, { user, p, w, rec }) => {
      if (rec?.status === 1) return fail(c, '您已通过认证，如需修改请前往师傅信息')
      const fields = certificationFields(p, 'insert', skillLeafIds(w))
      if (typeof fields === 'string') return fail(c, fields)
      // the review is the marketplace's: the app's status, reason and marker are never taken
      const review = { ...fields, status: 0 as const, remek: '', classify: 1, userType: 3 }
      if (rec) Object.assign(rec, review)
      else newCertification(s.db, user, { latitude: '', longitude: '', onLine: 2, serviceNum: 0, ...review })
      s.log(`certification of account ${user.userId} submitted for review`)
      return ok(c)
    }),
  )

  app.post(
    '/app/userCertification/updateCertification',
    ownChange(s, (c, { user, p, w, rec }) => {
      if (!rec) return fail(c, '您还未实名认证,请先认证')
      // the edit screen sends the whole record with its id; the online switch sends `onLine` alone
      if (text(p.id) !== '') {
        if (text(p.id) !== String(rec.id)) return fail(c, '认证信息不存在')
        if (rec.status !== 1) return fail(c, '认证审核通过后才能修改')
        if (FIXED_FIELDS.some((f) => text(p[f]) !== String(rec[f] ?? '')))
          return fail(c, '姓名、证件号码和身份证照片不能修改')
        const fields = certificationFields(p, 'edit', skillLeafIds(w))
        if (typeof fields === 'string') return fail(c, fields)
        Object.assign(rec, fields)
        return ok(c)
      }
      if (p.onLine !== undefined) {
        const onLine = Number(p.onLine)
        if (onLine !== 1 && onLine !== 2) return fail(c, '参数错误')
        if (onLine === 1 && rec.status !== 1) return fail(c, '实名认证通过后才能上线')
        // going offline is never refused: a worker who may not work must be able to stop
        if (onLine === 1 && depositMissing(s.db, user)) return fail(c, DEPOSIT_MISSING)
        rec.onLine = onLine
      }
      return ok(c)
    }),
  )

  // the task skills of the Me tab's picker, kept on the certification record
  app.post(
    '/app/user/updateUserSkills',
    ownChange(s, (c, { p, w, rec }) => {
      if (!rec) return fail(c, '您还未实名认证,请先认证')
      const ids = skillIdList(p.taskSkillIds, skillLeafIds(w))
      if (typeof ids === 'string') return fail(c, ids)
      if (!ids.length) return fail(c, '请至少选择一项技能')
      const names = skillNameList(p.taskSkillNames)
      if (typeof names === 'string') return fail(c, names)
      rec.taskSkillIds = JSON.stringify(ids)
      rec.taskSkillNames = String(names.value)
      return ok(c)
    }),
  )
}
export default certification
