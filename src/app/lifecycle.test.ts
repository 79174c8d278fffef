import { describe, expect, it } from 'vitest'
import { fakeDevice } from '@/platform/fake/device'
import {
  badgeTick,
  createLifecycle,
  DOWNLOAD_TIMEOUT_MS,
  holdsWgt,
  isOlderVersion,
  refreshSettings,
  registerPush,
  runPackageUpdate,
  showPrivacyPrompt,
  toCount,
} from './lifecycle'
import { createTestApp, type TestApp, type TestAppOptions } from './testing'

const WORKER = '13800000001'

function badge(app: TestApp) {
  return app.navigator.state.badges[2]
}

function setUnread(app: TestApp, chatCount: unknown, messageCount: unknown, adminCount: unknown) {
  const id = Number(app.store.get('userId'))
  app.server.db.unread.set(id, { chatCount, messageCount, adminCount } as any)
}

describe('unread badge poll', () => {
  it('ticks first 3000 ms after launch, then every 3000 ms, without waiting for earlier answers', async () => {
    // answers never arrive: ticks must still start on time
    const app = createTestApp({
      signedInAs: WORKER,
      intercept: (r) => (r.path === '/app/chat/selectChatCount' ? new Promise(() => {}) : undefined),
    })
    void createLifecycle(app).onLaunch()
    await app.clock.advance(2999)
    expect(app.sent('/app/chat/selectChatCount')).toHaveLength(0)
    await app.clock.advance(1)
    expect(app.sent('/app/chat/selectChatCount')).toHaveLength(1)
    await app.clock.advance(6000)
    expect(app.sent('/app/chat/selectChatCount')).toHaveLength(3)
    expect(app.sent('/app/chat/selectChatCount')[0].query).toEqual({ userType: '3' })
  })

  it.each([
    { counts: [3, 2, null], badge: '5', messageCount: 2, admin: 0 },
    { counts: [0, 0, 0], badge: '', messageCount: 0, admin: 0 },
    { counts: ['3', '2', '1'], badge: '6', messageCount: 2, admin: 1 },
    { counts: [null, null, null], badge: '', messageCount: 0, admin: 0 },
    { counts: ['x', 4, 'y'], badge: '4', messageCount: 4, admin: 0 },
    { counts: [120, 30, 50], badge: '200', messageCount: 30, admin: 50 },
  ])('counts $counts show badge "$badge"', async ({ counts, badge: shown, messageCount, admin }) => {
    const app = createTestApp({ signedInAs: WORKER })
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
    await badgeTick(app).catch(() => {})
    expect(badge(app)).toBe('7')
    expect(app.store.get('messageCount')).toBe(stored)
    expect(app.store.get('adminmessageCount')).toBe('')
  })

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

type Version = Partial<Record<'version' | 'wgtUrl' | 'androidWgtUrl' | 'iosWgtUrl' | 'method' | 'des', string>>

function updateApp(version: Version | null, opts: TestAppOptions = {}) {
  const app = createTestApp(opts)
  if (version) {
    const old = { version: '1.0.0', wgtUrl: '' }
    app.server.db.versions = [old, old, { version: '1.0.1', des: '修复若干问题', method: 'false', ...version }]
  }
  return app
}

const SILENT: Version = {
  wgtUrl: 'http://s/app.wgt',
  androidWgtUrl: 'http://s/android.wgt',
  iosWgtUrl: 'http://s/ios.wgt',
}
const DIALOG: Version = { wgtUrl: 'http://s/app.apk', androidWgtUrl: 'http://s/app.apk', iosWgtUrl: 'http://s/ios' }

describe('package update at launch', () => {
  it.each([
    { name: 'silent path on Android saves the package', v: SILENT, os: 'android', record: 'saved/android.wgt' },
    { name: 'silent path on iOS takes the iOS package', v: SILENT, os: 'ios', record: 'saved/ios.wgt' },
    { name: 'silent path with "#" downloads nothing', v: { ...SILENT, androidWgtUrl: '#' }, os: 'android' },
    {
      name: 'silent path with an address without wgt',
      v: { ...SILENT, androidWgtUrl: 'http://s/a.apk' },
      os: 'android',
    },
    { name: 'an empty wgtUrl offers nothing', v: { ...SILENT, wgtUrl: '' }, os: 'android' },
    { name: 'the same version offers nothing', v: { ...SILENT, version: '1.0.0' }, os: 'android' },
    {
      name: '1.0.10 is not newer than 1.0.9 as texts',
      v: { ...SILENT, version: '1.0.10' },
      os: 'android',
      at: '1.0.9',
    },
  ])('$name', async ({ v, os, record, at }) => {
    const app = updateApp(v)
    app.knobs.system.osName = os
    if (at) app.knobs.system.appVersion = at
    await runPackageUpdate(app)
    expect(app.store.get('updated')).toEqual(record ? { completed: false, packgePath: record } : '')
    expect(app.calls.packages.some((c) => c.startsWith('download'))).toBe(!!record)
    expect(app.modal()).toBeUndefined()
  })

  it('a silent download that does not answer 200 stores nothing', async () => {
    const app = updateApp(SILENT)
    app.knobs.packages.downloadStatus = 404
    await runPackageUpdate(app)
    expect(app.store.get('updated')).toBe('')
    expect(app.calls.packages).toEqual(['download http://s/android.wgt'])
  })

  it.each([
    { name: 'short list', versions: [{ version: '9', wgtUrl: 'x.wgt' }] },
    { name: 'no list', versions: null },
  ])('a version answer with a $name offers nothing', async ({ versions }) => {
    const app = updateApp(null)
    app.server.db.versions = versions as any
    await runPackageUpdate(app)
    expect(app.sent('/app/user/selectNewApp')).toHaveLength(1)
    expect(app.calls.packages).toEqual([])
  })

  it('a saved package is verified, installed with force, then the restart prompt restarts', async () => {
    const app = updateApp(SILENT, { store: { updated: { completed: false, packgePath: 'saved/a.wgt' } } })
    const done = runPackageUpdate(app)
    await app.clock.flush()
    expect(app.calls.packages).toEqual(['verify saved/a.wgt', 'install saved/a.wgt force=true'])
    expect(app.store.get('updated')).toEqual({ completed: true, packgePath: 'saved/a.wgt' })
    expect(app.modal()).toMatchObject({ title: '温馨提示', content: '应用将重启以完成更新', showCancel: false })
    expect(app.calls.restarts).toBe(0)
    await app.answerModal(true)
    await done
    expect(app.calls.restarts).toBe(1)
    expect(app.sent('/app/user/selectNewApp')).toHaveLength(0)
  })

  it.each([
    { name: 'fails verification', knob: { verified: false }, calls: ['verify saved/a.wgt', 'remove saved/a.wgt'] },
    {
      name: 'fails to install',
      knob: { installFails: true },
      calls: ['verify saved/a.wgt', 'install saved/a.wgt force=true', 'remove saved/a.wgt'],
    },
  ])('a saved package that $name is deleted with its record and no prompt', async ({ knob, calls }) => {
    const app = updateApp(SILENT, { store: { updated: { completed: false, packgePath: 'saved/a.wgt' } } })
    Object.assign(app.knobs.packages, knob)
    await runPackageUpdate(app)
    expect(app.calls.packages).toEqual(calls)
    expect(app.store.get('updated')).toBe('')
    expect(app.modal()).toBeUndefined()
    expect(app.calls.restarts).toBe(0)
  })

  it('an installed package is deleted and its record removed only once the deletion succeeds', async () => {
    const app = updateApp(SILENT, { store: { updated: { completed: true, packgePath: 'saved/a.wgt' } } })
    const remove = app.device.packages.remove
    app.device.packages.remove = async () => {
      throw new Error('busy')
    }
    await runPackageUpdate(app)
    expect(app.store.get('updated')).toEqual({ completed: true, packgePath: 'saved/a.wgt' })
    app.device.packages.remove = remove
    await runPackageUpdate(app)
    expect(app.calls.packages).toEqual(['remove saved/a.wgt'])
    expect(app.store.get('updated')).toBe('')
    expect(app.sent('/app/user/selectNewApp')).toHaveLength(0)
  })

  it('moves one step per launch: save, install and restart, delete, check again', async () => {
    let updated: unknown = ''
    const launch = async () => {
      const app = updateApp(SILENT, { store: updated === '' ? {} : { updated } })
      const done = runPackageUpdate(app)
      await app.clock.flush()
      if (app.modal()) await app.answerModal(true)
      await done
      updated = app.store.get('updated')
      return app
    }
    expect((await launch()).calls.packages).toEqual(['download http://s/android.wgt', 'save tmp/android.wgt'])
    expect(updated).toEqual({ completed: false, packgePath: 'saved/android.wgt' })
    expect((await launch()).calls.restarts).toBe(1)
    expect(updated).toEqual({ completed: true, packgePath: 'saved/android.wgt' })
    expect((await launch()).calls.packages).toEqual(['remove saved/android.wgt'])
    expect(updated).toBe('')
    expect((await launch()).sent('/app/user/selectNewApp')).toHaveLength(1)
  })
})

it('the stand-in versions hook sets the record a launch reads', async () => {
  const app = createTestApp()
  const res = await app.server.fetch(
    new Request('http://localhost:8183/pemo_fast/__test/versions', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ record: { version: '1.0.1', ...DIALOG, des: '新功能' } }),
    }),
  )
  expect((await res.json()).data).toHaveLength(3)
  void runPackageUpdate(app)
  await app.clock.flush()
  expect(app.modal()).toMatchObject({ title: '发现新版本', content: '新功能' })
})

