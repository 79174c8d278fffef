/*
 * Checks the wallet's record lists and its account form, in two ways. The row builders are called
 * directly with raw records, while paging and saving run on screens opened in a test app with a
 * fake server. Requests are counted as well as rows, because several tests are about a page that
 * must or must not be asked for.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/app/testing'
import { DEMO } from '../../../standin/scenarios/demo'
import { cashRow } from './cashList'
import { movementRow } from './mymoneydetail'

const WORKER = DEMO.worker.phone

describe('withdrawal records', () => {
  const base = { id: 1, money: '100.00', zhifubao: 'a@b.cn', zhifubaoName: '王师傅', createAt: 'T1' }

  // State and classify come as numbers or strings and must read alike. An unknown state keeps the
  // lines but has no status text, an unknown classify has neither, and the refund reason shows on
  // failed rows.
  it.each([
    [
      { state: 1, classify: 1, outAt: 'T2' },
      '支付宝账提现成功',
      false,
      ['支付宝账号：a@b.cn', '支付宝姓名：王师傅', '提现时间：T1', '成功时间 T2'],
      '',
    ],
    [
      { state: 0, classify: 1 },
      '支付宝账提现中',
      false,
      ['支付宝账号：a@b.cn', '支付宝姓名：王师傅', '提现时间：T1'],
      '',
    ],
    [
      { state: -1, classify: 1, refund: '账号有误' },
      '支付宝账提现失败',
      true,
      ['支付宝账号：a@b.cn', '支付宝姓名：王师傅', '提现时间：T1'],
      '账号有误',
    ],
    [{ state: '1', classify: '2', outAt: 'T2' }, '微信提现成功', false, ['提现时间：T1', '成功时间 T2'], ''],
    [{ state: 0, classify: 2 }, '微信提现中', false, ['提现时间：T1'], ''],
    [{ state: '-1', classify: 2, refund: '收款码无效' }, '微信提现失败', true, ['提现时间：T1'], '收款码无效'],
    [{ state: 5, classify: 2 }, '', false, ['提现时间：T1'], ''],
    [{ state: 1, classify: 3 }, '', false, [], ''],
  ])('%j reads "%s"', (fields, statusText, failed, lines, refund) => {
    expect(cashRow({ ...base, ...fields })).toMatchObject({ amount: '￥100.00', statusText, failed, lines, refund })
  })

  it('pages without an end test, and reloads page 1 on pull-down', async () => {
    const app = createTestApp({ signedInAs: WORKER })
    const list = await app.open('/my/wallet/cashList')
    expect(list.state.list.map((r: { statusText: string }) => r.statusText)).toEqual([
      '微信提现失败',
      '支付宝账提现成功',
    ])
    expect(app.overlays.log.map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
    await list.onReachBottom()
    await list.onPullDownRefresh()
    // The first page holds two rows, yet reaching the bottom still asks for page 2. The pull-down
    // then starts again at page 1, and the list ends with the same two rows rather than doubled
    // ones.
    expect(app.sent('/app/cash/selectPayDetails').map((r) => r.query.page)).toEqual(['1', '2', '1'])
    expect(list.state.list).toHaveLength(2)
  })

  it('signed out it asks nothing and the loading goes', async () => {
    const app = createTestApp()
    const list = await app.open('/my/wallet/cashList')
    expect(app.sent('/app/cash/selectPayDetails')).toEqual([])
    // An empty slot shows that the loading overlay does not stay up when no request is made.
    expect(app.overlays.state.slot).toBeNull()
    expect(list.state.list).toEqual([])
  })
})

describe('balance and deposit details', () => {
  // Only type 1, as number or string, counts as income; 0 and 2 both get the minus sign. The money
  // text is kept as it came, so '5' is not padded to '5.00'.
  it.each([
    [{ type: 1, money: '30.00' }, '+30.00', true],
    [{ type: '2', money: '30.00' }, '-30.00', false],
    [{ type: 0, money: '5' }, '-5', false],
  ])('%j shows %s', (fields, amount, income) => {
    expect(movementRow({ id: 1, title: 't', ...fields })).toMatchObject({ amount, income })
  })

  it('the balance details say when the last page came', async () => {
    const app = createTestApp({ signedInAs: WORKER })
    const details = await app.open('/my/wallet/mymoneydetail')
    expect(details.state.list.map((r: { title: string }) => r.title)).toEqual(['支付宝提现', '订单收入'])
    // Two rows are fewer than the page size of 10, which is how the screen knows the end.
    expect(details.state.footer).toBe('没有更多数据了')
  })

  it('the deposit details ask for no page past the last, and a failed page empties the list', async () => {
    const pages = { records: Array.from({ length: 10 }, (_, i) => ({ id: i, type: 1, money: '1.00' })), pages: 2 }
    // Read by the interceptor at each request, so flipping it later makes page 2 fail after page 1
    // has succeeded.
    let failing = false
    const app = createTestApp({
      signedInAs: WORKER,
      intercept: (r) =>
        r.path !== '/app/userMoney/getBondDetails'
          ? undefined
          : failing
            ? { code: 500, msg: 'x' }
            : { code: 0, data: pages },
    })
    const details = await app.open('/my/wallet/detailed')
    expect(details.state.list).toHaveLength(10)
    failing = true
    await details.onReachBottom()
    expect(details.state.list).toEqual([])
    // Puts the screen on the last of the 2 pages, whatever the failure left there. After that
    // neither reaching the bottom nor pulling down may send anything, so the requests stay at
    // pages 1 and 2.
    details.state.page = 2
    await details.onReachBottom()
    await details.onPullDownRefresh()
    expect(app.sent('/app/userMoney/getBondDetails').map((r) => r.query.page)).toEqual(['1', '2'])
  })
})

describe('the withdrawal account', () => {
  it('saves the account on the record and in the store, then goes back after 1000 ms', async () => {
    const app = createTestApp({ signedInAs: WORKER })
    // The wallet is opened first so that going back from the form has a screen to return to.
    await app.open('/my/wallet/index')
    const form = await app.open('/my/wallet/zhifubao')
    expect(form.state).toMatchObject({ zhiFuBao: '13800000001', zhiFuBaoName: '王师傅' })
    // The surrounding spaces must be gone both on the server and in the store.
    form.state.zhiFuBao = ' wang@example.com '
    form.state.zhiFuBaoName = '王大锤'
    const done = form.save()
    // `save` waits 1000 ms on the test clock before it goes back, so awaiting it here would never
    // end. The flush gets it past the request and the store writes.
    await app.clock.flush()
    expect(app.server.db.users.get(app.signIn(WORKER).userId)).toMatchObject({ zhiFuBao: 'wang@example.com' })
    expect(app.store.get('zhiFuBao')).toBe('wang@example.com')
    expect(app.store.get('zhiFuBaoName')).toBe('王大锤')
    expect(app.route()).toBe('my/wallet/zhifubao')
    await app.clock.advance(1000)
    await done
    expect(app.route()).toBe('my/wallet/index')
  })

  // The blank values are stopped by the form. The name of 21 characters passes the form's own
  // checks, so that refusal is the server's text.
  it.each([
    [{ zhiFuBao: '' }, '请输入支付宝账号'],
    [{ zhiFuBaoName: ' ' }, '请输入支付宝姓名'],
    [{ zhiFuBaoName: '名'.repeat(21) }, '支付宝姓名不能超过20个字'],
  ])('%j is refused with "%s"', async (fields, toast) => {
    const app = createTestApp({ signedInAs: WORKER })
    const form = await app.open('/my/wallet/zhifubao')
    // Assigned after opening, because loading the form fills both fields from the user record and
    // would overwrite them.
    Object.assign(form.state, fields)
    await form.save()
    expect(app.lastToast()).toBe(toast)
    // A refused save must leave the store as it was, which is blank here.
    expect(app.store.get('zhiFuBao')).toBe('')
  })
})
