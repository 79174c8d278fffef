/*
 * Drives the clip player with a fake audio element whose events and refusals are fired by hand.
 * `ends` takes the element's address at each reported end, which shows the clip a report belongs
 * to.
 */
import { describe, expect, it } from 'vitest'
import { webClipPlayer } from './audio'

/** An audio element whose play the test answers, and whose ended and error events it fires. */
function element() {
  const listeners: Record<string, Array<() => void>> = {}
  const plays: Array<{ src: string; refuse: (e: Error) => void }> = []
  const el = {
    src: '',
    paused: 0,
    addEventListener: (name: string, fn: () => void) => {
      listeners[name] = [...(listeners[name] ?? []), fn]
    },
    // Stays pending until the test refuses it; `plays` is indexed in the order of the calls.
    play: () =>
      new Promise<void>((_resolve, reject) => {
        plays.push({ src: el.src, refuse: reject })
      }),
    pause: () => {
      el.paused++
    },
    load: () => undefined,
    removeAttribute: () => {
      el.src = ''
    },
    fire: (name: string) => {
      for (const fn of listeners[name] ?? []) fn()
    },
  }
  const player = webClipPlayer(el as any)
  const ends: string[] = []
  player.onEnd(() => ends.push(el.src))
  return { el, player, plays, ends }
}

/**
 * A zero timeout runs after pending promise callbacks, so the player's `catch` has finished by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('web clip player', () => {
  it('reports the end of a clip played to its end or refused, never of a stopped one', async () => {
    const a = element()
    a.player.play('https://x.test/1.mp3')
    a.el.fire('ended')
    a.player.play('https://x.test/2.mp3')
    a.player.stop()
    // Stopping set the current number to 0, so this late event reports nothing.
    a.el.fire('ended')
    a.player.play('https://x.test/3.mp3')
    a.plays[2].refuse(new Error('NotAllowedError'))
    await tick()
    expect(a.ends).toEqual(['https://x.test/1.mp3', 'https://x.test/3.mp3'])
  })

  it('switching clips stops the first, and its refused play does not end the second', async () => {
    const a = element()
    a.player.play('https://x.test/1.mp3')
    a.player.play('https://x.test/2.mp3')
    // The first clip holds number 1 while number 2 is current, so its refusal is ignored.
    a.plays[0].refuse(new Error('AbortError'))
    await tick()
    expect(a.ends).toEqual([])
    expect(a.el.src).toBe('https://x.test/2.mp3')
    a.player.destroy()
    a.el.fire('error')
    expect(a.ends).toEqual([])
  })
})
