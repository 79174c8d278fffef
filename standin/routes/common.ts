import type { Family } from '../http'
import { fail, ok } from '../http'

/** Common settings by number: `data.value` is the setting. */
const common: Family = (app, s) => {
  app.get('/app/common/type/:code', (c) => {
    const code = Number(c.req.param('code'))
    if (!s.db.settings.has(code)) return fail(c, '配置不存在')
    const v = s.db.settings.get(code)
    // a setting with a heading besides its value (the deposit rules) is kept as { min, value }
    const fields = v && typeof v === 'object' && !Array.isArray(v) && 'value' in v ? v : { value: v }
    return ok(c, { id: code, type: code, ...fields })
  })
}
export default common
