// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebDevice } from '@/platform/web/device'
import { checkNotify, os, requestNotify, sys } from './device'

/**
 * The 'Android 14' part is what the expected `osVersion` of '14' rests on.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

/** The device the browser build runs on, as the helpers' callers (home tab, settings, feedback) get it. */
function webDevice(
  opts: { ua?: string; android?: boolean; firstPosition?: () => { latitude: number; longitude: number } | null } = {},
) {
  // The getter is mocked because `navigator.userAgent` is read-only and cannot be assigned.
  if (opts.ua) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(opts.ua)
  // the phone's bridge is what tells the runtime it runs on Android
  if (opts.android) vi.stubGlobal('androidBridge', {})
  const device = createWebDevice({
    sandboxBase: 'http://localhost:8183',
    leaveApp() {},
    returnToApp() {},
    appName: 'Brenlo师傅',
    appId: 'com.brenlo.worker',
    appVersion: '1.0.0',
    appVersionCode: 101,
    firstPosition: opts.firstPosition,
  })
  // Wrapped in an object because the helpers take a context and read `device` from it.
  return { device }
}

/** The browser's notification permission: a state, and what asking answers. */
function notifications(permission: string | null, asked?: () => Promise<string>) {
  // null stands for a browser without the Notification API, which is a different case from a
  // permission of 'default' or 'denied'.
  if (permission === null) vi.stubGlobal('Notification', undefined)
  else vi.stubGlobal('Notification', { permission, requestPermission: asked ?? (async () => permission) })
}

afterEach(() => {
  // Takes the bridge and the Notification stub away again. A bridge left over from the Android
  // case would make the desktop case look like a phone.
  vi.unstubAllGlobals()
})

describe('notification helpers', () => {
  // Only 'granted' counts as allowed: a permission not yet asked for and a missing API both answer
  // false.
  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
    [null, false],
  ])('with the permission %s, checkNotify answers %s', async (permission, allowed) => {
    notifications(permission)
    expect(await checkNotify(webDevice())).toBe(allowed)
  })

  it.each([
    ['asking grants it', async () => 'granted', true],
    ['asking is refused', async () => 'denied', false],
    ['asking fails', () => Promise.reject(new Error('not allowed')), false],
  ])('requestNotify: %s', async (_name, asked, granted) => {
    // Starting from 'default' leaves the question open, so the outcome depends on `asked`. The
    // rejecting row must come out as false, not as a thrown error.
    notifications('default', asked)
    expect(await requestNotify(webDevice())).toBe(granted)
  })

  it('requestNotify answers true where there is nothing to ask', async () => {
    notifications(null)
    // The opposite of `checkNotify`, which answers false for the same missing API: here true also
    // means that no permission is needed.
    expect(await requestNotify(webDevice())).toBe(true)
  })
})

describe('device information', () => {
  it('on Android, os is "android" and sys gives the whole system information', () => {
    const ctx = webDevice({ ua: ANDROID_UA, android: true })
    expect(os(ctx)).toBe('android')
    expect(sys(ctx)).toMatchObject({
      platform: 'android',
      osName: 'android',
      osVersion: '14',
      appName: 'Brenlo师傅',
      appVersion: '1.0.0',
      appVersionCode: 101,
    })
    // The second device is built from scratch, so an equal id shows that it does not belong to one
    // device object.
    expect(sys(ctx).deviceId).toBe(sys(webDevice()).deviceId)
  })

  it('in a desktop browser, os is "web"', () => {
    const ctx = webDevice({ ua: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0 Safari/537.36' })
    expect(os(ctx)).toBe('web')
    // The two fields are independent: `platform` names the runtime, and `os` returns that one,
    // while `osName` names the system below it.
    expect(sys(ctx)).toMatchObject({ platform: 'web', osName: 'linux' })
  })
})

describe('the browser device', () => {
  it('reads the position the page read first, then the browser’s', async () => {
    const asked: string[] = []
    // `configurable` is needed so that the property can be deleted at the end of the test.
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: {
        getCurrentPosition(ok: (p: unknown) => void) {
          asked.push('browser')
          ok({ coords: { latitude: 1, longitude: 2 } })
        },
      },
    })
    let early: { latitude: number; longitude: number } | null = { latitude: 30.2741, longitude: 120.1551 }
    const { device } = webDevice({
      // Hands its position out once: the first call returns 30.2741, 120.1551 and clears it, the
      // second returns null, and the device then falls back to the browser's 1, 2.
      firstPosition: () => {
        const p = early
        early = null
        return p
      },
    })
    expect(await device.location.getLocation('wgs84')).toEqual({ latitude: 30.2741, longitude: 120.1551 })
    // Still empty: while the page's position was available, the browser was not asked at all.
    expect(asked).toEqual([])
    expect(await device.location.getLocation('wgs84')).toEqual({ latitude: 1, longitude: 2 })
    expect(asked).toEqual(['browser'])
    // `unstubAllGlobals` knows nothing of a property defined by hand, so the test removes it
    // itself.
    Reflect.deleteProperty(navigator, 'geolocation')
  })
})
