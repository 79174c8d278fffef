/*
 * Checks where a customer-service tap leads for each stored `kefu` mode, from the Me tab and from
 * the help centre. `contact` builds an app with the wanted store, sign-in and share answers, taps,
 * refuses a login modal if one shows, and hands back the app with the modal's text. The tests then
 * read the dialled numbers, the route, the toasts and the opened chats.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/app/testing'
import { DEMO } from '../../standin/scenarios/demo'

const KEFU = { kefuPhone: '400-800-1234', kefuAppId: 'ww-corp', kefuUrl: 'https://work.weixin.example/kfid/1' }

/**
 * An `Error` as `services` makes the listing itself fail, which differs from a list without
 * "weixin".
 */
type Share = { services?: string[] | Error; open?: 'opened' | 'failed' }

/** Taps "在线客服" on the Me tab, or the help centre's customer-service button, and answers the login modal. */
async function contact(
  where: 'me' | 'help',
  kefu: unknown,
  opts: { signedIn?: boolean; share?: Share; store?: object },
) {
  // `opts.store` is spread last, so a case can replace `kefuUrl` and keep the other `KEFU` values.
  const app = createTestApp({
    signedInAs: opts.signedIn ? DEMO.worker.phone : undefined,
    store: { kefu, ...KEFU, ...opts.store },
  })
  Object.assign(app.knobs.share, opts.share ?? {})
  // The tap is kept, not awaited: in mode 4 signed out it stays pending until the login modal is
  // answered, so awaiting it here would hang.
  let done: Promise<unknown>
  if (where === 'me') {
    const me = await app.open('/pages/my/index')
    done = me.tap(me.entries().find((e: { caption: string }) => e.caption === '在线客服'))
  } else {
    done = (await app.open('/my/feedbackIndex/feedbackIndex')).toFeedbackList()
  }
  await app.clock.flush()
  const modal = app.modal()?.content ?? null
  if (modal) await app.answerModal(false)
  await done
  return { app, modal }
}

const openedChats = (app: TestApp) => app.calls.shares.filter((c) => c.kind === 'customerService')

describe('customer-service routing', () => {
  // Modes compare loosely, so '1' dials as 1 does. Mode 4 alone asks for a login; refused, it
  // leaves the start screen in place, as do the unknown modes '' and 7.
  it.each([
    { kefu: 1, signedIn: false, dials: ['400-800-1234'] },
    { kefu: '1', signedIn: true, dials: ['400-800-1234'] },
    { kefu: 3, signedIn: false, route: 'my/setting/customer' },
    { kefu: 4, signedIn: true, route: 'my/setting/chat' },
    { kefu: 4, signedIn: false, modal: '您还未登录,请先登录' },
    { kefu: '', signedIn: true },
    { kefu: 7, signedIn: true },
  ])('mode $kefu, signed in $signedIn, the same on the Me tab and in the help centre', async (c) => {
    for (const where of ['me', 'help'] as const) {
      const { app, modal } = await contact(where, c.kefu, { signedIn: c.signedIn })
      const start = where === 'me' ? 'pages/my/index' : 'my/feedbackIndex/feedbackIndex'
      expect(app.calls.dials).toEqual(c.dials ?? [])
      expect(app.route()).toBe(c.route ?? start)
      expect(modal).toBe(c.modal ?? null)
      expect(app.toasts()).toEqual([])
    }
  })

  // A chat is recorded even when opening it fails, hence `opened` 1 beside '跳转失败'; a failed
  // listing or one without "weixin" stops before that step.
  it.each([
    { share: { services: ['weixin'] }, toast: undefined, opened: 1 },
    { share: { services: new Error('no listing') }, toast: '获取微信服务失败', opened: 0 },
    { share: { services: ['qq'] }, toast: '未安装微信', opened: 0 },
    { share: { services: ['weixin'], open: 'failed' as const }, toast: '跳转失败', opened: 1 },
  ])('mode 2 on the Me tab opens WeChat customer service: $toast', async ({ share, toast, opened }) => {
    const { app } = await contact('me', 2, { share })
    expect(app.lastToast()).toBe(toast)
    expect(openedChats(app)).toEqual(
      Array.from({ length: opened }, () => ({ kind: 'customerService', corpId: 'ww-corp', url: KEFU.kefuUrl })),
    )
    expect(
      app.overlays.log.filter((e) => e.kind === 'toast').every((e) => (e as { icon: string }).icon === 'none'),
    ).toBe(true)
  })

  // A `kefuUrl` whose route is in the app's table opens that screen, with or without its leading
  // slash, and a tab by switching. '/my/nowhere' looks like a path but is in no table, so it goes
  // to WeChat like a web address.
  it.each([
    ['/my/setting/customer', 'my/setting/customer', 0],
    ['my/feedback/index', 'my/feedback/index', 0],
    ['/pages/my/index', 'pages/my/index', 0],
    ['https://work.weixin.example/kfid/1', 'my/feedbackIndex/feedbackIndex', 1],
    ['/my/nowhere', 'my/feedbackIndex/feedbackIndex', 1],
  ])('mode 2 in the help centre with kefuUrl %s ends on %s', async (kefuUrl, route, opened) => {
    const { app } = await contact('help', 2, { signedIn: true, store: { kefuUrl } })
    expect(app.route()).toBe(route)
    expect(openedChats(app)).toHaveLength(opened)
  })
})
