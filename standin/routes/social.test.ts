/*
 * Exercises the follow, visitor and browse routes as signed-in users of the demo data. The
 * expected names, their order and the row counts come from that data, so changing the demo
 * scenario can break these tests. Relations are checked from both sides, and deletions with a user
 * who does not own the row as well as with the owner.
 */
import { describe, expect, it } from 'vitest'
import { DEMO } from '../scenarios/demo'
import { socialWorld } from '../social'
import { TASK_DEMO } from '../taskorders'
import { testStandin } from '../testkit'

const WORKER = DEMO.worker.phone

type T = ReturnType<typeof testStandin>
/**
 * Signs the call with the token of `phone`, the worker unless a test names another user. Whose
 * rows come back depends on this token, not on a field.
 */
const get = (t: T, path: string, fields: Record<string, unknown> = {}, phone = WORKER) =>
  t.call('GET', path, fields, { token: t.tokenOf(phone) })
/**
 * Reduces a list answer to name and status pairs, so `toEqual` checks the order of the rows too.
 */
const names = (res: any) => res.data.list.map((r: { userName: string; status?: number }) => [r.userName, r.status])

describe('follows', () => {
  it('fans and follows carry 1 for each other and 2 for one way', async () => {
    const t = testStandin()
    expect(names(await get(t, '/app/userFollow/selectFans'))).toEqual([
      ['孙师傅', 2],
      ['安居物业', 2],
      ['陈女士', 1],
    ])
    expect(names(await get(t, '/app/userFollow/selectMyFollow'))).toEqual([
      ['赵师傅', 2],
      ['陈女士', 1],
    ])
  })

  it('insert toggles the relation, both ways seen by selectFollowUser and by the other side', async () => {
    const t = testStandin()
    const merchant = t.byPhone(TASK_DEMO.merchant.phone)
    // One call serves for both following and unfollowing: the first adds the relation, the second
    // removes it.
    const follow = () => get(t, '/app/userFollow/insert', { followUserId: merchant.userId })
    const state = async () => (await get(t, '/app/userFollow/selectFollowUser', { followUserId: merchant.userId })).data
    expect(await state()).toBe(0)
    expect((await follow()).msg).toBe('关注成功')
    expect(await state()).toBe(1)
    const merchantFollows = await get(t, '/app/userFollow/selectMyFollow', {}, TASK_DEMO.merchant.phone)
    // This list holds only follows the merchant made, so the row does not come from the worker's
    // call; that call is what makes the relation mutual and the status 1.
    expect(names(merchantFollows)).toEqual([['王师傅', 1]])
    expect((await follow()).msg).toBe('已取消关注')
    expect(await state()).toBe(0)
  })

  // The last two cases fail at different checks with the same text: 999999 is a whole number but
  // no user's id, while "x" becomes NaN and is no whole number.
  it.each([
    ['oneself', (t: T) => t.byPhone(WORKER).userId, '不能关注自己'],
    ['an unknown user', () => 999999, '用户不存在'],
    ['no user', () => 'x', '用户不存在'],
  ])('refuses to follow %s', async (_n, id, msg) => {
    const t = testStandin()
    // The count is taken before the call to show that a refusal leaves the stored relations
    // untouched, not just that it answers an error.
    const before = socialWorld(t.db()).follows.length
    expect(await get(t, '/app/userFollow/insert', { followUserId: id(t) })).toMatchObject({ code: 500, msg })
    expect(socialWorld(t.db()).follows).toHaveLength(before)
  })
})

describe('browse history and visitors', () => {
  it('pages the browse rows with their listings in yuan', async () => {
    const t = testStandin()
    const first = await get(t, '/app/userBrowse/myBrowse', { page: 1, limit: 10 })
    // The worker has 12 browse rows that show a listing, so with 10 to a page the second holds the
    // remaining 2.
    const second = await get(t, '/app/userBrowse/myBrowse', { page: 2, limit: 10 })
    expect(first.data.list).toHaveLength(10)
    expect(second.data.list).toHaveLength(2)
    expect(first.data.list[0].orderTaking).toMatchObject({
      myLevel: '擦玻璃 高层专业',
      gameId: '家政保洁,日常保洁',
      money: '90.00',
      memberMoney: '80.00',
      homepageImg: expect.stringMatching(/^http:\/\/localhost\/pemo_fast\/files\//),
    })
  })

  it.each([
    ['/app/userBrowse/myBrowse', '/app/userBrowse/deleteMyBrowse'],
    ['/app/userFollow/selectMyVisitor', '/app/userFollow/deleteMyVisitor'],
  ])('%s rows are deleted by their own user only', async (list, del) => {
    const t = testStandin()
    const [row] = (await get(t, list)).data.list
    const token = t.tokenOf(DEMO.company.phone)
    // Another user's attempt gets the same answer as an id that does not exist. It has to come
    // before the owner's deletion, since afterwards the row would be missing for everyone.
    expect((await t.call('POST', del, { id: row.id }, { token })).msg).toBe('记录不存在')
    expect((await t.call('POST', del, { id: row.id }, { token: t.tokenOf(WORKER) })).code).toBe(0)
    expect((await get(t, list)).data.list.map((r: { id: number }) => r.id)).not.toContain(row.id)
  })
})
