import { describe, expect, it } from 'vitest'
import { fakeDevice } from '@/platform/fake/device'
import { checkNotify, os, requestNotify, sys } from './device'

describe('notification helpers', () => {
  it.each([
    [true, true],
    [false, false],
  ])('check and request answer the permission service: %s', async (answer, flag) => {
    const fake = fakeDevice()
    fake.knobs.notify = { enabled: answer, granted: answer }
    expect(await checkNotify(fake)).toBe(flag)
    expect(await requestNotify(fake)).toBe(flag)
  })

  it('a permission service that fails answers false', async () => {
    const fail = async () => {
      throw new Error('no activity')
    }
    const { device } = fakeDevice({ notify: { check: fail, request: fail, openSettings: fail } })
    expect(await checkNotify({ device })).toBe(false)
    expect(await requestNotify({ device })).toBe(false)
  })
})

it('os answers the runtime platform and sys the whole system information', () => {
  const fake = fakeDevice()
  fake.knobs.system.platform = 'ios'
  expect(os(fake)).toBe('ios')
  expect(sys(fake)).toMatchObject({ platform: 'ios', appVersion: '1.0.0', osName: 'android' })
})
