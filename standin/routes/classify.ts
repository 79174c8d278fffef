import type { Family } from '../http'
import { ok } from '../http'
import { classifyTree, GAME_TREE } from '../skills'
import { taskWorld } from '../taskorders'

/** The skill category tree, as a plain list in the server's order and as groups with their skills. */
const classify: Family = (app, s) => {
  app.get('/app/fixedClassify/getClassifyList', (c) =>
    ok(
      c,
      taskWorld(s.db).categories.map((cat) => ({ ...cat })),
    ),
  )

  app.get('/app/fixedClassify/getTreeClassifyList', (c) => ok(c, classifyTree(taskWorld(s.db))))

  // the listing categories, under which the direct skills are chosen
  app.get('/app/appGame/getTreeGameList', (c) =>
    ok(
      c,
      GAME_TREE.map((g) => ({ ...g, children: g.children.map((k) => ({ ...k })) })),
    ),
  )
}
export default classify
