/*
 * Three flows are run to their visible end: paying a deposit, withdrawing from the wallet and
 * saving the invitation poster. The first two use the /__test/money endpoint, to read the account
 * after the payment and to set the balance before the withdrawal. Payment goes through a sandbox
 * sheet in the page, so no real money moves.
 */
import { api, DEMO_WORKER, expect, signIn, test, topScreen } from './fixtures'

/**
 * An account apart from the demo worker's, because the deposit must still be unpaid when the test
 * begins.
 */
const UNPAID = '13800000007'

test('an unpaid worker pays the deposit with Alipay at the sandbox cashier and lands on the Me tab', async ({
  page,
}) => {
  await signIn(page, UNPAID)
  await page.goto('/#/my/wallet/baozhengjin')
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'my/wallet/baozhengjin')
  await expect(screen.getByText('保证金规则')).toBeVisible()
  await screen.getByRole('button', { name: '缴纳保证金' }).click()
  const popup = page.locator('.pay-popup')
  await expect(popup.locator('input')).toHaveValue('200.00')
  await popup.locator('[data-method="2"]').click()
  await page.screenshot({ path: 'test-results/deposit-popup.png' })
  // Two buttons carry this same name, one in the app's popup and one on the cashier's sheet. Each
  // is looked up inside its own container, and they must be pressed in this order.
  await popup.getByRole('button', { name: '确认支付' }).click()

  const sheet = page.locator('[data-sandbox-sheet]')
  // An exact match keeps longer texts that merely contain this word out; with several matches the
  // strict locator would fail.
  await expect(sheet.getByText('沙箱', { exact: true })).toBeVisible()
  await expect(sheet.getByText('200.00')).toBeVisible()
  await sheet.getByRole('button', { name: '确认支付' }).click()

  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/index')
  await expect(topScreen(page).locator('.page-title')).toHaveText('我的')
  // Landing on the Me tab doesn't prove the payment, so the account is asked as well. The amount
  // comes back as a string with two decimals.
  const money = await api(page, `/__test/money?phone=${UNPAID}`)
  expect(money).toMatchObject({ isSafetyMoney: 1, safetyMoney: '200.00' })
})

test('a withdrawal of 100 from 500 asks with its fee, leaves 400 and shows in the records', async ({ page }) => {
  // Set before the wallet opens, so the figures below start from a known balance.
  await api(page, '/__test/money', { phone: DEMO_WORKER, money: '500' })
  await signIn(page, DEMO_WORKER, { XCXIsSelect: '是', zhiFuBao: '13800000001', zhiFuBaoName: '王师傅' })
  await page.goto('/#/my/wallet/index')
  const screen = topScreen(page)
  await expect(screen.locator('.amount')).toHaveText('500.00')
  await expect(screen.getByText('服务费:5%,最低提现:10,最高提现:5000')).toBeVisible()
  await screen.getByPlaceholder('请输入提现金额').fill('100')
  await screen.getByRole('button', { name: '立即提现' }).click()
  const dialog = page.getByRole('dialog')
  // 5% of 100 is 5.00. The balance then falls by 100 and not by 105, 500 - 100 = 400, so the fee
  // is not charged on top of the amount.
  await expect(dialog).toContainText('本次提现100元，服务费5.00元，是否确认提现？')
  await page.screenshot({ path: 'test-results/wallet-confirm.png' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(screen.locator('.amount')).toHaveText('400.00')
  await expect(screen.getByPlaceholder('请输入提现金额')).toHaveValue('')
  await page.screenshot({ path: 'test-results/wallet.png' })

  await screen.getByRole('button', { name: '提现记录' }).click()
  const records = topScreen(page)
  await expect(records).toHaveAttribute('data-route', 'my/wallet/cashList')
  // The newest withdrawal is expected in the first row, still in progress; the record shows the
  // full 100.00, not the amount less its fee.
  await expect(records.locator('.row').first()).toContainText('支付宝账提现中')
  await expect(records.locator('.row').first()).toContainText('￥100.00')
  await page.screenshot({ path: 'test-results/wallet-records.png' })
})

test('the invitation poster is drawn and saved as a download', async ({ page }) => {
  await signIn(page, DEMO_WORKER, { invitationCode: 'WANG01' })
  await page.goto('/#/pages/my/invitationUser')
  const screen = topScreen(page)
  await expect(screen.getByText('WANG01')).toBeVisible()
  await expect(screen.locator('img.qr')).toHaveAttribute('src', /^data:image\/jpeg/)
  await screen.locator('[data-action="poster"]').click()
  // The popup is picked by the save button inside it, as the class alone doesn't say which picture
  // it shows.
  const dialog = page.locator('.picture-popup').filter({ has: page.locator('[data-action="save-poster"]') })
  // A blob: address means the poster has been produced in the browser; waiting for it keeps the
  // save from being clicked too early.
  await expect(dialog.locator('img.poster')).toHaveAttribute('src', /^blob:/)
  await page.screenshot({ path: 'test-results/invitation-poster.png' })
  // As with any event set off by a click, the wait is started first and awaited afterwards.
  const download = page.waitForEvent('download')
  await dialog.locator('[data-action="save-poster"]').click()
  const file = await download
  expect(file.suggestedFilename()).toBe('invitation-poster.png')
  await expect(page.getByText('保存成功')).toBeVisible()
})
