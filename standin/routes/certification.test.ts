import { describe, expect, it } from 'vitest'
import { DEMO } from '../scenarios/demo'
import { TASK_DEMO, taskWorld } from '../taskorders'
import { testStandin } from '../testkit'

const INSERTS = '/app/userCertification/inserts'
const UPDATE = '/app/userCertification/updateCertification'
const NEWCOMER = TASK_DEMO.newcomer.phone
const PIC = '/pemo_fast/files/a.jpg'

/** An application as the form sends it. */
const application = (fields: Record<string, unknown> = {}) => ({
  name: '孙大海',
  city: '杭州市',
  idNumber: '33010619900101123x',
  front: PIC,
  back: PIC,
  remek: '',
  classify: 1,
  userType: 3,
  address: '浙江省/杭州市/西湖区',
  addressDetail: '保俶路',
  phone: '13812345678',
  shopImg: '',
  shopName: '',
  taskSkillNames: '["日常保洁","水电维修"]',
  taskSkillIds: '["21","11"]',
  startTime: '',
  endTime: '',
  latitude: 30.268,
  longitude: 120.1505,
  details: '十年保洁经验',
  age: '40',
  sex: '1',
  avatar: PIC,
  label: '准时,细致',
  addressImg: '',
  serviceImg: `${PIC},${PIC}`,
  ...fields,
})

function setup(phone = NEWCOMER) {
  const t = testStandin()
  const user = t.byPhone(phone)
  const token = t.tokenOf(phone)
  const record = () => taskWorld(t.db()).certifications.get(user.userId)
  const post = (path: string, fields: Record<string, unknown>) => t.call('POST', path, fields, { token, json: true })
  return { t, user, token, record, post }
}

describe('the certification application', () => {
  it('puts the one record of the worker in review, whatever status the app sends', async () => {
    const { record, post, user } = setup()
    expect(record()).toBeUndefined()
    // The sent status 1 and userType 9 lose to the route's own values, which are spread after the
    // form fields. The `userId` is the caller's own and therefore passes the ownership check.
    const res = await post(INSERTS, application({ status: 1, userType: 9, userId: user.userId }))
    expect(res.code).toBe(0)
    expect(record()).toMatchObject({
      status: 0,
      userType: 3,
      classify: 1,
      onLine: 2,
      name: '孙大海',
      taskSkillIds: '["21","11"]',
      latitude: 30.268,
      sex: '1',
    })
    // sending again changes the same record
    expect((await post(INSERTS, application({ name: '孙小海' }))).code).toBe(0)
    // The first application left status 0, and only status 1 blocks another insert, so this one is
    // assigned onto the existing record.
    expect(record()?.name).toBe('孙小海')
  })

  // Each row spoils one field of an otherwise valid form, so the message can only come from that
  // field's rule. The malformed id number has 13 where the month belongs. The `userId` row is
  // refused earlier than the others, before the form is read at all.
  it.each([
    [{ name: ' ' }, '请输入真实姓名'],
    [{ sex: '3' }, '性别不正确'],
    [{ idNumber: '' }, '请输入身份证号'],
    [{ idNumber: '330106199013011234' }, '请输入正确的身份证号'],
    [{ phone: '1381234567a' }, '请输入正确联系方式'],
    [{ age: '' }, '请输入年龄'],
    [{ address: '' }, '请选择地址'],
    [{ serviceImg: '' }, '请上传服务证书及服务图片'],
    [{ serviceImg: Array(13).fill(PIC).join(',') }, '服务证书及服务图片不正确'],
    [{ taskSkillIds: '[]' }, '请选择服务类目'],
    [{ taskSkillIds: '["1"]' }, '所选技能不存在'],
    [{ taskSkillIds: 'not json' }, '技能格式不正确'],
    [{ avatar: 'javascript:alert(1)' }, '师傅头像不正确'],
    [{ front: '' }, '请上传身份证正面'],
    [{ back: '' }, '请上传身份证反面'],
    [{ label: '' }, '请输入标签'],
    [{ details: '字'.repeat(301) }, '简介不能超过300个字'],
    [{ latitude: 91 }, '位置不正确'],
    [{ userId: 1 }, '无权操作'],
  ])('%j is refused with "%s" and leaves no record', async (fields, msg) => {
    const { record, post } = setup()
    expect(await post(INSERTS, application(fields))).toMatchObject({ code: 500, msg })
    // The newcomer starts without a record, so undefined here means that the route returned before
    // creating one.
    expect(record()).toBeUndefined()
  })

  it('an approved record is not sent to review again', async () => {
    const { record, post } = setup(DEMO.worker.phone)
    // A copy is needed: the route changes records in place, and comparing the live object with
    // itself would pass whatever happened.
    const before = { ...record() }
    expect((await post(INSERTS, application())).msg).toBe('您已通过认证，如需修改请前往师傅信息')
    expect(record()).toEqual(before)
  })

  it('a rejected record goes back to review; empty coordinates keep its point and the old reason goes', async () => {
    const { record, post } = setup(TASK_DEMO.rejected.phone)
    // Read out before the post, because the resubmission writes into this same object.
    const { latitude, longitude } = record()!
    // The app sends the old rejection reason back with the form; the route overwrites it with an
    // empty text when it sets status 0.
    const res = await post(INSERTS, application({ remek: '身份证照片不清晰', latitude: '', longitude: '' }))
    expect(res.code).toBe(0)
    expect(record()).toMatchObject({ status: 0, remek: '', latitude, longitude })
  })
})

