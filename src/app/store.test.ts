/*
 * Exercises the key-value store and the sign-in helper built on it. The store tests put fake
 * backends behind it whose writes wait until the test releases them, which separates what memory
 * answers at once from what is persisted later. The helper tests use a store without a backend,
 * overlays on a fake clock and a list of opened URLs, then compare the keys, the modal or the slot
 * that remain.
 */
import { describe, expect, it } from 'vitest'
import { fakeClock } from '@/platform/fake/clock'
import { createOverlays } from '@/platform/runtime/overlays'
import type { StorageBackend } from '@/platform/storage'
import { createStoreHelper, memoryStore, openDeviceStore, SIGN_OUT_KEYS } from './store'

/**
 * Every `write` and `remove` waits at one shared gate, so nothing is recorded until `release` is
 * called. A failing backend still notes the key in `writes` but leaves `data` as it was. Removals
 * are noted with a leading minus.
 */
function backend(initial: Record<string, unknown> = {}, fails = false) {
  const data: Record<string, unknown> = { ...initial }
  const writes: string[] = []
  let release: () => void = () => {}
  // The executor runs at once, so `release` already holds the real resolver when it is returned
  // below.
  const gate = new Promise<void>((r) => {
    release = r
  })
  const b: StorageBackend = {
    // Loading is not gated, so `openDeviceStore` can finish while writes are still held.
    loadAll: async () => ({ ...data }),
    async write(k, v) {
      await gate
      writes.push(k)
      if (fails) throw new Error('disk full')
      data[k] = v
    },
    async remove(k) {
      await gate
      writes.push(`-${k}`)
      delete data[k]
    },
  }
  return { b, data, writes, release }
}

describe('device store', () => {
  it('reads synchronously what was written, keeps types, and reads a missing key as the empty text', () => {
    const store = memoryStore()
    expect(store.get('nothing')).toBe('')
    const record = { completed: false, packgePath: 'saved/a.wgt' }
    store.set('n', 0)
    store.set('flag', false)
    store.set('updated', record)
    expect(store.get('n')).toBe(0)
    expect(store.get('flag')).toBe(false)
    expect(store.get('updated')).toEqual(record)
    store.remove('n')
    expect(store.get('n')).toBe('')
    expect(store.has('n')).toBe(false)
  })

  it('keeps credentials in the credential store only, and reads each from its own backend', async () => {
    // Each backend also holds a key that belongs to the other. Loading drops both, so
    // 'stale-plain-copy' and 99 must not show up.
    const plain = backend({ userId: 7, token: 'stale-plain-copy' })
    const secure = backend({ token: 'tk-7', userId: 99 })
    const store = await openDeviceStore(plain.b, secure.b)
    expect(store.get('token')).toBe('tk-7')
    expect(store.get('userId')).toBe(7)
    store.set('token', 'tk-8')
    store.set('wxAuthResult', { openid: 'o' })
    store.set('phone', '138')
    // reads do not wait for the background writes
    expect(store.get('token')).toBe('tk-8')
    plain.release()
    secure.release()
    // The gates are open, but the held writes continue in microtasks; one timer turn lets them
    // finish before the lists are compared.
    await new Promise((r) => setTimeout(r, 0))
    expect(secure.writes).toEqual(['token', 'wxAuthResult'])
    expect(plain.writes).toEqual(['phone'])
  })

  it('a token left in plain storage, with none in the credentials, does not sign the app in', async () => {
    const store = await openDeviceStore(backend({ token: 'tk-plain', userId: 7 }).b, backend().b)
    const h = createStoreHelper(store, createOverlays(fakeClock()).ui, 'http://h:8183', { navigateTo: async () => {} })
    expect([store.get('token'), h.isSignedIn()]).toEqual(['', false])
  })

  it('calls the completion callback once the write is kept, and also when it fails', async () => {
    const ok = backend()
    const bad = backend({}, true)
    const done: string[] = []
    const a = memoryStore({}, () => ok.b)
    const b = memoryStore({}, () => bad.b)
    a.set('x', 1, () => done.push('ok'))
    b.set('x', 1, () => done.push('failed'))
    // Nothing is reported while the gates are closed; a store without a backend would have run the
    // callback inside `set`.
    expect(done).toEqual([])
    ok.release()
    bad.release()
    await new Promise((r) => setTimeout(r, 0))
    // Sorted so that the order in which the two backends settle does not matter.
    expect(done.sort()).toEqual(['failed', 'ok'])
    // A failed write is not rolled back in memory.
    expect(b.get('x')).toBe(1)
  })
})

