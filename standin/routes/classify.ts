import type { Family } from '../http'
import { ok } from '../http'
import { taskWorld } from '../taskorders'

/** The skill category tree, as a plain list in the server's order. */
const classify: Family = (app, s) => {
  app.get('/app/fixedClassify/getClassifyList', (c) =>
    ok(
      c,
      taskWorld(s.db).categories.map((cat) => ({ ...cat })),
    ),
  )
}
export default classify
