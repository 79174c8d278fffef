import { test as base, expect, type Locator, type Page } from '@playwright/test'

export { expect }

export const DEMO_WORKER = '13800000001'
export const DEMO_POSITION = { latitude: 30.2741, longitude: 120.1551 }

/** Calls a stand-in path (test hooks under /__test/, or the API under /pemo_fast) and answers its `data`. */
export async function api(page: Page, path: string, body?: unknown): Promise<any> {
  const res = body === undefined ? await page.request.get(path) : await page.request.post(path, { data: body })
  const json = await res.json()
  return json.data
}

/** Stores a login the way a finished sign-in leaves it, before the app starts. */
export async function signIn(page: Page, phone = DEMO_WORKER, extra: Record<string, unknown> = {}) {
  const login = await api(page, '/__test/login', { phone })
  if (!login) throw new Error(`no stand-in account ${phone}`)
  const values: Record<string, unknown> = {
    'cred:token': login.token,
    'store:userId': login.user.userId,
    'store:userName': login.user.userName,
    'store:phone': login.user.phone,
    'store:privacyAccepted': true,
    ...Object.fromEntries(Object.entries(extra).map(([k, v]) => [`store:${k}`, v])),
  }
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e:seeded')) return
    sessionStorage.setItem('e2e:seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, values)
  return login as { token: string; user: { userId: number; userName: string; phone: string } }
}

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('section.page[aria-hidden="false"]')
}

// biome-ignore lint/suspicious/noConfusingVoidType: Playwright types a fixture without a value as void
export const test = base.extend<{ fresh: void; policy: void }>({
  // every test starts from the default scenario with the privacy prompt accepted
  fresh: [
    async ({ page }, use) => {
      await api(page, '/__test/reset', { scenario: 'default' })
      await page.addInitScript(() => {
        if (!localStorage.getItem('store:privacyAccepted')) localStorage.setItem('store:privacyAccepted', 'true')
      })
      await use()
    },
    { auto: true },
  ],
  // the served app's content security policy must never have to block anything the app does
  policy: [
    async ({ page }, use) => {
      const refused: string[] = []
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(`CSP violation: ${e.effectiveDirective} ${e.blockedURI}`)
        })
      })
      page.on('console', (m) => {
        if (/Content Security Policy|CSP violation/i.test(m.text())) refused.push(m.text())
      })
      await use()
      expect(refused, 'content security policy violations').toEqual([])
    },
    { auto: true },
  ],
})

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

/**
 * Makes the page look like the phone app on Android: the runtime answers "android", the secure storage
 * plugin, which has no browser version there, answers from the page's storage as the phone's keystore
 * would, and the app's own plugin says notifications are on. The other plugins answer with their browser
 * versions. The user agent is set with `test.use({ userAgent: ANDROID_UA })`.
 *
 * With `wechat`, WeChat is installed and authorises every sign-in with a fresh code. With `payments`,
 * WeChat Pay and Alipay pay every order they are handed: each settles it at the stand-in as the provider's
 * notification to the server would (sent by the test, not by the page) and then answers the app as its
 * SDK does on success.
 */
export async function fakeAndroid(page: Page, opts: { wechat?: boolean; payments?: boolean } = {}) {
  if (opts.payments) {
    await page.exposeFunction('__e2eProviderPaid', async (provider: string, orderInfo: string) => {
      const res = await page.request.post('/sandbox/pay/settle', { data: { provider, orderInfo, outcome: 'success' } })
      return (await res.json()).data?.outcome
    })
  }
  await page.addInitScript(
    ({ wechat, payments }) => {
      const w = window as any
      w.CapacitorCustomPlatform = { name: 'android' }
      const key = (o: { prefixedKey: string }) => `keystore:${o.prefixedKey}`
      const methods: Record<string, (o: any) => unknown> = {
        setSynchronizeKeychain: () => undefined,
        internalGetItem: (o) => ({ data: localStorage.getItem(key(o)) }),
        internalSetItem: (o) => localStorage.setItem(key(o), o.data),
        internalRemoveItem: (o) => {
          const had = localStorage.getItem(key(o)) !== null
          localStorage.removeItem(key(o))
          return { success: had }
        },
        internalGetPrefixedKeys: (o) => ({
          keys: Object.keys(localStorage)
            .filter((k) => k.startsWith(`keystore:${o.prefix}`))
            .map((k) => k.slice('keystore:'.length)),
        }),
        internalClearItemsWithPrefix: () => undefined,
      }
      const plugins: Record<string, Record<string, (o: any) => unknown>> = {
        SecureStorage: methods,
        // the app's own Android plugin: notifications are on
        AppSystem: { notificationsEnabled: () => ({ enabled: true }) },
      }
      if (wechat || payments) {
        plugins.CapacitorWechat = {
          isInstalled: () => ({ installed: true }),
          auth: (o) => ({ code: `e2e-${crypto.randomUUID()}`, state: o.state }),
        }
      }
      if (payments) {
        const paid = async (provider: string, orderInfo: string) => {
          if ((await w.__e2eProviderPaid(provider, orderInfo)) !== 'success') throw new Error('the order was not paid')
        }
        // the stand-in finds a WeChat order by its prepay id
        plugins.CapacitorWechat.sendPaymentRequest = (o) => paid('wxpay', JSON.stringify({ prepayid: o.prepayId }))
        plugins.Alipay = {
          pay: async (o) => {
            await paid('alipay', o.orderInfo)
            return { resultStatus: '9000', memo: '', result: '' }
          },
        }
      }
      w.Capacitor = {
        PluginHeaders: Object.entries(plugins).map(([name, m]) => ({
          name,
          methods: Object.keys(m).map((method) => ({ name: method, rtype: 'promise' })),
        })),
        nativePromise: async (plugin: string, method: string, options: unknown) => plugins[plugin][method](options),
      }
    },
    { wechat: opts.wechat === true, payments: opts.payments === true },
  )
}

/** Stores a login as a finished sign-in leaves it on a phone (the preferences and the keystore), before the app starts. */
export async function signInOnPhone(page: Page, phone = DEMO_WORKER) {
  const login = await api(page, '/__test/login', { phone })
  if (!login) throw new Error(`no stand-in account ${phone}`)
  const plain = {
    userId: login.user.userId,
    userName: login.user.userName,
    phone: login.user.phone,
    privacyAccepted: true,
  }
  await page.addInitScript(
    ({ plain, token }) => {
      if (sessionStorage.getItem('e2e:seeded')) return
      sessionStorage.setItem('e2e:seeded', '1')
      for (const [k, v] of Object.entries(plain)) localStorage.setItem(`CapacitorStorage.store:${k}`, JSON.stringify(v))
      localStorage.setItem('keystore:cred:token', JSON.stringify(token))
    },
    { plain, token: login.token },
  )
  return login
}

// a 1x1 JPEG is enough for the upload service
export const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
)

export const photos = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `${prefix}${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: JPEG }))

/** Taps the add tile of a photo set and feeds the hidden file input. */
export async function addPhotos(page: Page, set: Locator, files: ReturnType<typeof photos>) {
  const before = await set.locator('.thumb').count()
  const chooser = page.waitForEvent('filechooser')
  await set.getByRole('button', { name: '上传照片' }).click()
  await (await chooser).setFiles(files)
  await expect(set.locator('.thumb')).toHaveCount(before + files.length)
}
