// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { fakeClock } from '../fake/clock'
import { pickFiles, RETURN_SETTLE_MS } from './picker'

/**
 * Starts a pick without awaiting it, so a test can act while it is open. `pending` stands apart
 * from null, which is the answer for a cancelled pick.
 */
function open(count = 1) {
  const clock = fakeClock()
  let result: File[] | null | 'pending' = 'pending'
  void pickFiles({ count, camera: false }, { document, window, clock }).then((r) => {
    result = r
  })
  // The input is there at once, since `pickFiles` builds it synchronously inside its promise.
  const input = document.querySelector<HTMLInputElement>('input[data-picker="pictures"]')!
  const choose = (...names: string[]) => {
    const files = names.map((n) => new File([new Uint8Array([1])], n, { type: 'image/jpeg' }))
    // Script cannot freely fill a file input, so an own property shadows `files` before the change
    // event reads it.
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
  }
  return { clock, input, choose, result: () => result }
}

describe('picture chooser', () => {
  it('resolves every chosen file, also past the count, and removes its input', async () => {
    // A count of 2 only turns on multiple choice; it does not cut the three files down.
    const p = open(2)
    p.choose('a.jpg', 'b.jpg', 'c.jpg')
    await p.clock.flush()
    expect((p.result() as File[]).map((f) => f.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(document.querySelector('input[data-picker]')).toBeNull()
  })

  it('a cancel event settles it with nothing', async () => {
    const p = open()
    p.input.dispatchEvent(new Event('cancel'))
    await p.clock.flush()
    expect(p.result()).toBeNull()
  })

  it('without a cancel event, the focus coming back with no file settles it with nothing', async () => {
    const p = open()
    window.dispatchEvent(new Event('focus'))
    // The focus starts the 1000 ms wait: at 999 ms the pick is still open, and one more settles
    // it.
    await p.clock.advance(RETURN_SETTLE_MS - 1)
    expect(p.result()).toBe('pending')
    await p.clock.advance(1)
    expect(p.result()).toBeNull()
    expect(document.querySelector('input[data-picker]')).toBeNull()
  })

  it('a file that arrives just after the focus still counts', async () => {
    const p = open()
    window.dispatchEvent(new Event('focus'))
    // The file comes at 500 ms and cancels the check due at 1000; the clock then runs on to 1500
    // to show that nothing overrides the result.
    await p.clock.advance(RETURN_SETTLE_MS / 2)
    p.choose('late.jpg')
    await p.clock.advance(RETURN_SETTLE_MS)
    expect((p.result() as File[]).map((f) => f.name)).toEqual(['late.jpg'])
  })
})