describe('store helper', () => {
  function helper(values: Record<string, unknown> = {}) {
    const store = memoryStore(values)
    const overlays = createOverlays(fakeClock())
    const opened: string[] = []
    const nav = { navigateTo: async (url: string) => void opened.push(url) }
    return { store, overlays, opened, helper: createStoreHelper(store, overlays.ui, 'http://h:8183', nav) }
  }

  it('shares its key space with the store', () => {
    const { store, helper: h } = helper()
    h.setData('userId', 12)
    expect(store.get('userId')).toBe(12)
    store.set('jiedan', 1)
    expect(h.getData('jiedan')).toBe(1)
    h.remove('jiedan')
    expect(store.get('jiedan')).toBe('')
    expect(h.getData('missing')).toBe('')
  })

  it('logout signs out and leaves every other key', () => {
    const keys = Object.fromEntries([...SIGN_OUT_KEYS, 'geRen', 'inviterCode', 'kefu'].map((k) => [k, 'v']))
    const { store, helper: h } = helper(keys)
    h.logout()
    expect(store.keys().sort()).toEqual(['geRen', 'inviterCode', 'kefu'])
  })

  it('loginClear removes the stored sign-in and keeps what a sign-in sends or the WeChat binding needs', () => {
    const signIn = { token: 't', userId: 1, userName: '王', avatar: 'a', phone: '138', invitationCode: 'W', isVIP: 1 }
    // `loginClear` is narrower than `logout`: `weixinToken` and `wxAuthResult` survive here, while
    // `signOut` removes them too.
    const kept = {
      inviterCode: 'WANG01',
      openid: 'o-1',
      weixinToken: 'wx-at',
      unionid: 'u-1',
      weixinOpenid: 'wx-o',
      wxAuthResult: { openid: 'wx-o' },
      geRen: 2,
    }
    const { store, helper: h } = helper({ ...signIn, ...kept })
    h.loginClear()
    expect(Object.fromEntries(store.keys().map((k) => [k, store.get(k)]))).toEqual(kept)
    expect(h.isSignedIn()).toBe(false)
  })

  it.each([
    ['a token', { token: 't' }, true],
    ['a user id alone', { userId: 7 }, false],
    ['nothing', {}, false],
  ])('with %s the worker is signed in: %j', (_name, values, yes) => {
    expect(helper(values).helper.isSignedIn()).toBe(yes)
  })

  it('the login gate passes with a token, else asks and opens the login screen only on confirm', async () => {
    const signedIn = helper({ token: 't' })
    expect(await signedIn.helper.loginGate()).toBe(true)
    expect(signedIn.overlays.topModal()).toBeUndefined()

    for (const confirm of [false, true]) {
      const out = helper({ userId: 7 })
      const gate = out.helper.loginGate()
      // `loginGate` runs up to its modal before it returns, so the modal is already open here.
      // Awaiting the gate before answering would never finish.
      expect(out.overlays.topModal()).toMatchObject({ title: '提示', content: '您还未登录,请先登录' })
      out.overlays.answerModal(confirm)
      // Confirming gives false as well: opening the login screen does not yet make the worker
      // signed in.
      expect(await gate).toBe(false)
      expect(out.opened).toEqual(confirm ? ['/pages/public/login'] : [])
    }
  })

  // The words may be stored as separated text, as JSON text or as an array. The first row splits
  // into three words, and finding one of them inside the text is enough.
  it.each([
    ['微信,私下交易,加我', '可以加我微信吗', true],
    ['微信,私下交易,加我', '师傅你好', false],
    ['微信，私下交易', '私下交易', true],
    ['["qq","vx"]', '我的vx', true],
    ['', '随便说', false],
    // an empty word is no word: it would match every text
    [',微信', '随便说', false],
    ['["","vx"]', '随便说', false],
    [['', 'vx'], '随便说', false],
    ['微信', '', false],
  ])('words %j: %j is forbidden %s', (words, text, yes) => {
    const { helper: h } = helper({ chatSearchKeys: words })
    expect(h.getChatSearchKeys(text)).toBe(yes)
  })

  it('shows a toast without an icon and the loading text', () => {
    const { overlays, helper: h } = helper()
    h.showLoading('下载中...')
    expect(overlays.state.slot).toEqual({ kind: 'loading', text: '下载中...' })
    h.showToast('复制成功')
    // Loading text and toast share one slot, so the toast replaces the loading text without a call
    // to hide it.
    expect(overlays.state.slot).toEqual({ kind: 'toast', text: '复制成功', icon: 'none' })
  })
})
