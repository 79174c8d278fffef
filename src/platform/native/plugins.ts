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

/** The app's own Android plugin (native/android/AppSystemPlugin.java, copied into the project). */
export interface AppSystemPlugin {
  /** Whether the system lets the app post notifications, whatever the Android level. */
  notificationsEnabled(): Promise<{ enabled: boolean }>
  /** Opens the system's notification page of the app. */
  openNotificationSettings(): Promise<void>
  /** Whether an app package file is this app, signed with the installed app's certificates. */
  verifyInstaller(o: { path: string }): Promise<{ verified: boolean }>
}

/**
 * Each plugin is loaded at its first use, in a module-shaped object. A plugin object itself must never be
 * what a promise resolves to: the promise takes it as a thenable, calls its `then`, which the plugin answers
 * as a missing method, and never settles. Tests hand in small fakes of the same shape.
 */
export interface NativePlugins {
  app(): Promise<{ App: Pick<AppPlugin, 'addListener'> }>
  appSystem(): Promise<{ AppSystem: AppSystemPlugin }>
  browser(): Promise<{ Browser: Pick<BrowserPlugin, 'open'> }>
  camera(): Promise<{ Camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages'> }>
  clipboard(): Promise<{ Clipboard: Pick<ClipboardPlugin, 'write'> }>
  device(): Promise<{ Device: Pick<DevicePlugin, 'getInfo' | 'getId'> }>
  fileOpener(): Promise<{ FileOpener: Pick<FileOpenerPlugin, 'open'> }>
  filesystem(): Promise<{ Filesystem: Pick<FilesystemPlugin, 'downloadFile' | 'writeFile' | 'deleteFile' | 'stat'> }>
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
}

/** The Capacitor plugins of the phone build. */
export function capacitorPlugins(): NativePlugins {
  let appSystem: AppSystemPlugin | null = null
  return {
    app: () => import('@capacitor/app'),
    appSystem: async () => {
      appSystem ??= registerPlugin<AppSystemPlugin>('AppSystem')
      return { AppSystem: appSystem }
    },
    browser: () => import('@capacitor/browser'),
    camera: () => import('@capacitor/camera'),
    clipboard: () => import('@capacitor/clipboard'),
    device: () => import('@capacitor/device'),
    fileOpener: () => import('@capacitor-community/file-opener'),
    filesystem: () => import('@capacitor/filesystem'),
    geolocation: () => import('@capacitor/geolocation'),
    liveUpdate: () => import('@capawesome/capacitor-live-update'),
    network: () => import('@capacitor/network'),
    orientation: () => import('@capacitor/screen-orientation'),
    push: () => import('@capacitor/push-notifications'),
    share: () => import('@capacitor/share'),
  }
}
