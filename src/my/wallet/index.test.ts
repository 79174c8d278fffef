/*
 * Drives the wallet screen in a test app with a fake server and a clock moved by hand, and checks
 * what the user sees, what was sent and what state remains. `setup` prepares the account and opens
 * the screen; `withdraw` types an amount and starts the withdrawal without waiting for its end. A
 * test that meets the confirmation must answer the modal before it awaits `done`, because the
 * withdrawal waits for that answer. The hint and fee tables call the pure functions without a
 * screen.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, holdBack, type TestApp, type TestAppOptions } from '@/app/testing'
import { feeCents, typedCents, yuanText } from '@/domain/money/money'
import { fakePicture } from '@/platform/fake/device'
import { balanceOf } from '../../../standin/money'
import { DEMO } from '../../../standin/scenarios/demo'
import type create from './index'
import { withdrawHint, withdrawText } from './index'

type Screen = ReturnType<typeof create>

const CASH = '/app/cash/cashMoney'
const WORKER = DEMO.worker.phone

/** The demo worker with a balance of 500.00 and the stand-in's settings (fee 0.05, minimum 10, maximum 5000). */
async function setup(
  opts: TestAppOptions & { store?: Record<string, unknown>; balance?: number; before?: (app: TestApp) => void } = {},
) {
  // `store` comes after the spread so that a test's entries merge over the defaults; the other way
  // round, `opts.store` would replace them whole.
  const app = createTestApp({
    signedInAs: WORKER,
    ...opts,
    store: { XCXIsSelect: '是', zhiFuBao: '13800000001', zhiFuBaoName: '王师傅', ...opts.store },
  })
  // The server keeps the balance in cents, so 50000 is 500.00. It has to be set before the screen
  // opens, as the screen reads it on show.
  balanceOf(app.server.db, app.signIn(WORKER).userId).money = opts.balance ?? 50000
  // Runs after the balance is set and before the screen opens, so its changes are there for the
  // screen's first reads.
  opts.before?.(app)
  const wallet = await app.open<Screen>('/my/wallet/index')
  return { app, wallet }
}

/** Taps "立即提现" with an amount; `done` settles when the whole withdrawal has. */
async function withdraw(app: TestApp, wallet: Screen, amount: string) {
  wallet.state.moneyNum = amount
  const done = wallet.withdraw()
  await app.clock.flush()
  // Wrapped in an object because an async function adopts a promise it returns: a bare `done`
  // would make the caller wait for a withdrawal that is itself waiting for the modal.
  return { done }
}

describe('the hint and the fee', () => {
  // 0.07 is a telling rate, since 0.07 * 100 is 7.000000000000001 in floating point and the hint
  // must read 7%. Blank, undefined and non-numeric settings read as 0.
  it.each([
    ['0.05', '10', '5000', '服务费:5%,最低提现:10,最高提现:5000'],
    ['0.07', '100.00', '5000.50', '服务费:7%,最低提现:100,最高提现:5000.5'],
    [0.15, 0, 0, '服务费:15%,最低提现:0,最高提现:0'],
    ['', undefined, 'x', '服务费:0%,最低提现:0,最高提现:0'],
  ])('rate %j, minimum %j, maximum %j: %s', (rate, min, max, hint) => {
    expect(withdrawHint(rate, min, max)).toBe(hint)
  })

  // The fee is rounded to the nearest cent: 0.70 * 0.15 is 0.105 and costs 0.11, 33.33 * 0.006 is
  // 0.19998 and costs 0.20.
  it.each([
    ['100', '0.05', '5.00'],
    ['0.70', '0.15', '0.11'],
    ['100', '0.07', '7.00'],
    ['33.33', '0.006', '0.20'],
  ])('%s at %s costs %s', (amount, rate, fee) => {
    expect(yuanText(feeCents(typedCents(amount)!, rate))).toBe(fee)
  })

  it('is rebuilt at each setting that answers; a failed one stays at 0', async () => {
    const { wallet } = await setup({
      // Setting 112 is the minimum. Its refused answer is dropped before the hint is rebuilt, so
      // the minimum keeps its initial 0 while the other two settings fill in.
      intercept: (r) => (r.path === '/app/common/type/112' ? { code: 500, msg: '配置不存在' } : undefined),
    })
    expect(wallet.state.placeholder).toBe('服务费:5%,最低提现:0,最高提现:5000')
  })
})

