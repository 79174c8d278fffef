import { describe, expect, it } from 'vitest'
import {
  badgeTick,
  createLifecycle,
  holdsWgt,
  isOlderVersion,
  refreshSettings,
  registerPush,
  showPrivacyPrompt,
  toCount,
} from './lifecycle'
import { createTestApp, type TestApp } from './testing'

const WORKER = '13800000001'

/**
 * Index 2 has to stay equal to `MESSAGE_TAB_INDEX`, the tab `badgeTick` writes to.
 */
function badge(app: TestApp) {
  return app.navigator.state.badges[2]
}

/**
 * Needs a signed-in app, since the counts are filed under the stored `userId`. The values go in
 * unchecked, so a case can send texts or null. The first two come back from the chat count
 * request, `adminCount` from the customer-service one.
 */
function setUnread(app: TestApp, chatCount: unknown, messageCount: unknown, adminCount: unknown) {
  const id = Number(app.store.get('userId'))
  app.server.db.unread.set(id, { chatCount, messageCount, adminCount } as any)
}

describe('unread badge poll', () => {
  it('ticks first 3000 ms after launch, then every 3000 ms, without waiting for earlier answers', async () => {
    // answers never arrive: ticks must still start on time
    const app = createTestApp({
      signedInAs: WORKER,
      // A promise that never settles keeps each tick hanging on its first request, so a poll that
      // waited for the tick before it would stop at one.
      intercept: (r) => (r.path === '/app/chat/selectChatCount' ? new Promise(() => {}) : undefined),
    })
    void createLifecycle(app).onLaunch()
    await app.clock.advance(2999)
    expect(app.sent('/app/chat/selectChatCount')).toHaveLength(0)
    await app.clock.advance(1)
    expect(app.sent('/app/chat/selectChatCount')).toHaveLength(1)
    // Ticks fall at 3000, 6000 and 9000 ms, so 6000 ms more bring the count from 1 to 3.
    await app.clock.advance(6000)
    expect(app.sent('/app/chat/selectChatCount')).toHaveLength(3)
    expect(app.sent('/app/chat/selectChatCount')[0].query).toEqual({ userType: '3' })
  })

  // The badge is the sum of three counts, each read by `toCount`: 'x', 4 and 'y' give 0 + 4 + 0 =
  // 4. A sum of 0 removes the badge, which then reads ''. There is no upper limit, so 120 + 30 +
  // 50 shows "200".
  it.each([
    { counts: [3, 2, null], badge: '5', messageCount: 2, admin: 0 },
    { counts: [0, 0, 0], badge: '', messageCount: 0, admin: 0 },
    { counts: ['3', '2', '1'], badge: '6', messageCount: 2, admin: 1 },
    { counts: [null, null, null], badge: '', messageCount: 0, admin: 0 },
    { counts: ['x', 4, 'y'], badge: '4', messageCount: 4, admin: 0 },
    { counts: [120, 30, 50], badge: '200', messageCount: 30, admin: 50 },
  ])('counts $counts show badge "$badge"', async ({ counts, badge: shown, messageCount, admin }) => {
    const app = createTestApp({ signedInAs: WORKER })
    // An old badge is set first; otherwise the cases that expect '' would pass even if nothing
    // were removed.
    app.navigator.setBadge(2, '9')
    setUnread(app, ...(counts as [unknown, unknown, unknown]))
    await badgeTick(app)
    expect(badge(app)).toBe(shown)
    expect(app.store.get('messageCount')).toBe(messageCount)
    expect(app.store.get('adminmessageCount')).toBe(admin)
  })

  it('signed out: removes the badge and asks nothing', async () => {
    const app = createTestApp()
    app.navigator.setBadge(2, '4')
    await badgeTick(app)
    expect(badge(app)).toBe('')
    expect(app.requests).toHaveLength(0)
  })

  // The expected values follow the order of work in `badgeTick`: `messageCount` is stored after
  // the first good answer, before the second request goes out, while the badge changes after both.
  // A key that was not written reads as ''.
  it.each([
    {
      name: 'a failing count answer keeps badge and counts',
      answers: { '/app/chat/selectChatCount': { code: 500, msg: 'x', data: null } },
      stored: '',
    },
    {
      name: 'a failing customer-service answer keeps the badge but stores messageCount',
      answers: { '/app/chats/userCount': { status: 1, msg: 'x', data: 5 } },
      stored: 2,
    },
    {
      name: 'a transport failure keeps badge and counts',
      answers: { '/app/chat/selectChatCount': new Error('offline') },
      stored: '',
    },
  ])('$name', async ({ answers, stored }) => {
    const app = createTestApp({
      signedInAs: WORKER,
      intercept: (r) => (answers as Record<string, unknown>)[r.path],
    })
    setUnread(app, 3, 2, 1)
    app.navigator.setBadge(2, '7')
    // A transport failure rejects the tick. In the app the poll's own `tick` catches it; a direct
    // call has to do so itself.
    await badgeTick(app).catch(() => {})
    expect(badge(app)).toBe('7')
    expect(app.store.get('messageCount')).toBe(stored)
    expect(app.store.get('adminmessageCount')).toBe('')
  })

  // Ticks overlap and none is cancelled, so the order of the answers decides, not the order of the
  // requests. The first tick is given 8 and the second 1; released in reverse, the badge shows 1
  // and then 8.
  it('the last answer to arrive sets the badge', async () => {
    const release: Array<() => void> = []
    let n = 0
    const app = createTestApp({
      signedInAs: WORKER,
      intercept: (r) => {
        if (r.path !== '/app/chat/selectChatCount') return undefined
        const count = ++n === 1 ? 8 : 1
        return new Promise((resolve) =>
          release.push(() => resolve({ code: 0, data: { chatCount: count, messageCount: 0 } })),
        )
      },
    })
    setUnread(app, 0, 0, 0)
    const first = badgeTick(app)
    const second = badgeTick(app)
    // Both requests must have reached `intercept` by now, or `release[1]` would not exist yet.
    await app.clock.flush()
    release[1]()
    await second
    expect(badge(app)).toBe('1')
    release[0]()
    await first
    expect(badge(app)).toBe('8')
  })

  it('the launch locks the screen to portrait', async () => {
    const app = createTestApp()
    await createLifecycle(app).onLaunch()
    expect(app.calls.orientation).toEqual(['portrait-primary'])
  })
})

