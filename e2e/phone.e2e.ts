import { ANDROID_UA, api, expect, fakeAndroid, signInOnPhone, test, topScreen } from './fixtures'

const UNPAID = '13800000007'

test.describe('on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA })

  for (const { method, label, provider } of [
    { method: '1', label: '微信', provider: 'wxpay' },
    { method: '2', label: '支付宝', provider: 'alipay' },
  ]) {
    test(`an unpaid worker pays the deposit with ${label} through its SDK and lands on the Me tab`, async ({
      page,
    }) => {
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
      await expect(popup.locator('input')).toHaveValue('200.00')
      await popup.locator(`[data-method="${method}"]`).click()
      await popup.getByRole('button', { name: '确认支付' }).click()

      // no sandbox cashier on a phone: the provider's SDK takes the payment
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/index')
      await expect(topScreen(page).locator('.page-title')).toHaveText('我的')
      await expect(page.locator('[data-sandbox-sheet]')).toHaveCount(0)
      await page.screenshot({ path: `test-results/phone-deposit-${provider}.png` })
      expect(await api(page, `/__test/money?phone=${UNPAID}`)).toMatchObject({
        isSafetyMoney: 1,
        safetyMoney: '200.00',
      })
      expect(sandbox).toEqual([])
    })
  }
})
