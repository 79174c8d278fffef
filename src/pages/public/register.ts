/*
 * Registers a new account. On load, server settings decide whether an invitation code is required
 * and what the field is prefilled with; submit then checks the fields in order, posts them, stores
 * the returned user and schedules the switch to the home tab. Afterwards it reads the user record,
 * which overwrites the stored values or, if refused, logs the new user out again.
 */
import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { type Envelope, ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { countdownFields, SEND_CAPTION, smsPath } from '@/app/sms'
import { charCount } from '@/app/text'
import {
  AGREEMENT_ROUTE,
  createCodeSender,
  HOME_TAB,
  PRIVACY_ROUTE,
  storedInviterCode,
  storedOpenId,
  withLoading,
} from '@/domain/signin/signin'

/** The invitation field's placeholder; null hides the field. */
export function invitationPlaceholder(required: string): string | null {
  if (required === '是') return '请填写邀请码(必填)'
  if (required === '否') return '请填写邀请码(选填)'
  return null
}

export default defineScreen((ctx) => {
  const state = reactive({
    userName: '',
    phone: '',
    code: '',
    password: '',
    invitation: '',
    required: '否',
    showAgree: false,
    sending: false,
    sendTime: SEND_CAPTION,
    count: 60,
    platform: '',
  })
  const sender = createCodeSender(ctx, countdownFields(state))
  const toast = (text: string) => ctx.helper.showToast(text)
  const switchHomeLater = () => ctx.clock.setTimeout(() => void ctx.nav.switchTab(HOME_TAB), 1000)

  // A missing user or field is stored as an empty string, so no value of an earlier account
  // remains under these keys. The avatar uses || because an empty string must also give way to the
  // default picture.
  function storeRegistration(res: Envelope) {
    const user = res.user ?? {}
    ctx.helper.setData('token', res.token ?? '')
    ctx.helper.setData('userId', user.userId ?? '')
    ctx.helper.setData('userName', user.userName ?? '')
    ctx.helper.setData('phone', user.phone ?? '')
    ctx.helper.setData('avatar', user.avatar || ctx.defaultAvatar)
    ctx.helper.setData('invitationCode', user.invitationCode ?? '')
    ctx.helper.setData('inviterCode', user.inviterCode ?? '')
  }

  // Runs after storeRegistration and lets the server's record win over the values from the
  // registration answer. If it is refused, the logout undoes the sign-in that was just stored,
  // though the account itself exists by then.
  async function readUserRecord() {
    const res = await ctx.api.get('/app/user/selectUserById')
    if (ok(res)) {
      const d = res.data ?? {}
      ctx.helper.setData('avatar', d.avatar || ctx.defaultAvatar)
      ctx.helper.setData('userId', d.userId ?? '')
      ctx.helper.setData('userName', d.userName ?? '')
      ctx.helper.setData('phone', d.phone ?? '')
      ctx.helper.setData('invitationCode', d.invitationCode ?? '')
      ctx.helper.setData('inviterCode', d.inviterCode ?? '')
      state.userName = d.userName ?? ''
      switchHomeLater()
    } else {
      void ctx.ui.modal({ title: '登录失败', content: res.msg ?? '', showCancel: false })
      ctx.helper.logout()
    }
  }

  const submit = singleFlight(async () => {
    // The checks run from top to bottom and stop at the first failure, so one toast is shown at a
    // time.
    if (!state.userName) return toast('请输入用户名')
    if (!state.phone) return toast('请输入手机号')
    if (!state.code) return toast('请输入验证码')
    if (!state.password) return toast('请设置密码')
    if (charCount(state.password) < 6) return toast('密码位数必须大于六位')
    if (!state.showAgree) return toast('请先同意《协议》')
    // Applies only to 是; with any other setting an empty invitation is accepted.
    if (!state.invitation && state.required === '是') return toast('请填写邀请码')
    // True only for an optional field left empty. With 否 and GF8888 still filled in it is false,
    // and so it is for an unknown setting such as 可选, whatever the field holds.
    const codeInBody = !state.invitation && state.required === '否'
    const fields = {
      userName: state.userName,
      password: state.password,
      phone: state.phone,
      openId: storedOpenId(ctx),
      invitation: state.invitation,
      platform: state.platform,
    }
    // The two requests differ only in where the SMS code goes. In the query it must be encoded,
    // since a typed & would otherwise begin another parameter.
    const res = await withLoading(ctx, '注册中...', () =>
      codeInBody
        ? ctx.api.post('/app/Login/registApp', { ...fields, msg: state.code, userType: 3 })
        : ctx.api.post(`/app/Login/registApp?msg=${encodeURIComponent(state.code)}`, { ...fields, userType: 3 }),
    )
    if (!ok(res)) {
      void ctx.ui.modal({ title: '注册失败', content: res.msg ?? '', showCancel: false })
      return
    }
    if (codeInBody) toast('注册成功')
    storeRegistration(res)
    // Must come before the record read: readUserRecord starts a switch only on success, and this
    // one takes the user home after a refusal too.
    switchHomeLater()
    await readUserRecord()
  })

  return {
    state,
    async onLoad() {
      state.platform = 'app'
      const four = await ctx.api.getT('/app/common/type/4')
      // Without an answer the field counts as optional and shows the stored inviter code; setting
      // 3 is not consulted.
      if (!ok(four)) {
        state.required = '否'
        state.invitation = storedInviterCode(ctx)
        return
      }
      // A missing value becomes an empty string, which is neither 是 nor 否, so the field is hidden
      // like for any unknown setting.
      state.required = String(four.data?.value ?? '')
      if (state.required === '是') {
        state.invitation = storedInviterCode(ctx)
        return
      }
      const three = await ctx.api.getT('/app/common/type/3')
      // Replaces whatever was there with the value of setting 3; if that read is refused, the
      // invitation stays empty.
      if (ok(three)) state.invitation = String(three.data?.value ?? '')
    },
    // Ends the countdown with the page, as it would otherwise go on writing to this state.
    onUnload: () => sender.stop(),
    sendCode: () => sender.send(state.phone, smsPath(state.phone, '1', '?userType=3')),
    submit,
    toggleAgree() {
      state.showAgree = !state.showAgree
    },
    openPrivacy: () => ctx.nav.navigateTo(PRIVACY_ROUTE),
    openAgreement: () => ctx.nav.navigateTo(AGREEMENT_ROUTE),
  }
})
