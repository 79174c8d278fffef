/*
 * Runs both phone storage backends against fake plugins kept in two maps that last for the whole
 * file, so what one test writes or removes the next one sees. The fakes also answer `then`, which
 * catches a backend that lets a plugin object become a promise's result.
 */
import { describe, expect, it, vi } from 'vitest'
import { preferencesBackend, secureBackend } from './native-storage'

/**
 * A plugin object as the phone runtime hands it out: every property is a method, and one the plugin
 * does not have (`then` among them) rejects as not implemented.
 */
function plugin(methods: Record<string, (...a: any[]) => unknown>) {
  return new Proxy(
    {},
    {
      get: (_t, prop) =>
        methods[String(prop)] ?? (() => Promise.reject(new Error(`"${String(prop)}()" is not implemented on android`))),
    },
  )
}

/**
 * `other` lacks the `store:` prefix, so `loadAll` must skip it. Values are JSON text, so '7' loads
 * as the number 7.
 */
const prefs = new Map<string, string>([
  ['store:userId', '7'],
  ['other', '1'],
])
const secrets = new Map<string, string>([['token', '"tk-7"']])

// The factory runs only at the backend's dynamic import inside a test, when `plugin` and the maps
// already exist.
vi.mock('@capacitor/preferences', () => ({
  Preferences: plugin({
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  }),
}))

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: plugin({
    // The prefix is ignored here, so the keys in `secrets` are bare.
    setKeyPrefix: async () => {},
    keys: async () => [...secrets.keys()],
    getItem: async (k: string) => secrets.get(k) ?? null,
    setItem: async (k: string, v: string) => void secrets.set(k, v),
    removeItem: async (k: string) => void secrets.delete(k),
  }),
}))

describe('phone storage', () => {
  it('loads, writes and removes through the plugins, never taking a plugin for a promise', async () => {
    const plain = preferencesBackend('store:')
    expect(await plain.loadAll()).toEqual({ userId: 7 })
    await plain.write('phone', '138')
    expect(prefs.get('store:phone')).toBe('"138"')
    const secure = secureBackend('cred:')
    expect(await secure.loadAll()).toEqual({ token: 'tk-7' })
    await secure.remove('token')
    expect(secrets.has('token')).toBe(false)
  })

  it('a damaged credential fails the whole credential load', async () => {
    // Puts back the token the test before removed, now as text `JSON.parse` throws on; the secure
    // load has no catch per entry, unlike the preferences one.
    secrets.set('token', '{damaged')
    await expect(secureBackend('cred:').loadAll()).rejects.toThrow()
  })
})
