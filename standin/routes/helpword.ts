import { helpClasses, helpWord } from '../helpwords'
import type { Family } from '../http'
import { fail, ok } from '../http'

/** The help centre's classes and texts, public as the marketplace's help pages are. */
const helpword: Family = (app, s) => {
  app.get('/app/helpWord/selectHelpList', (c) => {
    const types = Number(c.req.query('types'))
    return ok(
      c,
      helpClasses(s.db).filter((cls) => cls.types === types),
    )
  })
  app.get('/app/helpWord/selectHelpWordDetails', (c) => {
    const word = helpWord(s.db, c.req.query('helpWordId'))
    return word ? ok(c, word) : fail(c, '帮助内容不存在')
  })
}
export default helpword
