/*
 * Changes the phone number an account signs in with, which takes a code from the old number and
 * one from the new. onLoad fetches the old number and user id that submit later sends back, and
 * two senders run separate countdowns on the same state. A successful change ends the session and
 * leads back to the login page.
 */
import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { countdownFields, isMobile, SEND_CAPTION, smsPath } from '@/app/sms'
import { signOut } from '@/app/store'
import { createCodeSender, LOGIN_ROUTE, withLoading } from '@/domain/signin/signin'

export default defineScreen((ctx) => {
  const state = reactive({
    oldPhone: '',
    userId: '',
    phone: '',
    msg: '',
    msg1: '',
    userType: 3,
    sending: false,
    sendTime: SEND_CAPTION,
    count: 60,
    sending1: false,
    sendTime1: SEND_CAPTION,
    count1: 60,
  })
  const newSender = createCodeSender(ctx, countdownFields(state))
  // The suffix selects sending1, sendTime1 and count1, so this countdown leaves the new number's
  // fields alone.
  const oldSender = createCodeSender(ctx, countdownFields(state, '1'))
  const toast = (text: string) => ctx.helper.showToast(text)

  return {
    state,
    async onLoad() {
      const res = await ctx.api.get('/app/user/selectUserById')
      // A refused read leaves oldPhone and userId empty; sendOldCode then has no number to send
      // to.
      if (!ok(res)) return
      state.oldPhone = String(res.data?.phone ?? '')
      state.userId = String(res.data?.userId ?? '')
    },
    onUnload() {
      newSender.stop()
      oldSender.stop()
    },
    sendOldCode: () => oldSender.send(state.oldPhone, smsPath(state.oldPhone, 'genghuan')),
    sendNewCode: () => newSender.send(state.phone, smsPath(state.phone, 'genghuan')),

    submit: singleFlight(async () => {
      if (!state.phone) return toast('请输入新手机号')
      if (!isMobile(state.phone)) return toast('请输入正确的手机号')
      if (!state.msg) return toast('请输入新手机号验证码')
      if (!state.msg1) return toast('请输入原手机号验证码')
      const res = await withLoading(ctx, '修改中...', () =>
        ctx.api.post('/app/user/updatePhone', {
          userId: state.userId,
          phone: state.phone,
          msg: state.msg,
          msg1: state.msg1,
          oldPhone: state.oldPhone,
          userType: state.userType,
        }),
      )
      if (!ok(res)) {
        // Returns without touching the store, so the worker stays signed in and can correct the
        // fields.
        void ctx.ui.modal({ title: '修改失败', content: res.msg ?? '', showCancel: false })
        return
      }
      toast('手机号修改成功')
      // The session is gone at once, while the page stays up for another 800 ms before the
      // relaunch.
      signOut(ctx.store)
      ctx.clock.setTimeout(() => void ctx.nav.reLaunch(LOGIN_ROUTE), 800)
    }),
  }
})
