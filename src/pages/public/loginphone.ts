/*
 * Backs the password login: login drops the stored sign-in, checks the two fields and posts them,
 * then either hands the answer to finishSignIn or toasts the server's message.
 */
import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { charCount } from '@/app/text'
import { FORGET_ROUTE, finishSignIn, postPasswordLogin, REGISTER_ROUTE } from '@/domain/signin/signin'

export default defineScreen((ctx) => {
  const state = reactive({ phone: '', password: '' })
  const toast = (text: string) => ctx.helper.showToast(text)
  return {
    state,
    login: singleFlight(async () => {
      ctx.helper.loginClear()
      if (!state.phone) return toast('请输入手机号')
      // Only the length is tested, so any eleven characters go through and the server decides
      // about the rest.
      if (charCount(state.phone) !== 11) return toast('请输入正确的手机号')
      if (!state.password) return toast('请输入密码')
      const res = await postPasswordLogin(ctx, state.phone, state.password)
      if (ok(res)) return finishSignIn(ctx, res)
      toast(res.msg ?? '')
    }),
    openForget: () => ctx.nav.navigateTo(FORGET_ROUTE),
    openRegister: () => ctx.nav.navigateTo(REGISTER_ROUTE),
    back: () => ctx.nav.navigateBack(1),
  }
})
