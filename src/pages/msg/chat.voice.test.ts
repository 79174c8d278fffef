/*
 * Tests the chat screen's voice bar and clip playback through the fake device of the test app. The
 * recording tests feed touches to the screen, flush the clock so that the recorder and the upload
 * can answer, and then compare the screen state with the uploads and socket frames. The playback
 * tests replace the content answer with two clips and check which row is marked and which
 * addresses the player was given.
 */
import { describe, expect, it } from 'vitest'
import type { ChatRow } from '@/domain/chat/content'
import { CANCEL_TIP, HOLD_TEXT, RELEASE_TEXT, SENDING_TEXT } from '@/domain/chat/voice'

import { CONTENT, openChat } from './chat.testkit'

describe('voice clips', () => {
  const RECORD_WIDTH = 390 // 100 design units are 52 px on this screen

  // The slides are in design units of a 750-wide layout. On a 390 px bar, 99 units are 51.48 px
  // and still send, while 100 units are exactly 52 px and cancel, so the limit itself counts as
  // cancelling.
  it.each([
    ['a plain release', [], true],
    ['a slide of 99 units', [99], true],
    ['a slide of 100 units', [100], false],
    ['a slide past the mark and back', [130, 40], true],
  ])('%s: sent %s', async (_n, slides, sent) => {
    const { app, screen, frames } = await openChat()
    screen.voiceBegin({ id: 3, y: 600, width: RECORD_WIDTH })
    await app.clock.flush()
    expect([screen.state.recording, screen.state.voiceTis]).toEqual([true, RELEASE_TEXT])
    // Each move is measured from the starting y of 600, not from the previous move. For [130, 40]
    // the finger goes to 532.4 and back to 579.2, which ends below the mark and sends.
    for (const units of slides) screen.voiceMove({ id: 3, y: 600 - (units * RECORD_WIDTH) / 750 })
    // Only the row that ends on 100 is still in the cancel zone before the release, so only there
    // can the warning be seen.
    if (slides.at(-1) === 100) expect([screen.state.willStop, screen.state.recordTis]).toEqual([true, CANCEL_TIP])
    screen.voiceEnd({ id: 3 })
    await app.clock.flush()
    expect(screen.state.voiceTis).toBe(HOLD_TEXT)
    expect(app.sent('/alioss/uploadMusic')).toHaveLength(sent ? 1 : 0)
    expect(frames().filter((f) => f.messageType === 3)).toHaveLength(sent ? 1 : 0)
    // The cancel flag must be cleared after a cancelled clip too, or the next recording would
    // begin as a cancelled one.
    expect(screen.state.willStop).toBe(false)
  })

  it('shows "发送中..." during the upload and sends the clip with the length the server measured', async () => {
    const { app, screen, frames } = await openChat({
      intercept: (r) =>
        r.path === '/alioss/uploadMusic' ? { code: 0, data: { url: 'http://x/clip.webm', sec: 7 } } : undefined,
    })
    screen.voiceBegin({ id: 1, y: 500 })
    await app.clock.flush()
    screen.voiceEnd({ id: 1 })
    await app.clock.flush()
    expect(app.overlays.log).toContainEqual({ kind: 'loading', text: SENDING_TEXT })
    // The 7 comes from the upload answer, so the frame shows that the server's length is used and
    // not a time measured by the screen.
    expect(frames()).toEqual([
      expect.objectContaining({ messageType: 3, content: 'http://x/clip.webm', voiceLength: 7 }),
    ])
    expect(app.sent('/alioss/uploadMusic')[0].body.file.name).toBe('voice.webm')
  })

  it('a failed upload sends nothing', async () => {
    const { app, screen, frames } = await openChat({
      intercept: (r) => (r.path === '/alioss/uploadMusic' ? { code: 500, msg: '失败' } : undefined),
    })
    screen.voiceBegin({ id: 1, y: 500 })
    await app.clock.flush()
    screen.voiceEnd({ id: 1 })
    await app.clock.flush()
    expect(frames()).toEqual([])
    // The last overlay entry is the hiding one, so a failed upload does not leave the loading text
    // on the screen.
    expect(app.overlays.log.at(-1)).toEqual({ kind: 'hideLoading' })
  })

  it('a system-cancelled touch discards the clip even when the finger had not moved', async () => {
    const { app, screen } = await openChat()
    screen.voiceBegin({ id: 1, y: 500 })
    await app.clock.flush()
    screen.voiceCancel({ id: 1 })
    await app.clock.flush()
    expect([screen.state.recording, screen.state.willStop]).toEqual([false, false])
    // The recorder still has to be stopped on a cancel; only the upload is left out.
    expect(app.calls.recorder).toEqual(['start mp3', 'stop'])
    expect(app.sent('/alioss/uploadMusic')).toHaveLength(0)
  })

  it('a second finger starts nothing, and only the first finger’s release sends', async () => {
    const { app, screen } = await openChat()
    // A touch that already reports two fingers must not even start the recorder, hence the empty
    // call list.
    screen.voiceBegin({ id: 1, y: 500, fingers: 2 })
    await app.clock.flush()
    expect(app.calls.recorder).toEqual([])
    screen.voiceBegin({ id: 1, y: 500 })
    await app.clock.flush()
    screen.voiceBegin({ id: 2, y: 300, fingers: 2 })
    // This moves 300 px up, far past the 52 px mark, so willStop would turn true if the second
    // finger were followed.
    screen.voiceMove({ id: 2, y: 0 })
    screen.voiceEnd({ id: 2 })
    await app.clock.flush()
    expect([screen.state.recording, screen.state.willStop]).toEqual([true, false])
    screen.voiceEnd({ id: 1 })
    await app.clock.flush()
    expect(app.calls.recorder).toEqual(['start mp3', 'stop'])
    expect(app.sent('/alioss/uploadMusic')).toHaveLength(1)
  })

  it('a recorder that stops by itself sends the clip and keeps the overlay until the finger lifts', async () => {
    const { app, screen } = await openChat()
    screen.voiceBegin({ id: 1, y: 500 })
    await app.clock.flush()
    // The recorder ends on its own here while the finger is still down, so the upload happens
    // before any release.
    app.controls.recorderStops()
    await app.clock.flush()
    expect(app.sent('/alioss/uploadMusic')).toHaveLength(1)
    expect(screen.state.recording).toBe(true)
    screen.voiceEnd({ id: 1 })
    await app.clock.flush()
    expect(screen.state.recording).toBe(false)
    // Still one upload: the release closes the overlay but must not send the clip a second time.
    expect(app.sent('/alioss/uploadMusic')).toHaveLength(1)
  })

  it('a refused microphone says so and leaves the bar idle', async () => {
    const { app, screen } = await openChat()
    app.knobs.recorder.denied = true
    screen.voiceBegin({ id: 1, y: 500 })
    await app.clock.flush()
    expect(app.lastToast()).toBe('无法录音，请允许使用麦克风')
    // The second touch shows that a refusal leaves no recording state behind, as the recorder is
    // asked to start again.
    screen.voiceBegin({ id: 2, y: 500 })
    expect(app.calls.recorder).toEqual(['start mp3', 'start mp3'])
  })
})

