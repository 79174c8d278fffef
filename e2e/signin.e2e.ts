/*
 * Covers the ways into an account: SMS code, password, registration, reset, change of phone,
 * WeChat and phone binding. The helpers fill in the forms, fetch the sent code from the test
 * endpoint and read the browser's storage, so a journey can check both the screen it lands on and
 * the keys left behind. Sending has to be seen on screen, as a message or a running countdown,
 * before the code is fetched. Ticking the agreement is left to the journeys, because some of them
 * check the refusal without it.
 */
import type { Page } from '@playwright/test'
import { api, DEMO_WORKER, expect, signIn, test, topScreen } from './fixtures'

/**
 * Names without their storage prefix. Keys outside this list, such as `inviterCode`, survive the
 * sign-out.
 */
const SIGN_OUT_KEYS = ['userName', 'avatar', 'userId', 'token', 'phone', 'invitationCode', 'isVIP']

/** The code the stand-in "sent" to a number. */
async function smsCode(page: Page, phone: string): Promise<string> {
  const sms = await api(page, `/__test/sms?phone=${phone}`)
  // The message names the number, so a code that was not sent fails here and not later as an empty
  // field.
  expect(sms?.code, `an SMS code for ${phone}`).toBeTruthy()
  return sms.code
}

/** What the device store holds under a key: credentials and plain keys live under their own prefixes. */
function stored(page: Page, key: string) {
  return page.evaluate((k) => {
    // The credential prefix is tried first, then the plain one, so callers need not know where a
    // key lives. Parsing gives the value its type back: a stored `false` comes out as `false`, a
    // missing key as null.
    const raw = localStorage.getItem(`cred:${k}`) ?? localStorage.getItem(`store:${k}`)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}

async function toastSays(page: Page, text: string) {
  await expect(page.locator('.app-toast')).toContainText(text)
}

async function onRoute(page: Page, route: string) {
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
}

/**
 * Waits for the route, so the returned screen can be filled in at once.
 */
async function openLogin(page: Page) {
  await page.goto('/#/pages/public/login')
  await onRoute(page, 'pages/public/login')
  return topScreen(page)
}

/**
 * Counts up for as long as the test process lives, so two restarts in one journey get different
 * addresses.
 */
let restarts = 0

/** Until the settings screen is here, a sign-out is the removal of the login keys before a fresh start. */
async function signOutAndRestart(page: Page) {
  // The keys go in as an argument because the function runs in the page and cannot see this file's
  // constants. Both prefixes are cleared, as the list does not say which one a key uses.
  await page.evaluate((keys) => {
    for (const k of keys) {
      localStorage.removeItem(`store:${k}`)
      localStorage.removeItem(`cred:${k}`)
    }
  }, SIGN_OUT_KEYS)
  // a new query string makes it a fresh start of the app, not a hash change
  await page.goto(`/?restart=${++restarts}#/pages/public/login`)
  await onRoute(page, 'pages/public/login')
}

/**
 * Expects the login screen on top. Without the agreement ticked, the last tap ends in a refusal,
 * with number and code still in the fields.
 */
async function smsSignIn(page: Page, phone: string) {
  const screen = topScreen(page)
  await screen.getByRole('tab', { name: '验证码登录' }).click()
  await screen.getByPlaceholder('请输入手机号码').fill(phone)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await toastSays(page, '验证码发送成功请注意查收')
  await screen.getByPlaceholder('输入短信验证码').fill(await smsCode(page, phone))
  // An exact name is needed, since 微信登录 contains 登录 too.
  await screen.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Expects the login screen on top, like the SMS helper, and leaves the outcome to the caller.
 */
async function passwordSignIn(page: Page, phone: string, password: string) {
  const screen = topScreen(page)
  await screen.getByRole('tab', { name: '密码登录' }).click()
  // Exact, because the placeholder of the SMS tab, 请输入手机号码, begins with the same words.
  await screen.getByPlaceholder('请输入手机号', { exact: true }).fill(phone)
  await screen.getByPlaceholder('请输入密码').fill(password)
  await screen.getByRole('button', { name: '登录', exact: true }).click()
}

test('SMS sign-in asks for the agreement, then lands on the Me tab with the login keys stored', async ({ page }) => {
  // Used by no other journey in this file, so the account is opened by this sign-in. The other
  // journeys that open an account keep to numbers of their own as well.
  const phone = '13900000101'
  const screen = await openLogin(page)
  await smsSignIn(page, phone)
  await toastSays(page, '请先同意协议')
  await onRoute(page, 'pages/public/login')

  // nothing was sent: the same code signs in once the agreement is ticked
  await screen.getByRole('checkbox').click()
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await onRoute(page, 'pages/my/index')
  // Polled because the keys may be written after the route changes.
  await expect.poll(() => stored(page, 'phone')).toBe(phone)
  expect(await stored(page, 'token')).toBeTruthy()
  expect(await stored(page, 'userId')).toBeTruthy()
  // Waits for `false`, not for a missing key: null would mean that the value was not stored yet.
  await expect.poll(() => stored(page, 'isVIP')).toBe(false)
})

test('an account without password is led from the password tab to the SMS sign-in', async ({ page }) => {
  const phone = '13900000102'
  const screen = await openLogin(page)
  await screen.getByRole('checkbox').click()
  // the first SMS sign-in opens the account without a password
  await smsSignIn(page, phone)
  await onRoute(page, 'pages/my/index')
  await signOutAndRestart(page)

  const login = topScreen(page)
  await login.getByRole('checkbox').click()
  // Any password will do, as the account has none to compare it with.
  await passwordSignIn(page, phone, 'anything1')
  const modal = page.locator('.app-modal')
  await expect(modal).toContainText('您尚未设置密码，可通过短信验证直接登录')
  await modal.getByRole('button', { name: '获取验证码' }).click()
  // The modal's button does three things at once: it switches to the SMS tab, carries the number
  // over and sends a code. The running countdown shows the last of these, so only the code is left
  // to type.
  await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue(phone)
  await expect(login.locator('.code-button')).toContainText('秒后重新获取')
  await login.getByPlaceholder('输入短信验证码').fill(await smsCode(page, phone))
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await onRoute(page, 'pages/my/index')
  await expect.poll(() => stored(page, 'phone')).toBe(phone)
})

test('a new worker registers, signs out, and signs in again by password and by SMS', async ({ page }) => {
  const phone = '13900000103'
  const login = await openLogin(page)
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByRole('button', { name: '立即注册' }).click()
  await onRoute(page, 'pages/public/register')

  const form = topScreen(page)
  // The invitation code is filled in beforehand and, left untouched, is stored after registering.
  await expect(form.getByPlaceholder('请填写邀请码(选填)')).toHaveValue('GF8888')
  await form.getByPlaceholder('请输入用户名').fill('新来的师傅')
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await toastSays(page, '验证码发送成功请注意查收')
  // Disabled after sending, so a second code cannot be asked for straight away.
  await expect(form.locator('.code-button')).toBeDisabled()
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(page, phone))
  await form.getByPlaceholder('请设置密码').fill('secret123')
  await form.getByRole('button', { name: '立即注册' }).click()
  await toastSays(page, '请先同意《协议》')
  // The refused attempt used up nothing: the form keeps its fields, and the same code registers
  // after the agreement.
  await form.getByRole('button', { name: '同意' }).click()
  await form.getByRole('button', { name: '立即注册' }).click()
  // Registering signs the worker in and lands on the home tab, whereas the login screen leads to
  // the Me tab.
  await onRoute(page, 'pages/index/index')
  await expect.poll(() => stored(page, 'userName')).toBe('新来的师傅')
  expect(await stored(page, 'inviterCode')).toBe('GF8888')

  await signOutAndRestart(page)
  await topScreen(page).getByRole('checkbox').click()
  await passwordSignIn(page, phone, 'secret123')
  await onRoute(page, 'pages/my/index')
  await expect.poll(() => stored(page, 'phone')).toBe(phone)

  await signOutAndRestart(page)
  await topScreen(page).getByRole('checkbox').click()
  await smsSignIn(page, phone)
  await onRoute(page, 'pages/my/index')
  // The SMS sign-in must find the registered account. A newly opened one would not have this name.
  await expect.poll(() => stored(page, 'userName')).toBe('新来的师傅')
})

test('a forgotten password is reset and the worker signs in with the new one', async ({ page }) => {
  const login = await openLogin(page)
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByRole('button', { name: '忘记密码？' }).click()
  await onRoute(page, 'pages/public/forgetPwd')

  const form = topScreen(page)
  await form.getByPlaceholder('请输入手机号').fill(DEMO_WORKER)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.locator('.code-button')).toContainText('秒后重新获取')
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(page, DEMO_WORKER))
  await form.getByPlaceholder('请设置新密码').fill('fresh789')
  await form.getByRole('button', { name: '立即找回' }).click()
  // The reset ends at a phone login screen with a route of its own, not at the login screen it
  // began from.
  await onRoute(page, 'pages/public/loginphone')

  const page2 = topScreen(page)
  await page2.getByPlaceholder('请输入手机号').fill(DEMO_WORKER)
  // The old password has to stop working, so it is tried before the new one. The number stays in
  // its field for the second try.
  await page2.getByPlaceholder('请输入密码').fill('123456')
  await page2.getByRole('button', { name: '登录', exact: true }).click()
  await toastSays(page, '手机号或密码错误')
  await page2.getByPlaceholder('请输入密码').fill('fresh789')
  await page2.getByRole('button', { name: '登录', exact: true }).click()
  await onRoute(page, 'pages/my/index')
  await expect.poll(() => stored(page, 'phone')).toBe(DEMO_WORKER)
})

