/*
 * Runs the direct-skill picker in a test app, from the full starting choice through toggles and
 * the confirm modal to the stored user record. The open helper builds the page stack and confirm
 * answers the modal, so the cases differ in what is toggled and in how the save is answered. Ids
 * are compared in order, because the picker keeps the order of selection.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '@/app/testing'
import { DEMO } from '../../../standin/scenarios/demo'

const SAVE = '/app/user/updateUser'

async function open(intercept?: TestAppOptions['intercept']) {
  const app = createTestApp({ signedInAs: DEMO.worker.phone, intercept })
  // The order page is opened first so that the picker has a page beneath it to return to after a
  // save.
  await app.open('/my/takeOrder/index')
  const screen = await app.open('/my/jineng/zhixuan')
  return { app, screen }
}

async function confirm(app: Awaited<ReturnType<typeof open>>['app'], screen: any) {
  // Not awaited yet: the promise settles only after the modal is answered, so awaiting it here
  // would hang.
  const done = screen.confirm()
  await app.clock.flush()
  expect(app.modal()).toMatchObject({ title: '提示', content: '确定选择？' })
  await app.answerModal(true)
  await done
}

describe('the direct-skill picker', () => {
  it('starts with the whole tree chosen, and saves the ids as the tree gives them', async () => {
    const { app, screen } = await open()
    expect(screen.state.selectedIds).toEqual([101, 102, 103, 201, 202, 301, 302, 303])
    // the group without skills is never ticked
    expect(screen.state.list.map((g: { checked: boolean }) => g.checked)).toEqual([true, true, true, false])
    screen.toggleGroup(1)
    expect(screen.state.list[1].checked).toBe(false)
    // Switching group 1 off removed 201 and 202; ticking 201 again appends it, so it is saved
    // last, after 303.
    screen.toggleSkill(201)
    await confirm(app, screen)
    expect(app.sent(SAVE)[0].body).toEqual({
      taskSkills: '[101,102,103,301,302,303,201]',
      userId: app.store.get('userId'),
    })
    expect(app.server.db.users.get(Number(app.store.get('userId')))?.taskSkills).toBe('[101,102,103,301,302,303,201]')
    expect(app.lastToast()).toBe('操作成功')
    await app.clock.advance(1000)
    expect(app.route()).toBe('my/takeOrder/index')
  })

  it('saves an empty choice as "[]"', async () => {
    const { app, screen } = await open()
    for (const i of [0, 1, 2]) screen.toggleGroup(i)
    expect(screen.state.count).toBe(0)
    await confirm(app, screen)
    expect(app.sent(SAVE)[0].body.taskSkills).toBe('[]')
  })

  it('a refused save shows its reason and stays', async () => {
    const { app, screen } = await open((r) => (r.path === SAVE ? { code: 500, msg: '所选技能不存在' } : undefined))
    await confirm(app, screen)
    expect(app.lastToast()).toBe('所选技能不存在')
    // A taken save would have left the page by now, so this wait proves that no return was
    // scheduled.
    await app.clock.advance(1000)
    expect(app.route()).toBe('my/jineng/zhixuan')
  })

  it('the popup lists the chosen skills with their notes and closes with back', async () => {
    const { app, screen } = await open()
    screen.openPopup()
    expect(screen.state.chosen[0]).toEqual({
      id: 101,
      name: '日常保洁',
      note: '按小时计费，含客厅、卧室、厨卫的日常清洁',
    })
    await app.back()
    expect(screen.state.showPopup).toBe(false)
    expect(app.route()).toBe('my/jineng/zhixuan')
  })
})
