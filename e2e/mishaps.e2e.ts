/*
 * These tests are independent of one another, and each pins down one small behaviour that is
 * easily broken. Most put the backend or the account in a certain state, act through the screen,
 * and then check the result on the page, in localStorage or by a direct request. Where a locator
 * can't tell, as with a fading toast or the width of a placeholder, the measuring runs inside the
 * page itself.
 */
import type { Page } from '@playwright/test'
import { api, DEMO_WORKER, expect, signIn, test, topScreen } from './fixtures'

// the home tab's notification guide stays away
const QUIET = { notifyGuideShown: 1 }

async function onRoute(page: Page, route: string) {
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
}

test('after "官方客服" dials the service line, the tab bar and the screens still open, also after a reload', async ({
  page,
}) => {
  await api(page, '/__test/setting', { code: 613, value: '1' })
  await signIn(page, DEMO_WORKER, QUIET)
  const dialled: string[] = []
  // The listener is in place before the card is clicked, so the tel: request can't slip by. No
  // call is made; the request is the evidence of dialling.
  page.context().on('request', (r) => {
    if (r.url().startsWith('tel:')) dialled.push(r.url())
  })
  await page.goto('/#/pages/msg/index')
  // the mode comes with the app's own settings call, which follows the first screen's answers
  await expect.poll(() => page.evaluate(() => localStorage.getItem('store:kefu'))).toMatch(/1/)
  await topScreen(page).locator('[data-card="service"]').click()
  // The list must hold exactly one address, so the poll goes on while it is still empty. The
  // number itself is left open.
  await expect.poll(() => dialled).toEqual([expect.stringMatching(/^tel:/)])
  await onRoute(page, 'pages/msg/index')

  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await onRoute(page, 'pages/my/index')
  await topScreen(page).locator('.row', { hasText: '设置中心' }).first().click()
  await onRoute(page, 'my/setting/index')
  // The route lives in the hash of the address, so a reload starts the app afresh and should come
  // back to this same screen.
  await page.reload()
  await onRoute(page, 'my/setting/index')
  await topScreen(page).getByText('关于我们').click()
  await onRoute(page, 'my/setting/about')
})

test('a worker whose deposit was refunded goes offline without the deposit modal', async ({ page }) => {
  const login = await signIn(page, DEMO_WORKER, QUIET)
  // the refund has left the worker online with no deposit paid, where setting 616 asks one
  await api(page, '/__test/user', { phone: DEMO_WORKER, fields: { isSafetyMoney: 0 } })
  await page.goto('/#/pages/my/index')
  const me = topScreen(page)
  const toggle = me.locator('.row', { hasText: '上线开关' }).getByRole('switch')
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  await toggle.click()
  const modal = page.locator('.app-modal')
  // The wording is what matters here: it proves that the modal asks about going offline and not
  // about the deposit.
  await expect(modal).toContainText('确定要下线吗')
  await modal.locator('.van-dialog__confirm').click()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  const res = await page.request.get('/pemo_fast/app/userCertification/queryInsert', {
    headers: { token: login.token },
  })
  // On the server 2 is the offline state, so the switch is checked against the stored value too
  // and not just by its looks.
  expect((await res.json()).data.onLine).toBe(2)
})

test('a wallet opened on an ended session signs the worker out and opens the login screen', async ({ page }) => {
  await signIn(page, DEMO_WORKER, QUIET)
  await page.goto('/#/pages/my/index')
  await expect(topScreen(page).getByRole('button', { name: '王师傅' })).toBeVisible()
  // the start's own calls (settings, the push id) are answered first: the wallet is what hears of the ended session
  await page.waitForLoadState('networkidle')
  // The session ends on the server alone. The browser still holds its token, so the wallet is
  // opened as if the worker were signed in.
  await api(page, '/__test/session/end', { phone: DEMO_WORKER })
  await topScreen(page).locator('.row', { hasText: '我的钱包' }).first().click()
  await onRoute(page, 'pages/public/login')
  await expect(page.locator('.app-toast')).toHaveText('登录已过期，请重新登录')
  await page.screenshot({ path: 'test-results/mishaps-session-ended.png' })
  // getItem gives null for a key that isn't there, so both the token and the user id must have
  // been removed.
  expect(await page.evaluate(() => [localStorage.getItem('cred:token'), localStorage.getItem('store:userId')])).toEqual(
    [null, null],
  )
})

