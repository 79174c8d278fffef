/*
 * Builds in-memory fakes of the native plugins and of a document, so that services which take
 * their plugins as dependencies can run in a test without a phone. Each call of the plugin factory
 * makes its own knobs, call log and listener table, shared by its fakes. The fakes read the knobs
 * when they are called, so a test can change an answer between two calls, and some calls write the
 * knobs back, as a permission request does. Listeners added through a plugin land in the shared
 * table, and `fire` delivers to them synchronously.
 */
import type { NativePlugins } from './plugins'

type Listener = (data: any) => void

/** A plugin's refusal as Capacitor gives it: an error with the native message (and a code where it has one). */
export const refusal = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {})

/**
 * Small fakes of the Capacitor plugins with knobs for what they answer and a log of what they were asked
 * (`calls`, in order, as "Plugin.method detail"). `fire` plays a native event to the listeners.
 */
export function fakePlugins() {
  const calls: string[] = []
  // Keyed by the event name alone, which is why `fire` takes no plugin name; two plugins listening
  // for the same event name share one list.
  const listeners: Record<string, Listener[]> = {}
  // Returns the `addListener` of one plugin; the plugin name serves the log alone. The handle's
  // `remove` leaves the listener in the table, so it goes on receiving events.
  const listen = (plugin: string) => async (event: string, fn: Listener) => {
    calls.push(`${plugin}.addListener ${event}`)
    // Makes a new array instead of pushing, so a listener added while `fire` is looping over the
    // old array first hears the next event.
    listeners[event] = [...(listeners[event] ?? []), fn]
    return { remove: async () => {} }
  }
  const knobs = {
    push: {
      permission: 'prompt' as string,
      /** What a permission request answers. */
      requested: 'granted' as string,
      /** What follows `register`: the token event, the error event, or nothing at all. */
      registration: { token: 'fcm-token-1' } as { token: string } | { error: string } | 'never',
    },
    appSystem: {
      enabled: true,
      /** What a notification permission request leaves the switch at. */
      requested: true,
      verified: true,
      missing: false,
      /** WeChat's customer-service chat refuses with this message. */
      customerServiceFails: '',
    },
    /**
     * The WeChat plugin as its SDK answers: installed or not (a build without the plugin answers as one
     * whose plugin is not implemented), and the outcome of the next request: WeChat's error code "-2" for a
     * cancel, any other code for a failure.
     */
    wechat: {
      installed: true,
      missing: false,
      /** Asking whether WeChat is installed fails with this message. */
      listFails: '',
      outcome: 'success' as 'success' | 'cancel' | 'fail',
      code: 'wx-code-1',
      /** The state the authorisation answers; by default the one it was asked with. */
      state: undefined as string | undefined,
    },
    /** Alipay's result status for the next payment (9000 paid, 6001 cancelled, anything else failed). */
    alipay: { resultStatus: '9000', memo: '', missing: false },
    /** The push service's SDK: whether the build carries its settings, and the client id it has so far. */
    getui: { configured: true, clientId: 'gt-cid-1' as string, missing: false },
    device: {
      operatingSystem: 'android',
      osVersion: '14',
      model: 'Pixel 8',
      androidSDKVersion: 34 as number | undefined,
      webViewVersion: '120.0.6099.230',
      identifier: 'device-1',
    },
    network: 'wifi' as string,
    geolocation: { permission: 'prompt', requested: 'granted', position: { latitude: 30.2741, longitude: 120.1551 } },
    /** The next camera answers: pictures by their paths, or an Error to reject with. */
    camera: { photo: '/cache/shot.jpg' as string | Error, album: ['/cache/a.jpg', '/cache/b.jpg'] as string[] | Error },
    liveUpdate: {
      bundles: [] as string[],
      current: null as string | null,
      next: null as string | null,
      /** A download refused with this message keeps no bundle. */
      downloadFails: '' as string,
    },
    filesystem: { downloadFails: '' as string },
    share: { fails: '' as string },
  }
  // L and W point at the nested knob objects themselves. Change their fields in place, for example
  // with `Object.assign`; assigning a new object to `knobs.wechat` would leave the fake reading
  // the old one.
  const L = knobs.liveUpdate
  const W = knobs.wechat
  // The code matters more than the message: `wechatInstalled` answers false on UNIMPLEMENTED and
  // rethrows other errors.
  const unimplemented = (name: string) => refusal(`"${name}" plugin is not implemented on android`, 'UNIMPLEMENTED')
  // Shared by sign-in, share and payment. The request is logged before the outcome is looked at,
  // so a cancelled or refused one still shows in `calls`. On success it returns nothing and the
  // caller goes on to its own answer.
  const wechatAnswer = (call: string) => {
    calls.push(call)
    if (W.outcome === 'cancel') throw refusal('User cancelled', '-2')
    if (W.outcome === 'fail') throw refusal('WeChat error (-1)', '-1')
  }
  const plugins: NativePlugins = {
    alipay: async () => {
      // The loader itself rejects here, before there is a plugin object to call, so code under
      // test has to cover the loading step as well as the call in its error handling.
      if (knobs.alipay.missing) throw unimplemented('Alipay')
      return {
        Alipay: {
          async pay({ orderInfo }) {
            calls.push(`Alipay.pay ${orderInfo}`)
            // A cancelled or failed payment resolves too, with its status; turning 6001 into a
            // rejection is the work of `nativePayment`.
            return { resultStatus: knobs.alipay.resultStatus, memo: knobs.alipay.memo, result: '' }
          },
        },
      }
    },
    app: async () => ({ App: { addListener: listen('App') as any } }),
    appSystem: async () => {
      if (knobs.appSystem.missing) throw refusal('"AppSystem" plugin is not implemented on android', 'UNIMPLEMENTED')
      return {
        AppSystem: {
          async notificationsEnabled() {
            calls.push('AppSystem.notificationsEnabled')
            return { enabled: knobs.appSystem.enabled }
          },
          async openNotificationSettings() {
            calls.push('AppSystem.openNotificationSettings')
          },
          async verifyInstaller({ path }) {
            calls.push(`AppSystem.verifyInstaller ${path}`)
            return { verified: knobs.appSystem.verified }
          },
          async requestNotifications() {
            calls.push('AppSystem.requestNotifications')
            // The answer is written back to the switch, so a later `notificationsEnabled` agrees
            // with what the request returned.
            knobs.appSystem.enabled = knobs.appSystem.requested
            return { enabled: knobs.appSystem.requested }
          },
          async openWechatCustomerService({ corpId, url }) {
            calls.push(`AppSystem.openWechatCustomerService ${corpId} ${url}`)
            // Thrown after the log entry and without a code, so a refused chat counts as asked
            // for, and the message is what the caller has to go by.
            if (knobs.appSystem.customerServiceFails) throw refusal(knobs.appSystem.customerServiceFails)
          },
        },
      }
    },
    browser: async () => ({
      Browser: {
        async open({ url }) {
          calls.push(`Browser.open ${url}`)
        },
      },
    }),
    camera: async () => ({
      Camera: {
        async getPhoto(o) {
          calls.push(`Camera.getPhoto ${o.source}`)
          const p = knobs.camera.photo
          if (p instanceof Error) throw p
          return { path: p, webPath: `https://localhost/_capacitor_file_${p}`, format: 'jpeg', saved: false }
        },
        // The limit is logged but not applied: with two paths in the album knob and a limit of 1,
        // both pictures come back.
        async pickImages(o) {
          calls.push(`Camera.pickImages limit=${o.limit}`)
          const a = knobs.camera.album
          if (a instanceof Error) throw a
          return {
            photos: a.map((p) => ({ path: p, webPath: `https://localhost/_capacitor_file_${p}`, format: 'jpeg' })),
          }
        },
      },
    }),
    clipboard: async () => ({
      Clipboard: {
        async write(o) {
          calls.push(`Clipboard.write ${o.string}`)
        },
      },
    }),
    device: async () => ({
      Device: {
        // Not logged. Setting `androidSDKVersion` to undefined makes `nativeSystem` report level
        // 0, since `Number(undefined)` is NaN and falls back to 0.
        async getInfo() {
          const d = knobs.device
          return {
            operatingSystem: d.operatingSystem as any,
            platform: d.operatingSystem as any,
            osVersion: d.osVersion,
            model: d.model,
            androidSDKVersion: d.androidSDKVersion,
            webViewVersion: d.webViewVersion,
            manufacturer: 'x',
            isVirtual: false,
          }
        },
        async getId() {
          return { identifier: knobs.device.identifier }
        },
      },
    }),
    fileOpener: async () => ({
      FileOpener: {
        async open(o) {
          calls.push(`FileOpener.open ${o.filePath} ${o.contentType}`)
        },
      },
    }),
    filesystem: async () => ({
      Filesystem: {
        async downloadFile(o) {
          calls.push(`Filesystem.downloadFile ${o.url} ${o.directory}`)
          if (knobs.filesystem.downloadFails) throw refusal(knobs.filesystem.downloadFails)
          // The directory appears in the log but does not shape this path, unlike the address
          // `writeFile` answers.
          return { path: `/data/cache/${o.path}` }
        },
        async writeFile(o) {
          calls.push(`Filesystem.writeFile ${o.directory} ${o.path}`)
          // The address is built from the request: directory CACHE with path shared/picture-7.png
          // gives a file address ending in cache/shared/picture-7.png. The data is neither kept
          // nor logged.
          return { uri: `file:///${String(o.directory).toLowerCase()}/${o.path}` }
        },
        async deleteFile(o) {
          calls.push(`Filesystem.deleteFile ${o.path}`)
        },
        async stat() {
          // Rejects with a plain error, so code that starts to depend on `stat` needs a real
          // answer here first.
          throw new Error('not faked')
        },
      },
    }),
    getui: async () => {
      if (knobs.getui.missing) throw unimplemented('Getui')
      return {
        Getui: {
          async clientId() {
            calls.push('Getui.clientId')
            const { configured, clientId } = knobs.getui
            // An unconfigured build hands out no id, whatever the `clientId` knob holds.
            return { configured, clientId: configured ? clientId : '' }
          },
          addListener: listen('Getui') as any,
        },
      }
    },
    geolocation: async () => ({
      Geolocation: {
        async checkPermissions() {
          const g = knobs.geolocation.permission
          return { location: g, coarseLocation: g } as any
        },
        async requestPermissions() {
          calls.push('Geolocation.requestPermissions')
          // Keeps the outcome, so the next `checkPermissions` no longer answers "prompt" but what
          // the request was answered with.
          knobs.geolocation.permission = knobs.geolocation.requested
          const g = knobs.geolocation.requested
          return { location: g, coarseLocation: g } as any
        },
        async getCurrentPosition() {
          calls.push('Geolocation.getCurrentPosition')
          return { timestamp: 0, coords: { ...knobs.geolocation.position, accuracy: 5 } as any }
        },
      },
    }),
    liveUpdate: async () => ({
      LiveUpdate: {
        async downloadBundle({ bundleId }) {
          calls.push(`LiveUpdate.downloadBundle ${bundleId}`)
          if (L.downloadFails) throw refusal(L.downloadFails)
          // Ids are not checked for duplicates: one downloaded twice is listed twice, and a single
          // `deleteBundle` then removes both entries.
          L.bundles.push(bundleId)
        },
        async deleteBundle({ bundleId }) {
          calls.push(`LiveUpdate.deleteBundle ${bundleId}`)
          L.bundles = L.bundles.filter((b) => b !== bundleId)
        },
        async getDownloadedBundles() {
          // A copy, so a caller that sorts or edits its list does not change the stored bundles.
          return { bundleIds: [...L.bundles] }
        },
        async getCurrentBundle() {
          return { bundleId: L.current }
        },
        async getNextBundle() {
          return { bundleId: L.next }
        },
        async setNextBundle({ bundleId }) {
          calls.push(`LiveUpdate.setNextBundle ${bundleId}`)
          L.next = bundleId
        },
        async reload() {
          calls.push('LiveUpdate.reload')
          // The next bundle becomes the current one and the slot is emptied. With current b1 and
          // next b2, a reload leaves current b2 and next null; with nothing set as next, current
          // becomes null.
          L.current = L.next
          L.next = null
        },
        async ready() {
          calls.push('LiveUpdate.ready')
          return { currentBundleId: L.current, previousBundleId: null, rollback: false }
        },
      },
    }),
    network: async () => ({
      Network: {
        async getStatus() {
          // `connected` is derived from the one network knob: "wifi" gives true, "none" false.
          // Changing the knob does not notify listeners; a test that wants the event must also
          // fire `networkStatusChange` with a `connectionType`.
          return { connected: knobs.network !== 'none', connectionType: knobs.network as any }
        },
        addListener: listen('Network') as any,
      },
    }),
    orientation: async () => ({
      ScreenOrientation: {
        async lock(o) {
          calls.push(`ScreenOrientation.lock ${o.orientation}`)
        },
      },
    }),
    push: async () => ({
      PushNotifications: {
        async checkPermissions() {
          return { receive: knobs.push.permission as any }
        },
        async requestPermissions() {
          calls.push('PushNotifications.requestPermissions')
          knobs.push.permission = knobs.push.requested
          return { receive: knobs.push.requested as any }
        },
        async register() {
          calls.push('PushNotifications.register')
          const r = knobs.push.registration
          // `register` still resolves in this case, so a caller waiting for a token or an error
          // has to end the wait itself.
          if (r === 'never') return
          // Delivers the event after `register` has returned its promise, but before a caller
          // awaiting that promise resumes. Listeners therefore have to be added before `register`
          // is called. The knob was read above, so replacing it afterwards does not alter this
          // event.
          queueMicrotask(() => {
            if ('token' in r) fire('registration', { value: r.token })
            else fire('registrationError', { error: r.error })
          })
        },
        addListener: listen('PushNotifications') as any,
      },
    }),
    share: async () => ({
      Share: {
        async share(o) {
          // The options are logged as JSON, so an expected entry must list the keys in the same
          // order, and keys set to undefined do not appear.
          calls.push(`Share.share ${JSON.stringify(o)}`)
          if (knobs.share.fails) throw refusal(knobs.share.fails)
          return {}
        },
      },
    }),
    wechat: async () => {
      if (W.missing) throw unimplemented('CapacitorWechat')
      return {
        CapacitorWechat: {
          async isInstalled() {
            // This refusal has no code, so `wechatInstalled` rethrows it instead of answering
            // false. The question is not logged, which keeps `calls` to the requests actually sent
            // to WeChat.
            if (W.listFails) throw refusal(W.listFails)
            return { installed: W.installed }
          },
          async auth({ scope, state }) {
            wechatAnswer(`CapacitorWechat.auth ${scope}`)
            // Echoes the state it was asked with unless the knob overrides it, which lets a test
            // play an answer that belongs to another request.
            return { code: W.code, state: W.state ?? state }
          },
          async share(o) {
            wechatAnswer(`CapacitorWechat.share ${JSON.stringify(o)}`)
          },
          async sendPaymentRequest(o) {
            wechatAnswer(`CapacitorWechat.sendPaymentRequest ${JSON.stringify(o)}`)
          },
        },
      }
    },
  }
  // Events are not stored: with no listener yet, the event is lost, and one added later does not
  // receive it. Being a function declaration, it can be used by `register` further up.
  function fire(event: string, data: unknown) {
    for (const fn of listeners[event] ?? []) fn(data)
  }
  // `knobs` and `calls` are the live objects, not snapshots, so tests set the first and read the
  // second at any point.
  return { plugins, knobs, calls, fire }
}

/**
 * Derived from the factory, so a knob added there is known to the tests' types without a second
 * declaration.
 */
export type FakePlugins = ReturnType<typeof fakePlugins>

/** A document that only records the addresses handed to the system through a link. */
export function fakeDocument() {
  const opened: string[] = []
  const doc = {
    createElement: () => {
      // Records the address at the moment of the click, so `href` must be set before `click()`; a
      // link that is created but not clicked leaves no trace.
      const a = { href: '', style: {}, click: () => opened.push(a.href), remove: () => {} }
      return a
    },
    body: { appendChild: () => {} },
  }
  // The cast hides how little is there: creating an element and appending to the body work, while
  // other members of a document are undefined.
  return { doc: doc as unknown as Document, opened }
}