// Fractions are cut, not rounded, so 2.7 gives 2. Negative and unreadable values become 0, which
// keeps a single bad count from turning the badge's sum into NaN.
it.each([
  [3, 3],
  ['3', 3],
  [null, 0],
  [undefined, 0],
  ['', 0],
  ['abc', 0],
  [2.7, 2],
  [-1, 0],
])('toCount(%j) is %j', (v, n) => {
  expect(toCount(v)).toBe(n)
})

describe('version texts', () => {
  // The comparison is by text: in '1.0.9' against '1.0.10' the fifth characters decide, and '9'
  // sorts after '1'. '1.0' is a prefix of '1.0.0' and therefore counts as older.
  it.each([
    ['1.0.0', '1.0.1', true],
    ['1.0.9', '1.0.10', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.1', '1.0.0', false],
    ['1.9.0', '2.0.0', true],
    ['1.0', '1.0.0', true],
  ])('installed %s against %s offers an update: %s', (installed, offered, older) => {
    expect(isOlderVersion(installed, offered)).toBe(older)
  })

  // The search starts at index 1, so 'xwgt' is found there while a bare 'wgt' is not.
  it.each([
    ['http://x/app.wgt', true],
    ['a.wgt', true],
    ['xwgt', true],
    ['wgt', false],
    ['', false],
    ['http://x/app.apk', false],
  ])('%j holds "wgt" after another character: %s', (url, yes) => {
    expect(holdsWgt(url)).toBe(yes)
  })
})

describe('show hook', () => {
  it('caches the seven settings; 605 stores "是" whatever its value', async () => {
    const app = createTestApp()
    await refreshSettings(app)
    expect(
      Object.fromEntries(
        ['chatSearchKeys', 'XCXIsSelect', 'kefu', 'kefuPhone', 'kefuUrl', 'kefuAppId', 'userAppId'].map((k) => [
          k,
          app.store.get(k),
        ]),
      ),
    ).toEqual({
      chatSearchKeys: '微信,私下交易,加我',
      XCXIsSelect: '是',
      kefu: '4',
      kefuPhone: '400-800-1234',
      kefuUrl: 'https://work.weixin.example/kfid/kfc0000000001',
      kefuAppId: 'ww1a2b3c4d5e6f7a8b',
      userAppId: 'wx5d0c1f2a3b4c5d6e',
    })
    // The requests go out together, so the paths are sorted before comparing; as text, 45 comes
    // before the 600s.
    const sent = app.requests.map((r) => r.path).sort()
    expect(sent).toEqual(['/app/common/type/45', ...[602, 605, 612, 613, 614, 637].map((c) => `/app/common/type/${c}`)])
  })

  // Each setting stands alone: 614 rejects, 613 and 605 get no good answer, and 612 is still
  // written. An empty value is skipped for 602 only; the other plain settings would store ''.
  it('an empty 602 and failing settings leave their keys as they were', async () => {
    const app = createTestApp({
      store: { chatSearchKeys: '旧词', kefu: '1', kefuPhone: '110' },
      intercept: (r) => (r.path === '/app/common/type/614' ? new Error('offline') : undefined),
    })
    app.server.db.settings.set(602, '')
    app.server.db.settings.delete(613)
    app.server.db.settings.delete(605)
    await refreshSettings(app)
    expect(app.store.get('chatSearchKeys')).toBe('旧词')
    expect(app.store.get('kefu')).toBe('1')
    expect(app.store.get('kefuPhone')).toBe('110')
    expect(app.store.get('XCXIsSelect')).toBe('')
    expect(app.store.get('kefuAppId')).toBe('ww1a2b3c4d5e6f7a8b')
  })

  // The number follows `osName`, not `platform`: 1 for Android and 2 for any other system.
  it.each([
    ['android', '1'],
    ['ios', '2'],
    ['windows', '2'],
  ])('registers the push client id on %s with sysPhone %s', async (osName, sysPhone) => {
    const app = createTestApp({ signedInAs: WORKER })
    app.knobs.system.osName = osName
    // The `&`, `=` and space test the encoding: unencoded, the `&` would end `clientId` at 'cid'
    // and start a parameter `x`.
    app.knobs.pushClientId = 'cid&x=1 y'
    await registerPush(app)
    const [sent] = app.sent('/app/user/updateClientId')
    expect(sent.method).toBe('POST')
    expect(sent.query).toEqual({ clientId: 'cid&x=1 y', userId: String(app.store.get('userId')), sysPhone })
    const user = app.server.db.users.get(Number(app.store.get('userId')))!
    expect(user.clientId).toBe('cid&x=1 y')
  })

  it.each([
    { name: 'signed out', signedIn: false, clientId: 'cid-1' },
    { name: 'without a client id yet', signedIn: true, clientId: '' },
  ])('sends no push registration $name', async ({ signedIn, clientId }) => {
    const app = createTestApp(signedIn ? { signedInAs: WORKER } : {})
    app.knobs.pushClientId = clientId
    await createLifecycle(app).onShow()
    expect(app.sent('/app/user/updateClientId')).toHaveLength(0)
    // The show hook runs both jobs side by side, so the seven settings are still asked when no
    // registration is sent.
    expect(app.sent('/app/common/type')).toHaveLength(7)
  })
})

describe('privacy prompt', () => {
  it('on a first start on Android asks until it is accepted, then remembers it', async () => {
    const app = createTestApp()
    // The prompt's promise stays pending until acceptance, so it is watched through a flag;
    // awaiting it before answering would hang the test.
    let done = false
    void showPrivacyPrompt(app).then(() => {
      done = true
    })
    await app.clock.flush()
    const modal = app.modal()!
    expect(modal).toMatchObject({
      title: '用户协议与隐私政策',
      confirmText: '同意并继续',
      cancelText: '不同意',
      showCancel: true,
    })
    expect(modal.content.split('\n').map((l) => l.slice(0, 2))).toEqual(['1.', '2.', '3.'])
    expect(modal.content).toContain('个推')
    // the two documents are links of the content (opened in the test below)
    expect(modal.content).toContain('《用户协议》')
    expect(modal.content).toContain('《隐私政策》')
    // A refusal goes round the loop and opens a new modal with the same title, so `done` must
    // still be false.
    await app.answerModal(false)
    expect(done).toBe(false)
    expect(app.modal()?.title).toBe('用户协议与隐私政策')
    await app.answerModal(true)
    expect(done).toBe(true)
    expect(app.store.get('privacyAccepted')).toBe(true)
    // The stored acceptance makes this call return at once; a prompt shown again would leave the
    // await pending.
    await showPrivacyPrompt(app)
    expect(app.modal()).toBeUndefined()
  })

  it('a tap on each document opens it in the browser view', async () => {
    const app = createTestApp()
    void showPrivacyPrompt(app)
    await app.clock.flush()
    const links = app.modal()!.links
    expect(links.map((l) => l.text)).toEqual(['《用户协议》', '《隐私政策》'])
    // Opening a link does not answer the modal, so the loop in `showPrivacyPrompt` keeps waiting
    // on the same prompt.
    for (const l of links) l.open()
    expect(app.calls.browsed).toEqual([
      'http://localhost:8183/my/setting/xieyi',
      'http://localhost:8183/my/setting/mimi',
    ])
    // the prompt stays until it is answered
    expect(app.modal()?.title).toBe('用户协议与隐私政策')
  })

  it('is not shown outside Android', async () => {
    const app = createTestApp()
    // The prompt looks at `platform`, whereas the push registration above looks at `osName`;
    // changing the other knob would have no effect here.
    app.knobs.system.platform = 'web'
    await showPrivacyPrompt(app)
    expect(app.modal()).toBeUndefined()
  })
})
