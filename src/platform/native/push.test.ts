import { describe, expect, it } from 'vitest'
import { fakeClock } from '../fake/clock'
import { nativePush, PUSH_REGISTRATION_TIMEOUT_MS } from './push'
import { fakePlugins } from './testing'

function push(platform: 'android' | 'ios', androidConfigured = true) {
  const fake = fakePlugins()
  const clock = fakeClock()
  const service = nativePush({ platform, androidConfigured, push: fake.plugins.push, clock })
  /** Asks for the client id and lets the answers in; undefined while it has not answered. */
  const clientId = async () => {
    let id: string | undefined
    void service.clientId().then((v) => {
      id = v
    })
    await clock.flush()
    return id
  }
  return { service, fake, clock, clientId }
}

describe('the push client id', () => {
  it.each([
    { name: 'the registration token', registration: { token: 'fcm-abc' }, id: 'fcm-abc' },
    { name: 'a registration error: no id', registration: { error: 'SERVICE_NOT_AVAILABLE' }, id: '' },
  ])('$name', async ({ registration, id }) => {
    const t = push('android')
    t.fake.knobs.push.registration = registration
    expect(await t.clientId()).toBe(id)
  })

  it('a registration that never comes answers no id after the time-out, and the next call asks again', async () => {
    const t = push('android')
    t.fake.knobs.push.registration = 'never'
    let first: string | undefined
    void t.service.clientId().then((id) => {
      first = id
    })
    await t.clock.advance(PUSH_REGISTRATION_TIMEOUT_MS - 1)
    expect(first).toBeUndefined()
    await t.clock.advance(1)
    expect(first).toBe('')
    t.fake.knobs.push.registration = { token: 'late' }
    expect(await t.clientId()).toBe('late')
    expect(t.fake.calls.filter((c) => c === 'PushNotifications.register')).toHaveLength(2)
    // the listeners are added once, however often the registration is asked for
    expect(t.fake.calls.filter((c) => c.startsWith('PushNotifications.addListener'))).toHaveLength(2)
  })

  it('the token is kept, and a renewed one replaces it', async () => {
    const t = push('android')
    expect(await t.clientId()).toBe('fcm-token-1')
    expect(await t.clientId()).toBe('fcm-token-1')
    t.fake.fire('registration', { value: 'fcm-token-2' })
    expect(await t.clientId()).toBe('fcm-token-2')
    expect(t.fake.calls.filter((c) => c === 'PushNotifications.register')).toHaveLength(1)
  })

  it('an Android project without the push configuration is never asked (its registration would crash the app)', async () => {
    const t = push('android', false)
    expect(await t.clientId()).toBe('')
    expect(t.fake.calls).toEqual([])
  })

  it('iOS asks for the notification permission before it registers', async () => {
    const t = push('ios', false)
    expect(await t.clientId()).toBe('fcm-token-1')
    expect(t.fake.calls.filter((c) => !c.includes('addListener'))).toEqual([
      'PushNotifications.requestPermissions',
      'PushNotifications.register',
    ])
  })
})
