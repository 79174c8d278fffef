import { nextTick, reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { type Envelope, ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { createCountdown, isMobile, SEND_CAPTION, smsPath } from '@/app/sms'
import {
  AGREEMENT_ROUTE,
  FORGET_ROUTE,
  finishSignIn,
  PRIVACY_ROUTE,
  postPasswordLogin,
  REGISTER_ROUTE,
  registerPush,
  showSendFailure,
  storedInviterCode,
  storedOpenId,
  sysPhoneOf,
  WX_MOBILE_ROUTE,
  withLoading,
} from '@/domain/signin/signin'

/** The SMS tab judges only an 11-digit number; any other length is left to the server. */
export function smsPhoneFails(mobile: string): boolean {
  const digits = String(mobile ?? '').replace(/\D/g, '')
  return digits.length === 11 && !isMobile(digits)
}

export default defineScreen((ctx) => {
  const state = reactive({
    tabCur: 0,
    mobile: '',
    smsCode: '',
    phone: '',
    password: '',
    showPwd: false,
    agree: false,
    tips: SEND_CAPTION,
    platform: '',
    sysphone: 1,
  })
  // the code button is never disabled: its countdown only writes the caption, and a new send restarts it
  const ticker = { sending: false, count: 60 }
  const countdown = createCountdown(ctx.clock, {
    get sending() {
      return ticker.sending
    },
    set sending(v) {
      ticker.sending = v
    },
    get count() {
      return ticker.count
    },
    set count(v) {
      ticker.count = v
    },
    get sendTime() {
      return state.tips
    },
    set sendTime(v) {
      state.tips = v
    },
  })
  const toast = (text: string) => ctx.helper.showToast(text)

  // each tap with a number sends a code again, also while counting, but not while the last request is out
  const sendCode = singleFlight(async () => {
    if (!state.mobile) return toast('请输入手机号')
    countdown.start()
    let res: Envelope
    try {
      res = await withLoading(ctx, '正在发送验证码...', () =>
        ctx.api.getT(smsPath(state.mobile, 'denglu', '?userType=2')),
      )
    } catch {
      return
    }
    if (ok(res)) toast('验证码发送成功请注意查收')
    else showSendFailure(ctx, res)
  })

  const weixinLogin = singleFlight(async () => {
    if (!state.agree) return toast('请先同意《用户协议》和《隐私协议》')
    let providers: string[]
    try {
      providers = await ctx.device.oauth.providers()
    } catch {
      return toast('获取服务失败')
    }
    if (!providers.includes('weixin')) return toast('未安装微信')
    ctx.helper.showLoading('正在登录中...')
    let auth: Awaited<ReturnType<typeof ctx.device.oauth.login>>
    try {
      auth = await ctx.device.oauth.login('weixin')
    } catch {
      return toast('微信登录失败')
    }
    ctx.helper.setData('weixinToken', auth.access_token)
    ctx.helper.setData('unionid', auth.unionid ?? '')
    ctx.helper.setData('weixinOpenid', auth.openid)
    ctx.helper.setData('wxAuthResult', auth)
    // still under the same loading text, which goes when the server answers
    const res = await withLoading(ctx, '正在登录中...', () =>
      ctx.api.post('/app/Login/wxAppLogin', {
        token: auth.access_token,
        unionid: auth.unionid ?? '',
        wxOpenId: auth.openid,
      }),
    )
    if (ok(res)) {
      await registerPush(ctx, String(res.token ?? ''), res.user?.userId, state.sysphone)
      await finishSignIn(ctx, res)
    } else {
      toast('请先绑定手机号')
      ctx.clock.setTimeout(() => void ctx.nav.navigateTo(WX_MOBILE_ROUTE), 50)
    }
  })

  const smsLogin = singleFlight(async () => {
    if (!state.mobile) return toast('请输入手机号')
    if (smsPhoneFails(state.mobile)) return toast('请输入正确的手机号')
    if (!state.smsCode) return toast('请输入验证码')
    if (!state.agree) return toast('请先同意协议')
    const res = await withLoading(ctx, '登录中...', () =>
      ctx.api.post('/app/Login/registerCode', {
        phone: state.mobile,
        msg: state.smsCode,
        platform: state.platform,
        sysPhone: state.sysphone,
        openId: storedOpenId(ctx),
        inviterCode: storedInviterCode(ctx),
        userType: 3,
      }),
    )
    if (ok(res)) await finishSignIn(ctx, res)
    else toast(res.msg ?? '')
  })

  const passwordLogin = singleFlight(async () => {
    ctx.helper.loginClear()
    if (!state.phone) return toast('请输入手机号')
    if (!isMobile(state.phone)) return toast('请输入正确的手机号')
    if (!state.password) return toast('请输入密码')
    if (!state.agree) return toast('请先同意协议')
    const res = await postPasswordLogin(ctx, state.phone, state.password)
    if (ok(res)) return finishSignIn(ctx, res)
    if (Number(res.code) === 6001) {
      const { confirm } = await ctx.ui.modal({
        title: '提示',
        content: '您尚未设置密码，可通过短信验证直接登录',
        confirmText: '获取验证码',
        showCancel: true,
      })
      if (!confirm) return
      state.mobile = state.phone
      state.tabCur = 0
      await nextTick()
      return sendCode()
    }
    toast(res.msg ?? '')
  })

  return {
    state,
    onLoad() {
      state.platform = 'app'
      state.sysphone = sysPhoneOf(ctx)
    },
    onUnload() {
      countdown.stop()
    },
    setTab(index: number) {
      state.tabCur = index
    },
    togglePwd() {
      state.showPwd = !state.showPwd
    },
    toggleAgree() {
      state.agree = !state.agree
    },
    sendCode,

    smsLogin,
    passwordLogin,
    weixinLogin,
    openRegister: () => ctx.nav.navigateTo(REGISTER_ROUTE),
    openForget: () => ctx.nav.navigateTo(FORGET_ROUTE),
    openAgreement: () => ctx.nav.navigateTo(AGREEMENT_ROUTE),
    openPrivacy: () => ctx.nav.navigateTo(PRIVACY_ROUTE),
  }
})
