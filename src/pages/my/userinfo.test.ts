/*
 * Drives the profile screen through the test app and checks both ends of a save: what the screen
 * shows and what the server record holds afterwards. Record fields are changed before the screen
 * opens, because the load reads them only then. Time is the app's own clock, so the tip and the
 * delayed return happen only when a test advances it. A save normally stops at a dialog, which a
 * helper answers.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/app/testing'
import { fakePicture } from '@/platform/fake/device'
import { DEMO } from '../../../standin/scenarios/demo'
import { ALBUM_TIP, TIP_MS } from './userinfo'

const UPDATE = '/app/user/updateUser'

/**
 * `fields` go into the server's own record before any screen opens, so the load sees them; `me`
 * stays that live record and shows later what a save wrote. The index page is opened first so that
 * the return after a save has a page to land on. `opts` is spread last, so a `store` given there
 * replaces the default one whole.
 */
async function openProfile(fields: Record<string, unknown> = {}, opts: Parameters<typeof createTestApp>[0] = {}) {
  const app = createTestApp({ signedInAs: DEMO.worker.phone, store: { geRen: 2 }, ...opts })
  const me = [...app.server.db.users.values()].find((u) => u.phone === DEMO.worker.phone)!
  Object.assign(me, fields)
  await app.open('/pages/my/index')
  const s = await app.open('/pages/my/userinfo')
  return { app, s, me }
}

/**
 * The save cannot be awaited at once: it waits for the dialog, which must be answered first. The
 * flush lets it get that far.
 */
async function save(app: TestApp, s: any, confirm = true) {
  const done = s.save()
  await app.clock.flush()
  if (app.modal()) await app.answerModal(confirm)
  await done
}

describe('profile', () => {
  it('shows the record, stores the login keys, and sends the fields back in order with the shop fields as loaded', async () => {
    const { app, s, me } = await openProfile({ addressImg: '/pemo_fast/files/a.png,/pemo_fast/files/b.png' })
    expect(s.state).toMatchObject({ userName: '王师傅', age: 42, phone: DEMO.worker.phone, sex: 1 })
    expect(app.store.get('userName')).toBe('王师傅')
    expect(app.store.get('userId')).toBe(me.userId)
    s.state.age = '43'
    s.setSex(2)
    await save(app, s)
    const body = app.sent(UPDATE)[0].body
    expect(Object.keys(body)).toEqual([
      'userName',
      'avatar',
      'phone',
      'sex',
      'age',
      'address',
      'shopPhone',
      'shopImg',
      'shopName',
      'addressImg',
      'startTime',
      'endTime',
      'shopType',
      'latitude',
      'longitude',
    ])
    // The age goes out as the typed string. The avatar is '' because the default picture is only
    // shown, never sent.
    expect(body).toMatchObject({
      sex: 2,
      age: '43',
      avatar: '',
      addressImg: '/pemo_fast/files/a.png,/pemo_fast/files/b.png',
      shopName: '王师傅家政服务部',
      latitude: DEMO.position.latitude,
    })
    // The server turned the age '43' into the number 43.
    expect(me).toMatchObject({ age: 43, sex: 2, avatar: '' })
    expect(app.lastToast()).toBe('保存成功')
    // The return waits 1000 ms after the success toast.
    await app.clock.advance(1000)
    expect(app.route()).toBe('pages/my/index')
  })

  it('a record without a user name shows the nickname, and saving sends it as the user name', async () => {
    const { app, s, me } = await openProfile({ userName: null, nickName: '老王' })
    expect(s.state.userName).toBe('老王')
    await save(app, s)
    expect(me.userName).toBe('老王')
  })

  it.each([
    ['', DEMO.worker.phone, '用户名不能为空'],
    ['王师傅', '', '联系电话不能为空'],
    ['', '', '用户名不能为空'],
    ['   ', DEMO.worker.phone, '用户名不能为空'],
    ['\u3000\t', DEMO.worker.phone, '用户名不能为空'],
  ])('user name %j and phone %j stop at "%s" without a dialog', async (userName, phone, toast) => {
    // Both fields are overwritten after the load, and the name is checked before the phone, so
    // with both empty the name's toast wins.
    const { app, s } = await openProfile()
    Object.assign(s.state, { userName, phone })
    await s.save()
    expect(app.lastToast()).toBe(toast)
    expect(app.modal()).toBeUndefined()
    expect(app.sent(UPDATE)).toEqual([])
  })

  it('cancel in "确定保存信息" sends nothing; a refused save shows its msg and stays', async () => {
    const { app, s } = await openProfile(
      {},
      {
        intercept: (r) => (r.path === UPDATE ? { code: 500, msg: '用户名不能超过20个字' } : undefined),
      },
    )
    await save(app, s, false)
    expect(app.sent(UPDATE)).toEqual([])
    await save(app, s)
    expect(app.lastToast()).toBe('用户名不能超过20个字')
    // A successful save would have gone back after 1000 ms, so 2000 ms is enough to prove the
    // stay.
    await app.clock.advance(2000)
    expect(app.route()).toBe('pages/my/userinfo')
  })

  it('the first tap on the avatar shows the album tip for 2000 ms beside the picker, later taps only the picker', async () => {
    const { app, s } = await openProfile()
    app.knobs.picks.push(null, null)
    // Not awaited: the tip and its stored flag are set synchronously, before the picker answers.
    void s.chooseAvatar()
    expect([s.state.tipShown, s.state.tipText, app.store.get('first_avatar_tip')]).toEqual([true, ALBUM_TIP, '1'])
    await app.clock.flush()
    expect(app.calls.chooses).toEqual([{ count: 1, sourceType: ['album'], sizeType: undefined }])
    // One millisecond short of the limit the tip still stands; the next one closes it.
    await app.clock.advance(TIP_MS - 1)
    expect(s.state.tipShown).toBe(true)
    await app.clock.advance(1)
    expect(s.state.tipShown).toBe(false)
    await s.chooseAvatar()
    expect(s.state.tipShown).toBe(false)
    expect(app.calls.chooses).toHaveLength(2)
  })

  it('a picked avatar shows at once and reaches the record only with "保存"', async () => {
    const { app, s, me } = await openProfile({ avatar: '/pemo_fast/files/old.png' })
    // With the flag stored, the tap skips the tip and goes straight to the picker.
    app.store.set('first_avatar_tip', '1')
    app.knobs.picks.push([fakePicture('face.jpg')])
    await s.chooseAvatar()
    expect(s.state.avatar).toMatch(/\/pemo_fast\/files\/.+\.jpg$/)
    expect(me.avatar).toBe('/pemo_fast/files/old.png')
    await save(app, s)
    expect(me.avatar).toBe(s.state.avatar)
  })
})
