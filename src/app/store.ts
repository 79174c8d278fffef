import type { Ui } from '@/platform/runtime/overlays'
import { CREDENTIAL_KEYS, type CredentialBackend, type StorageBackend } from '@/platform/storage'

/** Synchronous key-value store: a read sees every earlier write, values keep their types, a missing key reads as ''. */
export interface DeviceStore {
  get(key: string): any
  set(key: string, value: unknown, done?: () => void): void
  remove(key: string): void
  has(key: string): boolean
  keys(): string[]
}

const credential = new Set<string>(CREDENTIAL_KEYS)

/**
 * Keeps every value in memory and writes it through to its backend in the background, so reads stay
 * synchronous on a phone whose secure storage only answers asynchronously.
 *
 * A backend that cannot be read counts as empty, and then the sign-in, which needs both halves (the token
 * in the credentials, the user in the plain keys), ends: after a keystore reset the app starts signed out
 * rather than half signed in.
 */
export async function openDeviceStore(plain: StorageBackend, secure: CredentialBackend): Promise<DeviceStore> {
  const [a, b] = await Promise.allSettled([plain.loadAll(), secure.loadAll()])
  const values = new Map<string, unknown>()
  if (a.status === 'fulfilled') {
    for (const [k, v] of Object.entries(a.value)) if (!credential.has(k)) values.set(k, v)
  } else console.warn('[store] stored values cannot be read', a.reason)
  if (b.status === 'fulfilled') {
    for (const [k, v] of Object.entries(b.value)) if (credential.has(k)) values.set(k, v)
  } else console.warn('[store] credentials cannot be read', b.reason)
  const store = memoryStore(values, (key) => (credential.has(key) ? secure : plain))
  if (a.status === 'rejected' || b.status === 'rejected') signOut(store)
  return store
}

export function memoryStore(
  initial: Map<string, unknown> | Record<string, unknown> = {},
  backendFor?: (key: string) => StorageBackend,
): DeviceStore {
  const values = initial instanceof Map ? initial : new Map(Object.entries(initial))
  const persist = (p: Promise<void> | undefined, done?: () => void) => {
    if (!p) {
      done?.()
      return
    }
    p.then(
      () => done?.(),
      (e) => {
        console.error('[store]', e)
        done?.()
      },
    )
  }
  return {
    get(key) {
      return values.has(key) ? values.get(key) : ''
    },
    set(key, value, done) {
      values.set(key, value)
      persist(backendFor?.(key).write(key, value), done)
    },
    remove(key) {
      values.delete(key)
      persist(backendFor?.(key).remove(key))
    },
    has: (key) => values.has(key),
    keys: () => [...values.keys()],
  }
}

/** The keys a sign-out removes, one at a time, in this order. */
export const SIGN_OUT_KEYS = [
  'userName',
  'avatar',
  'userId',
  'token',
  'phone',
  'zhiFuBaoName',
  'zhiFuBao',
  'invitationCode',
  'unionId',
  'openId',
  'isVIP',
] as const

/** WeChat credentials are signed out together with the login. */
export const WECHAT_CREDENTIAL_KEYS = ['weixinToken', 'wxAuthResult'] as const

export function signOut(store: DeviceStore) {
  for (const key of SIGN_OUT_KEYS) store.remove(key)
  for (const key of WECHAT_CREDENTIAL_KEYS) store.remove(key)
}

export const LOGIN_ROUTE = '/pages/public/login'

/** The keys a password sign-in clears before it is tried; the inviter code, `openid` and the WeChat keys stay. */
export const LOGIN_CLEAR_KEYS = ['token', 'userId', 'userName', 'avatar', 'phone', 'invitationCode', 'isVIP'] as const

/** A true value of the store key `isVIP`: the signed-in worker is a member. */
export const vipStored = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** What the login gate needs of navigation. */
export type GateNav = { navigateTo(url: string): Promise<void> }

export interface StoreHelper {
  getData(key: string): any
  setData(key: string, value: unknown): void
  remove(key: string): void
  showToast(text: string): void
  showLoading(text: string): void
  logout(): void
  loginClear(): void
  /** A `token` is stored: the app's one meaning of "signed in". */
  isSignedIn(): boolean
  /**
   * The login gate: true when signed in; otherwise the modal "您还未登录,请先登录", whose confirm opens the
   * login screen, and false.
   */
  loginGate(): Promise<boolean>
  getChatSearchKeys(text: string): boolean
  publicYuMing(): string
}

function forbiddenWords(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String).filter(Boolean)
  const text = String(value ?? '').trim()
  if (!text) return []
  if (text.startsWith('[')) {
    try {
      const list = JSON.parse(text)
      if (Array.isArray(list)) return list.map(String).filter(Boolean)
    } catch {
      // not a JSON list: fall back to separators
    }
  }
  return text
    .split(/[,，;；|、\s]+/)
    .map((w) => w.trim())
    .filter(Boolean)
}

export function createStoreHelper(store: DeviceStore, ui: Ui, imageHost: string, nav: GateNav): StoreHelper {
  const isSignedIn = () => !!store.get('token')
  return {
    getData: (key) => store.get(key),
    setData: (key, value) => store.set(key, value),
    remove: (key) => store.remove(key),
    showToast: (text) => ui.toast({ title: String(text ?? ''), icon: 'none' }),
    showLoading: (text) => ui.showLoading(text),
    logout: () => signOut(store),
    loginClear: () => {
      for (const key of LOGIN_CLEAR_KEYS) store.remove(key)
    },
    isSignedIn,
    async loginGate() {
      if (isSignedIn()) return true
      const r = await ui.modal({ title: '提示', content: '您还未登录,请先登录' })
      if (r.confirm) await nav.navigateTo(LOGIN_ROUTE)
      return false
    },
    getChatSearchKeys(text) {
      const t = String(text ?? '')
      return forbiddenWords(store.get('chatSearchKeys')).some((w) => t.includes(w))
    },
    publicYuMing: () => imageHost,
  }
}