describe('the edit of an approved certification', () => {
  // Builds the full form of the edit screen. The id and the four fixed fields come from the stored
  // record, since the route compares them with it; the rest comes from `application`. `fields` is
  // spread last so that a row can break exactly one of them.
  const edit = (rec: Record<string, any>, fields: Record<string, unknown> = {}) => ({
    ...application(),
    id: rec.id,
    onLine: rec.onLine,
    name: rec.name,
    idNumber: rec.idNumber,
    front: rec.front,
    back: rec.back,
    ...fields,
  })

  it('changes the record, ignoring the online flag and status it is sent', async () => {
    const { record, post } = setup(DEMO.worker.phone)
    const rec = record()!
    // An empty label and empty details are accepted here, although the insert refuses both.
    const res = await post(UPDATE, edit(rec, { phone: '13900001111', onLine: 2, status: 0, label: '', details: '' }))
    expect(res.code).toBe(0)
    expect(record()).toMatchObject({ phone: '13900001111', onLine: 1, status: 1, label: '', details: '' })
  })

  // The route checks in this order: owner, record id, approved status, fixed fields, then the form
  // rules. A row reaches its own message only if it passes the checks before it. Emptying `back`
  // counts as changing it.
  it.each([
    [{ name: '别人' }, '姓名、证件号码和身份证照片不能修改'],
    [{ idNumber: '110101199001011234' }, '姓名、证件号码和身份证照片不能修改'],
    [{ front: '/pemo_fast/files/b.jpg' }, '姓名、证件号码和身份证照片不能修改'],
    [{ back: '' }, '姓名、证件号码和身份证照片不能修改'],
    [{ id: 1 }, '认证信息不存在'],
    [{ userId: 1 }, '无权操作'],
    [{ taskSkillIds: '["99"]' }, '所选技能不存在'],
    [{ phone: '1390000111' }, '请输入正确联系方式'],
  ])('%j is refused with "%s"', async (fields, msg) => {
    const { record, post } = setup(DEMO.worker.phone)
    const before = { ...record()! }
    expect(await post(UPDATE, edit(before, fields))).toMatchObject({ code: 500, msg })
    expect(record()).toEqual(before)
  })

  it('takes only an approved record', async () => {
    const { record, post } = setup(TASK_DEMO.reviewing.phone)
    // The id matches the stored one, so the answer comes from the status check, which runs before
    // the fixed fields are compared.
    expect((await post(UPDATE, edit(record()!))).msg).toBe('认证审核通过后才能修改')
  })

  // setting 616 as the demo world has it (200 yuan), as a bare "是", and asking none
  it.each([
    {
      name: 'an unpaid worker going online',
      deposit: '200',
      paid: 0,
      to: 1,
      msg: '您还未缴纳保证金，请先去缴纳保证金',
    },
    {
      name: 'an unpaid worker going online where 616 is "是"',
      deposit: '是',
      paid: 0,
      to: 1,
      msg: '您还未缴纳保证金，请先去缴纳保证金',
    },
    { name: 'an unpaid worker going offline', deposit: '200', paid: 0, to: 2, msg: 'success' },
    { name: 'a paid worker going online', deposit: '200', paid: 1, to: 1, msg: 'success' },
    { name: 'an unpaid worker going online where no deposit is asked', deposit: '0', paid: 0, to: 1, msg: 'success' },
  ])('the online switch: $name answers "$msg"', async ({ deposit, paid, to, msg }) => {
    const { t, record, post, user } = setup(TASK_DEMO.unpaid.phone)
    // `depositMissing` reads the setting and the user's paid flag on every request, so both can be
    // set directly in the store. With "是", `Number` gives NaN, which is not 0, so a deposit counts
    // as asked although the text holds no amount.
    t.db().settings.set(616, deposit)
    user.isSafetyMoney = paid
    // Starts from the opposite position, so that a successful switch shows as a change: going to 1
    // starts at 2, going to 2 starts at 1.
    const from = to === 1 ? 2 : 1
    record()!.onLine = from
    // No id is sent, which leads the route past the edit branch to the online switch.
    expect((await post(UPDATE, { onLine: to, userId: user.userId })).msg).toBe(msg)
    expect(record()!.onLine).toBe(msg === 'success' ? to : from)
  })

  it('without an id it is still the online switch', async () => {
    const { record, post, user } = setup(DEMO.worker.phone)
    expect((await post(UPDATE, { onLine: 2, userId: user.userId })).code).toBe(0)
    expect(record()?.onLine).toBe(2)
  })
})

