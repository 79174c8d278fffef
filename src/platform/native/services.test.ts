/*
 * Checks the phone's location, sharing, album and device services against fake plugins. Knobs set
 * what a plugin answers, and the fake's call list shows afterwards what was asked of it and in
 * what order. A fixed time and a prepared fetch answer make the file names and results exact.
 */
import { describe, expect, it } from 'vitest'
import { errorCode } from '../errors'
import { wgs84ToGcj02 } from '../web/geo'
import { nativeLocation } from './location'
import { base64Of, nativeAlbum, nativeShare } from './share'
import { nativeSystem } from './system'
import { fakePlugins } from './testing'

/**
 * The fix the fake plugin gives, in WGS-84.
 */
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }

describe('the position', () => {
  it.each([
    { name: 'granted before', permission: 'granted', requested: 'denied', asks: false },
    { name: 'granted when asked', permission: 'prompt', requested: 'granted', asks: true },
  ])('$name: the WGS-84 fix, and GCJ-02 derived from it', async ({ permission, requested, asks }) => {
    const fake = fakePlugins()
    // The row granted before has `requested: 'denied'`, so asking again without need would turn
    // its success into a refusal.
    Object.assign(fake.knobs.geolocation, { permission, requested })
    const location = nativeLocation({ geolocation: fake.plugins.geolocation })
    expect(await location.getLocation('wgs84')).toEqual(HANGZHOU)
    // The expected value comes from the web side's own conversion, so both platforms must agree on
    // it.
    expect(await location.getLocation('gcj02')).toEqual(wgs84ToGcj02(HANGZHOU))
    expect(fake.calls.includes('Geolocation.requestPermissions')).toBe(asks)
  })

  it('a refused permission rejects with "denied" and asks for no fix', async () => {
    const fake = fakePlugins()
    Object.assign(fake.knobs.geolocation, { permission: 'prompt', requested: 'denied' })
    const failed = await nativeLocation({ geolocation: fake.plugins.geolocation })
      .getLocation('wgs84')
      .catch((e) => e)
    // The rejection was caught into a plain value to read its code; a position returned by mistake
    // would fail here.
    expect(errorCode(failed)).toBe('denied')
    expect(fake.calls).not.toContain('Geolocation.getCurrentPosition')
  })
})

/**
 * One object serves as the dependencies of both `nativeShare` and `nativeAlbum`, and carries the
 * fake for the checks. The default answer is built anew at each call, since a Response body can be
 * read only once.
 */
function files(
  platform = 'android',
  fake = fakePlugins(),
  answer = new Response(new Blob(['png'], { type: 'image/png' })),
) {
  return {
    platform,
    filesystem: fake.plugins.filesystem,
    share: fake.plugins.share,
    wechat: fake.plugins.wechat,
    appSystem: fake.plugins.appSystem,
    fetch: async () => answer,
    // The fixed time shows up in the file names: 'picture-7.jpg' and '7-qr.png'.
    now: () => 7,
    fake,
  }
}

describe('sharing and saving pictures', () => {
  it('without WeChat a picture goes to the share sheet from the cache, the one folder it may take files from', async () => {
    const d = files()
    d.fake.knobs.wechat.installed = false
    await nativeShare(d).shareImage({ scene: 'timeline', file: new Blob(['x'], { type: 'image/jpeg' }) })
    expect(d.fake.calls).toEqual([
      'Filesystem.writeFile CACHE shared/picture-7.jpg',
      `Share.share ${JSON.stringify({ files: ['file:///cache/shared/picture-7.jpg'] })}`,
    ])
  })

  it('without WeChat a link goes to the share sheet with its title and text', async () => {
    const d = files()
    d.fake.knobs.wechat.installed = false
    await nativeShare(d).shareLink({
      shareUrl: 'https://s/i?c=1',
      shareTitle: '邀请',
      shareContent: '邀请码：1',
      shareImg: '',
      type: 0,
    })
    // The whole call list is compared, so a link must not write a file first.
    expect(d.fake.calls).toEqual([
      `Share.share ${JSON.stringify({ title: '邀请', text: '邀请码：1', url: 'https://s/i?c=1' })}`,
    ])
  })

  it.each([
    { platform: 'android', calls: ['Filesystem.writeFile DOCUMENTS Brenlo/7-qr.png'] },
    { platform: 'ios', calls: ['Filesystem.writeFile CACHE shared/7-qr.png', 'Share.share'] },
  ])('an album save on $platform', async ({ platform, calls }) => {
    const d = files(platform)
    await nativeAlbum(d).saveImage('https://s/qr.png', 'qr.png')
    // The share call is cut to its name, while file writes are compared in full with folder and
    // path.
    expect(d.fake.calls.map((c) => (c.startsWith('Share.share') ? 'Share.share' : c))).toEqual(calls)
  })

  it('a picture whose address answers 404 is not saved', async () => {
    // `fetch` resolves on a 404 as well, so the service has to look at the status itself before it
    // writes anything.
    const d = files('android', fakePlugins(), new Response('', { status: 404 }))
    await expect(nativeAlbum(d).saveImage('https://s/gone.png')).rejects.toThrow('404')
    expect(d.fake.calls).toEqual([])
  })

  it('base64 of a file larger than one chunk', async () => {
    // 70000 is 3 × 23333 + 1, so the text ends in padding. Padding in the middle, from a chunk
    // encoded alone with a length not divisible by three, would differ from Buffer's text.
    const bytes = new Uint8Array(70000).map((_, i) => i % 256)
    expect(await base64Of(new Blob([bytes]))).toBe(Buffer.from(bytes).toString('base64'))
  })
})

describe('device facts', () => {
  it('answer at once, fill in from the device and follow the network', async () => {
    const fake = fakePlugins()
    const app = { appName: 'Brenlo师傅', appId: 'com.brenlo.worker', appVersion: '1.0.0', appVersionCode: 101 }
    const system = nativeSystem({
      platform: 'android',
      app,
      device: fake.plugins.device,
      network: fake.plugins.network,
      statusBarHeight: () => 24,
    })
    // `info()` answers without a promise, so the model is still empty while the device has not
    // replied.
    expect(system.service.info()).toMatchObject({ osName: 'android', platform: 'android', model: '', ...app })
    expect(await system.androidLevel()).toBe(34)
    // A timer turn lets the pending plugin answers settle before the facts are read again.
    await new Promise((r) => setTimeout(r, 0))
    expect(system.service.info()).toMatchObject({
      osName: 'android',
      osVersion: '14',
      model: 'Pixel 8',
      deviceId: 'device-1',
      networkType: 'wifi',
      statusBarHeight: 24,
      runtimeVersion: '120.0.6099.230',
    })
    // No await follows the event: the listener must have updated the network type by the time
    // `fire` returns.
    fake.fire('networkStatusChange', { connected: true, connectionType: 'cellular' })
    expect(system.service.info().networkType).toBe('cellular')
  })
})
