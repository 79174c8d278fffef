/*
 * Builds a complete fake device for tests out of the simple services written here and the more
 * involved ones from fakeServices. The parts share two objects: knobs, which a test sets to choose
 * the answers, and calls, where the fakes log what they were asked. Knobs are read when a service
 * is called, so a test can change them after the device is made. Overrides come last and replace a
 * whole service; they are not merged into the fake one.
 */
import type { Device } from '../device'
import type { Position } from '../location'
import type { PickedPicture } from '../media'
import type { OAuthResult } from '../oauth'
import type { SystemInfo } from '../system'
import { fakeServices } from './services'

/** Test doubles of every phone service, with knobs to set what they answer and logs of what they were asked. */
export function fakeDevice(overrides: Partial<Device> = {}) {
  const more = fakeServices()
  // the same objects as the fakes read and write, so flags and counters stay shared
  const knobs = Object.assign(more.knobs, {
    position: { latitude: 30.2741, longitude: 120.1551 } as Position | null,
    /** Each `choose` takes the next entry: pictures, or null for a cancelled picker. */
    picks: [] as Array<PickedPicture[] | null>,
    oauth: { providers: ['weixin'], next: null as OAuthResult | Error | null },
    pushClientId: 'cid-test-0001',
    notify: { enabled: true, granted: true },
    packages: { downloadStatus: 200, verified: true, installFails: false },
    system: {
      osName: 'android',
      osVersion: '14',
      platform: 'android',
      model: 'Test Phone',
      deviceId: 'device-test-0001',
      networkType: 'wifi',
      statusBarHeight: 24,
      appName: 'Brenlo师傅',
      appId: 'com.brenlo.worker',
      appVersion: '1.0.0',
      appVersionCode: 101,
      runtimeVersion: 'Chrome 120.0.0.0',
    } as SystemInfo,
    clipboardFails: false,
  })
  const calls = Object.assign(more.calls, {
    location: [] as string[],
    maps: [] as Array<{ latitude: number; longitude: number; name: string; address: string }>,
    chooses: [] as Array<{ count: number; sourceType?: string[]; sizeType?: string[] }>,
    previews: [] as Array<{ urls: string[]; current?: string | number }>,
    sounds: [] as string[],
    released: 0,
    clipboard: [] as string[],
    dials: [] as string[],
    browsed: [] as string[],
    orientation: [] as string[],
    notifySettings: 0,
    oauth: [] as string[],
    packages: [] as string[],
    restarts: 0,
  })
  const device: Device = {
    location: {
      async getLocation(type) {
        // The request is logged before the knob is looked at, so a test can count failed attempts
        // too. A null position makes the call reject.
        calls.location.push(type)
        if (!knobs.position) throw new Error('getLocation:fail')
        // A copy is handed out, so a caller that changes its answer does not move the knob.
        return { ...knobs.position }
      },
    },
    map: {
      async openLocation(p) {
        calls.maps.push(p)
      },
      choose: more.choose,
    },
    pictures: {
      async choose(opts) {
        calls.chooses.push(opts)
        // The queue is used up from the front. Once it is empty, shift gives undefined, which is
        // answered as null, the same as a cancelled picker.
        const next = knobs.picks.shift()
        return next === undefined ? null : next
      },
    },
    preview: { preview: (o) => calls.previews.push(o) },
    audio: {
      play(src) {
        calls.sounds.push(src)
        return {
          stop() {
            // Counts calls of stop, so stopping the same sound twice adds two.
            calls.released++
          },
        }
      },
      createPlayer: more.createPlayer,
    },
    clipboard: {
      async setText(text) {
        if (knobs.clipboardFails) throw new Error('clipboard denied')
        calls.clipboard.push(text)
      },
    },
    dialer: {
      async call(phone) {
        calls.dials.push(phone)
      },
    },
    browser: {
      async open(url) {
        calls.browsed.push(url)
      },
    },
    system: { info: () => ({ ...knobs.system }) },
    orientation: {
      async lockPortrait() {
        calls.orientation.push('portrait-primary')
      },
    },
    notify: {
      check: async () => knobs.notify.enabled,
      request: async () => knobs.notify.granted,
      openSettings: async () => {
        calls.notifySettings++
      },
    },
    oauth: {
      providers: async () => [...knobs.oauth.providers],
      async login(provider) {
        calls.oauth.push(provider)
        // Unlike picks, this answer is not used up: it serves further logins until the test
        // changes it. An Error set here is thrown, and leaving it null also rejects, so a test
        // that forgets to set it notices.
        const next = knobs.oauth.next
        if (!next) throw new Error('no oauth answer set')
        if (next instanceof Error) throw next
        return next
      },
    },
    push: { clientId: async () => knobs.pushClientId },
    packages: {
      async download(url) {
        // The package steps share one log of texts, so a test can check their order as well as
        // their arguments. An address ending in app.apk gives tmp/app.apk here and saved/app.apk
        // after save.
        calls.packages.push(`download ${url}`)
        return { status: knobs.packages.downloadStatus, tempPath: `tmp/${url.split('/').pop()}` }
      },
      async save(tempPath) {
        calls.packages.push(`save ${tempPath}`)
        return `saved/${tempPath.split('/').pop()}`
      },
      async remove(path) {
        calls.packages.push(`remove ${path}`)
      },
      async verify(path) {
        calls.packages.push(`verify ${path}`)
        // A failed verification is an answer of false, whereas a failed install rejects.
        return knobs.packages.verified
      },
      async install(path, opts) {
        calls.packages.push(`install ${path} force=${opts.force}`)
        if (knobs.packages.installFails) throw new Error('install failed')
      },
      restart() {
        calls.restarts++
      },
    },
    ...more.device,
    ...overrides,
  }
  // The controls act on the fakes from fakeServices, so they do not reach a service that an
  // override has replaced.
  return { device, knobs, calls, controls: more.controls }
}

export type FakeDevice = ReturnType<typeof fakeDevice>

/** A small picture file for pick knobs. */
export function fakePicture(name = 'photo.jpg'): PickedPicture {
  const file = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' })
  // The path merely looks like a blob address and was never registered with the browser, so the
  // content has to be read from file.
  return { path: `blob:${name}`, file, name }
}
