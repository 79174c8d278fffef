/*
 * Checks where the push client id comes from: the id the push service's SDK already holds, its
 * later registration event, or Firebase's token on Android. The plugins are fakes set through
 * knobs, and the tests advance a fake clock, so the registration time-out needs no real waiting.
 * The recorded calls show which source was asked and how often.
 */
import { describe, expect, it } from 'vitest'
import { fakeClock } from '../fake/clock'
import { nativePush, PUSH_REGISTRATION_TIMEOUT_MS } from './push'
import { fakePlugins } from './testing'

function push(platform: 'android' | 'ios', androidFirebase = false) {
  const fake = fakePlugins()
  const clock = fakeClock()
  const service = nativePush({
    platform,
    androidFirebase,
    getui: fake.plugins.getui,
    push: fake.plugins.push,
    clock,
  })
  /** Asks for the client id and lets the answers in; undefined while it has not answered. */
  const clientId = async () => {
    let id: string | undefined
    // Not awaited, because the answer may stay pending until an event or the fake clock brings it;
    // awaiting it here would hang the test.
    void service.clientId().then((v) => {
      id = v
    })
    await clock.flush()
    return id
  }
  const asked = (prefix: string) => fake.calls.filter((c) => c.startsWith(prefix))
  return { service, fake, clock, clientId, asked }
}

describe("the push service's client id", () => {
  it.each([
    { name: 'the id the SDK holds', platform: 'android', getui: {}, id: 'gt-cid-1' },
    { name: 'the id on iOS', platform: 'ios', getui: {}, id: 'gt-cid-1' },
    { name: 'a build without the settings: none', platform: 'android', getui: { configured: false }, id: '' },
    { name: 'without the settings on iOS: none', platform: 'ios', getui: { configured: false }, id: '' },
    { name: 'a build without the plugin: none', platform: 'android', getui: { missing: true }, id: '' },
  ] as const)('$name', async ({ platform, getui, id }) => {
    const t = push(platform)
    // An empty `getui` leaves the fake's defaults in place, which hold the id 'gt-cid-1'.
    Object.assign(t.fake.knobs.getui, getui)
    expect(await t.clientId()).toBe(id)
    // Firebase is not asked without its setting, and never on iOS
    expect(t.asked('PushNotifications.')).toEqual([])
  })

  it('a fresh install waits for the SDK to register, and keeps the id it gives', async () => {
    const t = push('android')
    t.fake.knobs.getui.clientId = ''
    let first: string | undefined
    void t.service.clientId().then((id) => {
      first = id
    })
    // One millisecond short of the time-out, 9999 of 10000, the caller must still be waiting.
    await t.clock.advance(PUSH_REGISTRATION_TIMEOUT_MS - 1)
    expect(first).toBeUndefined()
    t.fake.fire('clientId', { clientId: 'gt-late' })
    await t.clock.flush()
    expect(first).toBe('gt-late')
    expect(await t.clientId()).toBe('gt-late')
    // The second answer came from the kept id, so the plugin was asked for it once.
    expect(t.asked('Getui.clientId')).toHaveLength(1)
  })

  it('a registration that never comes answers no id after the time-out, and the next call asks again', async () => {
    const t = push('android')
    t.fake.knobs.getui.clientId = ''
    let first: string | undefined
    void t.service.clientId().then((id) => {
      first = id
    })
    // The time-out also ends the running ask; otherwise the next call would only join the wait and
    // never query the plugin again.
    await t.clock.advance(PUSH_REGISTRATION_TIMEOUT_MS)
    expect(first).toBe('')
    t.fake.knobs.getui.clientId = 'gt-2'
    expect(await t.clientId()).toBe('gt-2')
    // the listener is added once, however often the id is asked for
    expect(t.asked('Getui.addListener')).toHaveLength(1)
  })

  it('a renewed id replaces the one kept', async () => {
    const t = push('ios')
    expect(await t.clientId()).toBe('gt-cid-1')
    // Nobody is waiting at this moment; the listener added by the first call stays on and
    // overwrites the kept id.
    t.fake.fire('clientId', { clientId: 'gt-cid-2' })
    expect(await t.clientId()).toBe('gt-cid-2')
  })
})

describe('Firebase, when an Android build asks for it', () => {
  it.each([
    { name: 'the registration token', registration: { token: 'fcm-abc' }, id: 'fcm-abc' },
    { name: 'a registration error: no id', registration: { error: 'SERVICE_NOT_AVAILABLE' }, id: '' },
  ])('without the push service: $name', async ({ registration, id }) => {
    const t = push('android', true)
    // An unconfigured push service is what lets `nativePush` go on to Firebase; a configured one
    // answers before Firebase is reached, as the next test shows.
    t.fake.knobs.getui.configured = false
    t.fake.knobs.push.registration = registration
    expect(await t.clientId()).toBe(id)
  })

  it("the push service's id wins over Firebase's token", async () => {
    const t = push('android', true)
    expect(await t.clientId()).toBe('gt-cid-1')
    expect(t.asked('PushNotifications.')).toEqual([])
  })
})
