/*
 * Tests moving an account to a new login phone, from loading the current number to the relaunch at
 * the login page. The page is opened with a well-filled store, so that the tests can tell which
 * keys a successful change removes and which it must leave. Codes are read from the test server's
 * database after both send buttons were used, and the test clock drives the countdowns and the
 * delayed relaunch.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/app/testing'

const WORKER = '13800000001'
const NEW_NUMBER = '13900000051'
/**
 * The order matters: the success test compares this list with the recorded removals one by one.
 */
const ELEVEN = [
  'userName',
  'avatar',
  'userId',
  'token',
  'phone',
  'zhiFuBaoName',
  'zhiFuBao',
  'invitationCode',
  'unionId',
  'openId',
  'isVIP',
]
/**
 * Keys that must outlive the change with their values intact. unionid with a small d belongs here
 * while unionId is removed, so the two spellings are separate keys.
 */
const SURVIVORS = {
  geRen: 2,
  classify: 1,
  isAuthentication: 1,
  isSafetyMoney: 1,
  inviterCode: 'GF8888',
  XCXIsSelect: '是',
  kefu: '4',
  kefuPhone: '400-800-1234',
  messageCount: 3,
  adminmessageCount: 1,
  unionid: 'u-1',
  weixinOpenid: 'o-1',
}

/**
 * With signedIn false the store is filled all the same, but there is no signed-in worker for the
 * user record to be read for.
 */
async function openPhone(signedIn = true) {
  const app = createTestApp({
    signedInAs: signedIn ? WORKER : undefined,
    store: {
      ...SURVIVORS,
      avatar: 'a.png',
      invitationCode: 'WANG01',
      zhiFuBaoName: '王',
      zhiFuBao: 'w@example.com',
      unionId: 'u-1',
      openId: 'o-1',
      isVIP: true,
      weixinToken: 'wx-at-o-1',
      wxAuthResult: { openid: 'o-1' },
    },
  })
  const screen = await app.open('/pages/public/phone')
  return { app, screen }
}

/**
 * Both numbers need a code: the old number's goes into msg1 and the new number's into msg. The
 * phone has to be set first, because sendNewCode builds its request from it.
 */
async function withCodes(app: ReturnType<typeof createTestApp>, screen: any) {
  screen.state.phone = NEW_NUMBER
  await screen.sendOldCode()
  await screen.sendNewCode()
  screen.state.msg1 = app.server.db.sms.get(WORKER)!.code
  screen.state.msg = app.server.db.sms.get(NEW_NUMBER)!.code
}

