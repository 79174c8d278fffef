import { Capacitor } from '@capacitor/core'
import type { Device, DeviceBridge } from '../device'
import { PlatformError } from '../errors'
import type { FetchLike } from '../http'
import type { MapService } from '../map'
import { type Clock, realClock } from '../runtime/clock'
import { webAudio } from '../web/audio'
import { webCanvas } from '../web/canvas'
import { webFiles } from '../web/files'
import { webRecorder } from '../web/recorder'
import { webSocketService } from '../web/socket'
import { nativeLocation } from './location'
import { nativeNotify } from './notify'
import { nativePackages } from './packages'
import { nativePictures } from './pictures'
import { capacitorPlugins, type NativePlugins } from './plugins'
import { nativePush } from './push'
import { nativeAlbum, nativeShare } from './share'
import { type AppFacts, nativeSystem } from './system'
import { nativeOAuth, nativePayment } from './wechat'

/** The page's part in a phone build: the DOM, the network and the timers of the web view. */
export interface WebViewParts {
  document: Document
  fetch: FetchLike
  WebSocket: new (url: string) => WebSocket
  clock: Clock
  now(): number
}

export interface NativeSettings {
  platform: string
  /** The Android build carries Firebase and its configuration (VITE_ANDROID_PUSH). */
  androidPush: boolean
  /** The WeChat sign-in's exchange service (VITE_WECHAT_EXCHANGE_URL); empty: no WeChat sign-in. */
  wechatExchangeUrl: string
  /** The publisher's key for resource packages is part of the build (VITE_UPDATE_PUBLIC_KEY). */
  updateKey: boolean
}

/** Hands an address to the system: the web view gives schemes it does not load itself (tel:, geo:, app-settings:) to the OS. */
export function openExternal(doc: Document, url: string) {
  const a = doc.createElement('a')
  a.href = url
  a.click()
}