describe('withdrawal', () => {
  // Each amount passes the checks before the one it names: 5 is well formed but under the minimum
  // of 10, and 500.01 is one cent over the balance.
  it.each([
    ['', '请输入提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['1.2.3', '请输入正确的提现金额'],
    ['1.005', '请输入正确的提现金额'],
    ['0', '请输入正确的提现金额'],
    ['-20', '请输入正确的提现金额'],
    ['5', '提现金额不能少于10元'],
    ['500.01', '您的余额不足'],
  ])('%j is refused with "%s" and the amount stays', async (amount, toast) => {
    const { app, wallet } = await setup()
    // `done` can be awaited at once here, because a refusal returns before any modal opens.
    await (await withdraw(app, wallet, amount)).done
    expect(app.lastToast()).toBe(toast)
    expect(app.modal()).toBeUndefined()
    expect(app.sent(CASH)).toEqual([])
    expect(wallet.state.moneyNum).toBe(amount)
  })

  it('a maximum below the amount is left to the server', async () => {
    const { app, wallet } = await setup({ balance: 90000 })
    // Setting 153 is the maximum. With 900.00 on the account, 600 passes the screen's own checks
    // and reaches the confirmation, with a fee of 600 * 0.05 = 30.00.
    app.server.db.settings.set(153, '500')
    await withdraw(app, wallet, '600')
    expect(app.modal()?.content).toBe(withdrawText('600', '30.00'))
  })

  // A case without `opentype` pays by Alipay. The QR cases set no `setting244` and rely on the
  // server answering 2, since the screen itself starts at 1. `classify` is given just where a
  // request must go out.
  it.each([
    {
      name: 'Alipay without an account opens the account screen',
      store: { zhiFuBao: '', zhiFuBaoName: '' },
      route: 'my/wallet/zhifubao',
      modal: null,
    },
    { name: 'Alipay with only the holder stored asks', store: { zhiFuBao: '' }, modal: '提示', classify: '1' },
    { name: 'WeChat by QR without one opens the QR popup', opentype: 2, wxImg: '', modal: null, popup: true },
    { name: 'WeChat by QR with one asks', opentype: 2, wxImg: '/qr.png', modal: '提现申请提示', classify: '2' },
    { name: 'WeChat at once sends without asking', opentype: 2, setting244: '1', modal: null, classify: '2' },
  ])('$name', async ({ store, opentype, wxImg, setting244, modal, route, popup, classify }) => {
    const { app, wallet } = await setup({
      store,
      before(app) {
        if (setting244) app.server.db.settings.set(244, setting244)
        // Compared with undefined rather than tested for truth, because an empty `wxImg` is a case
        // of its own and must be written.
        if (wxImg !== undefined) app.signIn(WORKER).wxImg = wxImg
      },
    })
    wallet.choose(opentype ?? 1)
    const { done } = await withdraw(app, wallet, '100')
    expect(app.modal()?.title ?? null).toBe(modal)
    if (modal) {
      expect(app.modal()?.content).toBe('本次提现100元，服务费5.00元，是否确认提现？')
      await app.answerModal(true)
    }
    await done
    if (route) expect(app.route()).toBe(route)
    expect(wallet.state.show).toBe(!!popup)
    const sent = app.sent(CASH)
    // Query values arrive as strings, so the number 3 the screen passes is '3' here. A case
    // without `classify` must have sent nothing.
    expect(sent.map((r) => r.query)).toEqual(classify ? [{ money: '100', classify, userType: '3' }] : [])
    const loading = app.overlays.log.some((e) => e.kind === 'loading' && e.text === '提现中...')
    // The loading overlay belongs to the WeChat paths; an Alipay withdrawal goes out without it.
    expect(loading).toBe(classify === '2')
  })

  it('a done withdrawal shows the answer, clears the amount and reads the balance again', async () => {
    const { app, wallet } = await setup()
    const { done } = await withdraw(app, wallet, '100')
    await app.answerModal(true)
    await done
    expect(app.lastToast()).toBe('提现申请已提交，请等待审核')
    expect(wallet.state.moneyNum).toBe('')
    // 500.00 less the 100 withdrawn; the fee of 5.00 is not taken from the balance on top.
    expect(wallet.state.money).toBe('400.00')
  })

  it('a refused withdrawal shows the server’s text and keeps the amount', async () => {
    const { app, wallet } = await setup()
    // Clears the account on the server after the screen has opened. The store still holds it, so
    // the screen's own check passes and the refusal comes from the server.
    app.signIn(WORKER).zhiFuBao = ''
    const { done } = await withdraw(app, wallet, '100')
    await app.answerModal(true)
    await done
    expect(app.lastToast()).toBe('请先设置支付宝账号')
    expect(wallet.state.moneyNum).toBe('100')
  })

  it('a second tap while the first is out asks nothing more', async () => {
    const { app, wallet } = await setup()
    const first = await withdraw(app, wallet, '100')
    // The second call settles although the modal is still open: `singleFlight` ignores it while
    // the first one is waiting.
    await (await withdraw(app, wallet, '100')).done
    await app.answerModal(true)
    await first.done
    expect(app.overlays.log.filter((e) => e.kind === 'modal')).toHaveLength(1)
    expect(app.sent(CASH)).toHaveLength(1)
  })
})

describe('the receiving QR', () => {
  it('a picked picture goes to the upload service, then onto the user record; the popup closes and says so', async () => {
    const { app, wallet } = await setup()
    await wallet.openQr()
    expect(wallet.state.show).toBe(true)
    app.knobs.picks.push([fakePicture('qr.jpg')])
    await wallet.pickQr()
    // The user record is updated in a callback that `pickQr` does not wait for, so the clock is
    // flushed before the request is looked up.
    await app.clock.flush()
    const [update] = app.sent('/app/user/updateUser')
    expect(update.body).toEqual({ wxImg: expect.stringMatching(/^http:\/\/localhost:8183\/pemo_fast\/files\//) })
    expect(wallet.state.wxImg).toBe(update.body.wxImg)
    expect(wallet.state.show).toBe(false)
    // The toast is set 1000 ms after the popup closes, so it must not be there yet.
    expect(app.toasts()).not.toContain('上传成功')
    await app.clock.advance(1000)
    expect(app.lastToast()).toBe('上传成功')
  })

  it('back closes the popup and leaves the wallet', async () => {
    const { app, wallet } = await setup()
    await wallet.openQr()
    await app.back()
    expect(wallet.state.show).toBe(false)
    // The first back is used up by the popup, and the route stays the same.
    expect(app.route()).toBe('my/wallet/index')
  })
})

describe('the review mode', () => {
  // An empty value matches neither branch of `onLoad`, so the page keeps the title it came with.
  it.each([
    ['否', '隐私政策'],
    ['是', '我的钱包'],
    ['', '我的钱包'],
  ])('XCXIsSelect %j titles the wallet "%s"', async (value, title) => {
    const { app } = await setup({ store: { XCXIsSelect: value } })
    expect(app.top().title).toBe(title)
  })
})

describe('the withdrawal in progress', () => {
  // The last column is the amount left in the field: cleared after a success, kept at 100 after
  // either failure.
  it.each([
    ['answered', { code: 0, msg: '提现申请已提交' }, '提现申请已提交', ''],
    ['failed in transport', new Error('offline'), '网络异常，请稍后重试', '100'],
    ['answered with HTTP 500', new Response('down', { status: 500 }), '网络异常，请稍后重试', '100'],
  ])(
    '"立即提现" shows its loading state while the request is out; %s, it ends with "%s"',
    async (_n, answer, toast, left) => {
      const held = holdBack((r) => (r.path === CASH ? 'cash' : null))
      const { app, wallet } = await setup({ intercept: held.intercept })
      const { done } = await withdraw(app, wallet, '100')
      await app.answerModal(true)
      expect(wallet.state.sending).toBe(true)
      held.release('cash', answer)
      // A failed request may reject the withdrawal; the rejection is swallowed here so that the
      // flag and the toast can still be checked.
      await done.catch(() => {})
      await app.clock.flush()
      expect(wallet.state.sending).toBe(false)
      expect(app.toasts()).toContain(toast)
      // the typed amount stays unless the withdrawal went
      expect(wallet.state.moneyNum).toBe(left)
    },
  )
})