describe('the skills of a worker', () => {
  it('the record by user id answers only for the own user', async () => {
    const { t, token, user } = setup(DEMO.worker.phone)
    const own = await t.call(
      'GET',
      '/app/userCertification/selectCertificationByUserId',
      { userId: user.userId },
      { token },
    )
    expect(own.data.taskSkillIds).toBe('["11","12","21"]')
    const other = t.byPhone(TASK_DEMO.rejected.phone).userId
    const foreign = await t.call(
      'GET',
      '/app/userCertification/selectCertificationByUserId',
      { userId: other },
      { token },
    )
    // The ownership check answers before the record is looked up, so a foreign id gets no data
    // even though that account has a record.
    expect(foreign).toMatchObject({ code: 500, msg: '无权查看', data: null })
  })

  // The third column is the stored list afterwards. Ids sent as numbers are stored as texts, so
  // [22] becomes ["22"]. Id 2 carries the name of a group in the category tree and is not accepted
  // as a skill. The refused rows leave the seeded list as it was.
  it.each([
    [{ taskSkillIds: '["22","31"]', taskSkillNames: '["门窗维修","空调维修"]' }, 0, '["22","31"]'],
    [{ taskSkillIds: '[22]', taskSkillNames: '["门窗维修"]' }, 0, '["22"]'],
    [{ taskSkillIds: '["2"]', taskSkillNames: '["家庭维修"]' }, 500, '["11","12","21"]'],
    [{ taskSkillIds: '[]', taskSkillNames: '[]' }, 500, '["11","12","21"]'],
    [{ taskSkillIds: '["22"]', taskSkillNames: '["门窗维修"]', userId: 1 }, 500, '["11","12","21"]'],
  ])('the task skills %j answer code %i and leave %s', async (fields, code, kept) => {
    const { record, post } = setup(DEMO.worker.phone)
    expect((await post('/app/user/updateUserSkills', fields)).code).toBe(code)
    expect(record()?.taskSkillIds).toBe(kept)
  })

  // Unlike the task skills, an empty list is allowed here. One unknown id refuses the whole list:
  // [101,999] stores nothing, not even 101. The empty text in the refused rows means that the user
  // still has no direct skills.
  it.each([
    ['[101,302]', 0, '[101,302]'],
    ['[]', 0, '[]'],
    ['[101,999]', 500, ''],
    ['[100]', 500, ''],
  ])('the direct skills %s answer code %i', async (taskSkills, code, kept) => {
    const { t, user, post } = setup(DEMO.worker.phone)
    expect((await post('/app/user/updateUser', { taskSkills, userId: user.userId })).code).toBe(code)
    expect(t.byPhone(DEMO.worker.phone).taskSkills ?? '').toBe(kept)
  })

  it('the category tree holds groups with their skills and four price floors', async () => {
    const { t } = setup()
    // No token is passed, so the tree is answered without a signed-in user.
    const tree = (await t.call('GET', '/app/fixedClassify/getTreeClassifyList')).data
    expect(tree.map((g: { classifyName: string }) => g.classifyName)).toEqual([
      '家政保洁',
      '家庭维修',
      '家电维修',
      '保姆月嫂',
    ])
    expect(tree[0].children[0]).toMatchObject({
      classifyId: 11,
      classifyName: '日常保洁',
      fixedPrice: 50,
      minOfferMoney: 0,
      minQuoteMoney: 0,
      minMasterMoney: 0,
    })
    const games = (await t.call('GET', '/app/appGame/getTreeGameList')).data
    // A group without skills still carries an empty `children` list.
    expect(games.at(-1)).toMatchObject({ gameName: '搬家服务', children: [] })
  })
})

describe('the review hook', () => {
  it('moves a record through review with its reason, or removes it', async () => {
    const { t, record } = setup(TASK_DEMO.reviewing.phone)
    // Plays the reviewer: the record is found by phone, and no user token is sent. The three calls
    // below build on each other, so their order matters.
    const hook = (body: Record<string, unknown>) =>
      t
        .send(
          new Request('http://localhost/__test/certification', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          }),
        )
        .then((r) => r.json())
    await hook({ phone: TASK_DEMO.reviewing.phone, status: 2, remek: '照片模糊' })
    expect(record()).toMatchObject({ status: 2, remek: '照片模糊' })
    // Approval without a reason clears the one left by the rejection.
    await hook({ phone: TASK_DEMO.reviewing.phone, status: 1 })
    expect(record()).toMatchObject({ status: 1, remek: '' })
    await hook({ phone: TASK_DEMO.reviewing.phone, status: 'none' })
    expect(record()).toBeUndefined()
  })
})
