/*
 * Records the microphone and gives its stop handlers one Blob with a name and a duration. A start
 * moves the phase from idle to starting, begin obtains the stream and moves it to recording, a
 * stop moves it to stopping, and the recorder's onstop builds the clip and returns to idle. The
 * phase turns away calls that do not fit, while the session number tells a late microphone answer
 * whether its start still counts.
 */
import type { AudioRecorder, RecordedClip } from '../recorder'

type RecorderCtor = {
  new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder
  isTypeSupported(type: string): boolean
}

export interface RecorderDeps {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>
  MediaRecorder?: RecorderCtor
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

// mp3 first, as asked; a browser that cannot records its own format and the clip says which
const TYPES = ['audio/mpeg', 'audio/mp3', 'audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus']

/**
 * The first match wins: "audio/webm;codecs=opus" gives voice.webm, "audio/mp4" gives voice.m4a,
 * and an unknown or empty type gives voice.bin.
 */
export function clipName(type: string): string {
  const t = type.toLowerCase()
  const ext = /mpeg|mp3/.test(t)
    ? 'mp3'
    : t.includes('webm')
      ? 'webm'
      : t.includes('ogg')
        ? 'ogg'
        : /mp4|aac|m4a/.test(t)
          ? 'm4a'
          : t.includes('wav')
            ? 'wav'
            : 'bin'
  return `voice.${ext}`
}

function handlers<A extends unknown[]>() {
  const set = new Set<(...args: A) => void>()
  return {
    add(h: (...args: A) => void) {
      set.add(h)
      return () => {
        set.delete(h)
      }
    },
    emit(...args: A) {
      // Runs over a copy, so a handler may add or remove handlers meanwhile; one that throws is
      // logged and the rest still run.
      for (const h of [...set]) {
        try {
          h(...args)
        } catch (e) {
          console.warn('[recorder] handler', e)
        }
      }
    },
  }
}

/** The microphone through getUserMedia and MediaRecorder. */
export function webRecorder(deps: RecorderDeps): AudioRecorder {
  const starts = handlers<[]>()
  const stops = handlers<[RecordedClip]>()
  const errors = handlers<[Error]>()
  let phase: 'idle' | 'starting' | 'recording' | 'stopping' = 'idle'
  // a stop during the microphone's start drops that start: its stream is released when it comes
  let session = 0
  let recorder: MediaRecorder | null = null
  let limit: unknown = null

  const fail = (e: unknown) => {
    phase = 'idle'
    errors.emit(e instanceof Error ? e : new Error(String(e)))
  }

  async function begin(own: number, maxMs: number) {
    const Recorder = deps.MediaRecorder
    if (!deps.mediaDevices || !Recorder) throw new Error('this browser cannot record')
    const stream = await deps.mediaDevices.getUserMedia({ audio: true })
    const release = () => {
      for (const track of stream.getTracks()) track.stop()
    }
    // If a start took session 1 and a stop raised it to 2, own is 1 here: the stream is released
    // and no event goes out.
    if (own !== session) {
      release()
      return
    }
    const type = TYPES.find((t) => Recorder.isTypeSupported(t))
    const rec = new Recorder(stream, type ? { mimeType: type } : undefined)
    const chunks: Blob[] = []
    const startedAt = deps.now()
    let broken = false
    rec.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data)
    }
    rec.onstop = () => {
      release()
      // The error was already reported, so a stop event that follows it must not deliver a clip as
      // well.
      if (broken) return
      recorder = null
      phase = 'idle'
      // The recorder's own type comes before the requested one, because with no supported entry in
      // the list the browser picks the format.
      const file = new Blob(chunks, { type: rec.mimeType || type || 'audio/webm' })
      stops.emit({ file, name: clipName(file.type), durationMs: Math.max(0, deps.now() - startedAt) })
    }
    rec.onerror = () => {
      broken = true
      deps.clearTimeout(limit)
      release()
      recorder = null
      fail(new Error('the recording failed'))
    }
    rec.start()
    recorder = rec
    phase = 'recording'
    limit = deps.setTimeout(() => service.stop(), maxMs)
    starts.emit()
  }

  const service: AudioRecorder = {
    start(opts) {
      if (phase !== 'idle') return
      phase = 'starting'
      const own = ++session
      // A failure of a dropped start stays silent, and it must not reset the phase of a newer
      // start.
      begin(own, opts.maxDurationMs ?? 60000).catch((e) => {
        if (own === session) fail(e)
      })
    },
    stop() {
      if (phase === 'starting') {
        session++
        phase = 'idle'
      } else if (phase === 'recording' && recorder) {
        deps.clearTimeout(limit)
        // The phase leaves stopping only in onstop or onerror, so a start in between is ignored.
        phase = 'stopping'
        recorder.stop()
      }
    },
    onStart: (h) => starts.add(h),
    onStop: (h) => stops.add(h),
    onError: (h) => errors.add(h),
  }
  return service
}
