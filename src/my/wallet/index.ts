/*
 * Runs the wallet screen: it shows the balance and the withdrawal terms, takes an amount and sends
 * a withdrawal to Alipay or WeChat. Showing the screen reads the balance, three settings and the
 * user into one reactive state, and `withdraw` checks the amount against that state. From there
 * the chosen method decides between opening the account screen, opening the QR popup, asking for
 * confirmation and sending at once. After an answered request the balance is read again, so the
 * next check uses the new figure.
 */
import { reactive } from 'vue'
import { singleFlight, whileOut } from '@/app/busy'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { receivingQr } from '@/app/upload'
import { centsOf, feeCents, percentOf, shortest, typedCents, yuanText } from '@/domain/money/money'
import { is } from '@/domain/status/status'

/**
 * `id` is the value `choose` puts into `opentype`. `withdraw` compares it with 1 and treats any
 * other value as WeChat.
 */
export const WITHDRAW_METHODS = [
  { id: 1, label: '支付宝', classify: '1' },
  { id: 2, label: '微信', classify: '2' },
] as const

/** The line under the amount field, from the fee rate, the minimum and the maximum as last answered. */
export function withdrawHint(charge: unknown, min: unknown, max: unknown): string {
  return `服务费:${percentOf(charge)}%,最低提现:${shortest(min)},最高提现:${shortest(max)}`
}

/** The confirmation text of a withdrawal: the amount as typed and its fee. */
export const withdrawText = (amount: string, fee: string) => `本次提现${amount}元，服务费${fee}元，是否确认提现？`

/** Why an amount cannot be withdrawn, in the order the checks run; null when it may go on. The maximum is the server's. */
export function withdrawRefusal(typed: string, min: unknown, balance: unknown): string | null {
  if (!typed) return '请输入提现金额'
  // Amounts are compared as whole cents, which keeps floating-point error out of the limits.
  const cents = typedCents(typed)
  if (cents === null || cents <= 0) return '请输入正确的提现金额'
  // a setting or balance that is no amount counts as 0
  if (cents < (centsOf(min) ?? 0)) return `提现金额不能少于${min}元`
  // Withdrawing the whole balance is allowed and the fee is not added: with 500.00, an amount of
  // 500 passes and 500.01 does not.
  if (cents > (centsOf(balance) ?? 0)) return '您的余额不足'
  return null
}

export const ACCOUNT_ROUTE = '/my/wallet/zhifubao'

