import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { centsOf, typedCents, yuanText } from '@/domain/money/money'
import { is } from '@/domain/status/status'
import type { PayProvider } from '@/platform/payment'

export const PAY_METHODS = [
  { id: 1, label: '微信', provider: 'wxpay', path: '/app/wxPay/paySafetyMoney', fields: { classify: 1, type: 3 } },
  { id: 2, label: '支付宝', provider: 'alipay', path: '/app/aliPay/paySafetyMoney', fields: { classify: 4 } },
] as const satisfies ReadonlyArray<{ id: number; label: string; provider: PayProvider; path: string; fields: object }>

/** The amount still missing of the deposit, with two decimals; never below "0.00". An unread requirement counts as 0. */
export function missingDeposit(required: unknown, held: unknown): string {
  return yuanText(Math.max(0, (centsOf(required) ?? 0) - (centsOf(held) ?? 0)))
}

/** "退保证金" shows while some deposit is held. */
export const canRefund = (held: unknown) => (centsOf(held) ?? 0) > 0

/** Why an amount cannot be paid, in the order the checks run; null when it may go on. */
export function depositRefusal(typed: string): string | null {
  if (!typed) return '请输入缴纳的保证金金额'
  const cents = typedCents(typed)
  if (cents === null) return '请输入正确的保证金金额'
  if (cents <= 0) return '保证金金额不能小于0'
  return null
}

/** A rules setting as the screen keeps it: its heading and its rich text, or null when it has no text. */
type Rules = { min?: string; value?: string } | null

export default defineScreen((ctx) => {
  const state = reactive({
    safetyMoney: 0 as unknown,
    isSafetyMoney: '' as unknown,
    money: 0 as unknown,
    earnestMoney: '0.00',
    showpay: false,
    openWay: 1,
    methods: PAY_METHODS.map((m) => ({ id: m.id, label: m.label })),
    content: null as Rules,
    tuiContent: null as Rules,
  })
  ctx.ui.popupFlags(state, 'showpay')

  async function readBalance() {
    const res = await ctx.api.get('/app/userMoney/selectMyMoney')
    if (ok(res) && res.data) state.safetyMoney = res.data.safetyMoney
  }

  async function readRequirement() {
    const res = await ctx.api.get('/app/common/type/616')
    if (ok(res)) state.money = res.data?.value
  }

  async function readRules(code: number, field: 'content' | 'tuiContent') {
    const res = await ctx.api.get(`/app/common/type/${code}`)
    if (ok(res) && res.data?.value) state[field] = res.data
  }

  async function readUser() {
    const res = await ctx.api.get('/app/user/selectUserById')
    if (!ok(res) || !res.data) return
    state.isSafetyMoney = res.data.isSafetyMoney
    await (is(state.isSafetyMoney, 1) ? readBalance() : readRequirement())
  }

  return {
    state,
    onLoad() {
      state.openWay = 1
      return Promise.all([readUser(), readRules(617, 'content'), readRules(618, 'tuiContent')])
    },
    onShow() {
      return readBalance()
    },
    openPay() {
      state.earnestMoney = missingDeposit(state.money, state.safetyMoney)
      state.showpay = true
    },
    closePay() {
      state.showpay = false
    },
    choose(id: number) {
      state.openWay = id
    },
    pay: singleFlight(async () => {
      const amount = String(state.earnestMoney ?? '').trim()
      const refusal = depositRefusal(amount)
      if (refusal) {
        ctx.ui.toast({ title: refusal, icon: 'none', duration: refusal === '保证金金额不能小于0' ? 1000 : 1500 })
        return
      }
      const method = PAY_METHODS.find((m) => m.id === state.openWay) ?? PAY_METHODS[0]
      ctx.helper.showLoading('支付中')
      state.showpay = false
      let res: Awaited<ReturnType<typeof ctx.api.post>>
      try {
        res = await ctx.api.post(method.path, { money: amount, ...method.fields })
      } finally {
        ctx.ui.hideLoading()
      }
      if (!ok(res) || res.data === undefined || res.data === null) {
        ctx.helper.showToast('支付信息有误')
        return
      }
      const orderInfo = method.provider === 'wxpay' ? JSON.stringify(res.data) : String(res.data)
      try {
        await ctx.device.payment.pay({ provider: method.provider, orderInfo })
      } catch (e) {
        // a failed or cancelled payment shows nothing; the worker may pay again
        console.warn('[deposit] payment', e)
        return
      } finally {
        ctx.ui.hideLoading()
      }
      // the deposit screen closes with the switch, and its loading with it: the success shows as a toast
      ctx.ui.toast({ title: '支付成功', icon: 'success' })
      await ctx.nav.switchTab('/pages/my/index')
    }),
    refund: singleFlight(async () => {
      const res = await ctx.api.post('/app/userMoney/refundSafetMoney')
      if (!ok(res)) {
        ctx.helper.showToast(res?.msg ?? '')
        return
      }
      ctx.ui.toast({ title: '申请提交成功，保证金已退还至您的钱包账户', icon: 'none', duration: 1000 })
      await new Promise<void>((resolve) => ctx.clock.setTimeout(resolve, 1000))
      await ctx.nav.navigateBack()
    }),
    openDetails() {
      return ctx.nav.navigateTo('/my/wallet/detailed')
    },
  }
})
