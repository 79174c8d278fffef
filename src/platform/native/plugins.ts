import type { AppPlugin } from '@capacitor/app'
import type { BrowserPlugin } from '@capacitor/browser'
import type { CameraPlugin } from '@capacitor/camera'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import { registerPlugin } from '@capacitor/core'
import type { DevicePlugin } from '@capacitor/device'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { NetworkPlugin } from '@capacitor/network'
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import type { SharePlugin } from '@capacitor/share'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update'
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat'

/** The app's own Android plugin (native/android/AppSystemPlugin.java, copied into the project). */
export interface AppSystemPlugin {
  /** Whether the system lets the app post notifications, whatever the Android level. */
  notificationsEnabled(): Promise<{ enabled: boolean }>
  /** Opens the system's notification page of the app. */
  openNotificationSettings(): Promise<void>
  /** Whether an app package file is this app, signed with the installed app's certificates. */
  verifyInstaller(o: { path: string }): Promise<{ verified: boolean }>
  /** Asks Android to let the app post notifications (from Android 13 a runtime permission). */
  requestNotifications(): Promise<{ enabled: boolean }>
  /**
   * Opens WeChat's customer-service chat of a corp, through the same WeChat SDK as the WeChat plugin (on
   * iOS too, where the app's own plugin answers only this). Rejects when WeChat refuses or is missing.
   */
  openWechatCustomerService(o: { corpId: string; url: string }): Promise<void>
}

/** The app's own Alipay plugin (native/android/AlipayPlugin.java, native/ios/AlipayPlugin.swift). */
export interface AlipayPlugin {
  /** Hands the order string to Alipay's SDK; answers Alipay's result as it gives it. */
  pay(o: { orderInfo: string }): Promise<{ resultStatus: string; memo?: string; result?: string }>
}

/** The app's own plugin of the push service (native/android/GetuiPlugin.java, native/ios/GetuiPlugin.swift). */
export interface GetuiPlugin {
  /**
   * The push service's client id, the empty text while the SDK has none yet; `configured` is false when
   * the build carries no app id of the push service (the SDK is then never started).
   */
  clientId(): Promise<{ clientId: string; configured: boolean }>
  /** The client id the SDK gives once it has registered (and again when it renews it). */
  addListener(event: 'clientId', fn: (e: { clientId: string }) => void): Promise<{ remove(): Promise<void> }>
}

/**
 * Each plugin is loaded at its first use, in a module-shaped object. A plugin object itself must never be
 * what a promise resolves to: the promise takes it as a thenable, calls its `then`, which the plugin answers
 * as a missing method, and never settles. Tests hand in small fakes of the same shape.
 */
export interface NativePlugins {
  alipay(): Promise<{ Alipay: AlipayPlugin }>
  app(): Promise<{ App: Pick<AppPlugin, 'addListener'> }>
  appSystem(): Promise<{ AppSystem: AppSystemPlugin }>
  browser(): Promise<{ Browser: Pick<BrowserPlugin, 'open'> }>
  camera(): Promise<{ Camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages'> }>
  clipboard(): Promise<{ Clipboard: Pick<ClipboardPlugin, 'write'> }>
  device(): Promise<{ Device: Pick<DevicePlugin, 'getInfo' | 'getId'> }>
  fileOpener(): Promise<{ FileOpener: Pick<FileOpenerPlugin, 'open'> }>
  filesystem(): Promise<{ Filesystem: Pick<FilesystemPlugin, 'downloadFile' | 'writeFile' | 'deleteFile' | 'stat'> }>
  getui(): Promise<{ Getui: GetuiPlugin }>
  geolocation(): Promise<{
    Geolocation: Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>
  }>
  liveUpdate(): Promise<{
    LiveUpdate: Pick<
      LiveUpdatePlugin,
      | 'downloadBundle'
      | 'deleteBundle'
      | 'getDownloadedBundles'
      | 'getCurrentBundle'
      | 'getNextBundle'
      | 'setNextBundle'
      | 'reload'
      | 'ready'
    >
  }>
  network(): Promise<{ Network: Pick<NetworkPlugin, 'getStatus' | 'addListener'> }>
  orientation(): Promise<{ ScreenOrientation: Pick<ScreenOrientationPlugin, 'lock'> }>
  push(): Promise<{
    PushNotifications: Pick<
      PushNotificationsPlugin,
      'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'
    >
  }>
  share(): Promise<{ Share: Pick<SharePlugin, 'share'> }>
  wechat(): Promise<{
    CapacitorWechat: Pick<CapacitorWechatPlugin, 'isInstalled' | 'auth' | 'share' | 'sendPaymentRequest'>
  }>
}

/** The Capacitor plugins of the phone build. */
export function capacitorPlugins(): NativePlugins {
  const own = new Map<string, unknown>()
  const ownPlugin = <T>(name: string): T => {
    if (!own.has(name)) own.set(name, registerPlugin<object>(name))
    return own.get(name) as T
  }
  return {
    alipay: async () => ({ Alipay: ownPlugin<AlipayPlugin>('Alipay') }),
    app: () => import('@capacitor/app'),
    appSystem: async () => ({ AppSystem: ownPlugin<AppSystemPlugin>('AppSystem') }),
    browser: () => import('@capacitor/browser'),
    camera: () => import('@capacitor/camera'),
    clipboard: () => import('@capacitor/clipboard'),
    device: () => import('@capacitor/device'),
    fileOpener: () => import('@capacitor-community/file-opener'),
    filesystem: () => import('@capacitor/filesystem'),
    geolocation: () => import('@capacitor/geolocation'),
    getui: async () => ({ Getui: ownPlugin<GetuiPlugin>('Getui') }),
    liveUpdate: () => import('@capawesome/capacitor-live-update'),
    network: () => import('@capacitor/network'),
    orientation: () => import('@capacitor/screen-orientation'),
    push: () => import('@capacitor/push-notifications'),
    share: () => import('@capacitor/share'),
    wechat: () => import('@capgo/capacitor-wechat'),
  }
}
