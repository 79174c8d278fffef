import type { NotifyPermission } from '../system'
import type { NativePlugins } from './plugins'

/** The Android level from which posting notifications is a runtime permission. */
export const NOTIFY_PERMISSION_LEVEL = 33

export interface NotifyDeps {
  platform: string
  /** The Android SDK level (0 elsewhere). */
  androidLevel(): Promise<number>
  push: NativePlugins['push']
  appSystem: NativePlugins['appSystem']
  /** Hands an address to the system (a scheme the web view does not load itself). */
  openExternal(url: string): void
}

const granted = (s: { receive: string }) => s.receive === 'granted'

/**
 * Android asks its notification manager, which knows a switch turned off in the settings at every level;
 * the push plugin's answer stands in when the app's own plugin is missing from the project. iOS reads the
 * push plugin's authorisation.
 */
export function nativeNotify(d: NotifyDeps): NotifyPermission {
  const pushGranted = async () => {
    const { PushNotifications } = await d.push()
    return granted(await PushNotifications.checkPermissions())
  }
  return {
    async check() {
      if (d.platform === 'android') {
        try {
          const { AppSystem } = await d.appSystem()
          return (await AppSystem.notificationsEnabled()).enabled === true
        } catch (e) {
          console.warn('[notify] the notification manager', e)
        }
      }
      return pushGranted()
    },
    async request() {
      if (d.platform !== 'android' || (await d.androidLevel()) < NOTIFY_PERMISSION_LEVEL) return true
      // the app's own plugin asks: the push plugin, which could, is not in an Android build without Firebase
      const { AppSystem } = await d.appSystem()
      return (await AppSystem.requestNotifications()).enabled === true
    },
    async openSettings() {
      if (d.platform === 'ios') {
        d.openExternal('app-settings:')
        return
      }
      const { AppSystem } = await d.appSystem()
      await AppSystem.openNotificationSettings()
    },
  }
}
