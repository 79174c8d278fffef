type Connection = { type?: string; effectiveType?: string }

/** The network as a browser tells it: "none" offline, "wifi" or "ethernet" where it says so, else the speed class ("4g"). */
export function webNetworkType(nav: { onLine?: boolean; connection?: Connection }): string {
  if (nav.onLine === false) return 'none'
  const c = nav.connection
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  return c?.effectiveType || 'unknown'
}

/** The browser's engine and version, the runtime under a web build ("Chrome 120.0.6099.109"). */
export function browserVersion(ua: string): string {
  const m = /(Edg|Chrome|CriOS|Firefox|FxiOS|Version)\/([\d.]+)/.exec(ua)
  if (!m) return ''
  const name = { Edg: 'Edge', CriOS: 'Chrome', FxiOS: 'Firefox', Version: 'Safari' }[m[1]] ?? m[1]
  return `${name} ${m[2]}`
}

type BridgeWindow = {
  Capacitor?: { getPlatform?(): string }
  CapacitorCustomPlatform?: { name?: string }
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * The platform whose native bridge put itself on the window before any script ran, as the plugin runtime tells
 * it, or 'web': read without loading that runtime, which a browser does without.
 */
export function bridgePlatform(win: BridgeWindow = globalThis as BridgeWindow): string {
  const told = win.Capacitor?.getPlatform?.() || win.CapacitorCustomPlatform?.name
  if (told) return told
  if (win.androidBridge) return 'android'
  if (win.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}
