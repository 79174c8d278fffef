/*
 * Holds the logic for setting a new login password with an SMS code: sendCode requests the code
 * for the typed phone, and submit checks the fields, posts them and moves on to the password login
 * when the server agrees. The code sender and the page share one reactive state, through which the
 * countdown reaches the page.
 */
import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import type { ScreenContext } from '@/app/context'
import { ok } from '@/app/request'
import { countdownFields, SEND_CAPTION, smsPath } from '@/app/sms'
import { charCount } from '@/app/text'
import { createCodeSender, LOGIN_PHONE_ROUTE, withLoading } from '@/domain/signin/signin'

/** The reset and the change of the login password: one state, one set of checks, one request. */
export function passwordScreen(ctx: ScreenContext) {
  const state = reactive({ phone: '', code: '', password: '', sending: false, sendTime: SEND_CAPTION, count: 60 })
  const sender = createCodeSender(ctx, countdownFields(state))
  const toast = (text: string) => ctx.helper.showToast(text)
  return {
    state,
    // Stops the sender when the page goes, so its countdown does not outlive the state it writes
    // to.
    onUnload: () => sender.stop(),
    sendCode: () => sender.send(state.phone, smsPath(state.phone, 'forget', '?userType=3')),
    submit: singleFlight(async () => {
      if (!state.phone) return toast('请输入手机号')
      if (!state.password) return toast('请设置密码')
      if (charCount(state.password) < 6) return toast('密码位数必须大于六位')
      const res = await withLoading(ctx, '正在修改密码中...', () =>
        ctx.api.post('/app/Login/forgetPwd', { pwd: state.password, phone: state.phone, msg: state.code, userType: 3 }),
      )
      if (ok(res)) return ctx.nav.navigateTo(LOGIN_PHONE_ROUTE)
      // Not awaited, so submit finishes while the dialog is still open.
      void ctx.ui.modal({ title: '密码找回失败', content: res.msg ?? '', showCancel: false })
    }),
  }
}
