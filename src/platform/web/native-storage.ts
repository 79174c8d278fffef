import type { StorageBackend } from '../storage'

// Each method takes the plugin out of its module itself: a plugin object must never be what a promise
// resolves to, for the promise takes it as a thenable and calls its `then`, which the plugin answers as a
// missing method, and the load never settles.

/** The app's plain keys on a phone: the platform's preferences, which the OS does not clear like a web view's storage. */
export function preferencesBackend(prefix: string): StorageBackend {
  return {
    async loadAll() {
      const { Preferences } = await import('@capacitor/preferences')
      const { keys } = await Preferences.keys()
      const out: Record<string, unknown> = {}
      for (const k of keys) {
        if (!k.startsWith(prefix)) continue
        const { value } = await Preferences.get({ key: k })
        try {
          out[k.slice(prefix.length)] = JSON.parse(value ?? 'null')
        } catch {
          // a damaged entry reads as absent
        }
      }
      return out
    },
    async write(key, value) {
      const { Preferences } = await import('@capacitor/preferences')
      await Preferences.set({ key: prefix + key, value: JSON.stringify(value) })
    },
    async remove(key) {
      const { Preferences } = await import('@capacitor/preferences')
      await Preferences.remove({ key: prefix + key })
    },
  }
}

/**
 * Credentials on a phone: the keychain on iOS, keystore-encrypted storage on Android. A read that fails or
 * answers a damaged value (as after a keystore reset) fails the whole load: the device store then starts
 * signed out.
 */
export function secureBackend(prefix: string): StorageBackend {
  let prefixed: Promise<void> | null = null
  const ready = async () => {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    prefixed ??= SecureStorage.setKeyPrefix(prefix)
    await prefixed
    return { storage: SecureStorage }
  }
  return {
    async loadAll() {
      const { storage } = await ready()
      const out: Record<string, unknown> = {}
      for (const k of await storage.keys()) out[k] = JSON.parse((await storage.getItem(k)) ?? 'null')
      return out
    },
    async write(key, value) {
      const { storage } = await ready()
      await storage.setItem(key, JSON.stringify(value))
    },
    async remove(key) {
      const { storage } = await ready()
      await storage.removeItem(key)
    },
  }
}
