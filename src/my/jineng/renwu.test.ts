/*
 * Runs the skill picker screen through its two modes. In certification mode it takes a selection
 * from the URL and hands the choice back as an event; otherwise it loads the saved skills, may
 * offer to select all, and posts the choice. Single endpoints are replaced by an intercept to play
 * failures. `confirm` waits for a modal, so most tests start it, flush the clock, answer, and then
 * check the requests, the toasts and the route.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '@/app/testing'
import { buildUrl } from '@/platform/runtime/url'
import { DEMO } from '../../../standin/scenarios/demo'
import { taskWorld } from '../../../standin/taskorders'

const TREE = '/app/fixedClassify/getTreeClassifyList'
const SAVED = '/app/userCertification/selectCertificationByUserId'
const SAVE = '/app/user/updateUserSkills'
/**
 * Every skill id of the test server's tree in tree order, which is what accepting the offer to
 * select all must give.
 */
const ALL = ['11', '12', '13', '21', '22', '31', '32', '41', '42']

/** The picker opened above the Me tab's place on the stack, as the worker would reach it. */
async function open(url: string, intercept?: TestAppOptions['intercept']) {
  // An intercept that returns undefined lets the request through to the test server.
  const app = createTestApp({ signedInAs: DEMO.worker.phone, intercept })
  await app.open('/my/takeOrder/index')
  const screen = await app.open(url)
  return { app, screen }
}

/**
 * The ids travel as JSON text in the query, the form `parseSelection` reads.
 */
const certification = (ids: string[]) =>
  buildUrl('/my/jineng/renwu', { isRenzheng: 'true', selectedIds: JSON.stringify(ids) })

describe('the skill picker in certification mode', () => {
  it('shows the ids it was given and hands the choice back without saving anything', async () => {
    const { app, screen } = await open(certification(['22', '21']))
    expect(screen.state.selectedIds).toEqual(['22', '21'])
    // The second group is ticked although its ids came in reverse: the tick asks only whether all
    // its skills are chosen. The ids are set before the tree arrives, so the flags depend on being
    // refreshed afterwards.
    expect(screen.state.list.map((g: { checked: boolean }) => g.checked)).toEqual([false, true, false, false])
    expect(app.requests.map((r) => r.path)).toEqual(expect.arrayContaining([TREE]))
    expect(app.sent(SAVED)).toEqual([])
    // a skill of the first group after those of the second
    screen.toggleSkill('11')
    // The listener has to be in place before `confirm` emits.
    const heard: unknown[] = []
    app.events.on('skillPickerConfirm', (p) => heard.push(p))
    const done = screen.confirm()
    await app.clock.flush()
    expect(app.modal()).toMatchObject({ title: '提示', content: '确定选择服务技能？' })
    await app.answerModal(true)
    await done
    // The two lists don't pair up by index: '11' was chosen last and ends the ids, but its name
    // comes first because names follow the tree.
    expect(heard).toEqual([{ selectedIds: ['22', '21', '11'], taskSkillNames: ['日常保洁', '水电维修', '门窗维修'] }])
    expect(app.route()).toBe('my/takeOrder/index')
    expect(app.sent(SAVE)).toEqual([])
  })

  // The first text makes `JSON.parse` throw, the second parses to an object instead of a list;
  // both become null and then an empty selection.
  it.each([['not json'], ['{"a":1}']])(
    'a selection %j that does not parse starts empty and stays in certification mode',
    async (ids) => {
      const { app, screen } = await open(`/my/jineng/renwu?isRenzheng=true&selectedIds=${encodeURIComponent(ids)}`)
      expect(screen.state.selectedIds).toEqual([])
      expect(screen.state.isRenzheng).toBe(true)
      expect(app.sent(SAVED)).toEqual([])
      // One skill must be chosen, or `confirm` would stop at the empty check and never reach the
      // question.
      screen.toggleSkill('31')
      void screen.confirm()
      await app.clock.flush()
      await app.answerModal(true)
      expect(app.sent(SAVE)).toEqual([])
    },
  )

  it('without the tree hands nothing back: "获取技能失败"', async () => {
    // Only the tree request fails. '11' still counts as chosen from the URL, so `confirm` passes
    // the empty check and stops at the missing tree, whose names it would need.
    const { app, screen } = await open(certification(['11']), (r) =>
      r.path === TREE ? { code: 500, msg: '错误' } : undefined,
    )
    const heard: unknown[] = []
    app.events.on('skillPickerConfirm', (p) => heard.push(p))
    await screen.confirm()
    expect(app.lastToast()).toBe('获取技能失败')
    expect(app.modal()).toBeUndefined()
    expect(heard).toEqual([])
  })

  it('nothing chosen: "请至少选择一项技能" and no question', async () => {
    const { app, screen } = await open(certification([]))
    // Can be awaited directly, since no modal opens to hold it up.
    await screen.confirm()
    expect(app.lastToast()).toBe('请至少选择一项技能')
    expect(app.modal()).toBeUndefined()
  })
})

