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

export interface AudioPlayer {
  /** Plays a sound once; the player is released when it ends or fails. */
  play(src: string): { stop(): void }
}