/** The inset the status bar takes from the top of the web view (0 where the view starts below it). */
function statusBarHeight(doc: Document): number {
  try {
    const probe = doc.createElement('div')
    Object.assign(probe.style, {
      position: 'fixed',
      top: '0',
      paddingTop: 'env(safe-area-inset-top)',
      visibility: 'hidden',
    })
    doc.body.appendChild(probe)
    const px = Number.parseFloat(doc.defaultView?.getComputedStyle(probe).paddingTop ?? '') || 0
    probe.remove()
    return Math.round(px)
  } catch {
    return 0
  }
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The map: the system's maps app for a point; no point chooser exists without a map SDK. */
function nativeMap(platform: string, open: (url: string) => void): MapService {
  return {
    async openLocation(p) {
      const name = encodeURIComponent(p.name || p.address)
      open(
        platform === 'ios'
          ? `https://maps.apple.com/?ll=${p.latitude},${p.longitude}&q=${name}`
          : `geo:${p.latitude},${p.longitude}?q=${p.latitude},${p.longitude}(${name})`,
      )
    },
    async choose() {
      throw new PlatformError('unavailable', 'no map chooser on this phone build')
    },
  }
}

/**
 * Every service of a phone: Capacitor plugins where the phone has the service, the web view's own where it
 * has it (audio, drawing, downloads, the recorder, the socket, the picture preview), WeChat's and Alipay's
 * SDKs and the push service's through their plugins, and for the map chooser, which needs an SDK this build
 * has not, the outcome of a phone without it. No service asks the stand-in's sandbox.
 */
export function createNativeDevice(
  bridge: DeviceBridge,
  app: AppFacts,
  settings: NativeSettings,
  plugins: NativePlugins,
  web: WebViewParts,
): Device {
  const { platform } = settings
  const open = (url: string) => openExternal(web.document, url)
  const system = nativeSystem({
    platform,
    app,
    device: plugins.device,
    network: plugins.network,
    statusBarHeight: () => statusBarHeight(web.document),
  })
  const files = {
    platform,
    filesystem: plugins.filesystem,
    share: plugins.share,
    wechat: plugins.wechat,
    appSystem: plugins.appSystem,
    fetch: web.fetch,
    now: web.now,
  }
  const timers = {
    setTimeout: (fn: () => void, ms: number) => web.clock.setTimeout(fn, ms),
    clearTimeout: (h: unknown) => web.clock.clearTimeout(h as Parameters<Clock['clearTimeout']>[0]),
  }
  return {
    location: nativeLocation({ geolocation: plugins.geolocation }),
    map: nativeMap(platform, open),
    pictures: nativePictures({
      camera: plugins.camera,
      leaveApp: bridge.leaveApp,
      returnToApp: bridge.returnToApp,
      actionSheet: bridge.actionSheet,
      read: async (path) => (await web.fetch(path)).blob(),
    }),
    preview: {
      preview(o) {
        void import('../web/preview').then((m) => m.showPreview(o.urls, o.current, bridge.popupOpened))
      },
    },
    audio: webAudio(),
    clipboard: {
      async setText(text) {
        const { Clipboard } = await plugins.clipboard()
        await Clipboard.write({ string: text })
      },
    },
    dialer: {
      async call(phone) {
        open(`tel:${encodeURIComponent(phone)}`)
      },
    },
    browser: {
      async open(url) {
        const { Browser } = await plugins.browser()
        await Browser.open({ url })
      },
    },
    system: system.service,
    orientation: {
      async lockPortrait() {
        const { ScreenOrientation } = await plugins.orientation()
        await ScreenOrientation.lock({ orientation: 'portrait' })
      },
    },
    notify: nativeNotify({
      platform,
      androidLevel: system.androidLevel,
      push: plugins.push,
      appSystem: plugins.appSystem,
      openExternal: open,
    }),
    oauth: nativeOAuth({
      wechat: plugins.wechat,
      fetch: web.fetch,
      exchangeUrl: settings.wechatExchangeUrl,
      random: randomState,
    }),
    push: nativePush({
      platform,
      androidFirebase: settings.androidPush,
      getui: plugins.getui,
      push: plugins.push,
      clock: web.clock,
    }),
    packages: nativePackages({
      platform,
      keyConfigured: settings.updateKey,
      liveUpdate: plugins.liveUpdate,
      filesystem: plugins.filesystem,
      fileOpener: plugins.fileOpener,
      appSystem: plugins.appSystem,
      now: web.now,
    }),
    share: nativeShare(files),
    album: nativeAlbum(files),
    files: webFiles({ fetch: web.fetch, ...timers }),
    payment: nativePayment({ wechat: plugins.wechat, alipay: plugins.alipay }),
    canvas: webCanvas(),
    recorder: webRecorder({
      mediaDevices: globalThis.navigator?.mediaDevices,
      MediaRecorder: globalThis.MediaRecorder,
      now: web.now,
      ...timers,
    }),
    socket: webSocketService(web.WebSocket),
  }
}

/**
 * The app's coming to the front and going to the back, as the phone tells them, in the shape of the page's
 * visibility that the boot listens to (a web view is not hidden when its app goes to the background).
 */
export function appState(app: NativePlugins['app']) {
  let state = 'visible'
  const listeners: Array<() => void> = []
  app()
    .then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => {
        state = isActive ? 'visible' : 'hidden'
        for (const l of listeners) l()
      }),
    )
    .catch((e) => console.warn('[app state]', e))
  return {
    get visibilityState() {
      return state
    },
    addEventListener(_type: 'visibilitychange', listener: () => void) {
      listeners.push(listener)
    },
  }
}

/**
 * The phone build's platform pieces, chosen at boot on a phone. Confirms the start to the update plugin
 * first: a resource package whose start never gets this far is rolled back to the one before.
 */
export function nativePlatform(
  app: AppFacts,
  opts: { settings?: Partial<NativeSettings>; plugins?: NativePlugins; web?: WebViewParts } = {},
) {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}
  const settings: NativeSettings = {
    platform: Capacitor.getPlatform(),
    androidPush: env.VITE_ANDROID_PUSH === '1',
    wechatExchangeUrl: env.VITE_WECHAT_EXCHANGE_URL ?? '',
    updateKey: !!env.VITE_UPDATE_PUBLIC_KEY,
    ...opts.settings,
  }
  const plugins = opts.plugins ?? capacitorPlugins()
  const clock = opts.web?.clock ?? realClock()
  const web: WebViewParts = opts.web ?? {
    document,
    fetch: (input, init) => fetch(input, init),
    WebSocket,
    clock,
    now: () => Date.now(),
  }
  plugins
    .liveUpdate()
    .then(({ LiveUpdate }) => LiveUpdate.ready())
    .catch((e) => console.warn('[update] ready', e))
  return {
    device: (bridge: DeviceBridge) => createNativeDevice(bridge, app, settings, plugins, web),
    document: appState(plugins.app),
  }
}
