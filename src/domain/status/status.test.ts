import { describe, expect, it } from 'vitest'
import { depositRequired, depositUnpaid, skillCount, stageBadge, stageOf } from './status'

describe('worker status', () => {
  it.each([
    [null, 0],
    [{ status: 0 }, 1],
    [{ status: '1' }, 2],
    [{ status: 2 }, 3],
    [{ status: 5 }, null],
    [{ status: '' }, null],
  ])('record %j maps to stage %j', (record, stage) => {
    expect(stageOf(record)).toBe(stage)
  })

  it.each([
    [0, '未入驻'],
    ['1', '审核中'],
    [2, '已入驻'],
    [3, '已拒绝'],
    [4, ''],
    ['', ''],
  ])('stage %j has the badge "%s"', (stage, badge) => {
    expect(stageBadge(stage)).toBe(badge)
  })

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['0.00', false],
    [200, true],
    ['300', true],
    ['是', true],
  ])('setting 616 at %j requires a deposit: %j', (value, required) => {
    expect(depositRequired(value)).toBe(required)
  })

  it.each([
    [true, 0, true],
    [true, '0', true],
    [true, '', true],
    [true, 1, false],
    [false, 0, false],
  ])('required %j with the flag %j holds the gate: %j', (required, flag, holds) => {
    expect(depositUnpaid(required, flag)).toBe(holds)
  })

  it.each([
    [null, 0],
    [{ taskSkillIds: '' }, 0],
    [{ taskSkillIds: 'not json' }, 0],
    [{ taskSkillIds: '{"a":1}' }, 0],
    [{ taskSkillIds: '["11","12"]' }, 2],
  ])('record %j counts %i skills', (record, n) => {
    expect(skillCount(record)).toBe(n)
  })
})
