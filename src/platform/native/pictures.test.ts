/*
 * Checks the picture picker against a fake camera plugin: which plugin call a source leads to,
 * when the sheet is shown, and what a surplus, a cancel or a refusal gives. The helper puts the
 * sheet and the leave and return callbacks into one events list, so their order can be compared,
 * while plugin calls land in the fake's own list. The tests set any knobs before choosing and read
 * the lists afterwards.
 */
import { describe, expect, it } from 'vitest'
import { nativePictures, SOURCE_ITEMS } from './pictures'
import { fakePlugins, refusal } from './testing'

/**
 * `tapped` is the sheet's answer: 0 for the camera, 1 for the album, null for a closed sheet.
 */
function picker(tapped: number | null = 1) {
  const fake = fakePlugins()
  const events: string[] = []
  const service = nativePictures({
    camera: fake.plugins.camera,
    leaveApp: () => events.push('leave'),
    returnToApp: () => events.push('return'),
    actionSheet: async (items) => {
      events.push(`sheet ${items.join('|')}`)
      return tapped
    },
    // The blob holds the path it was read from, so its text tells which picture a file belongs to.
    read: async (path) => new Blob([path], { type: 'image/jpeg' }),
  })
  return { service, fake, events }
}

describe('picking pictures on the phone', () => {
  it.each([
    {
      name: 'the sheet: the camera',
      tapped: 0,
      sources: undefined,
      call: 'Camera.getPhoto CAMERA',
      names: ['shot.jpg'],
    },
    {
      name: 'the sheet: the album',
      tapped: 1,
      sources: undefined,
      call: 'Camera.pickImages limit=6',
      names: ['a.jpg', 'b.jpg'],
    },
    {
      name: 'the album alone asks no sheet',
      tapped: null,
      sources: ['album'],
      call: 'Camera.pickImages limit=6',
      names: ['a.jpg', 'b.jpg'],
    },
    {
      name: 'the camera alone asks no sheet',
      tapped: null,
      sources: ['camera'],
      call: 'Camera.getPhoto CAMERA',
      names: ['shot.jpg'],
    },
  ] as const)('$name', async ({ tapped, sources, call, names }) => {
    const t = picker(tapped)
    const picked = await t.service.choose({ count: 6, sourceType: sources ? [...sources] : undefined })
    expect(t.fake.calls).toEqual([call])
    expect(picked?.map((p) => p.name)).toEqual(names)
    // The single-source rows have `tapped: null`, so a sheet shown by mistake would also end their
    // choice with null.
    expect(t.events.some((e) => e.startsWith('sheet'))).toBe(!sources)
    expect(t.events.filter((e) => !e.startsWith('sheet'))).toEqual(['leave', 'return'])
  })

  it('the sheet offers the camera and the album; closing it picks nothing and leaves the app for nothing', async () => {
    const t = picker(null)
    expect(await t.service.choose({ count: 3 })).toBeNull()
    expect(t.events).toEqual([`sheet ${SOURCE_ITEMS.join('|')}`])
    expect(t.fake.calls).toEqual([])
  })

  it('an album that hands more than asked is cut to the count', async () => {
    const t = picker(1)
    // Three pictures against a count of 2: the picker has to drop the third itself.
    t.fake.knobs.camera.album = ['/c/1.jpg', '/c/2.jpg', '/c/3.jpg']
    const picked = await t.service.choose({ count: 2 })
    expect(picked?.map((p) => p.path)).toEqual([
      'https://localhost/_capacitor_file_/c/1.jpg',
      'https://localhost/_capacitor_file_/c/2.jpg',
    ])
    expect(await picked?.[0].file.text()).toBe('https://localhost/_capacitor_file_/c/1.jpg')
  })

  it.each([
    { name: 'a cancelled album picks nothing', error: 'User cancelled photos app', result: 'null' },
    { name: 'a refused permission rejects', error: 'User denied access to photos', result: 'rejects' },
  ])('$name, and the app comes back', async ({ error, result }) => {
    const t = picker(1)
    t.fake.knobs.camera.album = refusal(error)
    const picking = t.service.choose({ count: 2 })
    // Only the wording separates the two rows: the first message contains "cancel", the second
    // does not.
    if (result === 'null') expect(await picking).toBeNull()
    else await expect(picking).rejects.toThrow(error)
    expect(t.events.at(-1)).toBe('return')
  })
})