export default defineScreen((ctx) => {
  // Balance, rate and limits are `unknown` because they are stored as answered, strings or
  // numbers, and are converted only where they are compared or shown.
  const state = reactive({
    XCXIsSelect: '否' as unknown,
    money: 0 as unknown,
    moneyNum: '',
    /** The withdrawal is out. */
    sending: false,
    opentype: 1,
    charge: 0 as unknown,
    minMoney: 0 as unknown,
    maxMoney: 0 as unknown,
    placeholder: '',
    sp: '0.00',
    WxTXFangShi: 1 as unknown,
    wxImg: '',
    show: false,
    methods: WITHDRAW_METHODS.map((m) => ({ ...m })),
  })
  // Ties the popup to the back action, so that back closes it before it leaves the screen.
  ctx.ui.popupFlags(state, 'show')

  // Called after each setting, because the three are read in parallel and may answer in any order.
  // One not yet answered shows as 0.
  const rebuildHint = () => {
    state.placeholder = withdrawHint(state.charge, state.minMoney, state.maxMoney)
  }

  async function readBalance() {
    const res = await ctx.api.get('/app/userMoney/selectMyMoney')
    // A failed read keeps the last known balance.
    if (ok(res) && res.data) state.money = res.data.money
  }

  async function readSetting(code: number, field: 'charge' | 'minMoney' | 'maxMoney') {
    const res = await ctx.api.get(`/app/common/type/${code}`)
    if (!ok(res)) return
    state[field] = res.data?.value
    rebuildHint()
  }

  async function readUser() {
    const res = await ctx.api.get('/app/user/selectUserById')
    if (!ok(res) || !res.data) return
    state.wxImg = String(res.data.wxImg ?? '')
    ctx.store.set('avatar', res.data.avatar)
  }

  /** Sends the withdrawal; the answer's text shows either way and the balance is read again. */
  async function send(classify: '1' | '2', amount: string, loading: boolean) {
    if (loading) ctx.helper.showLoading('提现中...')
    let res: Awaited<ReturnType<typeof ctx.api.get>>
    try {
      // `sending` covers the request alone, not the time the confirmation modal is open.
      res = await whileOut(state, 'sending', () =>
        ctx.api.get('/app/cash/cashMoney', { money: amount, classify, userType: 3 }),
      )
    } finally {
      // In `finally` so that a request that throws does not leave the loading up. The error still
      // goes on to the caller, which skips the toast and the balance read below.
      if (loading) ctx.ui.hideLoading()
    }
    ctx.helper.showToast(res?.msg ?? '')
    // A refused withdrawal keeps the typed amount, so the user can try again.
    if (ok(res)) state.moneyNum = ''
    await readBalance()
  }

  async function confirmed(title: string, amount: string): Promise<boolean> {
    // For '100' at a rate of 0.05 this gives 10000 cents, a fee of 500 and the text '5.00'.
    // `withdraw` has already refused text that is no amount, so the 0 merely satisfies the type.
    const cents = typedCents(amount) ?? 0
    state.sp = yuanText(feeCents(cents, state.charge))
    const r = await ctx.ui.modal({ title, content: withdrawText(amount, state.sp) })
    return r.confirm
  }

  return {
    state,
    onLoad() {
      state.XCXIsSelect = ctx.helper.getData('XCXIsSelect')
      if (state.XCXIsSelect === '否') ctx.nav.setTitle('隐私政策')
      else if (state.XCXIsSelect === '是') ctx.nav.setTitle('我的钱包')
      // The title is set synchronously above; only this read is asynchronous, and its promise is
      // returned so that the caller can wait for it.
      return (async () => {
        const res = await ctx.api.getT('/app/common/type/244')
        const value = res?.data?.value
        // A blank setting leaves the initial 1 in place, which means sending without a QR picture
        // or a confirmation.
        if (ok(res) && value !== undefined && value !== null && value !== '') state.WxTXFangShi = value
      })()
    },
    onShow() {
      return Promise.all([
        readBalance(),
        readSetting(152, 'charge'),
        readSetting(112, 'minMoney'),
        readSetting(153, 'maxMoney'),
        readUser(),
      ])
    },
    choose(id: number) {
      state.opentype = id
    },
    withdraw: singleFlight(async () => {
      const amount = state.moneyNum.trim()
      const refusal = withdrawRefusal(amount, state.minMoney, state.money)
      if (refusal) {
        ctx.helper.showToast(refusal)
        return
      }
      if (state.opentype === 1) {
        // The account screen opens only when both values are missing. With just one stored the
        // flow goes on, and the server may refuse.
        if (!ctx.store.get('zhiFuBao') && !ctx.store.get('zhiFuBaoName')) {
          await ctx.nav.navigateTo(ACCOUNT_ROUTE)
          return
        }
        if (await confirmed('提示', amount)) await send('1', amount, false)
        return
      }
      if (is(state.WxTXFangShi, 2)) {
        if (!state.wxImg) {
          state.show = true
          return
        }
        if (await confirmed('提现申请提示', amount)) await send('2', amount, true)
        return
      }
      await send('2', amount, true)
    }),
    async openQr() {
      await readUser()
      state.show = true
    },
    closeQr() {
      state.show = false
    },
    pickQr() {
      return receivingQr(ctx, (url) => {
        void (async () => {
          const res = await ctx.api.postJson('/app/user/updateUser', { wxImg: url })
          if (!ok(res)) return
          // Reads the record back, so `wxImg` holds what the server stored rather than the URL
          // just sent.
          await readUser()
          state.show = false
          ctx.clock.setTimeout(() => ctx.helper.showToast('上传成功'), 1000)
        })().catch((e) => console.error('[wallet] receiving QR', e))
      })
    },
    open(route: 'zhifubao' | 'mymoneydetail' | 'cashList') {
      return ctx.nav.navigateTo(`/my/wallet/${route}`)
    },
  }
})
