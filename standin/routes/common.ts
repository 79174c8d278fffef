import type { Family } from '../http'
import { fail, ok } from '../http'

/** Common settings by number: `data.value` is the setting. */
const common: Family = (app, s) => {
  app.get('/app/common/type/:code', (c) => {
    const code = Number(c.req.param('code'))
    if (!s.db.settings.has(code)) return fail(c, '配置不存在')
    return ok(c, { id: code, type: code, value: s.db.settings.get(code) })
  })
}
export default common
