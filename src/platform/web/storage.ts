import type { StorageBackend } from '../storage'

/**
 * The browser's storage under a key prefix. On a phone the credential prefix is replaced by secure storage;
 * in a browser both live in localStorage, which is what a web app has.
 */
export function localStorageBackend(prefix: string): StorageBackend {
  const ls = globalThis.localStorage
  return {
    async loadAll() {
      const out: Record<string, unknown> = {}
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i)
        if (!k?.startsWith(prefix)) continue
        try {
          out[k.slice(prefix.length)] = JSON.parse(ls.getItem(k) ?? 'null')
        } catch {
          // a damaged entry reads as absent
        }
      }
      return out
    },
    async write(key, value) {
      ls.setItem(prefix + key, JSON.stringify(value))
    },
    async remove(key) {
      ls.removeItem(prefix + key)
    },
  }
}
