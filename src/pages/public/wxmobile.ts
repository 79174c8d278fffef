/*
 * Screen logic for binding a phone number to a WeChat identity whose grant is already in the
 * store. sendCode asks for an SMS code and, once that is accepted, starts a countdown in
 * state.counting, which serves both as the button's caption and as the lock against another send.
 * bind checks the fields and the grant, posts them, stores the session and goes back a moment
 * later. onLoad has to run before bind, since it fills in the platform values that are posted.
 */
import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { isMobile, SEND_CAPTION, smsPath } from '@/app/sms'
import { sysPhoneOf, WX_MOBILE_ROUTE, withLoading } from '@/domain/signin/signin'
import type { TimerHandle } from '@/platform/runtime/clock'

/** The code button's caption: the seconds left with "s" while the countdown runs. */
export const bindCaption = (counting: number) => (counting > 0 ? `${counting}s` : SEND_CAPTION)

export default defineScreen((ctx) => {
  const state = reactive({ mobile: '', smsCode: '', counting: 0, platform: '', sysphone: 1 })
  let timer: TimerHandle | null = null
  let unloaded = false
  /** The go-back after a binding is this screen's only: not once another screen covers it or it has gone. */
  const onTop = () => !unloaded && ctx.nav.stack().at(-1) === WX_MOBILE_ROUTE.slice(1)
  const toast = (title: string, icon: 'none' | 'success' = 'none') => ctx.ui.toast({ title, icon })

  function stopCountdown() {
    ctx.clock.clearInterval(timer)
    timer = null
  }

  function startCountdown() {
    // Clearing first keeps at most one interval alive, so the count cannot drop by two a second.
    stopCountdown()
    state.counting = 60
    timer = ctx.clock.setInterval(() => {
      state.counting -= 1
      if (state.counting <= 0) {
        state.counting = 0
        stopCountdown()
      }
    }, 1000)
  }

  return {
    state,
    onLoad() {
      state.platform = 'app'
      state.sysphone = sysPhoneOf(ctx)
    },
    onUnload() {
      unloaded = true
      stopCountdown()
    },

    sendCode: singleFlight(async () => {
      if (!isMobile(state.mobile)) return toast('手机号格式错误')
      // The count is set only after an accepted send, so a refused one can be tried again at once.
      if (state.counting > 0) return
      const res = await withLoading(ctx, '发送中...', () =>
        ctx.api.getT(smsPath(state.mobile, 'denglu'), { mobile: state.mobile }),
      )
      if (ok(res)) {
        toast('已发送', 'success')
        startCountdown()
      } else {
        toast(res.msg || '发送失败')
      }
    }),

    bind: singleFlight(async () => {
      if (!isMobile(state.mobile)) return toast('手机号格式错误')
      if (!/^\d{6}$/.test(state.smsCode)) return toast('验证码为6位数字')
      // This checks wxAuthResult alone, while the openid and access token below come from keys of
      // their own.
      if (!ctx.store.get('wxAuthResult')) return toast('缺少微信授权信息')
      const res = await ctx.api.post('/app/Login/wxBindMobile', {
        phone: state.mobile,
        code: state.smsCode,
        wxOpenId: ctx.helper.getData('weixinOpenid'),
        token: ctx.helper.getData('weixinToken'),
        platform: state.platform,
        sysPhone: state.sysphone,
        userType: 3,
      })
      if (ok(res)) {
        // This is the app's session token from the answer, not the WeChat access token posted
        // above under the same name.
        ctx.helper.setData('token', res.uuid ?? '')
        ctx.helper.setData('userId', res.userId ?? '')
        toast('绑定成功', 'success')
        // Unloading does not cancel this timer, so onTop is asked when it fires and not when it is
        // set.
        ctx.clock.setTimeout(() => {
          if (onTop()) void ctx.nav.navigateBack(1)
        }, 800)
      } else {
        toast(res.msg || '绑定失败')
      }
    }),
  }
})
