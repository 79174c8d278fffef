/*
 * Hand-built navigator and window shapes and user-agent strings go into three functions, and each
 * row pins the exact string that comes back, so no real browser state is read.
 */
import { describe, expect, it } from 'vitest'
import { bridgePlatform, browserVersion, webNetworkType } from './facts'

// Offline wins even when the connection still says wifi. A cellular type is not reported as such:
// its speed class, "3g", is the answer.
it.each([
  { nav: { onLine: false, connection: { type: 'wifi' } }, want: 'none' },
  { nav: { onLine: true, connection: { type: 'wifi', effectiveType: '4g' } }, want: 'wifi' },
  { nav: { onLine: true, connection: { type: 'cellular', effectiveType: '3g' } }, want: '3g' },
  { nav: { onLine: true }, want: 'unknown' },
])('network type $want', ({ nav, want }) => {
  expect(webNetworkType(nav)).toBe(want)
})

it.each([
  [
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.109 Safari/537.36',
    'Chrome 120.0.6099.109',
  ],
  [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
    'Safari 17.2',
  ],
  ['curl/8.0', ''],
])('runtime version of %s', (ua, want) => {
  expect(browserVersion(ua)).toBe(want)
})

describe('the platform of the native bridge', () => {
  // An empty `messageHandlers` is not enough for iOS, and a platform told by `Capacitor` beats the
  // `androidBridge` beside it.
  it.each([
    [{}, 'web'],
    [{ androidBridge: {} }, 'android'],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    [{ Capacitor: { getPlatform: () => 'ios' }, androidBridge: {} }, 'ios'],
    [{ webkit: { messageHandlers: {} } }, 'web'],
    [{ CapacitorCustomPlatform: { name: 'android' } }, 'android'],
  ])('%j is %s', (win, platform) => {
    expect(bridgePlatform(win)).toBe(platform)
  })
})
