import { describe, expect, it } from 'vitest'
import { sandboxMapChooser } from './places'
import { sandboxWorld } from './testing'

describe('sandbox map chooser', () => {
  it.each([
    { near: { latitude: 30.2741, longitude: 120.1551 }, city: '杭州市' },
    { near: { latitude: 39.9042, longitude: 116.4074 }, city: '北京市' },
    { near: undefined, city: '杭州市' },
  ])('offers the places of the nearest area ($city), nearest first', async ({ near, city }) => {
    const w = sandboxWorld()
    await sandboxMapChooser(w.deps)(near)
    const [offered] = w.seen.places
    // Guards the checks below, as `every` and the order comparison would also pass on an empty
    // list.
    expect(offered.length).toBeGreaterThan(3)
    expect(offered.every((p) => p.address.includes(city))).toBe(true)
    const distances = offered.map((p) => p.distance)
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
  })

  it('answers the tapped place with its four fields, or null when closed, hiding the app meanwhile', async () => {
    const w = sandboxWorld()
    w.person.places = async (places) => places[1]
    const place = await sandboxMapChooser(w.deps)({ latitude: 39.9042, longitude: 116.4074 })
    // `distance` is dropped from the tapped place.
    expect(Object.keys(place ?? {}).sort()).toEqual(['address', 'latitude', 'longitude', 'name'])
    expect(place).toEqual(expect.objectContaining({ name: w.seen.places[0][1].name }))
    w.person.places = async () => null
    expect(await sandboxMapChooser(w.deps)()).toBeNull()
    expect(w.seen.app).toEqual(['hide', 'show', 'hide', 'show'])
  })
})
