import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { countdownFields, SEND_CAPTION } from '@/app/sms'
import { signOut } from '@/app/store'
import { createCodeSender, LOGIN_ROUTE, withLoading } from '@/domain/signin/signin'

/** The SMS path of the older change of phone; the number is typed, so it is percent-encoded. */
export const bindSmsPath = (phone: string) => `/msg/sendMsg/${encodeURIComponent(phone)}/bind`

export default defineScreen((ctx) => {
  const state = reactive({ phone: '', code: '', sending: false, sendTime: SEND_CAPTION, count: 60 })
  const sender = createCodeSender(ctx, countdownFields(state))
  const toast = (text: string) => ctx.helper.showToast(text)

  return {
    state,
    onUnload() {
      sender.stop()
    },
    sendCode: () => sender.send(state.phone, bindSmsPath(state.phone)),
    submit: singleFlight(async () => {
      if (!state.code) return toast('请输入验证码')
      const userId = ctx.helper.getData('userId')
      if (!state.phone) return toast('请输入手机号')
      const res = await withLoading(ctx, '加载中...', () =>
        ctx.api.getT('/user/changePhone', { userId, phone: state.phone, msg: state.code }),
      )
      if (!ok(res)) {
        void ctx.ui.modal({ title: '绑定手机号失败', content: res.msg ?? '', showCancel: false })
        return
      }
      // the account has a new login number: sign in again with it
      toast('修改成功')
      signOut(ctx.store)
      ctx.clock.setTimeout(() => void ctx.nav.reLaunch(LOGIN_ROUTE), 800)
    }),
  }
})
