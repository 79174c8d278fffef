import { describe, expect, it } from 'vitest'
import { SIGN_OUT_KEYS } from '@/app/store'
import { createTestApp } from '@/app/testing'
import { DEMO } from '../../../standin/scenarios/demo'
import { maskPhone } from './index'

describe('settings', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['+86 13800000001', '+86 138****0001'],
    ['138000000012', '138****00012'],
    ['tel 1380000000 / 13900001111', 'tel 1380000000 / 139****1111'],
    ['1380000000', '1380000000'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('the phone %j shows as "%s"', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it('shows the masked login phone and the notification status read once at load', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    app.knobs.notify.enabled = false
    const s = await app.open('/my/setting/index')
    const text = (caption: string) => s.rowText(s.rows().find((r: { caption: string }) => r.caption === caption))
    expect([text('修改登录手机号'), text('消息通知'), text('关于我们')]).toEqual(['138****0001', '已关闭', ''])
    app.knobs.notify.enabled = true
    await app.open('/my/setting/notify-setting')
    await app.back()
    expect(text('消息通知')).toBe('已关闭')
  })

  it.each([
    ['web', false],
    ['web', true],
    ['android', false],
    ['android', true],
    ['ios', false],
  ])('on %s with the permission %s, "设置中心" says what "消息通知"’s switch shows', async (platform, granted) => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    app.knobs.system.platform = platform
    app.knobs.notify.enabled = granted
    const settings = await app.open('/my/setting/index')
    const row = settings.rows().find((r: { caption: string }) => r.caption === '消息通知')
    const notify = await app.open('/my/setting/notify-setting')
    expect(settings.rowText(row)).toBe(notify.state.enabled ? '已开启' : '已关闭')
  })

  it('a failed read of the user record leaves the phone empty', async () => {
    const app = createTestApp({
      signedInAs: DEMO.worker.phone,
      intercept: (r) => (r.path === '/app/user/selectUserById' ? { code: 500, msg: 'x' } : undefined),
    })
    const s = await app.open('/my/setting/index')
    expect(s.rowText(s.rows()[0])).toBe('')
  })

  it('"退出登录" asks, removes the sign-out keys only, says "退出成功！" and goes back after 1000 ms', async () => {
    const kept = { geRen: 2, classify: 1, isAuthentication: 1, XCXIsSelect: '是', kefu: '4', inviterCode: 'GF8888' }
    const app = createTestApp({
      signedInAs: DEMO.worker.phone,
      store: { ...kept, avatar: 'a', invitationCode: 'WANG01', zhiFuBao: 'z', zhiFuBaoName: 'n', isVIP: true },
    })
    await app.open('/pages/my/index')
    const s = await app.open('/my/setting/index')
    void s.logout()
    await app.clock.flush()
    expect(app.modal()).toMatchObject({ title: '提示', content: '确定退出登录吗？' })
    await app.answerModal(false)
    expect(app.store.get('token')).not.toBe('')

    void s.logout()
    await app.clock.flush()
    await app.answerModal(true)
    for (const key of SIGN_OUT_KEYS) expect(app.store.has(key)).toBe(false)
    for (const [key, value] of Object.entries(kept)) expect(app.store.get(key)).toBe(value)
    expect(app.overlays.log.at(-1)).toEqual({ kind: 'toast', text: '退出成功！', icon: 'none' })
    expect(app.route()).toBe('my/setting/index')
    await app.clock.advance(999)
    expect(app.route()).toBe('my/setting/index')
    await app.clock.advance(1)
    expect(app.route()).toBe('pages/my/index')
    const me = app.screen()
    expect([me.state.signedOut, me.state.online, me.badge(), me.reportRunning()]).toEqual([true, false, '', false])
  })
})

describe('notification settings', () => {
  it('reads the permission at every show on a phone, and the switch opens the system settings', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    app.knobs.notify.enabled = false
    const s = await app.open('/my/setting/notify-setting')
    expect(s.state.enabled).toBe(false)
    await s.flip(true)
    expect([s.state.enabled, app.calls.notifySettings]).toEqual([true, 1])
    // back from the system settings, where nothing changed
    app.navigator.appHide()
    app.navigator.appShow()
    await app.clock.flush()
    expect(s.state.enabled).toBe(false)
    await s.openSettings()
    expect(app.calls.notifySettings).toBe(2)
  })

  it('keeps what it shows where the permission cannot be read', async () => {
    const app = createTestApp()
    app.knobs.system.platform = 'web'
    app.knobs.notify.enabled = false
    const s = await app.open('/my/setting/notify-setting')
    expect(s.state.enabled).toBe(true)
  })
})
