import { describe, expect, it } from 'vitest'
import { balanceOf, centsOf, feeOf, moneyWorld, walletMove, yuan } from '../money'
import { DEMO } from '../scenarios/demo'
import { TASK_DEMO, taskWorld } from '../taskorders'
import { testStandin } from '../testkit'

const WORKER = DEMO.worker.phone
const UNPAID = TASK_DEMO.unpaid.phone

type T = ReturnType<typeof testStandin>

async function hook(t: T, path: string, body: unknown) {
  const res = await t.send(
    new Request(`http://localhost${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }),
  )
  return res.json()
}

/** The provider's notification, as the sandbox cashier sends it once the payer confirms. */
const settle = (t: T, provider: string, orderInfo: string) =>
  hook(t, '/sandbox/pay/settle', { provider, orderInfo, outcome: 'success' })

// centsOf gives null instead of rounding when the text has more than two decimals: 1.005 is
// refused, not read as 100 or 101 cents. Blanks around a number are dropped, so ' 12.5 ' is 1250.
describe('amounts', () => {
  it.each([
    ['100', 10000],
    ['0.7', 70],
    ['100.00', 10000],
    [' 12.5 ', 1250],
    ['1.005', null],
    ['1.2.3', null],
    ['abc', null],
    ['', null],
  ])('%j is %s cents', (text, cents) => {
    expect(centsOf(text)).toBe(cents)
  })

  // 70 cents at 0.15 is 10.5 cents, which rounds up to 11. An empty or negative rate charges
  // nothing.
  it.each([
    [10000, '0.05', 500],
    [70, '0.15', 11],
    [10000, '0.07', 700],
    [10000, '', 0],
    [10000, '-0.05', 0],
  ])('the fee of %i cents at %j is %i cents, half up', (amount, rate, fee) => {
    expect(feeOf(amount, rate)).toBe(fee)
  })
})

describe('withdrawals', () => {
  // The defaults make an Alipay withdrawal (classify 1); fields are spread last, so a case can
  // override the kind or add a foreign userId.
  const cash = (t: T, fields: Record<string, unknown>, phone = WORKER) =>
    t.call('GET', '/app/cash/cashMoney', { classify: 1, userType: 3, ...fields }, { token: t.tokenOf(phone) })

  // The worker holds 1288.50, so 1288.51 is one cent too much. 5000.01 is over the balance as
  // well, and its message shows that the maximum is checked first. The WeChat row depends on the
  // seeded worker having no receiving QR.
  it.each([
    [{ money: '0' }, '请输入正确的提现金额'],
    [{ money: '-5' }, '请输入正确的提现金额'],
    [{ money: '10.001' }, '请输入正确的提现金额'],
    [{ money: '9.99' }, '提现金额不能少于10元'],
    [{ money: '5000.01' }, '单次提现不能超过5000元'],
    [{ money: '1288.51' }, '您的余额不足'],
    [{ money: '100', classify: 3 }, '请选择提现方式'],
    [{ money: '100', classify: 2 }, '请先上传微信收款码'],
    [{ money: '100', userId: 1 }, '无权操作'],
  ])('%j is refused with "%s" and the balance stays', async (fields, msg) => {
    const t = testStandin()
    expect(await cash(t, fields)).toMatchObject({ code: 500, msg })
    expect(balanceOf(t.db(), t.byPhone(WORKER).userId).money).toBe(128850)
  })

  const QR = '/pemo_fast/files/qr.png'
  // Settings are keyed by code: 153 is the maximum, 244 decides whether WeChat needs a receiving
  // QR. Null deletes the setting where '0' stores a zero; for the maximum both mean no limit.
  type Accepted = [string, { money: string; classify?: 1 | 2 }, Record<number, string | null>, object, number]
  // The limits are inclusive, so 10, 5000 and the whole balance all pass. The maximum row needs
  // 600000 cents because 5000 yuan is more than the usual 1288.50.
  it.each<Accepted>([
    // fields, settings (null: not set), the worker's record, the balance in cents
    ['exactly the minimum', { money: '10' }, {}, {}, 128850],
    ['exactly the maximum', { money: '5000' }, {}, {}, 600000],
    ['exactly the whole balance', { money: '1288.50' }, {}, {}, 128850],
    ['any amount under a maximum of 0', { money: '1000' }, { 153: '0' }, {}, 128850],
    ['any amount with no maximum set', { money: '1000' }, { 153: null }, {}, 128850],
    [
      '100 to WeChat without an Alipay account',
      { money: '100', classify: 2 },
      {},
      { zhiFuBao: '', zhiFuBaoName: '', wxImg: QR },
      128850,
    ],
    ['100 to WeChat with an Alipay account on the record', { money: '100', classify: 2 }, {}, { wxImg: QR }, 128850],
    ['100 to WeChat without a receiving QR when 244 is not 2', { money: '100', classify: 2 }, { 244: '1' }, {}, 128850],
  ])(
    'accepts a withdrawal of %s, its record holding only its own kind’s account',
    async (_n, fields, settings, record, cents) => {
      const t = testStandin()
      // byPhone hands out the stored user, so assigning onto it changes what the withdrawal reads.
      const me = Object.assign(t.byPhone(WORKER), record)
      // Object.entries turns the codes into strings, while the settings Map has number keys and
      // would not match '153', hence Number(code).
      for (const [code, value] of Object.entries(settings)) {
        if (value === null) t.db().settings.delete(Number(code))
        else t.db().settings.set(Number(code), value)
      }
      balanceOf(t.db(), me.userId).money = cents
      expect(await cash(t, fields)).toMatchObject({ code: 0, msg: '提现申请已提交，请等待审核' })
      const amount = centsOf(fields.money)!
      // The amount leaves without the fee on top: withdrawing the whole 128850 leaves exactly 0.
      expect(balanceOf(t.db(), me.userId).money).toBe(cents - amount)
      const { data } = await t.call('GET', '/app/cash/selectPayDetails', {}, { token: t.tokenOf(WORKER) })
      const classify = fields.classify ?? 1
      const alipay = classify === 1
      // The newest record comes first, so index 0 is the one just made. For WeChat both Alipay
      // fields must be empty even when the user has an Alipay account.
      expect(data.list[0]).toMatchObject({
        state: 0,
        classify,
        money: yuan(amount),
        zhifubao: alipay ? '13800000001' : '',
        zhifubaoName: alipay ? '王师傅' : '',
      })
    },
  )

  it('a withdrawal writes its movement out of the wallet, and a failed payout its return', async () => {
    const t = testStandin()
    const token = t.tokenOf(WORKER)
    const latest = async () =>
      (await t.call('GET', '/app/userMoney/balanceDetailed', { page: 1, limit: 10 }, { token })).data.list[0]
    expect((await cash(t, { money: '100' })).code).toBe(0)
    // The movement carries the whole 100.00; the fee of 5.00 is only told in its content.
    expect(await latest()).toMatchObject({
      title: '支付宝提现',
      content: '提现100.00元，服务费5.00元',
      type: 2,
      money: '100.00',
    })
    // Withdrawals are appended, so the last element is the one just made, behind any seeded ones.
    const [w] = moneyWorld(t.db()).withdrawals.slice(-1)
    await hook(t, '/__test/cash', { id: w.id, outcome: 'failed', refund: '账号异常' })
    expect(await latest()).toMatchObject({ title: '提现退回', content: '账号异常', type: 1, money: '100.00' })
  })

  it('an Alipay withdrawal needs an account on the record', async () => {
    const t = testStandin()
    t.byPhone(WORKER).zhiFuBao = ''
    expect((await cash(t, { money: '100' })).msg).toBe('请先设置支付宝账号')
  })

  it('takes the amount at once with its fee; a payout keeps it, a failure returns it with its reason', async () => {
    const t = testStandin()
    const me = t.byPhone(WORKER)
    me.wxImg = '/pemo_fast/files/qr.png'
    const token = t.tokenOf(WORKER)
    expect((await cash(t, { money: '100' })).code).toBe(0)
    // 1070 cents at 0.05 is 53.5, rounded up to 54, hence the charge of 0.54 below.
    expect((await cash(t, { money: '10.70', classify: 2 })).code).toBe(0)
    expect(balanceOf(t.db(), me.userId).money).toBe(128850 - 10000 - 1070)
    const { data } = await t.call('GET', '/app/cash/selectPayDetails', { page: 1, limit: 10 }, { token })
    expect(data.list.slice(0, 2)).toMatchObject([
      { state: 0, classify: 2, money: '10.70', charge: '0.54' },
      { state: 0, classify: 1, money: '100.00', charge: '5.00', zhifubao: '13800000001', zhifubaoName: '王师傅' },
    ])
    const [wx, ali] = data.list
    expect((await hook(t, '/__test/cash', { id: ali.id, outcome: 'paid' })).data).toMatchObject({ state: 1 })
    const failed = await hook(t, '/__test/cash', { id: wx.id, outcome: 'failed', refund: '收款码已失效' })
    expect(failed.data).toMatchObject({ state: -1, refund: '收款码已失效' })
    // The failure gives back all 1070 cents, fee included, while the paid 10000 stay gone: 128850
    // - 10000 = 118850.
    expect(balanceOf(t.db(), me.userId).money).toBe(128850 - 10000)
    // A handled withdrawal is final; paying out the failed one would send money that was already
    // returned.
    expect((await hook(t, '/__test/cash', { id: wx.id, outcome: 'paid' })).msg).toBe('该提现已处理')
  })

  it('shows each user only their own balance movements', async () => {
    const t = testStandin()
    const company = t.byPhone(DEMO.company.phone)
    // walletMove writes the movement and leaves the balance as it was. The company gets one so
    // that a list without the user filter would show it to the worker too.
    walletMove(t.db(), company.userId, { title: '订单收入', content: '公司的收入', type: 1, amountCents: 999 })
    const details = async (phone: string) =>
      (await t.call('GET', '/app/userMoney/balanceDetailed', {}, { token: t.tokenOf(phone) })).data.list.map(
        (m: { content: string }) => m.content,
      )
    expect(await details(DEMO.company.phone)).toEqual(['公司的收入'])
    expect(await details(WORKER)).not.toContain('公司的收入')
    expect(await details(WORKER)).toHaveLength(2)
  })

  it('lists only the signed-in user’s records', async () => {
    const t = testStandin()
    const res = await t.call('GET', '/app/cash/selectPayDetails', {}, { token: t.tokenOf(DEMO.company.phone) })
    expect(res.data.list).toEqual([])
  })
})

describe('the deposit', () => {
  const order = (t: T, path: 'wxPay' | 'aliPay', money: string, phone = UNPAID) =>
    t.call(
      'POST',
      `/app/${path}/paySafetyMoney`,
      { money, classify: path === 'wxPay' ? 1 : 4 },
      { token: t.tokenOf(phone) },
    )

  // Nothing is deposited yet, so the whole 200.00 is due and 200.01 is one cent over.
  it.each([
    ['0', '请输入正确的保证金金额'],
    ['abc', '请输入正确的保证金金额'],
    ['200.01', '本次最多缴纳200.00元'],
  ])('an order of %j is refused with "%s"', async (money, msg) => {
    const t = testStandin()
    expect(await order(t, 'aliPay', money)).toMatchObject({ code: 500, msg })
  })

  it('a paid-up worker gets no order', async () => {
    const t = testStandin()
    expect((await order(t, 'wxPay', '1', WORKER)).msg).toBe('保证金已缴足，无需再缴')
  })

  it('answers each provider’s shape; paying in two parts sets the flag once the deposit is whole, and no order settles twice', async () => {
    const t = testStandin()
    const me = t.byPhone(UNPAID)
    const wx = await order(t, 'wxPay', '50')
    expect(wx.data).toMatchObject({ prepayid: expect.any(String), package: 'Sign=WXPay' })
    // wxPay answers an object of payment parameters, which settle takes back as JSON text;
    // aliPay's answer is already a string and goes back unchanged.
    expect((await settle(t, 'wxpay', JSON.stringify(wx.data))).data.outcome).toBe('success')
    expect(me.isSafetyMoney).toBe(0)
    // The repeated notification must not credit another 50; the refusal is reported in
    // data.outcome.
    expect((await settle(t, 'wxpay', JSON.stringify(wx.data))).data).toMatchObject({
      outcome: 'fail',
      msg: '订单已支付',
    })

    const ali = await order(t, 'aliPay', '150.00')
    expect(typeof ali.data).toBe('string')
    expect((await settle(t, 'alipay', ali.data)).data.outcome).toBe('success')
    expect(me.isSafetyMoney).toBe(1)
    expect(balanceOf(t.db(), me.userId).safetyMoney).toBe(20000)
    const bonds = await t.call(
      'GET',
      '/app/userMoney/getBondDetails',
      { page: 1, limit: 10 },
      { token: t.tokenOf(UNPAID) },
    )
    expect(bonds.data).toMatchObject({ pages: 1, total: 2 })
    expect(bonds.data.records.map((r: { money: string }) => r.money)).toEqual(['150.00', '50.00'])
  })

  it('an order opened before the deposit was made whole does not settle past it', async () => {
    const t = testStandin()
    const first = await order(t, 'aliPay', '200')
    // Both orders are opened while 200 is still due, so opening cannot refuse the second. Settling
    // has to compare with the deposit again, or it would reach 40000 cents.
    const second = await order(t, 'aliPay', '200')
    await settle(t, 'alipay', first.data)
    expect((await settle(t, 'alipay', second.data)).data).toMatchObject({
      outcome: 'fail',
      msg: '保证金已缴足，无需再缴',
    })
    expect(balanceOf(t.db(), t.byPhone(UNPAID).userId).safetyMoney).toBe(20000)
  })

  it('a refund takes the worker offline, and online again only once the deposit is paid again', async () => {
    const t = testStandin()
    const me = t.byPhone(WORKER)
    const token = t.tokenOf(WORKER)
    // Holding the stored record lets later lines see its changes; onLine is 1 when online and 2
    // when offline.
    const cert = taskWorld(t.db()).certifications.get(me.userId)!
    expect(cert.onLine).toBe(1)
    await t.call('POST', '/app/userMoney/refundSafetMoney', {}, { token })
    expect(cert.onLine).toBe(2)
    const online = () => t.call('POST', '/app/userCertification/updateCertification', { onLine: 1 }, { token })
    expect((await online()).msg).toBe('您还未缴纳保证金，请先去缴纳保证金')
    const paid = await t.call('POST', '/app/aliPay/paySafetyMoney', { money: '200', classify: 4 }, { token })
    await settle(t, 'alipay', paid.data)
    expect((await online()).code).toBe(0)
    expect(cert.onLine).toBe(1)
  })

  it('a refund moves the deposit into the wallet and clears the flag; an empty deposit is refused', async () => {
    const t = testStandin()
    const me = t.byPhone(WORKER)
    const token = t.tokenOf(WORKER)
    expect((await t.call('POST', '/app/userMoney/refundSafetMoney', {}, { token })).code).toBe(0)
    // 128850 + 20000 = 148850 cents end up in the wallet; toEqual also proves that nothing is left
    // in safetyMoney.
    expect(balanceOf(t.db(), me.userId)).toEqual({ money: 128850 + 20000, safetyMoney: 0 })
    expect(me.isSafetyMoney).toBe(0)
    const wallet = await t.call('GET', '/app/userMoney/balanceDetailed', {}, { token })
    expect(wallet.data.list[0]).toMatchObject({ title: '保证金退还', type: 1, money: '200.00' })
    const bonds = await t.call('GET', '/app/userMoney/getBondDetails', {}, { token })
    // The same 200.00 is written twice, as income (type 1) in the wallet and as an outflow (type
    // 2) in the deposit records.
    expect(bonds.data.records[0]).toMatchObject({ title: '退还保证金', type: 2, money: '200.00' })
    expect((await t.call('POST', '/app/userMoney/refundSafetMoney', {}, { token })).msg).toBe('暂无可退还的保证金')
  })
})

describe('VIP', () => {
  // Makes the order now and leaves paying to the test, which can pay later, twice or not at all.
  // Type 2 is the VIP kind.
  const buy = async (t: T, planId: number, phone = WORKER) => {
    const token = t.tokenOf(phone)
    const made = await t.call('GET', '/app/orders/generateOrder', { id: planId, type: '2' }, { token })
    return {
      made,
      pay: () => t.call('GET', '/app/userMoney/payTakingOrder', { orderId: made.data?.ordersId }, { token }),
    }
  }

  it('answers the plans at the stand-in’s prices', async () => {
    const t = testStandin()
    const res = await t.call('GET', '/app/VipDetails/selectVipDetails')
    expect(res.data).toEqual([
      { id: 1, vipName: '月度会员', money: '30.00' },
      { id: 2, vipName: '季度会员', money: '80.00' },
      { id: 3, vipName: '年度会员', money: '200.00' },
    ])
  })

  // Plan 3 costs 200.00: 19999 cents is one short and stays whole, 20000 covers it exactly and
  // leaves 0.
  it.each([
    { plan: 3, balance: '199.99', msg: '余额不足，请先充值', vip: false },
    { plan: 3, balance: '200', msg: '支付成功', vip: true },
  ])('plan $plan with a balance of $balance: $msg', async ({ plan, balance, msg, vip }) => {
    const t = testStandin()
    const me = t.byPhone(UNPAID)
    await hook(t, '/__test/money', { phone: UNPAID, money: balance })
    const { pay } = await buy(t, plan, UNPAID)
    expect((await pay()).msg).toBe(msg)
    expect(me.isVip).toBe(vip)
    expect(balanceOf(t.db(), me.userId).money).toBe(vip ? 0 : 19999)
  })

  it('an order is paid once, by its own user only, and an unknown plan or kind gets none', async () => {
    const t = testStandin()
    const { made, pay } = await buy(t, 1)
    // Another user's order answers the same as a missing one and stays unpaid, so its owner can
    // still pay it next.
    const foreign = await t.call(
      'GET',
      '/app/userMoney/payTakingOrder',
      { orderId: made.data.ordersId },
      { token: t.tokenOf(UNPAID) },
    )
    expect(foreign.msg).toBe('订单不存在')
    expect((await pay()).code).toBe(0)
    expect((await pay()).msg).toBe('订单已支付')
    expect(balanceOf(t.db(), t.byPhone(WORKER).userId).money).toBe(128850 - 3000)
    expect([...moneyWorld(t.db()).vipOrders.values()]).toHaveLength(1)
    expect((await buy(t, 9)).made.msg).toBe('会员套餐不存在')
    const token = t.tokenOf(WORKER)
    expect((await t.call('GET', '/app/orders/generateOrder', { id: 1, type: '1' }, { token })).msg).toBe(
      '订单类型不正确',
    )
  })
})

describe('the account paths', () => {
  it.each([
    ['GET', '/app/userMoney/selectMyMoney'],
    ['GET', '/app/userMoney/balanceDetailed'],
    ['GET', '/app/cash/selectPayDetails'],
    ['GET', '/app/cash/cashMoney'],
    ['POST', '/app/wxPay/paySafetyMoney'],
    ['POST', '/app/aliPay/paySafetyMoney'],
    ['POST', '/app/userMoney/refundSafetMoney'],
    ['GET', '/app/userMoney/getBondDetails'],
    ['GET', '/app/orders/generateOrder'],
    ['GET', '/app/userMoney/payTakingOrder'],
    ['GET', '/app/invite/selectInviteAndPoster'],
    ['GET', '/app/userFollow/selectFans'],
    ['GET', '/app/userFollow/selectMyFollow'],
    ['GET', '/app/userFollow/insert'],
    ['GET', '/app/userFollow/selectFollowUser'],
    ['GET', '/app/userFollow/selectMyVisitor'],
    ['POST', '/app/userFollow/deleteMyVisitor'],
    ['GET', '/app/userBrowse/myBrowse'],
    ['POST', '/app/userBrowse/deleteMyBrowse'],
  ] as const)('%s %s refuses a foreign userId and needs a sign-in', async (method, path) => {
    const t = testStandin()
    const other = t.byPhone(DEMO.company.phone).userId
    // every record of the account worlds, Maps included
    const records = () =>
      JSON.stringify(
        ['money', 'social', 'sandbox'].map((k) => t.db().extra.get(k)),
        (_k, v) => (v instanceof Map ? [...v.entries()] : v),
      )
    // Taken before the request and compared as text after it. Maps become entry arrays first
    // because JSON.stringify writes a Map as {}, which would hide a change inside it.
    const before = records()
    // The fields cover what several of these paths ask for, so a path that ignored the foreign
    // userId would have something to act on.
    const res = await t.call(
      method,
      path,
      { userId: other, money: '100', classify: 1, id: 1 },
      { token: t.tokenOf(WORKER) },
    )
    expect(res).toMatchObject({ code: 500, msg: '无权操作' })
    expect(records()).toBe(before)
    expect((await t.call(method, path)).code).toBe(401)
  })
})
