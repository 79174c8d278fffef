export interface PickedPicture {
  /** An address the app can show (object URL on the web, file URL on a phone). */
  path: string
  file: Blob
  name: string
}

export interface PicturePicker {
  /** Resolves the picked pictures, or null when the picker was cancelled. */
  choose(opts: {
    count: number
    sourceType?: Array<'album' | 'camera'>
    sizeType?: Array<'original' | 'compressed'>
  }): Promise<PickedPicture[] | null>
}

export interface ImagePreview {
  preview(opts: { urls: string[]; current?: string | number }): void
}

/** One clip at a time: playing a clip stops the one before. */
export interface ClipPlayer {
  play(src: string): void
  stop(): void
  /** The clip came to its end or could not be played (a `stop()` reports nothing); answers a remover. */
  onEnd(handler: () => void): () => void
  /** Stops and releases the player. */
  destroy(): void
}

export interface AudioPlayer {
  /** Plays a sound once; the player is released when it ends or fails. */
  play(src: string): { stop(): void }
  /** A player of its own for a screen that plays clips one at a time (chat voice clips). */
  createPlayer(): ClipPlayer
}
