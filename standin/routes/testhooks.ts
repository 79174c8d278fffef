import { endSessions, publicUser } from '../accounts'
import { issueToken } from '../db'
import type { Family } from '../http'
import { fail, ok, params } from '../http'
import { taskWorld } from '../taskorders'

/** Hooks that only a test run serves: read what the stand-in "sent", and set records up. */
const testhooks: Family = (app, s) => {
  if (!s.testHooks) return
  // a session without the sign-in screens: { token, user } for a phone number
  app.post('/__test/login', async (c) => {
    const p = await params(c)
    const user = [...s.db.users.values()].find((u) => u.phone === String(p.phone))
    if (!user) return ok(c, null)
    return ok(c, { token: issueToken(s.db, user.userId), user: publicUser(user) })
  })
  // every session of a phone's user ends, as on expiry: the app still holds a token the server no longer knows
  app.post('/__test/session/end', async (c) => {
    const p = await params(c)
    const user = [...s.db.users.values()].find((u) => u.phone === String(p.phone))
    if (!user) return fail(c, '用户不存在')
    endSessions(s, user.userId)
    return ok(c)
  })
  app.post('/__test/reset', async (c) => {
    const p = await params(c)
    s.reset(String(p.scenario ?? 'default'))
    return ok(c)
  })
  app.get('/__test/sms', (c) => {
    const phone = c.req.query('phone') ?? ''
    const sms = s.db.sms.get(phone)
    return ok(c, sms ?? null)
  })
  app.post('/__test/unread', async (c) => {
    const p = await params(c)
    s.db.unread.set(Number(p.userId), {
      chatCount: p.chatCount,
      messageCount: p.messageCount,
      adminCount: p.adminCount,
    })
    return ok(c)
  })
  app.post('/__test/setting', async (c) => {
    const p = await params(c)
    if (p.value === undefined) s.db.settings.delete(Number(p.code))
    else s.db.settings.set(Number(p.code), p.value)
    return ok(c)
  })
  // moves a worker's certification through review: status 0, 1 or 2 (with the reason `remek`), or "none" removes it
  app.post('/__test/certification', async (c) => {
    const p = await params(c)
    const user = [...s.db.users.values()].find((u) => u.phone === String(p.phone))
    if (!user) return fail(c, '用户不存在')
    const records = taskWorld(s.db).certifications
    if (p.status === 'none') {
      records.delete(user.userId)
      return ok(c, null)
    }
    const rec = records.get(user.userId)
    const status = Number(p.status)
    if (!rec) return fail(c, '认证信息不存在')
    if (![0, 1, 2].includes(status)) return fail(c, '参数错误')
    rec.status = status as 0 | 1 | 2
    rec.remek = status === 2 ? String(p.remek ?? '') : ''
    return ok(c, { ...rec })
  })
  app.post('/__test/user', async (c) => {
    const p = await params(c)
    const user = [...s.db.users.values()].find((u) => u.phone === p.phone)
    if (!user) return ok(c, null)
    Object.assign(user, p.fields ?? {})
    return ok(c, publicUser(user))
  })
}
export default testhooks