describe('the skill picker on the Me tab', () => {
  it('loads the saved skills and saves the choice: ids in choice order, names in tree order', async () => {
    const { app, screen } = await open('/my/jineng/renwu')
    expect(app.sent(SAVED)[0].query).toEqual({ userId: String(app.store.get('userId')) })
    expect(screen.state.selectedIds).toEqual(['11', '12', '21'])
    // Off and on again moves '11' from the front to the end of the choice: 11, 12, 21 becomes 12,
    // 21, 11.
    screen.toggleSkill('11')
    screen.toggleSkill('11')
    void screen.confirm()
    await app.clock.flush()
    await app.answerModal(true)
    // Both lists are sent as JSON texts within the body, not as arrays.
    expect(app.sent(SAVE)[0].body).toEqual({
      taskSkillIds: '["12","21","11"]',
      taskSkillNames: '["日常保洁","深度保洁","水电维修"]',
      userId: app.store.get('userId'),
    })
    const record = taskWorld(app.server.db).certifications.get(Number(app.store.get('userId')))
    expect(record?.taskSkillIds).toBe('["12","21","11"]')
  })

  // The first three are readable records with nothing saved, and the question says no skills are
  // set. The last three yield no record at all, by null data, a refusal or a thrown error, and the
  // question says loading failed.
  it.each([
    ['blank', { code: 0, data: { taskSkillIds: '' } }, '未设置技能，是否默认全选所有技能？', '已默认全选所有技能'],
    ['"null"', { code: 0, data: { taskSkillIds: 'null' } }, '未设置技能，是否默认全选所有技能？', '已默认全选所有技能'],
    ['"[]"', { code: 0, data: { taskSkillIds: '[]' } }, '未设置技能，是否默认全选所有技能？', '已默认全选所有技能'],
    ['no record', { code: 0, data: null }, '获取技能失败，是否默认全选所有技能？', '已默认全选'],
    ['code 500', { code: 500, msg: '错误' }, '获取技能失败，是否默认全选所有技能？', '已默认全选'],
    ['transport', new Error('offline'), '获取技能失败，是否默认全选所有技能？', '已默认全选'],
  ])('saved skills %s: the offer "%s"; confirm selects all', async (_, answer, question, toast) => {
    // Each answer gets a fresh app, as the offer is made only while the screen loads.
    for (const confirm of [true, false]) {
      const { app, screen } = await open('/my/jineng/renwu', (r) => (r.path === SAVED ? answer : undefined))
      expect(app.modal()).toMatchObject({ title: '提示', content: question })
      await app.answerModal(confirm)
      expect(screen.state.selectedIds).toEqual(confirm ? ALL : [])
      expect(screen.state.allChecked).toBe(confirm)
      if (confirm) expect(app.lastToast()).toBe(toast)
    }
  })

  it('saved skills that do not parse start empty, without an offer', async () => {
    // The broken text is neither blank nor "[]", so it counts as saved but unreadable: an empty
    // selection instead of the offer.
    const { app, screen } = await open('/my/jineng/renwu', (r) =>
      r.path === SAVED ? { code: 0, data: { taskSkillIds: '[1,' } } : undefined,
    )
    expect(app.modal()).toBeUndefined()
    expect(screen.state.selectedIds).toEqual([])
  })

  it.each([
    ['code 0', { code: 0, msg: 'success' }, '操作成功', 'my/takeOrder/index'],
    ['code 500', { code: 500, msg: '请至少选择一项技能' }, '请至少选择一项技能', 'my/jineng/renwu'],
    ['transport', new Error('offline'), '网络异常，请稍后重试', 'my/jineng/renwu'],
  ])('a save answered with %s toasts %j and ends on %s', async (_, answer, toast, route) => {
    const { app, screen } = await open('/my/jineng/renwu', (r) => (r.path === SAVE ? answer : undefined))
    screen.toggleSkill('31')
    // Toasts shown earlier are cut off, so that only those of the save are compared.
    const before = app.toasts().length
    void screen.confirm()
    await app.clock.flush()
    await app.answerModal(true)
    expect(app.toasts().slice(before)).toEqual(toast ? [toast] : [])
    // Even a successful save stays on the picker at first; going back follows a second later.
    expect(app.route()).toBe('my/jineng/renwu')
    await app.clock.advance(1000)
    expect(app.route()).toBe(route)
    // A failed save keeps the choice, so the worker can try again without picking anew.
    if (route === 'my/jineng/renwu') expect(screen.state.selectedIds).toEqual(['11', '12', '21', '31'])
  })

  // After the accepted save the screen counts as leaving, and `confirm` returns before its
  // question. The second round therefore finds no modal to answer, which is why the loop checks
  // for one.
  it('once saved, another tap before it goes back asks and sends nothing more', async () => {
    const { app, screen } = await open('/my/jineng/renwu')
    for (let i = 0; i < 2; i++) {
      void screen.confirm()
      await app.clock.flush()
      if (app.modal()) await app.answerModal(true)
    }
    expect(app.sent(SAVE)).toHaveLength(1)
  })
})