test('a toast keeps its text while it fades out: no blank pill after it', async ({ page }) => {
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  // Sampling happens inside the page, frame by frame, because a fade is over too quickly for
  // repeated calls from the test process to catch.
  const seen = await page.evaluate(async () => {
    const texts: string[] = []
    ;(window as any).__app.ui.toast({ title: '复制成功', icon: 'none', duration: 300 })
    // The toast lasts 300 ms and the sampling 1500 ms, which leaves about 1200 ms to watch it
    // fade.
    const until = performance.now() + 1500
    while (performance.now() < until) {
      await new Promise(requestAnimationFrame)
      const el = document.querySelector<HTMLElement>('.app-toast')
      // Frames in which the toast is not displayed are skipped, since its text can't be seen then.
      if (el && getComputedStyle(el).display !== 'none') texts.push(el.textContent ?? '')
    }
    return texts
  })
  expect(seen.length).toBeGreaterThan(0)
  // The set keeps the distinct texts, so a single blank frame would add a second member and fail
  // the test.
  expect(new Set(seen)).toEqual(new Set(['复制成功']))
})

test('"添加员工" shows the whole code placeholder beside the running countdown', async ({ page }) => {
  await signIn(page, '13800000002', QUIET)
  await page.goto('/#/work/addWork/addWork')
  const screen = topScreen(page)
  await screen.getByPlaceholder('请输入联系方式').fill('13800000004')
  await screen.getByRole('button', { name: '获取验证码' }).click()
  // Measure only once the countdown runs: the button's label has changed by then, and the field
  // must have room beside that label.
  await expect(screen.getByRole('button', { name: /秒后重新获取/ })).toBeVisible()
  const code = screen.getByPlaceholder('请输入短信验证码')
  // The DOM gives no width for a placeholder, so its text is measured on a canvas in the input's
  // own font size and family.
  const [needed, room] = await code.evaluate((el: HTMLInputElement) => {
    const style = getComputedStyle(el)
    const pen = document.createElement('canvas').getContext('2d')!
    pen.font = `${style.fontSize} ${style.fontFamily}`
    return [pen.measureText(el.placeholder).width, el.clientWidth]
  })
  expect(needed).toBeLessThanOrEqual(room)
})

test('the time-slot capacity field keeps what was typed, "-1" and "1e3" included', async ({ page }) => {
  await signIn(page, DEMO_WORKER, QUIET)
  await page.goto('/#/my/data/EndData')
  const form = topScreen(page)
  const capacity = form.getByPlaceholder('请填写预约人数')
  for (const typed of ['-1', '1e3']) {
    await capacity.fill('')
    // Typed key by key, so the field passes through half-written values such as "-" and "1e". A
    // handler that tidied the value on each input would lose them, which a single fill might not
    // show.
    await capacity.pressSequentially(typed)
    await expect(capacity).toHaveValue(typed)
  }
})

test('the statistics’ date picker offers no day after today', async ({ page }) => {
  const company = await signIn(page, '13800000002', QUIET)
  await page.goto(`/#/work/statistics/statistics?companyId=${company.user.userId}`)
  await topScreen(page).locator('[data-action="date"]').click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  // Today is read in the browser, not in the test process, so that both sides use the same clock
  // and time zone. getMonth counts from 0, hence the + 1: January comes as 0 and is compared as 1.
  const now = await page.evaluate(() => {
    const d = new Date()
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
  })
  // The last item of a column is its upper limit; columns 0, 1 and 2 are year, month and day.
  // Number() lets a padded "07" equal 7.
  const last = (column: number) =>
    picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item').last().innerText()
  expect(Number(await last(0))).toBe(now.year)
  expect(Number(await last(1))).toBe(now.month)
  expect(Number(await last(2))).toBe(now.day)
})
