import { createTestApp, type TestApp, type TestAppOptions } from '@/app/testing'
import { fakePicture } from '@/platform/fake/device'
import { buildUrl } from '@/platform/runtime/url'
import { DEMO } from '../../../standin/scenarios/demo'
import { createTake, moveOrder, type TaskOrderStatus, taskWorld } from '../../../standin/taskorders'
import type create from './takeDetail'

export type Screen = ReturnType<typeof create>

export const ROUTE = 'my/takeOrder/takeDetail'

export function userByPhone(app: TestApp, phone: string) {
  // The `!` only quiets the type checker: an unknown phone yields undefined and fails where the
  // caller uses it.
  return [...app.server.db.users.values()].find((u) => u.phone === phone)!
}

/** A reward order of the default world held by the worker with this phone, moved on to a status. */
export function takenOrder(app: TestApp, status: TaskOrderStatus = 2, phone = DEMO.worker.phone) {
  const db = app.server.db
  const w = taskWorld(db)
  const order = [...w.orders.values()].find((o) => o.status === 1 && o.taskType === 1)!
  const take = createTake(db, order, userByPhone(app, phone).userId)
  // A fresh take already leaves the order at status 2, so only other statuses need a move.
  if (status !== 2) moveOrder(db, order, status)
  return { order, take }
}

export async function setup(
  opts: { status?: TaskOrderStatus; phone?: string; query?: Record<string, unknown> } & TestAppOptions = {},
) {
  const phone = opts.phone ?? DEMO.worker.phone
  const app = createTestApp({ signedInAs: phone, ...opts })
  const { order, take } = takenOrder(app, opts.status ?? 2, phone)
  // `opts.query` comes last, so a test can add route values or override the id.
  const screen = await app.open<Screen>(buildUrl(ROUTE, { id: order.helpOrderId, ...opts.query }))
  await app.clock.flush()
  return { app, screen, order, take }
}

export const details = (app: TestApp) => app.sent('/app/help/selectHelpOrderDetails')

/** Picks n pictures into a set and lets every upload answer. */
export async function pick(app: TestApp, add: () => unknown, n: number, prefix = 'p') {
  // Queued before `add` runs, because the picker takes its pictures from here.
  app.knobs.picks.push(Array.from({ length: n }, (_, i) => fakePicture(`${prefix}${i + 1}.jpg`)))
  await add()
  await app.clock.flush()
}
