import type { StorageBackend } from '../storage'

/** The app's plain keys on a phone: the platform's preferences, which the OS does not clear like a web view's storage. */
export function preferencesBackend(prefix: string): StorageBackend {
  const load = () => import('@capacitor/preferences').then((m) => m.Preferences)
  return {
    async loadAll() {
      const p = await load()
      const { keys } = await p.keys()
      const out: Record<string, unknown> = {}
      for (const k of keys) {
        if (!k.startsWith(prefix)) continue
        const { value } = await p.get({ key: k })
        try {
          out[k.slice(prefix.length)] = JSON.parse(value ?? 'null')
        } catch {
          // a damaged entry reads as absent
        }
      }
      return out
    },
    async write(key, value) {
      await (await load()).set({ key: prefix + key, value: JSON.stringify(value) })
    },
    async remove(key) {
      await (await load()).remove({ key: prefix + key })
    },
  }
}

/**
 * Credentials on a phone: the keychain on iOS, keystore-encrypted storage on Android. A read that fails or
 * answers a damaged value (as after a keystore reset) fails the whole load: the device store then starts
 * signed out.
 */
export function secureBackend(prefix: string): StorageBackend {
  const load = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage)
  return {
    async loadAll() {
      const s = await load()
      await s.setKeyPrefix(prefix)
      const out: Record<string, unknown> = {}
      for (const k of await s.keys()) out[k] = JSON.parse((await s.getItem(k)) ?? 'null')
      return out
    },
    async write(key, value) {
      await (await load()).setItem(key, JSON.stringify(value))
    },
    async remove(key) {
      await (await load()).removeItem(key)
    },
  }
}
