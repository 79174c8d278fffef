import { singleFlight } from '@/app/busy'
import type { ScreenContext } from '@/app/context'
import { createApi, type Envelope, ok } from '@/app/request'
import { type CountdownFields, createCountdown } from '@/app/sms'
import { memoryStore } from '@/app/store'
import { charCount } from '@/app/text'

export { LOGIN_ROUTE } from '@/app/store'
export const LOGIN_PHONE_ROUTE = '/pages/public/loginphone'
export const REGISTER_ROUTE = '/pages/public/register'
export const FORGET_ROUTE = '/pages/public/forgetPwd'
export const WX_MOBILE_ROUTE = '/pages/public/wxmobile'
export const ME_TAB = '/pages/my/index'
export const HOME_TAB = '/pages/index/index'
export const AGREEMENT_ROUTE = '/my/setting/xieyi'
export const PRIVACY_ROUTE = '/my/setting/mimi'

type Ctx = Pick<ScreenContext, 'api' | 'store' | 'helper' | 'ui' | 'nav' | 'clock' | 'device' | 'config' | 'fetch'>

/** No screen writes `openid` (lower case); sign-ins still send what it holds. */
export const storedOpenId = (ctx: Pick<Ctx, 'store'>) => ctx.store.get('openid') || ''
export const storedInviterCode = (ctx: Pick<Ctx, 'store'>) => ctx.store.get('inviterCode') || ''

/** The `sysPhone` of the sign-in requests: 2 on iOS, 1 otherwise. */
export const sysPhoneOf = (ctx: Pick<Ctx, 'device'>) => (ctx.device.system.info().osName === 'ios' ? 2 : 1)

const value = (v: unknown) => (v === undefined || v === null ? '' : v)

/** Writes the seven login keys of a sign-in answer, in the order the sign-in screens share. */
export function storeLoginResult(ctx: Pick<Ctx, 'helper'>, res: Envelope) {
  const user = res.user ?? {}
  ctx.helper.setData('userId', value(user.userId))
  ctx.helper.setData('token', value(res.token))
  ctx.helper.setData('phone', value(user.phone))
  ctx.helper.setData('userName', value(user.userName))
  ctx.helper.setData('avatar', value(user.avatar))
  ctx.helper.setData('invitationCode', value(user.invitationCode))
  ctx.helper.setData('inviterCode', value(user.inviterCode))
}

export async function readVip(ctx: Pick<Ctx, 'api' | 'helper'>) {
  try {
    const res = await ctx.api.get('/app/UserVip/isUserVip')
    if (ok(res)) ctx.helper.setData('isVIP', res.data)
  } catch {
    // the VIP flag stays as it was
  }
}

/** Runs a request under the loading text, which goes when the answer arrives or the request fails. */
export async function withLoading<T>(ctx: Pick<Ctx, 'helper' | 'ui'>, text: string, request: () => Promise<T>) {
  ctx.helper.showLoading(text)
  try {
    return await request()
  } finally {
    ctx.ui.hideLoading()
  }
}

/** The password sign-in request of the login screen and the password-login page. */
export function postPasswordLogin(ctx: Ctx, phone: string, password: string) {
  return withLoading(ctx, '正在登录中...', () =>
    ctx.api.post('/app/Login/loginApp', { password, phone, openId: storedOpenId(ctx), userType: 3 }),
  )
}

/** Stores the login result, starts the VIP read and switches to the Me tab without waiting for it. */
export function finishSignIn(ctx: Ctx, res: Envelope) {
  storeLoginResult(ctx, res)
  void readVip(ctx)
  return ctx.nav.switchTab(ME_TAB)
}

/** How long a sign-in waits for the push service's client id before it finishes without one. */
export const PUSH_ID_WAIT_MS = 10000

/** The client id, or '' when the push service fails or has not answered within `PUSH_ID_WAIT_MS`. */
function pushClientId(ctx: Pick<Ctx, 'device' | 'clock'>): Promise<string> {
  return new Promise((resolve) => {
    const timer = ctx.clock.setTimeout(() => resolve(''), PUSH_ID_WAIT_MS)
    ctx.device.push.clientId().then(
      (id) => {
        ctx.clock.clearTimeout(timer)
        resolve(String(id ?? ''))
      },
      () => {
        ctx.clock.clearTimeout(timer)
        resolve('')
      },
    )
  })
}

/**
 * Registers the push client id for a fresh sign-in whose token is not stored yet: the request carries that
 * token, not the stored one, and the signing-in screen's own `sysPhone`. Settles when the server answers, the
 * request fails, or the push service gives no id in time.
 */
export async function registerPush(ctx: Ctx, token: string, userId: unknown, sysPhone: number) {
  const api = createApi({
    fetch: ctx.fetch,
    base: () => ctx.config('APIHOST') ?? '',
    store: memoryStore({ token }),
    clock: ctx.clock,
  })
  const clientId = await pushClientId(ctx)
  // an empty id would only wipe the one registered before
  if (!clientId) return
  try {
    await api.postT('/app/user/updateClientId', { clientId, userId: value(userId), sysPhone })
  } catch {
    // the sign-in goes on without a push registration
  }
}

export function showSendFailure(ctx: Pick<Ctx, 'ui'>, res: Envelope) {
  void ctx.ui.modal({ title: '短信发送失败', content: res.msg || '请一分钟后再获取验证码', showCancel: false })
}

/** One send button of a credential screen: checks the number, asks for the code and runs its countdown. */
export function createCodeSender(ctx: Ctx, f: CountdownFields) {
  const countdown = createCountdown(ctx.clock, f)
  return {
    // a second tap while the request is out sends no second code
    send: singleFlight(async (phone: string, path: string) => {
      if (f.sending) return
      if (!phone) return ctx.helper.showToast('请输入手机号')
      if (charCount(phone) !== 11) return ctx.helper.showToast('请输入正确的手机号')
      let res: Envelope
      try {
        res = await withLoading(ctx, '正在发送验证码...', () => ctx.api.getT(path))
      } catch {
        return
      }
      if (ok(res)) {
        f.sending = true
        ctx.helper.showToast('验证码发送成功请注意查收')
        countdown.start()
      } else {
        showSendFailure(ctx, res)
      }
    }),
    stop: () => countdown.stop(),
  }
}