test('a change of the login phone signs out and restarts at the login screen alone', async ({ page }) => {
  const next = '13900000104'
  // `geRen` is stored as a key outside the login keys, to see below that signing out leaves it
  // alone.
  await signIn(page, DEMO_WORKER, { geRen: 2 })
  await page.goto('/#/pages/public/phone')
  await onRoute(page, 'pages/public/phone')

  const form = topScreen(page)
  await expect(form.locator('input[name="oldPhone"]')).toHaveValue(DEMO_WORKER)
  // The form has two send buttons, one for the old number and one for the new, told apart by
  // `data-send`.
  await form.locator('[data-send="old"] .code-button').click()
  await toastSays(page, '验证码发送成功请注意查收')
  // `msg1` takes the code sent to the old number and `msg` the one sent to the new. Swapped, each
  // would be checked against the wrong phone.
  await form.locator('input[name="msg1"]').fill(await smsCode(page, DEMO_WORKER))
  await form.getByPlaceholder('请输入新手机号').fill(next)
  await form.locator('[data-send="new"] .code-button').click()
  await expect(form.locator('[data-send="new"] .code-button')).toBeDisabled()
  await form.locator('input[name="msg"]').fill(await smsCode(page, next))
  await form.getByRole('button', { name: '确定修改' }).click()
  await toastSays(page, '手机号修改成功')

  await onRoute(page, 'pages/public/login')
  // the only screen on the stack: no way back
  await expect(topScreen(page).locator('.van-nav-bar__arrow')).toHaveCount(0)
  // The login keys go and `geRen` stays, so the sign-out is a removal of chosen keys and not a
  // cleared storage.
  await expect.poll(() => stored(page, 'token')).toBeNull()
  expect(await stored(page, 'userId')).toBeNull()
  expect(await stored(page, 'geRen')).toBe(2)

  await topScreen(page).getByRole('checkbox').click()
  // The old password with the new number: the account keeps its password when its phone changes.
  await passwordSignIn(page, next, '123456')
  await onRoute(page, 'pages/my/index')
})

