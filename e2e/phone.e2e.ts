/*
 * Plays the app as it runs on an Android phone, with the phone's own WeChat and payment SDKs
 * faked. `fakeAndroid` is called before the first navigation, and a request listener records which
 * sandbox paths are asked. The WeChat journey expects an exact sequence of calls, while the
 * deposit journeys expect no sandbox call at all. Both also check where the user ends up.
 */
import type { Page } from '@playwright/test'
import { ANDROID_UA, api, expect, fakeAndroid, signInOnPhone, test, topScreen } from './fixtures'

const UNPAID = '13800000007'

const onRoute = (page: Page, route: string) => expect(topScreen(page)).toHaveAttribute('data-route', route)

test.describe('on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA })

  test("WeChat's code is traded at the exchange service; a new identity binds a number and then signs in", async ({
    page,
  }) => {
    // Filled in request order from before the first page load, so the comparison at the end covers
    // the whole journey. Paths are kept without their query strings.
    const asked: string[] = []
    page.on('request', (r) => {
      const { pathname } = new URL(r.url())
      if (pathname.startsWith('/sandbox/') || pathname.includes('/app/Login/wx')) asked.push(pathname)
    })
    await fakeAndroid(page, { wechat: true })
    await page.goto('/#/pages/public/login')
    // The consent modal stands before the login screen and has to be accepted first.
    await page.locator('.app-modal').getByRole('button', { name: '同意并继续' }).click()
    await onRoute(page, 'pages/public/login')
    await topScreen(page).getByRole('checkbox').click()
    await topScreen(page).getByRole('button', { name: '微信登录' }).click()
    await expect(page.locator('.app-toast')).toContainText('请先绑定手机号')
    await onRoute(page, 'pages/public/wxmobile')

    const phone = '13900000108'
    const form = topScreen(page)
    await form.getByPlaceholder('请输入手机号').fill(phone)
    await form.getByRole('button', { name: '获取验证码' }).click()
    const sms = await api(page, `/__test/sms?phone=${phone}`)
    await form.getByPlaceholder('请输入验证码').fill(sms.code)
    await form.getByRole('button', { name: '立即绑定' }).click()
    await onRoute(page, 'pages/public/login')
    // The agreement ticked before the binding still counts, so the checkbox is not clicked again;
    // a second click would clear it.
    await topScreen(page).getByRole('button', { name: '微信登录' }).click()
    await onRoute(page, 'pages/my/index')
    await page.screenshot({ path: 'test-results/phone-weixin-signin.png' })
    // The first exchange and login find no bound phone, the binding follows once, and the second
    // exchange and login sign in. An extra, missing or reordered call fails the comparison.
    expect(asked).toEqual([
      '/sandbox/oauth/weixin/exchange',
      '/pemo_fast/app/Login/wxAppLogin',
      '/pemo_fast/app/Login/wxBindMobile',
      '/sandbox/oauth/weixin/exchange',
      '/pemo_fast/app/Login/wxAppLogin',
    ])
  })

  // `method` picks the entry in the pay popup, `label` goes into the test title and `provider`
  // keeps the two screenshots apart.
  for (const { method, label, provider } of [
    { method: '1', label: '微信', provider: 'wxpay' },
    { method: '2', label: '支付宝', provider: 'alipay' },
  ]) {
    test(`an unpaid worker pays the deposit with ${label} through its SDK and lands on the Me tab`, async ({
      page,
    }) => {
      // Whole addresses are kept rather than a count, so a failure names the call that should not
      // have been made.
      const sandbox: string[] = []
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/sandbox/')) sandbox.push(r.url())
      })
      await fakeAndroid(page, { payments: true })
      await signInOnPhone(page, UNPAID)
      await page.goto('/#/my/wallet/baozhengjin')
      const screen = topScreen(page)
      await expect(screen).toHaveAttribute('data-route', 'my/wallet/baozhengjin')
      await screen.getByRole('button', { name: '缴纳保证金' }).click()
      const popup = page.locator('.pay-popup')
      // The amount is filled in by the app, and the server has to record the same 200.00 after the
      // payment.
      await expect(popup.locator('input')).toHaveValue('200.00')
      await popup.locator(`[data-method="${method}"]`).click()
      await popup.getByRole('button', { name: '确认支付' }).click()

      // no sandbox cashier on a phone: the provider's SDK takes the payment
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/index')
      await expect(topScreen(page).locator('.page-title')).toHaveText('我的')
      await expect(page.locator('[data-sandbox-sheet]')).toHaveCount(0)
      await page.screenshot({ path: `test-results/phone-deposit-${provider}.png` })
      // The screen alone does not prove the deposit, so the account is read from the server.
      // Fields other than these two are ignored.
      expect(await api(page, `/__test/money?phone=${UNPAID}`)).toMatchObject({
        isSafetyMoney: 1,
        safetyMoney: '200.00',
      })
      expect(sandbox).toEqual([])
    })
  }
})
