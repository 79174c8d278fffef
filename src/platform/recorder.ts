export interface RecordedClip {
  /** The recording, in the type the runtime recorded (`file.type`). */
  file: Blob
  /** A file name whose extension fits that type, such as "voice.mp3" or "voice.webm". */
  name: string
  durationMs: number
}

/** Records from the microphone, one clip at a time. */
export interface AudioRecorder {
  /**
   * Starts a clip: mp3 where the runtime records mp3, else its own format (a browser records webm/opus).
   * The start event follows once the microphone runs; a refused microphone gives the error event. The
   * recorder stops by itself after `maxDurationMs` (60 000 ms unless set).
   */
  start(opts: { format: 'mp3'; maxDurationMs?: number }): void
  /** Ends the clip: the stop event carries it. A stop before the start event drops the clip and reports nothing. */
  stop(): void
  /** Each `on…` answers a function that removes the handler. */
  onStart(handler: () => void): () => void
  onStop(handler: (clip: RecordedClip) => void): () => void
  onError(handler: (error: Error) => void): () => void
}