test('WeChat sign-in of an unknown identity goes through the phone binding and back', async ({ page }) => {
  const phone = '13900000105'
  // Has to be set before the WeChat button is tapped. No number is bound to this identity yet,
  // which is what sends the journey to the binding page.
  await api(page, '/__test/sandbox', { oauth: { outcome: 'success', openid: 'wx-e2e-1', unionid: 'u-e2e-1' } })
  const login = await openLogin(page)
  await login.getByRole('button', { name: '微信登录' }).click()
  await toastSays(page, '请先同意《用户协议》和《隐私协议》')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '微信登录' }).click()
  await toastSays(page, '请先绑定手机号')
  await onRoute(page, 'pages/public/wxmobile')

  const form = topScreen(page)
  await expect(form.getByRole('heading', { name: '绑定手机号' })).toBeVisible()
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await toastSays(page, '已发送')
  // The countdown starts at 60, and accepting 59 and 58 allows for a slow check. Later values
  // fail, so the countdown must have just begun.
  await expect(form.locator('.code-button')).toContainText(/^\s*(60|59|58)s\s*$/)
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(page, phone))
  await form.getByRole('button', { name: '立即绑定' }).click()
  await toastSays(page, '绑定成功')
  await onRoute(page, 'pages/public/login')
  // Binding already stores a token although the login screen is showing. The next WeChat tap then
  // finds the bound number and goes on to the Me tab.
  await expect.poll(() => stored(page, 'token')).toBeTruthy()

  await topScreen(page).getByRole('button', { name: '微信登录' }).click()
  await onRoute(page, 'pages/my/index')
  await expect.poll(() => stored(page, 'phone')).toBe(phone)
})

test.describe('WeChat sign-in outcomes the sandbox plays', () => {
  // Pairs of the outcome the sandbox is told to play and the message the user must see for it.
  for (const [outcome, text] of [
    ['notInstalled', '未安装微信'],
    ['fail', '微信登录失败'],
  ]) {
    test(`${outcome} shows ${text}`, async ({ page }) => {
      await api(page, '/__test/sandbox', { oauth: { outcome } })
      const login = await openLogin(page)
      await login.getByRole('checkbox').click()
      await login.getByRole('button', { name: '微信登录' }).click()
      await toastSays(page, text)
      await onRoute(page, 'pages/public/login')
      // A failed sign-in leaves no WeChat result behind that a later step could pick up.
      expect(await stored(page, 'wxAuthResult')).toBeNull()
    })
  }
})

test('the phone binding page signs a number in with the official inviter code', async ({ page }) => {
  const phone = '13900000106'
  await page.goto('/#/pages/public/bind')
  await onRoute(page, 'pages/public/bind')
  const form = topScreen(page)
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.locator('.code-button')).toContainText('秒后重新获取')
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(page, phone))
  await form.getByRole('button', { name: '绑定并登录' }).click()
  // This page signs in by itself after binding, without a return to the login screen, and leads to
  // the home tab.
  await onRoute(page, 'pages/index/index')
  await expect.poll(() => stored(page, 'phone')).toBe(phone)
  // Nothing was typed for the inviter on this page, so the stored code comes from the app.
  expect(await stored(page, 'inviterCode')).toBe('GF8888')
})
