/*
 * Runs the screen that adds a staff user against a test app with its own server, clock and
 * navigation. The tests follow the two actions, sending a code and confirming the add, through
 * refused input, refused answers, transport failures and repeated taps. Time moves only when a
 * test advances the clock, so the countdown and the delayed return are checked one millisecond
 * before and exactly at their end.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, holdBack, type TestAppOptions } from '@/app/testing'
import { COMPANY_DEMO } from '../../../standin/scenarios/company'
import { DEMO } from '../../../standin/scenarios/demo'
import type create from './addWork'
import { ADDED_LEAVE_MS, CODE_WAIT_S } from './addWork'

type Screen = ReturnType<typeof create>

const ADD = '/app/user/insertStaffUser'
const FREE = COMPANY_DEMO.free.phone

/**
 * Opens the staff list first, so the add screen has a page to go back to. The options come last in
 * the spread and can replace the signed-in phone.
 */
async function open(opts: TestAppOptions = {}) {
  const app = createTestApp({ signedInAs: DEMO.company.phone, ...opts })
  await app.open('/work/workList/workList')
  const screen = await app.open<Screen>('/work/addWork/addWork')
  return { app, screen }
}

/**
 * The real path goes on with the phone and "bingStaffUser", so this counts code requests for
 * whatever phone was typed.
 */
const codes = (app: { sent(path: string): unknown[] }) => app.sent('/app/Login/sendMsg')

