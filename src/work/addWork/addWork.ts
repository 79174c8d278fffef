import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { leaveLater } from '@/app/leave'
import { type Envelope, ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { countdownFields, createCountdown, isMobile, SEND_CAPTION, smsPath } from '@/app/sms'

/** The wait between two code requests. */
export const CODE_WAIT_S = 59
/** How long "添加成功" stays before the screen goes back to the staff list. */
export const ADDED_LEAVE_MS = 1500

/** Adding a staff user by phone: the code goes to that phone, and the company types what the staff user reads out. */
export default defineScreen((ctx) => {
  const state = reactive({ phone: '', code: '', sending: false, sendTime: SEND_CAPTION, count: CODE_WAIT_S + 1 })
  const countdown = createCountdown(ctx.clock, countdownFields(state), CODE_WAIT_S)
  const leave = leaveLater(ctx)
  const toast = (text: string) => ctx.helper.showToast(text)

  const sendCode = singleFlight(async () => {
    if (state.sending) return toast('倒计时结束后再发送')
    if (!state.phone) return toast('请输入手机号')
    if (!isMobile(state.phone)) return toast('请输入正确的手机号')
    ctx.helper.showLoading('正在获取验证码')
    let res: Envelope
    try {
      res = await ctx.api.getT(smsPath(state.phone, 'bingStaffUser'))
    } catch (e) {
      console.warn('[addWork] code', e)
      return
    } finally {
      ctx.ui.hideLoading()
    }
    if (!ok(res)) return toast(String(res.msg ?? ''))
    toast('验证码已发送')
    countdown.start()
  })

  // no indicator while it is out; after "添加成功" the screen takes no second add
  const confirmAdd = singleFlight(async () => {
    if (leave.leaving) return
    if (!state.phone) return toast('请输入手机号')
    if (!state.code) return toast('请输入验证码')
    const res = await ctx.api.postT('/app/user/insertStaffUser', { phone: state.phone, msg: state.code })
    if (!ok(res)) return toast(String(res.msg ?? ''))
    ctx.ui.toast({ title: '添加成功', icon: 'success' })
    leave.start(ADDED_LEAVE_MS)
  })

  return {
    state,
    onUnload() {
      countdown.stop()
      leave.cancel()
    },
    sendCode,
    confirmAdd,
  }
})
