/*
 * Runs the call, copy and map helpers against a new test app in every case and reads the outcome
 * from what the app recorded: device calls, toasts and the modal that is up. Whole lists are
 * compared, so a call or toast too many fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { callPrompt, copyWithToast, openMap } from './contact'
import { createTestApp } from './testing'

describe('contact helpers', () => {
  it('the call prompt dials only on confirm, and an empty number asks nothing', async () => {
    const app = createTestApp()
    for (const confirm of [false, true]) {
      // Not awaited here: the promise settles only after the modal is answered, so awaiting it now
      // would hang.
      const asked = callPrompt(app, '13912345678')
      expect(app.modal()).toMatchObject({ title: '提示', content: '是否拨打电话' })
      await app.answerModal(confirm)
      await asked
    }
    // Two rounds, one entry: the cancelled round left no call behind.
    expect(app.calls.dials).toEqual(['13912345678'])
    await callPrompt(app, '')
    expect(app.modal()).toBeUndefined()
  })

  it('a copy toasts only once the text is on the clipboard', async () => {
    const app = createTestApp()
    await copyWithToast(app, 'HO2026000001')
    await copyWithToast(app, 'west lake', '地址已复制')
    await copyWithToast(app, '')
    app.knobs.clipboardFails = true
    await copyWithToast(app, 'refused')
    expect(app.calls.clipboard).toEqual(['HO2026000001', 'west lake'])
    expect(app.toasts()).toEqual(['复制成功', '地址已复制'])
  })

  it.each([
    [{ latitude: '30.27', longitude: 120.15, detailsAddress: '西湖' }, {}, [30.27, 120.15, '西湖', '西湖']],
    [
      { latitude: 30.27, longitude: '120.15', detailsAddress: '西湖' },
      { addressLine: false },
      [30.27, 120.15, '西湖', ''],
    ],
    [{ latitude: '', longitude: 120.15 }, {}, null],
    [{ latitude: 'north', longitude: 120.15 }, {}, null],
    [null, {}, null],
  ])('the map opens for %j %j as %j', async (place, opts, opened) => {
    const app = createTestApp()
    await openMap(app, place, opts)
    // A `null` row leaves these undefined; the expected list is then empty.
    const [lat, lng, name, address] = opened ?? []
    expect(app.calls.maps).toEqual(opened ? [{ latitude: lat, longitude: lng, name, address }] : [])
  })
})
