import type { ScreenContext } from '@/app/context'
import { uploadVoice } from '@/app/upload'
import type { ClipPlayer } from '@/platform/media'
import type { ChatRow } from './content'

export const HOLD_TEXT = '按住 说话'
export const RELEASE_TEXT = '松开 结束'
export const SLIDE_TIP = '手指上滑 取消发送'
export const CANCEL_TIP = '松开手指 取消发送'
export const SENDING_TEXT = '发送中...'
export const MIC_REFUSED = '无法录音，请允许使用麦克风'

/** Sliding the finger this far up cancels, in design units of a screen 750 units wide. */
const CANCEL_UNITS = 100

export interface RecordingState {
  recording: boolean
  willStop: boolean
  voiceTis: string
  recordTis: string
  initPoint: { y: number; id: number | null }
}

export const recordingState = (): RecordingState => ({
  recording: false,
  willStop: false,
  voiceTis: HOLD_TEXT,
  recordTis: SLIDE_TIP,
  initPoint: { y: 0, id: null },
})

/** A finger on the hold-to-talk bar: its identifier, its vertical position and how many fingers touch the bar. */
export interface Touch {
  id: number
  y: number
  fingers?: number
  /** The window's width in px, which makes the 750 design units. */
  width?: number
}

/**
 * Hold to record, release to send, slide up to cancel. `send` gets the uploaded clip's URL and length; the
 * handlers of the recorder stay until `dispose`.
 */
export function voiceRecorder(ctx: ScreenContext, st: RecordingState, send: (url: string, seconds: number) => unknown) {
  const rec = ctx.device.recorder
  // the finger is down; the recorder's start event may come after a quick release
  let pressed = false
  let cancelAt = CANCEL_UNITS

  const reset = () => {
    st.recording = false
    st.voiceTis = HOLD_TEXT
    st.recordTis = SLIDE_TIP
  }
  const removers = [
    rec.onStart(() => {
      if (!pressed) {
        // released before the microphone ran: that clip is nobody's
        st.willStop = true
        rec.stop()
        return
      }
      st.recording = true
      st.voiceTis = RELEASE_TEXT
    }),
    rec.onStop(async (clip) => {
      const discard = st.willStop
      st.willStop = false
      if (discard) return
      ctx.helper.showLoading(SENDING_TEXT)
      let uploaded: Awaited<ReturnType<typeof uploadVoice>> = null
      try {
        uploaded = await uploadVoice(ctx, clip.file, clip.name)
      } finally {
        ctx.ui.hideLoading()
      }
      if (uploaded) await send(uploaded.url, uploaded.sec)
    }),
    rec.onError((e) => {
      console.warn('[voice]', e)
      pressed = false
      st.willStop = false
      reset()
      ctx.helper.showToast(MIC_REFUSED)
    }),
  ]

  return {
    begin(t: Touch) {
      if ((t.fingers ?? 1) > 1 || pressed) return
      pressed = true
      st.willStop = false
      st.initPoint = { y: t.y, id: t.id }
      cancelAt = (CANCEL_UNITS * (t.width && t.width > 0 ? t.width : 750)) / 750
      rec.start({ format: 'mp3' })
    },
    move(t: Touch) {
      if (!st.recording || t.id !== st.initPoint.id) return
      st.willStop = st.initPoint.y - t.y >= cancelAt
      st.recordTis = st.willStop ? CANCEL_TIP : SLIDE_TIP
    },
    end(t: Pick<Touch, 'id'>) {
      if (!pressed || t.id !== st.initPoint.id) return
      pressed = false
      const was = st.recording
      reset()
      if (was) rec.stop()
    },
    /** The system took the touch (an incoming call): the clip is discarded. */
    cancel(t: Pick<Touch, 'id'>) {
      if (!pressed || t.id !== st.initPoint.id) return
      pressed = false
      reset()
      st.willStop = true
      rec.stop()
    },
    dispose() {
      for (const remove of removers) remove()
      if (pressed) {
        pressed = false
        st.willStop = true
        rec.stop()
      }
    },
  }
}

/**
 * One clip at a time on the chat screen: a tap plays a row's clip, or stops it when it plays; the end, a hide
 * and a back clear the mark of the row started last, the first row too.
 */
export function clipPlayback(player: ClipPlayer, rows: () => ChatRow[]) {
  let musicIndex: number | null = null
  const clearLast = () => {
    const row = musicIndex === null ? undefined : rows()[musicIndex]
    if (row) row.playMsgid = false
  }
  const removeEnd = player.onEnd(clearLast)
  return {
    tap(i: number) {
      const row = rows()[i]
      if (!row) return
      if (row.playMsgid) {
        player.stop()
        row.playMsgid = false
        return
      }
      clearLast()
      musicIndex = i
      player.stop()
      player.play(row.content)
      row.playMsgid = true
    },
    halt() {
      player.stop()
      clearLast()
    },
    dispose() {
      removeEnd()
      player.destroy()
    },
  }
}
