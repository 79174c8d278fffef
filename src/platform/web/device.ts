import type { Device } from '../device'
import type { PickedPicture } from '../media'
import type { OAuthService, PushService } from '../oauth'
import type { PackageService } from '../packages'
import type { SandboxAsk } from '../sandbox/ask'
import type { SystemInfo } from '../system'
import { webAudio } from './audio'
import { bridgePlatform, browserVersion, webNetworkType } from './facts'
import { webServices } from './services'

export interface WebDeviceOptions {
  /** The stand-in server's root, for the sandbox services. */
  sandboxBase: string
  /** A picker that leaves the app on a phone hides and shows the screen here too. */
  leaveApp(): void
  returnToApp(): void
  /** A popup the device draws over the app (the picture preview) opened; answers what to call when it closed. */
  popupOpened?(close: () => void): () => void
  /** A position already read at this start (by the page itself), taken once in place of a reading. */
  firstPosition?(): { latitude: number; longitude: number } | null
  appName: string
  appId: string
  appVersion: string
  appVersionCode: number
}

function osOf(ua: string): { osName: string; osVersion: string } {
  const android = /Android\s([\d.]+)/.exec(ua)
  if (android) return { osName: 'android', osVersion: android[1] }
  const ios = /(?:iPhone|iPad|iPod).*?OS\s([\d_]+)/.exec(ua)
  if (ios) return { osName: 'ios', osVersion: ios[1].replace(/_/g, '.') }
  return { osName: /Windows/.test(ua) ? 'windows' : /Mac OS/.test(ua) ? 'macos' : 'linux', osVersion: '' }
}

function deviceId(): string {
  const key = 'device:id'
  let id = localStorage.getItem(key)
  if (!id) {
    id = crypto.randomUUID?.() ?? `web-${Math.random().toString(36).slice(2)}`
    localStorage.setItem(key, id)
  }
  return id
}

/** The browser's own position service, which a plugin's web version only wraps, at two more files at a start. */
async function browserPosition(): Promise<{ latitude: number; longitude: number }> {
  const pos = await new Promise<GeolocationPosition>((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('geolocation unavailable'))
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: 60000,
      maximumAge: 0,
    })
  })
  return { latitude: pos.coords.latitude, longitude: pos.coords.longitude }
}

/** A module's service, loaded at its first use; a failed load is tried again at the next. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    loading ??= load()
    loading.catch(() => {
      loading = null
    })
    return loading
  }
}

/** The sandbox stand-ins (WeChat sign-in, push id, package installer), loaded when one is first asked. */
function laterSandbox(base: string) {
  const sb = onFirstUse(() => import('../sandbox/services').then((m) => m.sandboxServices(base)))
  const ask: SandboxAsk = (path, body) => sb().then((s) => s.ask(path, body))
  const oauth: OAuthService = {
    providers: () => sb().then((s) => s.oauth.providers()),
    login: (provider) => sb().then((s) => s.oauth.login(provider)),
  }
  const push: PushService = { clientId: () => sb().then((s) => s.push.clientId()) }
  const packages: PackageService = {
    download: (url, kind) => sb().then((s) => s.packages.download(url, kind)),
    save: (path) => sb().then((s) => s.packages.save(path)),
    remove: (path) => sb().then((s) => s.packages.remove(path)),
    verify: (path) => sb().then((s) => s.packages.verify(path)),
    install: (path, o) => sb().then((s) => s.packages.install(path, o)),
    restart: () => void sb().then((s) => s.packages.restart()),
  }
  return { ask, oauth, push, packages }
}

export function createWebDevice(opts: WebDeviceOptions): Device {
  const ua = navigator.userAgent
  const sandbox = laterSandbox(opts.sandboxBase)
  const web = webServices({ ...opts, ask: sandbox.ask })
  const platform = bridgePlatform()
  const info: SystemInfo = {
    ...osOf(ua),
    platform,
    model: platform === 'web' ? 'browser' : ua,
    deviceId: deviceId(),
    networkType: (navigator as any).connection?.effectiveType ?? 'unknown',
    statusBarHeight: 0,
    appName: opts.appName,
    appId: opts.appId,
    appVersion: opts.appVersion,
    appVersionCode: opts.appVersionCode,
    runtimeVersion: browserVersion(ua),
  }
  return {
    location: {
      async getLocation(type) {
        const p = opts.firstPosition?.() ?? (await browserPosition())
        return type === 'gcj02' ? (await import('./geo')).wgs84ToGcj02(p) : p
      },
    },
    map: {
      async openLocation(p) {
        const q = encodeURIComponent(p.name || p.address)
        const url =
          platform === 'web'
            ? `https://www.openstreetmap.org/?mlat=${p.latitude}&mlon=${p.longitude}#map=17/${p.latitude}/${p.longitude}`
            : `geo:${p.latitude},${p.longitude}?q=${p.latitude},${p.longitude}(${q})`
        window.open(url, '_blank', 'noopener')
      },
      choose: web.choose,
    },
    pictures: {
      async choose(o) {
        const sources = o.sourceType ?? ['album', 'camera']
        opts.leaveApp()
        try {
          const { pickFiles } = await import('./picker')
          const files = await pickFiles({ count: o.count, camera: !sources.includes('album') })
          if (!files) return null
          return files.map<PickedPicture>((f) => ({ path: URL.createObjectURL(f), file: f, name: f.name }))
        } finally {
          opts.returnToApp()
        }
      },
    },
    preview: {
      preview(o) {
        void import('./preview').then((m) => m.showPreview(o.urls, o.current, opts.popupOpened))
      },
    },
    audio: webAudio(),
    clipboard: {
      async setText(text) {
        try {
          const { Clipboard } = await import('@capacitor/clipboard')
          await Clipboard.write({ string: text })
        } catch {
          const area = document.createElement('textarea')
          area.value = text
          document.body.appendChild(area)
          area.select()
          const copied = document.execCommand('copy')
          area.remove()
          if (!copied) throw new Error('clipboard unavailable')
        }
      },
    },
    dialer: {
      async call(phone) {
        // not in the app's own tab: a browser that asks before handing a tel: address to the system holds the
        // asking tab until answered, and with it every later tap, reload included
        const a = document.createElement('a')
        a.href = `tel:${encodeURIComponent(phone)}`
        a.target = '_blank'
        a.rel = 'noopener'
        a.click()
      },
    },
    browser: {
      async open(url) {
        const { Browser } = await import('@capacitor/browser')
        await Browser.open({ url })
      },
    },
    system: { info: () => ({ ...info, networkType: webNetworkType(navigator as any) }) },
    orientation: {
      async lockPortrait() {
        // outside full screen the browser always refuses, and building its refusal costs the start a few ms
        if (!globalThis.document?.fullscreenElement) return
        try {
          // the browser's own lock, which the plugin's web version only wraps (the type library no longer declares it)
          const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
          await orientation?.lock?.('portrait-primary')
        } catch {
          // a browser that cannot lock at all
        }
      },
    },
    notify: {
      async check() {
        return typeof Notification !== 'undefined' && Notification.permission === 'granted'
      },
      async request() {
        if (typeof Notification === 'undefined') return true
        return (await Notification.requestPermission()) === 'granted'
      },
      async openSettings() {
        if (typeof Notification !== 'undefined') await Notification.requestPermission()
      },
    },
    oauth: sandbox.oauth,
    push: sandbox.push,
    packages: sandbox.packages,
    ...web.services,
  }
}
