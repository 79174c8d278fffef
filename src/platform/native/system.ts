import type { SystemInfo, SystemService } from '../system'
import type { NativePlugins } from './plugins'

/** What the app knows of itself: its name and id, and the version of the running bundle. */
export interface AppFacts {
  appName: string
  appId: string
  appVersion: string
  appVersionCode: number
}

export interface SystemDeps {
  platform: string
  app: AppFacts
  device: NativePlugins['device']
  network: NativePlugins['network']
  statusBarHeight(): number
}

/**
 * The device facts, read once at start and the network kept up to date; `info()` answers at once with what
 * has arrived. The version is the running bundle's, not the native project's: a resource package changes
 * the first and leaves the second, and the package update compares the first.
 */
export function nativeSystem(d: SystemDeps): { service: SystemService; androidLevel(): Promise<number> } {
  const info: SystemInfo = {
    osName: d.platform,
    osVersion: '',
    platform: d.platform,
    model: '',
    deviceId: '',
    networkType: 'unknown',
    statusBarHeight: d.statusBarHeight(),
    ...d.app,
    runtimeVersion: '',
  }
  const level = d
    .device()
    .then(async ({ Device }) => {
      const [facts, id] = await Promise.all([Device.getInfo(), Device.getId()])
      Object.assign(info, {
        osName: String(facts.operatingSystem || d.platform).toLowerCase(),
        osVersion: facts.osVersion ?? '',
        model: facts.model ?? '',
        deviceId: id.identifier ?? '',
        runtimeVersion: facts.webViewVersion ?? '',
      })
      return Number(facts.androidSDKVersion) || 0
    })
    .catch((e) => {
      console.warn('[system] device facts', e)
      return 0
    })
  d.network()
    .then(async ({ Network }) => {
      await Network.addListener('networkStatusChange', (s) => {
        info.networkType = s.connectionType
      })
      info.networkType = (await Network.getStatus()).connectionType
    })
    .catch((e) => console.warn('[system] network', e))
  return {
    service: { info: () => ({ ...info }) },
    androidLevel: () => level,
  }
}
