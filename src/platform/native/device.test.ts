/*
 * Boots the whole app on the native device, with fake plugins below it and an in-process server
 * behind it, and judges the outcome by two logs: the plugin calls and the requests sent. The boot
 * helper wires one fake clock, one server and one set of plugins together and hands them back, so
 * a test can change the phone or the server and then drive the app. Work started by a step
 * finishes only once the clock is flushed, so the tests flush before they read the logs.
 */
import { describe, expect, it } from 'vitest'
import { boot, FIRST_DRAW_MS } from '@/app/boot'
import { buildEndpoints } from '@/app/config'
import type { AppServices } from '@/app/context'
import { screenLoader } from '@/app/screens'
import { fakeBrowser, type SentRequest, standinFetch } from '@/app/testing'
import { createStandin } from '../../../standin/app'
import { issueToken } from '../../../standin/db'
import { DEMO } from '../../../standin/scenarios/demo'
import { fakeClock } from '../fake/clock'
import type { StorageBackend } from '../storage'
import { nativePlatform } from './device'
import { fakeDocument, fakePlugins } from './testing'

const APP = { appName: 'Brenlo师傅', appId: 'com.brenlo.worker', appVersion: '1.0.0', appVersionCode: 101 }

/**
 * Loads hand out a shallow copy, while writes and removals change the object passed in, so what
 * was loaded earlier does not shift under its reader.
 */
const memory = (data: Record<string, unknown>): StorageBackend => ({
  loadAll: async () => ({ ...data }),
  write: async (k, v) => {
    data[k] = v
  },
  remove: async (k) => {
    delete data[k]
  },
})

/**
 * The path contains `/sandbox`, so the filters on that word catch a call to the exchange service
 * as well as any other sandbox request.
 */
const EXCHANGE = 'http://localhost/sandbox/oauth/weixin/exchange'

/** The app started as on an Android phone, signed in, on the fake plugins and the stand-in in-process. */
async function bootOnPhone(signedIn = true) {
  // The server, the web view parts and the boot share this clock; advancing it moves all of them
  // together.
  const clock = fakeClock()
  const server = createStandin({ scenario: 'default', testHooks: true, now: clock.now })
  const old = { version: '1.0.0', wgtUrl: '' }
  // The last entry is newer than the 1.0.0 in `APP` and names package addresses, which gives the
  // launch something to download.
  server.db.versions = [old, old, { version: '1.0.1', wgtUrl: 'https://s/app.wgt', androidWgtUrl: 'https://s/a.wgt' }]
  // The stored user id and token both come from this server's own database, so the signed-in start
  // is accepted by the same server that answers it.
  const worker = [...server.db.users.values()].find((u) => u.phone === DEMO.worker.phone)!
  const requests: SentRequest[] = []
  const fetch = standinFetch(server, requests)
  const fake = fakePlugins()
  const { doc } = fakeDocument()
  const phone = nativePlatform(APP, {
    settings: { platform: 'android', androidPush: false, updateKey: true, wechatExchangeUrl: EXCHANGE },
    plugins: fake.plugins,
    web: { document: doc, fetch, clock, now: clock.now, WebSocket: class {} as unknown as typeof WebSocket },
  })
  let services: AppServices | null = null
  await boot({
    storage: {
      plain: memory(signedIn ? { userId: worker.userId, privacyAccepted: true } : { privacyAccepted: true }),
      secure: memory(signedIn ? { token: issueToken(server.db, worker.userId) } : {}),
    },
    device: phone.device,
    fetch,
    clock,
    endpoints: buildEndpoints({ host: 'localhost' }),
    load: screenLoader(false),
    window: fakeBrowser('').win,
    document: phone.document,
    // `mount` is the only place the services are handed out; the non-null assertion on the return
    // relies on the boot having called it.
    mount: (s) => {
      services = s
    },
  })
  await clock.flush()
  // the app's own calls follow the first screen's answers
  await clock.advance(FIRST_DRAW_MS)
  return { fake, requests, clock, server, worker, services: services! }
}

