import { createTestApp, type TestApp, type TestAppOptions } from '@/app/testing'
import type { Device } from '@/platform/device'
import { buildUrl } from '@/platform/runtime/url'
import { conversationBetween } from '../../../standin/chatstore'
import { DEMO } from '../../../standin/scenarios/demo'
import { TASK_DEMO } from '../../../standin/taskorders'

export const CONTENT = '/app/chat/selectChatContent'
export const PHRASES = '/app/message/selectMessageByUserId'

export type Opts = Omit<TestAppOptions, 'device'> & {
  query?: Record<string, unknown>
  opening?: boolean
  /** A screen opened first, beneath the chat. */
  below?: string
  /** Phone services of the test, which may reach the app (a picker that hides and shows it). */
  device?: (app: () => TestApp) => Partial<Device>
}

/** The demo worker's chat with 陈女士 (seeded with every kind), the socket open unless `opening`. */
export async function openChat(opts: Opts = {}) {
  let ref: TestApp | null = null
  const app = createTestApp({
    signedInAs: DEMO.worker.phone,
    ...opts,
    store: { chatSearchKeys: '微信,私下交易,加我', ...opts.store },
    device: opts.device?.(() => ref!),
  })
  ref = app
  if (opts.below) await app.open(opts.below)
  if (opts.opening) app.knobs.socket.autoOpen = false
  const worker = app.server.db.users.get(Number(app.store.get('userId')))!
  const customer = [...app.server.db.users.values()].find((u) => u.phone === TASK_DEMO.customer.phone)!
  const conv = conversationBetween(app.server.db, worker.userId, customer.userId)!
  const query = {
    chatConversationId: conv.chatConversationId,
    byUserId: customer.userId,
    byNickName: '陈女士',
    ...opts.query,
  }
  const screen = await app.open(buildUrl('/pages/msg/chat', query))
  const frames = () => app.calls.socketSent.map((t) => JSON.parse(t))
  /** Hands the frames the screen sent to the stand-in's relay, as the worker's socket would. */
  const relay = () => {
    for (const t of app.calls.socketSent.splice(0)) app.server.standin.sockets.receive('chat', worker.userId, t)
  }
  return { app, screen, conv, worker, customer, frames, relay }
}
