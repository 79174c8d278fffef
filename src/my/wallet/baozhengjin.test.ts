/*
 * Covers the deposit screen: the amount it proposes, the checks on a typed amount, payment through
 * either provider, the refund and the rules texts. The pure functions are tested directly with
 * tables, the rest through a test app whose server, payment outcome and clock the tests control.
 * Each screen test starts from setup, which opens the Me tab first, so that leaving the deposit
 * screen has a page to land on. Held amounts are given in cents, while the screen shows yuan with
 * two decimals.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '@/app/testing'
import { balanceOf } from '../../../standin/money'
import { sandboxState } from '../../../standin/routes/sandbox'
import { DEMO } from '../../../standin/scenarios/demo'
import { TASK_DEMO } from '../../../standin/taskorders'
import type create from './baozhengjin'
import { depositRefusal, missingDeposit } from './baozhengjin'

type Screen = ReturnType<typeof create>

const UNPAID = TASK_DEMO.unpaid.phone

async function setup(opts: TestAppOptions & { phone?: string; held?: number } = {}) {
  const app = createTestApp({ signedInAs: opts.phone ?? UNPAID, ...opts })
  const me = app.signIn(opts.phone ?? UNPAID)
  // Compared with undefined so that a held amount of 0 is written too; without held the server's
  // own balance stays.
  if (opts.held !== undefined) balanceOf(app.server.db, me.userId).safetyMoney = opts.held
  await app.open('/pages/my/index')
  // Taken between the two openings, so asked counts only requests sent from the deposit screen on.
  const mark = app.requests.length
  const deposit = await app.open<Screen>('/my/wallet/baozhengjin')
  /** What the deposit screen asked, without the Me tab's reads beneath it. */
  const asked = (path: string) => app.requests.slice(mark).filter((r) => r.path === path)
  return { app, deposit, me, asked }
}

/**
 * Goes through the popup as a worker would and pays the amount openPay proposes; method 2 is
 * Alipay.
 */
async function pay(app: TestApp, deposit: Screen, method = 2) {
  deposit.openPay()
  deposit.choose(method)
  await deposit.pay()
  await app.clock.flush()
}

describe('the amount to pay', () => {
  // 200 less 50 leaves 150.00, while holding 250.5 would give -50.50 and is cut to 0.00. Text that
  // is no amount counts as 0 on the required side.
  it.each([
    ['200', '0', '200.00'],
    ['200', '50', '150.00'],
    ['200', '200', '0.00'],
    ['200', '250.5', '0.00'],
    [0, '50', '0.00'],
    ['是', '0', '0.00'],
  ])('a requirement of %j with %j held gives %s', (required, held, amount) => {
    expect(missingDeposit(required, held)).toBe(amount)
  })

  // 5000 cents are 50.00, so 150.00 of the 200.00 requirement is left. The flag 0 is what makes
  // the screen read that requirement.
  it.each([
    { held: 0, amount: '200.00', refund: false },
    { held: 5000, amount: '150.00', refund: true },
  ])('held $held cents: the popup opens with $amount', async ({ held, amount }) => {
    const { deposit } = await setup({ held })
    deposit.openPay()
    expect(deposit.state).toMatchObject({ showpay: true, earnestMoney: amount, isSafetyMoney: 0 })
  })

  it('a worker flagged as paid reads the balance again and not the requirement: the popup would show 0.00', async () => {
    const { deposit, asked } = await setup({ phone: DEMO.worker.phone })
    expect(asked('/app/common/type/616')).toEqual([])
    // One read comes from the user read's paid branch, the other from onShow. The requirement
    // keeps its initial 0, so nothing is missing below.
    expect(asked('/app/userMoney/selectMyMoney')).toHaveLength(2)
    deposit.openPay()
    expect(deposit.state.earnestMoney).toBe('0.00')
  })
})