describe('a boot on a phone', () => {
  it("chooses the native adapters: the launch and the show reach the plugins, the push service's id is registered", async () => {
    const t = await bootOnPhone()
    // `arrayContaining` checks presence only: the order of the calls and any further ones are left
    // open.
    expect(t.fake.calls).toEqual(
      expect.arrayContaining([
        'LiveUpdate.ready',
        'ScreenOrientation.lock portrait',
        expect.stringMatching(/^LiveUpdate\.downloadBundle /),
        'Getui.clientId',
      ]),
    )
    const registered = t.requests.find((r) => r.path === '/app/user/updateClientId')
    expect(registered?.query).toMatchObject({ clientId: 'gt-cid-1', sysPhone: '1' })
    // `androidPush` is false in the helper, so the Android push id must come from Getui with no
    // call to the Firebase-backed plugin.
    expect(t.fake.calls.filter((c) => c.startsWith('PushNotifications.'))).toEqual([])
    await expect(t.services.device.map.choose()).rejects.toThrow()
    expect(t.requests.filter((r) => r.path.includes('/sandbox'))).toEqual([])
  })

  it('signs in with WeChat: the code goes to the exchange service, the result to the marketplace', async () => {
    const t = await bootOnPhone(false)
    // The server's worker gets the same open id that the sign-in later sends, so the account
    // signed in at the end can be compared with this worker.
    t.worker.openId = 'wx-openid-demo'
    const s = t.services
    await s.navigator.navigateTo('/pages/public/login')
    await t.clock.flush()
    const login = s.navigator.top()!.screen as any
    login.state.agree = true
    await login.weixinLogin()
    await t.clock.flush()
    const exchanged = t.requests.filter((r) => r.path.includes('/sandbox'))
    // Comparing the full list also proves that the code is exchanged once and that no other
    // sandbox address is asked.
    expect(exchanged.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/sandbox/oauth/weixin/exchange', { code: 'wx-code-1' }],
    ])
    const sent = t.requests.find((r) => r.path === '/app/Login/wxAppLogin')
    expect(sent?.body).toMatchObject({ wxOpenId: 'wx-openid-demo', unionid: 'wx-unionid-demo' })
    expect(s.store.get('userId')).toBe(t.worker.userId)
    expect(s.navigator.top()?.route).toBe('pages/my/index')
  })

  it('without WeChat on the phone the sign-in says so and asks nobody', async () => {
    const t = await bootOnPhone(false)
    // Set before the login page opens, so both the page and the sign-in meet a phone without
    // WeChat.
    t.fake.knobs.wechat.installed = false
    const s = t.services
    await s.navigator.navigateTo('/pages/public/login')
    await t.clock.flush()
    const login = s.navigator.top()!.screen as any
    login.state.agree = true
    await login.weixinLogin()
    // The filter already drops other entries; the second `kind` test is there to narrow the type
    // before `text` is read.
    expect(s.overlays.log.filter((e) => e.kind === 'toast').map((e) => e.kind === 'toast' && e.text)).toEqual([
      '未安装微信',
    ])
    expect(await s.device.share.services()).toEqual([])
    expect(t.requests.filter((r) => r.path.includes('/sandbox') || r.path.includes('wxAppLogin'))).toEqual([])
  })

  it("the app's coming to the front and going to the back drive the show and hide", async () => {
    const t = await bootOnPhone()
    const shows = () => t.requests.filter((r) => r.path === '/app/common/type/602').length
    expect(shows()).toBe(1)
    // `appState` runs its listeners inside the plugin event, so the visibility can be checked at
    // once, without a flush.
    t.fake.fire('appStateChange', { isActive: false })
    expect(t.services.navigator.state.appVisible).toBe(false)
    t.fake.fire('appStateChange', { isActive: true })
    await t.clock.flush()
    expect(t.services.navigator.state.appVisible).toBe(true)
    // One request from the launch and one from the return make 2; going to the back adds none.
    expect(shows()).toBe(2)
  })
})
