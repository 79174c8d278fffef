import type { PickedPicture } from './media'

/** A picture to draw: an address (remote, data: or blob:) or a file. */
export type ImageSource = string | Blob

export interface TextStyle {
  /** Font size in pixels. */
  size: number
  color?: string
  italic?: boolean
  bold?: boolean
  /** Where `x` stands: at the text's left edge (the default), centre or right edge. */
  align?: 'left' | 'center' | 'right'
  /** Where `y` stands: at the baseline (the default), the top, the middle or the bottom of the text. */
  baseline?: 'alphabetic' | 'top' | 'middle' | 'bottom'
}

export type DrawStep =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string; alpha?: number }
  /** A picture at (x, y), scaled to width × height (its own size when they are left out). */
  | { kind: 'image'; image: ImageSource; x: number; y: number; width?: number; height?: number }
  | ({ kind: 'text'; text: string; x: number; y: number; alpha?: number } & TextStyle)

/** A picture of width × height pixels, drawn step by step on a transparent (or `background`) ground. */
export interface Drawing {
  width: number
  height: number
  background?: string
  steps: DrawStep[]
}

export interface ExportOptions {
  /** "png" by default. */
  type?: 'png' | 'jpeg'
  /** JPEG quality from 0 to 1. */
  quality?: number
}

export interface CanvasService {
  /**
   * Loads a picture (a remote one with crossOrigin, so that a drawing holding it can still be exported);
   * resolves its size, rejects when it cannot be loaded.
   */
  loadImage(source: ImageSource): Promise<{ width: number; height: number }>
  /** Draws the steps in order and exports the picture; rejects when a picture cannot be loaded or the export fails. */
  draw(drawing: Drawing, out?: ExportOptions): Promise<Blob>
  /** The same drawing as a data URL. */
  drawDataUrl(drawing: Drawing, out?: ExportOptions): Promise<string>
  /** Stamps a text on a picture; resolves the stamped picture as a JPEG file, rejects when it cannot. */
  watermark(picture: PickedPicture | Blob, text: string): Promise<File>
}

/**
 * Where the watermark stands on a picture of width × height: bottom right, sized to the picture, in white
 * over a faint shadow so it reads on light and dark ground alike.
 */
export function watermarkSteps(width: number, height: number, text: string): DrawStep[] {
  const size = Math.min(96, Math.max(12, Math.round(Math.min(width, height) * 0.05)))
  const margin = Math.round(size * 0.8)
  const shadow = Math.max(1, Math.round(size / 16))
  const at = { x: width - margin, y: height - margin, size, align: 'right', baseline: 'bottom' } as const
  return [
    { kind: 'text', text, ...at, x: at.x + shadow, y: at.y + shadow, color: '#000000', alpha: 0.45 },
    { kind: 'text', text, ...at, color: '#ffffff', alpha: 0.9 },
  ]
}

/** The stamped picture's file name: the picked one's with a .jpg extension. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '')
  return `${base || 'picture'}.jpg`
}
