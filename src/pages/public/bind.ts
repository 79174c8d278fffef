import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { type Envelope, ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { countdownFields, SEND_CAPTION, smsPath } from '@/app/sms'
import { charCount } from '@/app/text'
import { createCodeSender, HOME_TAB, storedInviterCode, storedOpenId, withLoading } from '@/domain/signin/signin'

export default defineScreen((ctx) => {
  const state = reactive({ mobile: '', code: '', sending: false, sendTime: SEND_CAPTION, count: 60, gf: '' })
  const sender = createCodeSender(ctx, countdownFields(state))
  const toast = (text: string) => ctx.helper.showToast(text)

  function storeBinding(res: Envelope) {
    const user = res.user ?? {}
    ctx.helper.setData('phone', user.phone ?? '')
    ctx.helper.setData('userId', user.userId ?? '')
    ctx.helper.setData('token', res.token ?? '')
    ctx.store.set('sex', user.sex ?? '')
    ctx.store.set('openId', user.openId ?? '')
    ctx.helper.setData('userName', user.userName ?? '')
    ctx.helper.setData('avatar', user.avatar ?? '')
    ctx.helper.setData('invitationCode', user.invitationCode ?? '')
    ctx.helper.setData('inviterCode', user.inviterCode ?? '')
  }

  return {
    state,
    async onLoad() {
      const res = await ctx.api.get('/app/common/type/3')
      if (ok(res)) state.gf = String(res.data?.value ?? '')
    },
    onUnload: () => sender.stop(),
    sendCode: () => sender.send(state.mobile, smsPath(state.mobile, 'gzg')),

    submit: singleFlight(async () => {
      if (!state.mobile) return toast('请输入手机号')
      if (charCount(state.mobile) !== 11) return toast('请输入正确的手机号')
      if (!state.code) return toast('请输入验证码')
      // every value goes in the query, percent-encoded
      const res = await withLoading(ctx, '正在绑定中...', () =>
        ctx.api.postT('/app/Login/registerCode', {
          msg: state.code,
          phone: state.mobile,
          openId: storedOpenId(ctx),
          platform: 'H5',
          userType: 3,
          inviterCode: storedInviterCode(ctx) || state.gf,
        }),
      )
      if (ok(res)) {
        storeBinding(res)
        return ctx.nav.switchTab(HOME_TAB)
      }
      void ctx.ui.modal({ title: '绑定失败', content: res.msg ?? '', showCancel: false })
    }),
  }
})