describe('update dialog', () => {
  async function dialog(v: Version, platform: string, confirm: boolean, knobs: object = {}) {
    const app = updateApp(v)
    app.knobs.system.platform = platform
    Object.assign(app.knobs.packages, knobs)
    const done = runPackageUpdate(app)
    await app.clock.flush()
    const modal = app.modal()
    await app.answerModal(confirm)
    await done
    const loadings = app.overlays.log.filter((e) => e.kind === 'loading')
    return { app, modal, loadings }
  }

  it('offers "立即更新" and "下次更新"; cancelling ends the flow', async () => {
    const { app, modal, loadings } = await dialog(DIALOG, 'android', false)
    expect(modal).toMatchObject({
      title: '发现新版本',
      content: '修复若干问题',
      confirmText: '立即更新',
      cancelText: '下次更新',
      showCancel: true,
    })
    expect(app.calls.packages).toEqual([])
    expect(loadings).toEqual([])
  })

  it('a forced update has no cancel button', async () => {
    const { modal } = await dialog({ ...DIALOG, method: 'true' }, 'android', true)
    expect(modal?.showCancel).toBe(false)
  })

  it.each([
    {
      name: 'downloads, verifies, installs without force and restarts',
      knobs: {},
      calls: ['download http://s/app.apk', 'verify tmp/app.apk', 'install tmp/app.apk force=false'],
      restarts: 1,
    },
    { name: 'stops when the download fails', knobs: { downloadStatus: 500 }, calls: ['download http://s/app.apk'] },
    {
      name: 'installs nothing that fails verification',
      knobs: { verified: false },
      calls: ['download http://s/app.apk', 'verify tmp/app.apk', 'remove tmp/app.apk'],
    },
    {
      name: 'does not restart when the install fails',
      knobs: { installFails: true },
      calls: ['download http://s/app.apk', 'verify tmp/app.apk', 'install tmp/app.apk force=false'],
    },
  ])('on Android it $name, and the loading text is gone', async ({ knobs, calls, restarts }) => {
    const { app, loadings } = await dialog(DIALOG, 'android', true, knobs)
    expect(loadings).toEqual([{ kind: 'loading', text: '下载中...' }])
    expect(app.calls.packages).toEqual(calls)
    expect(app.calls.restarts).toBe(restarts ?? 0)
    expect(app.overlays.state.slot).toBeNull()
    expect(app.store.get('updated')).toBe('')
  })

  it.each([
    { path: 'the dialog path', v: DIALOG, confirm: true },
    { path: 'the silent path', v: SILENT, confirm: false },
  ])('on $path a download that never answers fails at 60000 ms and leaves no loading text', async ({ v, confirm }) => {
    const app = updateApp(v, {
      device: {
        packages: { ...fakeDevice().device.packages, download: () => new Promise(() => {}) },
      },
    })
    let settled = false
    void runPackageUpdate(app).then(() => {
      settled = true
    })
    await app.clock.flush()
    if (confirm) await app.answerModal(true)
    expect(app.overlays.state.slot).toEqual(confirm ? { kind: 'loading', text: '下载中...' } : null)
    await app.clock.advance(DOWNLOAD_TIMEOUT_MS - 1)
    expect(settled).toBe(false)
    await app.clock.advance(1)
    expect(settled).toBe(true)
    expect(app.overlays.state.slot).toBeNull()
    expect(app.store.get('updated')).toBe('')
  })

  it('on iOS it opens the address in the browser and downloads nothing', async () => {
    const { app, loadings } = await dialog(DIALOG, 'ios', true)
    expect(app.calls.browsed).toEqual(['http://s/ios'])
    expect(app.calls.packages).toEqual([])
    expect(loadings).toHaveLength(1)
    expect(app.overlays.state.slot).toBeNull()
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
    const sent = app.requests.map((r) => r.path).sort()
    expect(sent).toEqual(['/app/common/type/45', ...[602, 605, 612, 613, 614, 637].map((c) => `/app/common/type/${c}`)])
  })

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

  it.each([
    ['android', '1'],
    ['ios', '2'],
    ['windows', '2'],
  ])('registers the push client id on %s with sysPhone %s', async (osName, sysPhone) => {
    const app = createTestApp({ signedInAs: WORKER })
    app.knobs.system.osName = osName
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
    expect(app.sent('/app/common/type')).toHaveLength(7)
  })
})

describe('privacy prompt', () => {
  it('on a first start on Android asks until it is accepted, then remembers it', async () => {
    const app = createTestApp()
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
    await app.answerModal(false)
    expect(done).toBe(false)
    expect(app.modal()?.title).toBe('用户协议与隐私政策')
    await app.answerModal(true)
    expect(done).toBe(true)
    expect(app.store.get('privacyAccepted')).toBe(true)
    await showPrivacyPrompt(app)
    expect(app.modal()).toBeUndefined()
  })

  it('a tap on each document opens it in the browser view', async () => {
    const app = createTestApp()
    void showPrivacyPrompt(app)
    await app.clock.flush()
    const links = app.modal()!.links
    expect(links.map((l) => l.text)).toEqual(['《用户协议》', '《隐私政策》'])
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
    app.knobs.system.platform = 'web'
    await showPrivacyPrompt(app)
    expect(app.modal()).toBeUndefined()
  })
})