describe('playing clips', () => {
  // The server lists the newest first, so after loading, row 0 is a.mp3 and row 1 is b.mp3. The
  // ",2" after the first address is cut off before playing.
  const CLIPS = {
    code: 0,
    data: {
      list: [
        { id: 2, userId: 1, messageType: 3, content: 'http://x/b.mp3', createTime: '2026-12-26 08:59:00' },
        { id: 1, userId: 1, messageType: 3, content: 'http://x/a.mp3,2', createTime: '2026-12-26 08:58:00' },
      ],
    },
  }
  const withClips = () => openChat({ intercept: (r) => (r.path === CONTENT ? CLIPS : undefined) })
  const marks = (rows: ChatRow[]) => rows.map((r) => r.playMsgid)

  it('one clip at a time: another row switches, a playing row stops on its tap', async () => {
    const { app, screen } = await withClips()
    screen.play(0)
    expect([marks(screen.state.ListItem), app.calls.clips]).toEqual([[true, false], ['http://x/a.mp3']])
    screen.play(1)
    expect([marks(screen.state.ListItem), app.calls.clips]).toEqual([
      [false, true],
      ['http://x/a.mp3', 'http://x/b.mp3'],
    ])
    // The count is taken just before the tap because opening the page or switching rows may
    // already have stopped the player; only the difference matters.
    const stops = app.calls.clipStops
    screen.play(1)
    expect([marks(screen.state.ListItem), app.calls.clipStops]).toEqual([[false, false], stops + 1])
  })

  // Both causes have to clear the mark without a tap: the player's own end event, and the app
  // going to the background, which runs the screen's onHide.
  it.each([
    ['the clip’s end', (app: any) => app.controls.clipEnds()],
    ['a hide', (app: any) => app.navigator.appHide()],
  ])('%s clears the mark of the first row', async (_n, act) => {
    const { app, screen } = await withClips()
    screen.play(0)
    act(app)
    expect(marks(screen.state.ListItem)).toEqual([false, false])
  })
})
