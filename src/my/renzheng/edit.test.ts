/*
 * Runs the edit screen in a test app, from loading the record to the request it posts and the
 * record the server keeps. open signs a worker in, stacks the screen on another page and returns
 * the server's own record, which a save changes in place. save taps, answers the question and
 * waits for the end, so a case only has to prepare the form and look at the request, the toast or
 * the route.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '@/app/testing'
import { fakePicture } from '@/platform/fake/device'
import { DEMO } from '../../../standin/scenarios/demo'
import { taskWorld } from '../../../standin/taskorders'

const UPDATE = '/app/userCertification/updateCertification'

async function settle(app: TestApp) {
  // Loading and the city lookup continue over several awaits, so the flush is repeated.
  for (let i = 0; i < 4; i++) await app.clock.flush()
}

async function open(intercept?: TestAppOptions['intercept']) {
  const app = createTestApp({ signedInAs: DEMO.worker.phone, intercept, store: { geRen: 2 } })
  // The page beneath is where a saved edit returns to; without it there is nothing to go back to.
  await app.open('/my/takeOrder/index')
  const screen = await app.open('/my/renzheng/edit')
  await settle(app)
  const rec = taskWorld(app.server.db).certifications.get(Number(app.store.get('userId')))!
  return { app, screen, rec }
}

async function save(app: TestApp, screen: any, confirm = true) {
  // Not awaited yet: the tap's promise settles only after the question is answered, so awaiting
  // here would hang.
  const done = screen.messagebtn()
  await app.clock.flush()
  expect(app.modal()).toMatchObject({ title: '温馨提示', content: '确定保存信息' })
  await app.answerModal(confirm)
  await done
}

describe('the certification edit', () => {
  it('loads the record with its id and online flag, and saves it back with a new residence city first', async () => {
    const { app, screen, rec } = await open()
    expect(screen.state.form).toMatchObject({ id: rec.id, onLine: rec.onLine, name: rec.name, latitude: rec.latitude })
    // The edit variant puts the city first, so the looked-up 浙江省, 杭州市 and 西湖区 become 杭州市/浙江省/西湖区.
    app.events.emit('mapPoiSelected', { lat: 30.268, lon: 120.1505, name: '保俶路' })
    await settle(app)
    expect(screen.state.form).toMatchObject({
      address: '杭州市/浙江省/西湖区',
      city: '杭州市',
      addressDetail: '保俶路',
    })
    screen.state.form.phone = '13911112222'
    await save(app, screen)
    const [sent] = app.sent(UPDATE)
    expect(sent.body).toMatchObject({
      id: rec.id,
      onLine: 1,
      name: rec.name,
      idNumber: rec.idNumber,
      front: rec.front,
      back: rec.back,
      classify: 1,
      phone: '13911112222',
      address: '杭州市/浙江省/西湖区',
      latitude: 30.268,
      longitude: 120.1505,
      taskSkillIds: '["11","12","21"]',
      userId: app.store.get('userId'),
    })
    expect(sent.body).not.toHaveProperty('userType')
    expect(rec).toMatchObject({ phone: '13911112222', address: '杭州市/浙江省/西湖区', status: 1, onLine: 1 })
    expect(app.lastToast()).toBe('保存成功！')
    await app.clock.advance(1000)
    expect(app.route()).toBe('my/takeOrder/index')
  })

  it('a save without a new pick sends the stored point; empty tags and introduction still save', async () => {
    const { app, screen, rec } = await open()
    // Copied out before the save, because rec is the server's live object and would otherwise be
    // compared with itself.
    const { latitude, longitude } = rec
    screen.state.labelist = []
    screen.clearDetails()
    await save(app, screen)
    expect(app.sent(UPDATE)[0].body).toMatchObject({ latitude, longitude, label: '', details: '' })
    expect(rec).toMatchObject({ latitude, longitude, label: '', details: '' })
  })

  it('cancelling the question sends nothing and keeps the input', async () => {
    const { app, screen } = await open()
    screen.state.form.age = '36'
    await save(app, screen, false)
    expect(app.sent(UPDATE)).toEqual([])
    expect(screen.state.form.age).toBe('36')
  })

  it('a 12-digit phone without skills is refused for the skills first', async () => {
    const { app, screen } = await open()
    // Twelve digits fail the length check, yet EDIT_CHECKS asks for skills first, so the phone's
    // toast appears only once a skill is set.
    screen.state.form.phone = '138000000011'
    screen.state.selectedIds = []
    await screen.messagebtn()
    expect(app.lastToast()).toBe('请选择服务类目')
    screen.state.selectedIds = ['11']
    await screen.messagebtn()
    expect(app.lastToast()).toBe('请输入正确联系方式')
    expect(app.modal()).toBeUndefined()
  })

  it('a refused save shows the reason and stays', async () => {
    // Only the update is answered here; undefined lets other requests, the load among them, reach
    // the server.
    const { app, screen } = await open((r) =>
      r.path === UPDATE ? { code: 500, msg: '认证审核通过后才能修改' } : undefined,
    )
    await save(app, screen)
    expect(app.lastToast()).toBe('认证审核通过后才能修改')
    await app.clock.advance(1000)
    expect(app.route()).toBe('my/renzheng/edit')
  })

  it('ignores taps while its save is out', async () => {
    const { app, screen } = await open()
    const first = screen.messagebtn()
    await app.clock.flush()
    // The first run still waits on the question, so this call has to return without opening a
    // second one.
    await screen.messagebtn()
    await app.answerModal(true)
    await first
    expect(app.sent(UPDATE)).toHaveLength(1)
  })

  it('keeps the identity pictures as they are; the avatar is picked anew', async () => {
    const { app, screen, rec } = await open()
    // Slots 1 and 2 return before any chooser opens in the edit variant, so no picture is queued
    // for them.
    await screen.addImages(1)
    await screen.addImages(2)
    expect(app.calls.chooses).toEqual([])
    screen.removeAvatar()
    app.knobs.picks.push([fakePicture('face.jpg')])
    await screen.addImages(4)
    expect(screen.state.form.avatar).not.toBe(rec.avatar)
    expect(screen.state.form.front).toBe(rec.front)
  })

  it('a tag takes at most 8 characters', async () => {
    const { screen } = await open()
    screen.openTagPopup()
    // Ten characters are typed and the first eight kept.
    screen.state.tagText = '一二三四五六七八九十'
    screen.addTag()
    expect(screen.state.labelist.at(-1)).toBe('一二三四五六七八')
  })
})