describe('change of the login phone', () => {
  it('shows the account number from the user record', async () => {
    const { app, screen } = await openPhone()
    expect(screen.state.oldPhone).toBe(WORKER)
    expect(screen.state.userId).toBe(String(app.store.get('userId')))
  })

  // The record read is not ok here, so oldPhone stays empty and the sender answers with a toast
  // instead of a request.
  it('without a user record the old number button asks for a number', async () => {
    const { app, screen } = await openPhone(false)
    expect(screen.state.oldPhone).toBe('')
    await screen.sendOldCode()
    expect(app.toasts()).toEqual(['请输入手机号'])
  })

  it('runs two independent countdowns with genghuan', async () => {
    const { app, screen } = await openPhone()
    await screen.sendOldCode()
    await app.clock.advance(3000)
    screen.state.phone = NEW_NUMBER
    await screen.sendNewCode()
    expect(app.sent('/app/Login/sendMsg').map((r) => [r.path, r.query])).toEqual([
      [`/app/Login/sendMsg/${WORKER}/genghuan`, {}],
      [`/app/Login/sendMsg/${NEW_NUMBER}/genghuan`, {}],
    ])
    // A caption starts at 59 right after sending. The old number's has run for three seconds and
    // shows 56; the new number's has only just begun.
    expect([screen.state.sendTime1, screen.state.sendTime]).toEqual(['56秒后重新获取', '59秒后重新获取'])
    // Brings the old countdown to 59 seconds in all, where it resets, while the new one has run
    // for 56 and is still going.
    await app.clock.advance(56_000)
    expect([screen.state.sending1, screen.state.sendTime1]).toEqual([false, '获取验证码'])
    expect(screen.state.sending).toBe(true)
  })

  // The sender accepts 12800000001, whereas submit applies isMobile and refuses it, so the two
  // checks are deliberately held apart here.
  it('a new number beginning with 12 passes the send button but not the submit', async () => {
    const { app, screen } = await openPhone()
    Object.assign(screen.state, { phone: '12800000001', msg: '1', msg1: '1' })
    await screen.sendNewCode()
    expect(app.sent('/app/Login/sendMsg')).toHaveLength(1)
    await screen.submit()
    expect(app.lastToast()).toBe('请输入正确的手机号')
    expect(app.sent('/app/user/updatePhone')).toHaveLength(0)
  })

  // The last two rows give one code each: with both fields in question, the new number's code is
  // asked for before the old number's.
  it.each([
    [{}, '请输入新手机号'],
    [{ phone: '1390000005a' }, '请输入正确的手机号'],
    [{ phone: ' 13900000051' }, '请输入正确的手机号'],
    [{ phone: NEW_NUMBER, msg1: '1' }, '请输入新手机号验证码'],
    [{ phone: NEW_NUMBER, msg: '1' }, '请输入原手机号验证码'],
  ])('checks %o in order: %s', async (fields, text) => {
    const { app, screen } = await openPhone()
    Object.assign(screen.state, fields)
    await screen.submit()
    expect(app.toasts()).toEqual([text])
    expect(app.sent('/app/user/updatePhone')).toHaveLength(0)
  })

  it('after success removes the eleven keys in order, keeps the rest, and relaunches at login 800 ms later', async () => {
    const { app, screen } = await openPhone()
    await withCodes(app, screen)
    const removed: string[] = []
    // Keeps the real remove, bound to its store, so that the replacement can note each key and
    // still delete it.
    const remove = app.store.remove.bind(app.store)
    app.store.remove = (key) => {
      removed.push(key)
      remove(key)
    }
    await screen.submit()
    expect(app.sent('/app/user/updatePhone')[0].body).toEqual({
      userId: screen.state.userId,
      phone: NEW_NUMBER,
      msg: screen.state.msg,
      msg1: screen.state.msg1,
      oldPhone: WORKER,
      userType: '3',
    })
    expect(app.lastToast()).toBe('手机号修改成功')
    // Two more keys go after the eleven, so the recorded list has thirteen entries.
    expect(removed).toEqual([...ELEVEN, 'weixinToken', 'wxAuthResult'])
    expect(Object.fromEntries(app.store.keys().map((k) => [k, app.store.get(k)]))).toEqual(SURVIVORS)
    // One millisecond short of the 800 the page must still be showing; the next one fires the
    // timer.
    await app.clock.advance(799)
    expect(app.route()).toBe('pages/public/phone')
    await app.clock.advance(1)
    // The timer callback does not wait for the navigation, so the route may change slightly after
    // the clock has moved.
    await vi.waitFor(() => expect(app.route()).toBe('pages/public/login'))
    expect(app.navigator.state.stack.map((p) => p.route)).toEqual(['pages/public/login'])
    const account = [...app.server.db.users.values()].find((u) => u.userId === Number(screen.state.userId))
    expect(account?.phone).toBe(NEW_NUMBER)
  })

  it('a refused change shows "修改失败" and leaves the worker signed in', async () => {
    const { app, screen } = await openPhone()
    await withCodes(app, screen)
    // Spoils only the old number's code, after both were filled in correctly, so the refusal must
    // name the old number.
    screen.state.msg1 = '000000'
    await screen.submit()
    expect(app.modal()).toMatchObject({ title: '修改失败', content: '原手机号：验证码错误', showCancel: false })
    expect(app.store.get('token')).not.toBe('')
    expect(app.overlays.state.slot).toBeNull()
  })
})
