import type { Context } from 'hono'
import QRCode from 'qrcode'

/** A picture address the stand-in keeps as a path, answered whole so that the app can also download it. */
export function absolute(c: Context, path: string): string {
  if (!path?.startsWith('/')) return path
  const url = new URL(c.req.url)
  return `${url.protocol}//${url.host}${path}`
}

/** A QR code of a text as a PNG picture. */
export function qrPng(content: string, width = 360): Promise<Uint8Array> {
  return QRCode.toBuffer(content, { type: 'png', width, margin: 2, errorCorrectionLevel: 'M' })
}