describe('paying', () => {
  // The format is checked before the size: "1.005" fails for its third decimal, whereas "-5" is a
  // readable amount and fails only as not above zero.
  it.each([
    ['', '请输入缴纳的保证金金额'],
    ['abc', '请输入正确的保证金金额'],
    ['1.2.3', '请输入正确的保证金金额'],
    ['1.005', '请输入正确的保证金金额'],
    ['0.00', '保证金金额不能小于0'],
    ['-5', '保证金金额不能小于0'],
    ['80', null],
  ])('%j: %s', (typed, refusal) => {
    expect(depositRefusal(typed)).toBe(refusal)
  })

  it('a refused amount keeps the popup open and asks for no order', async () => {
    // 20000 cents cover the whole 200.00, so the popup proposes 0.00, which pay refuses before it
    // closes the popup.
    const { app, deposit } = await setup({ held: 20000 })
    await pay(app, deposit)
    expect(app.lastToast()).toBe('保证金金额不能小于0')
    expect(deposit.state.showpay).toBe(true)
    expect(app.sent('/app/aliPay/paySafetyMoney')).toEqual([])
  })

  it.each([
    { method: 1, path: '/app/wxPay/paySafetyMoney', fields: { classify: '1', type: '3' }, provider: 'wxpay' },
    { method: 2, path: '/app/aliPay/paySafetyMoney', fields: { classify: '4' }, provider: 'alipay' },
  ])(
    'method $method sends the typed amount to $path and pays as $provider',
    async ({ method, path, fields, provider }) => {
      const { app, deposit } = await setup()
      deposit.openPay()
      // Must come after openPay, which would overwrite the typed amount with the missing one.
      deposit.state.earnestMoney = '80'
      deposit.choose(method)
      await deposit.pay()
      // The screen holds classify and type as numbers; the recorded body has them as text.
      expect(app.sent(path).map((r) => r.body)).toEqual([{ money: '80', ...fields }])
      const [call] = app.calls.payments
      expect(call.provider).toBe(provider)
      const order = sandboxState(app.server.db).payments[0].orderNo
      // WeChat's order data is an object passed on as JSON, Alipay's is a string handed over as it
      // is.
      if (provider === 'wxpay') expect(JSON.parse(call.orderInfo).prepayid).toBe(order)
      else expect(call.orderInfo).toContain(order)
    },
  )

  // "refused" is the server rejecting the order, so the payment is never called; the other
  // outcomes come from the payment itself. The popup closes before the request, hence false in all
  // four.
  it.each([
    { outcome: 'refused', route: 'my/wallet/baozhengjin', toast: '支付信息有误', calls: 0 },
    { outcome: 'success', route: 'pages/my/index', toast: '支付成功', calls: 1 },
    { outcome: 'fail', route: 'my/wallet/baozhengjin', toast: undefined, calls: 1 },
    { outcome: 'cancel', route: 'my/wallet/baozhengjin', toast: undefined, calls: 1 },
  ] as const)('a payment that ends in $outcome lands on $route', async ({ outcome, route, toast, calls }) => {
    const { app, deposit } = await setup({
      intercept: (r) =>
        outcome === 'refused' && r.path.endsWith('paySafetyMoney') ? { code: 500, msg: 'x' } : undefined,
    })
    if (outcome !== 'refused') app.knobs.payment.outcome = outcome
    await pay(app, deposit)
    expect(app.calls.payments).toHaveLength(calls)
    expect(app.route()).toBe(route)
    expect(app.lastToast()).toBe(toast)
    expect(deposit.state.showpay).toBe(false)
    // every loading the screen showed is hidden again
    expect(app.overlays.state.slot?.kind).not.toBe('loading')
    expect(app.overlays.log.filter((e) => e.kind === 'loading').map((e) => e.kind === 'loading' && e.text)).toEqual([
      '支付中',
    ])
  })

  it('a second tap while the payment is out opens no second order', async () => {
    const { app, deposit } = await setup()
    // Keeps the first payment open until settlePayment, so the second tap falls inside it.
    app.knobs.payment.hold = true
    deposit.openPay()
    const first = deposit.pay()
    await app.clock.flush()
    // Awaited while the first is still held, so the second call must return by itself and not wait
    // for the first.
    await deposit.pay()
    app.controls.settlePayment('cancel')
    await first
    expect(app.sent('/app/wxPay/paySafetyMoney')).toHaveLength(1)
  })
})

describe('the refund', () => {
  it('goes out at once, says so and goes back 1000 ms later', async () => {
    const { app, deposit } = await setup({ phone: DEMO.worker.phone })
    // Not awaited, because refund ends only after the clock has moved 1000 ms; the flush brings it
    // as far as the toast.
    const done = deposit.refund()
    await app.clock.flush()
    expect(app.modal()).toBeUndefined()
    expect(app.lastToast()).toBe('申请提交成功，保证金已退还至您的钱包账户')
    expect(app.route()).toBe('my/wallet/baozhengjin')
    await app.clock.advance(1000)
    await done
    expect(app.route()).toBe('pages/my/index')
  })

  it('a refusal shows the server’s text and stays', async () => {
    const { app, deposit } = await setup()
    await deposit.refund()
    // Passes the delay a successful refund would wait, to show that no late step back follows.
    await app.clock.advance(1000)
    expect(app.lastToast()).toBe('暂无可退还的保证金')
    expect(app.route()).toBe('my/wallet/baozhengjin')
  })
})

describe('the rules', () => {
  it('keep the settings with text and leave out the empty ones', async () => {
    const { deposit } = await setup({
      intercept: (r) => (r.path === '/app/common/type/618' ? { code: 0, data: { min: '退还', value: '' } } : undefined),
    })
    expect(deposit.state.content).toMatchObject({ min: '缴纳须知', value: expect.stringContaining('<p>') })
    // The answer has a heading, but its empty value keeps it from being stored, so the initial
    // null remains.
    expect(deposit.state.tuiContent).toBeNull()
  })
})
