/*
 * Drives the recorder through a fake microphone, a fake MediaRecorder, a clock moved by hand and a
 * captured time limit. The `browser` helper wires these together and gathers the start, stop and
 * error events in one list, so the tests can check their order as well as their number. Opening
 * the microphone is asynchronous, so tests wait with `settle` before they look at a started
 * recording.
 */
import { describe, expect, it } from 'vitest'
import type { RecordedClip } from '../recorder'
import { clipName, webRecorder } from './recorder'

/** getUserMedia and MediaRecorder as a browser gives them, with the types it supports. */
function browser(opts: { supports?: string[]; denied?: boolean } = {}) {
  const tracksStopped: number[] = []
  let streams = 0
  let grant: (() => void) | null = null
  const held = { hold: false }
  const mediaDevices = {
    getUserMedia: () =>
      new Promise<MediaStream>((resolve, reject) => {
        if (opts.denied) return reject(new DOMException('Permission denied', 'NotAllowedError'))
        // Ids count from 1, so `tracksStopped` equal to [1] means the first stream's track was
        // stopped exactly once.
        const id = ++streams
        const stream = { getTracks: () => [{ stop: () => tracksStopped.push(id) }] } as unknown as MediaStream
        // With `hold` set, the request stays open until the test calls `grant`, which leaves room
        // to act while the microphone is starting.
        if (held.hold) grant = () => resolve(stream)
        else resolve(stream)
      }),
  }
  const recorders: any[] = []
  class FakeRecorder {
    /**
     * By default only webm types are supported, so a request for mp3 has to fall back.
     */
    static isTypeSupported = (t: string) => (opts.supports ?? ['audio/webm;codecs=opus', 'audio/webm']).includes(t)
    mimeType: string
    ondataavailable: ((e: { data: Blob }) => void) | null = null
    onstop: (() => void) | null = null
    onerror: (() => void) | null = null
    state = 'inactive'
    constructor(_s: MediaStream, o?: { mimeType?: string }) {
      this.mimeType = o?.mimeType ?? ''
      recorders.push(this)
    }
    start() {
      this.state = 'recording'
    }
    stop() {
      this.state = 'inactive'
      // The data is delivered before `onstop`, both within `stop()`, so a test can read the clip
      // right after stopping, without settling.
      this.ondataavailable?.({ data: new Blob([new Uint8Array(640)], { type: this.mimeType }) })
      this.onstop?.()
    }
  }
  let now = 1000
  const limits: Array<{ fn: () => void; ms: number }> = []
  const recorder = webRecorder({
    mediaDevices,
    MediaRecorder: FakeRecorder as any,
    now: () => now,
    // `push` returns the new length, which serves as the timer handle; clearing ignores the handle
    // and empties the whole list.
    setTimeout: (fn, ms) => limits.push({ fn, ms }),
    clearTimeout: () => limits.splice(0),
  })
  const events: string[] = []
  const clips: RecordedClip[] = []
  recorder.onStart(() => events.push('start'))
  recorder.onStop((c) => {
    events.push('stop')
    clips.push(c)
  })
  recorder.onError((e) => events.push(`error ${e.message}`))
  return {
    recorder,
    events,
    clips,
    recorders,
    tracksStopped,
    limits,
    held,
    grant: () => grant?.(),
    advance: (ms: number) => {
      now += ms
    },
  }
}

/**
 * A real zero-delay timer, which fires only after the promise callbacks already queued have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('web recorder', () => {
  it('records webm/opus where a browser cannot record mp3, and the clip says so', async () => {
    const b = browser()
    b.recorder.start({ format: 'mp3' })
    await settle()
    expect(b.events).toEqual(['start'])
    // The clock goes from 1000 to 3500, which gives the clip its 2500 ms.
    b.advance(2500)
    b.recorder.stop()
    expect(b.events).toEqual(['start', 'stop'])
    const [clip] = b.clips
    expect([clip.file.type, clip.name, clip.durationMs, clip.file.size]).toEqual([
      'audio/webm;codecs=opus',
      'voice.webm',
      2500,
      640,
    ])
    expect(b.tracksStopped).toEqual([1])
  })

  it('records mp3 where the browser can', async () => {
    // Both types are supported here, so this shows the asked format being preferred over webm.
    const b = browser({ supports: ['audio/mpeg', 'audio/webm'] })
    b.recorder.start({ format: 'mp3' })
    await settle()
    b.recorder.stop()
    expect([b.clips[0].file.type, b.clips[0].name]).toEqual(['audio/mpeg', 'voice.mp3'])
  })

  it('a refused microphone gives the error event and no start', async () => {
    const b = browser({ denied: true })
    b.recorder.start({ format: 'mp3' })
    // The rejection of `getUserMedia` reaches `onError` with its message kept.
    await settle()
    expect(b.events).toEqual(['error Permission denied'])
    // and the recorder can start again afterwards
    expect(() => b.recorder.start({ format: 'mp3' })).not.toThrow()
  })

  it('a stop while the microphone is starting drops the clip and releases the microphone when it comes', async () => {
    const b = browser()
    b.held.hold = true
    b.recorder.start({ format: 'mp3' })
    b.recorder.stop()
    // Comes with no wait after `start`, so the microphone must have been asked for synchronously;
    // otherwise there would be nothing to grant yet. The late stream is stopped without a recorder
    // ever being built.
    b.grant()
    await settle()
    expect(b.events).toEqual([])
    expect(b.recorders).toEqual([])
    expect(b.tracksStopped).toEqual([1])
  })

  it('stops by itself at the longest clip, and a second start while recording starts nothing', async () => {
    const b = browser()
    b.recorder.start({ format: 'mp3', maxDurationMs: 30000 })
    await settle()
    b.recorder.start({ format: 'mp3' })
    await settle()
    expect(b.recorders).toHaveLength(1)
    expect(b.limits.map((l) => l.ms)).toEqual([30000])
    // Fires the captured limit by hand in place of waiting 30 seconds; the stop event must follow
    // with no call to `stop` from the test.
    b.limits[0].fn()
    expect(b.events).toEqual(['start', 'stop'])
  })

  // What follows the semicolon does not affect the extension, and an empty type still gets a name,
  // with `.bin`.
  it.each([
    ['audio/mpeg', 'voice.mp3'],
    ['audio/webm;codecs=opus', 'voice.webm'],
    ['audio/mp4', 'voice.m4a'],
    ['audio/ogg;codecs=opus', 'voice.ogg'],
    ['', 'voice.bin'],
  ])('a %j clip is named %s', (type, name) => {
    expect(clipName(type)).toBe(name)
  })
})
