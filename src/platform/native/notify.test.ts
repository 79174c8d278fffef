/*
 * Checks how the notification service picks its source on each platform: the app's own plugin, the
 * push plugin, or a fixed answer that asks nobody. Every case builds a fresh service on fake
 * plugins, sets what the phone would answer, and compares the result or the recorded calls.
 */
import { describe, expect, it } from 'vitest'
import { nativeNotify } from './notify'
import { fakePlugins } from './testing'

function notify(platform: 'android' | 'ios', level = 34) {
  const fake = fakePlugins()
  const opened: string[] = []
  const service = nativeNotify({
    platform,
    // iOS reports 0, as the service's dependency expects away from Android; 34 is the default for
    // cases where the level plays no part.
    androidLevel: async () => (platform === 'android' ? level : 0),
    push: fake.plugins.push,
    appSystem: fake.plugins.appSystem,
    openExternal: (url) => opened.push(url),
  })
  return { service, fake, opened: () => opened }
}

describe('asking for the notification permission', () => {
  // Level 33 is the first that prompts. At 32, and on iOS, the phone is set to refuse and the
  // result is still true, which proves the answer was never consulted.
  it.each([
    { name: 'Android 13 granted', platform: 'android', level: 33, answer: 'granted', result: true, asked: true },
    { name: 'Android 13 refused', platform: 'android', level: 33, answer: 'denied', result: false, asked: true },
    { name: 'Android 14 refused', platform: 'android', level: 34, answer: 'denied', result: false, asked: true },
    {
      name: 'Android 12 answers at once',
      platform: 'android',
      level: 32,
      answer: 'denied',
      result: true,
      asked: false,
    },
    { name: 'iOS answers at once', platform: 'ios', level: 0, answer: 'denied', result: true, asked: false },
  ] as const)('$name', async ({ platform, level, answer, result, asked }) => {
    const t = notify(platform, level)
    t.fake.knobs.appSystem.requested = answer === 'granted'
    expect(await t.service.request()).toBe(result)
    expect(t.fake.calls.includes('AppSystem.requestNotifications')).toBe(asked)
  })
})

describe('whether notifications may show', () => {
  // The switch and the push permission disagree in every row, so the result reveals which of them
  // was read: Android with the switch off and push `granted` must give false.
  it.each([
    { name: 'Android, the switch on', platform: 'android', enabled: true, push: 'denied', result: true },
    // below Android 13 the push plugin always says granted: only the notification manager knows the switch
    { name: 'Android, the switch off', platform: 'android', enabled: false, push: 'granted', result: false },
    { name: 'iOS authorised', platform: 'ios', enabled: false, push: 'granted', result: true },
    { name: 'iOS never asked', platform: 'ios', enabled: true, push: 'prompt', result: false },
  ] as const)('$name', async ({ platform, enabled, push, result }) => {
    const t = notify(platform)
    t.fake.knobs.appSystem.enabled = enabled
    t.fake.knobs.push.permission = push
    expect(await t.service.check()).toBe(result)
  })

  it("an Android project without the app's own plugin falls back on the push permission", async () => {
    const t = notify('android')
    // With the plugin missing, `check` catches the failure and goes on to the push plugin, whose
    // `denied` becomes false instead of a rejection.
    t.fake.knobs.appSystem.missing = true
    t.fake.knobs.push.permission = 'denied'
    expect(await t.service.check()).toBe(false)
  })
})

describe('opening the notification settings', () => {
  it('Android opens the app notification page through the app plugin', async () => {
    const t = notify('android')
    await t.service.openSettings()
    // The exact list shows that opening the page needs no permission check or request beforehand.
    expect(t.fake.calls).toEqual(['AppSystem.openNotificationSettings'])
  })

  it('iOS opens the app settings address', async () => {
    const t = notify('ios')
    await t.service.openSettings()
    // On iOS the address goes through `openExternal`, so it appears in `opened` and not among the
    // plugin calls.
    expect(t.opened()).toEqual(['app-settings:'])
  })
})
