import type { Device } from '@/platform/device'
import type { SystemInfo } from '@/platform/system'

type WithDevice = { device: Pick<Device, 'notify' | 'system'> }

/** May the app show notifications? A permission service that fails answers false. */
export function checkNotify(ctx: WithDevice): Promise<boolean> {
  return ctx.device.notify.check().then(
    (v) => v === true,
    () => false,
  )
}

/** The phones whose notification permission the app can read; elsewhere notifications count as on. */
const NOTIFY_READABLE = new Set(['android', 'ios'])

/** The notification state the app shows, the same on every screen that shows it. */
export async function notifyShown(ctx: WithDevice): Promise<boolean> {
  return NOTIFY_READABLE.has(os(ctx)) ? checkNotify(ctx) : true
}

/** Asks for the notification permission where the OS needs it; true when granted or not needed. */
export function requestNotify(ctx: WithDevice): Promise<boolean> {
  return ctx.device.notify.request().then(
    (v) => v === true,
    () => false,
  )
}

/** The runtime's platform name of the phone: "android", "ios" or "web". */
export function os(ctx: WithDevice): string {
  return ctx.device.system.info().platform
}

/** The runtime's whole system information. */
export function sys(ctx: WithDevice): SystemInfo {
  return ctx.device.system.info()
}

/** The device facts a feedback or a complaint carries, in the order of its form. */
export interface DeviceFacts {
  appid: string
  imei: string
  p: 'a' | 'i'
  md: string
  app_version: string
  plus_version: string
  os: string
  net: string
}

/** The facts read from the system service; `imei` is the device id it gives (no phone-state permission is asked). */
export function deviceFacts(ctx: WithDevice): DeviceFacts {
  const info = ctx.device.system.info()
  return {
    appid: info.appId,
    imei: info.deviceId,
    p: String(info.osName).toLowerCase() === 'android' ? 'a' : 'i',
    md: info.model,
    app_version: info.appVersion,
    plus_version: info.runtimeVersion,
    os: info.osVersion,
    net: String(info.networkType ?? ''),
  }
}
