export interface SystemInfo {
  /** "android", "ios" or another OS name, lower-cased. */
  osName: string
  osVersion: string
  /** The runtime's platform name: "android", "ios" or "web". */
  platform: string
  model: string
  deviceId: string
  networkType: string
  statusBarHeight: number
  appName: string
  /** The app's id in the runtime ("com.brenlo.worker"). */
  appId: string
  appVersion: string
  appVersionCode: number
  /** The version of the runtime under the app: the web view or browser. */
  runtimeVersion: string
}

export interface SystemService {
  info(): SystemInfo
}

export interface OrientationService {
  lockPortrait(): Promise<void>
}

export interface NotifyPermission {
  /** May the app show notifications? */
  check(): Promise<boolean>
  /** Asks for the permission where the OS needs it; true when granted or not needed. */
  request(): Promise<boolean>
  /** Opens the system's notification settings of the app. */
  openSettings(): Promise<void>
}