describe('adding a staff user', () => {
  // The rows are an empty phone, ten digits, eleven digits starting with 12, and ten digits
  // followed by a letter. Only the empty one gets the "enter a phone" toast.
  it.each([
    ['', '请输入手机号'],
    ['1380000001', '请输入正确的手机号'],
    ['12800000010', '请输入正确的手机号'],
    ['1380000001a', '请输入正确的手机号'],
  ])('a code for %j is refused with %s before any request', async (phone, toast) => {
    const { app, screen } = await open()
    screen.state.phone = phone
    await screen.sendCode()
    expect([app.lastToast(), codes(app)]).toEqual([toast, []])
  })

  it('sends the code under "正在获取验证码", then counts 59 s during which it refuses another', async () => {
    const { app, screen } = await open()
    screen.state.phone = FREE
    await screen.sendCode()
    expect(
      app.overlays.log.map((e) => (e.kind === 'toast' || e.kind === 'loading' ? `${e.kind} ${e.text}` : e.kind)),
    ).toEqual(['loading 正在获取验证码', 'hideLoading', 'toast 验证码已发送'])
    expect(codes(app).map((r: any) => r.path)).toEqual([`/app/Login/sendMsg/${FREE}/bingStaffUser`])
    expect(screen.state.sendTime).toBe(`${CODE_WAIT_S}秒后重新获取`)
    // After 58,999 ms 58 full seconds have passed, so 59 - 58 leaves 1 on the caption. The last
    // millisecond ends the wait and restores the first caption.
    await app.clock.advance(CODE_WAIT_S * 1000 - 1)
    expect(screen.state.sendTime).toBe('1秒后重新获取')
    await screen.sendCode()
    expect([app.lastToast(), codes(app).length]).toEqual(['倒计时结束后再发送', 1])
    await app.clock.advance(1)
    expect([screen.state.sendTime, screen.state.sending]).toEqual(['获取验证码', false])
  })

  it('a refused code shows the server’s words and starts no countdown; a transport failure hides the indicator', async () => {
    // The intercept reads this variable at each request, so assigning it later changes the next
    // answer without opening another app.
    let answer: unknown = { code: 500, msg: '该用户已是本公司员工' }
    const { app, screen } = await open({
      intercept: (r) => (r.path.startsWith('/app/Login/sendMsg') ? answer : undefined),
    })
    screen.state.phone = DEMO.staff.phone
    await screen.sendCode()
    expect([app.lastToast(), screen.state.sending]).toEqual(['该用户已是本公司员工', false])
    answer = new Error('offline')
    await screen.sendCode()
    // The indicator is hidden last, yet the failure toast is still in the slot: hiding the loading
    // must not take the toast away.
    expect(app.overlays.log.at(-1)).toMatchObject({ kind: 'hideLoading' })
    expect(app.overlays.state.slot).toMatchObject({ kind: 'toast', text: '网络异常，请稍后重试' })
    expect(screen.state.sending).toBe(false)
  })

  // The first row carries a code, so its toast can only come from the missing phone.
  it.each([
    ['', '123456', '请输入手机号'],
    ['13800000010', '', '请输入验证码'],
  ])('"确认添加" with phone %j and code %j says %s', async (phone, code, toast) => {
    const { app, screen } = await open()
    Object.assign(screen.state, { phone, code })
    await screen.confirmAdd()
    expect([app.lastToast(), app.sent(ADD)]).toEqual([toast, []])
  })

  it('"确认添加" leaves the phone’s form to the server and keeps the inputs when it refuses', async () => {
    const { app, screen } = await open()
    // "123" would be refused by sendCode, but confirmAdd only checks that both fields are filled,
    // so the request goes out.
    Object.assign(screen.state, { phone: '123', code: '999999' })
    await screen.confirmAdd()
    expect(app.sent(ADD)[0].query).toEqual({ phone: '123', msg: '999999' })
    expect(app.overlays.log.some((e) => e.kind === 'loading')).toBe(false)
    expect([app.lastToast(), screen.state.phone, screen.state.code]).toEqual(['手机号格式不正确', '123', '999999'])
  })

  it('adds the worker with the code the phone got, says "添加成功" with the icon and goes back 1500 ms later', async () => {
    const { app, screen } = await open()
    screen.state.phone = FREE
    await screen.sendCode()
    // Takes the code the server stored for this phone, since the add succeeds only with a matching
    // one.
    screen.state.code = app.server.db.sms.get(FREE)!.code
    await screen.confirmAdd()
    expect(app.overlays.log.at(-1)).toMatchObject({ kind: 'toast', text: '添加成功', icon: 'success' })
    // The first add has already finished here, so it is the pending leave, not the single flight,
    // that stops this call.
    await screen.confirmAdd()
    expect(app.sent(ADD)).toHaveLength(1)
    await app.clock.advance(ADDED_LEAVE_MS - 1)
    expect(app.route()).toBe('work/addWork/addWork')
    await app.clock.advance(1)
    await app.navigator.settled()
    await app.clock.flush()
    expect(app.route()).toBe('work/workList/workList')
    expect(app.screen().state.rows.map((u: { userName: string }) => u.userName)).toContain('郑师傅')
  })

  it('a second tap while the add is out sends nothing more', async () => {
    const gate = holdBack((r) => (r.path === ADD ? 'add' : null))
    const { app, screen } = await open({ intercept: gate.intercept })
    Object.assign(screen.state, { phone: FREE, code: '123456' })
    const first = screen.confirmAdd()
    await app.clock.flush()
    // Awaited while the first request is still held: the second call has to return by itself, or
    // the test would never reach the release.
    await screen.confirmAdd()
    gate.release('add', { code: 500, msg: '验证码错误' })
    await first
    expect(app.sent(ADD)).toHaveLength(1)
  })

  it('going back before the 1500 ms sends nobody further back', async () => {
    const { app, screen } = await open({ intercept: (r) => (r.path === ADD ? { code: 0, msg: 'success' } : undefined) })
    Object.assign(screen.state, { phone: FREE, code: '123456' })
    await screen.confirmAdd()
    // Leaving unloads the screen, which cancels the delayed return. If the timer survived, it
    // would fire on the staff list and go back once more.
    await app.back()
    await app.clock.advance(ADDED_LEAVE_MS)
    await app.navigator.settled()
    expect(app.route()).toBe('work/workList/workList')
  })
})
