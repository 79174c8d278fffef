import QRCode from 'qrcode'
import type { Drawing, DrawStep, ImageSource } from '@/platform/canvas'

/** The invitation poster: 375 × 673, the banner above, the worker's QR picture at the bottom right. */
export const POSTER_SIZE = { width: 375, height: 673 } as const

export function posterDrawing(background: ImageSource, qr: ImageSource): Drawing {
  return {
    ...POSTER_SIZE,
    background: '#ffffff',
    steps: [
      { kind: 'image', image: background, x: 0, y: 0, width: 375, height: 500 },
      { kind: 'text', text: '长按识别图中二维码', x: 17, y: 590, size: 19, color: '#333' },
      { kind: 'image', image: qr, x: 238, y: 526, width: 120, height: 120 },
    ],
  }
}

export interface QrOptions {
  x: number
  y: number
  /** The whole square, quiet zone included. */
  size: number
  /** The quiet zone around the code, in modules. */
  margin?: number
  level?: 'L' | 'M' | 'Q' | 'H'
  dark?: string
  light?: string
}

/** A QR code of a text as drawing steps: the light square, then one rectangle per run of dark modules in a row. */
export function qrSteps(text: string, o: QrOptions): DrawStep[] {
  const margin = o.margin ?? 4
  const { modules } = QRCode.create(text, { errorCorrectionLevel: o.level ?? 'H' })
  const n = modules.size
  const unit = o.size / (n + 2 * margin)
  const dark = o.dark ?? '#000000'
  const steps: DrawStep[] = [
    { kind: 'rect', x: o.x, y: o.y, width: o.size, height: o.size, color: o.light ?? '#ffffff' },
  ]
  for (let row = 0; row < n; row++) {
    let start = -1
    for (let col = 0; col <= n; col++) {
      const on = col < n && !!modules.get(row, col)
      if (on && start < 0) start = col
      if (!on && start >= 0) {
        steps.push({
          kind: 'rect',
          x: o.x + (margin + start) * unit,
          y: o.y + (margin + row) * unit,
          width: (col - start) * unit,
          height: unit,
          color: dark,
        })
        start = -1
      }
    }
  }
  return steps
}

/** The invitation QR code of the screen: the link at 68 pixels, a quiet zone of 4, error correction H. */
export function invitationQr(url: string): Drawing {
  return { width: 68, height: 68, steps: qrSteps(url, { x: 0, y: 0, size: 68, margin: 4, level: 'H' }) }
}

/**
 * The invitation card drawn over a background of w × h: a dark band across the bottom fifth, the code in
 * italic white at the right, and the QR code of the link at the bottom left.
 */
export function shareCardSteps(w: number, h: number, invitationCode: string, url: string): DrawStep[] {
  const size = 0.045 * w
  return [
    { kind: 'rect', x: 0, y: h - 0.2 * h, width: w, height: 0.2 * h, color: '#000000', alpha: 0.3 },
    {
      kind: 'text',
      text: `邀请码:${invitationCode}`,
      italic: true,
      color: '#ffffff',
      size,
      // right-aligned at the margin: its left edge stands at w − its width − 0.045 w
      align: 'right',
      baseline: 'middle',
      x: w - 0.045 * w,
      y: h - 3 * 0.04 * h,
    },
    ...qrSteps(url, { x: 0.05 * w, y: h - 0.25 * w, size: 0.2 * w, margin: 1, level: 'H' }),
  ]
}
