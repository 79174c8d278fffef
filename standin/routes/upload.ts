import type { Context } from 'hono'
import { randomName } from '../db'
import { sniff } from '../filetypes'
import type { Family } from '../http'
import { fail, ok, withUser } from '../http'

/** The most an upload request may carry. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/**
 * Served files never run as a page of the app's own address: the type is the one the bytes showed, the
 * browser may not guess another, and a document opened directly is sandboxed without scripts. Any page may
 * read them (a picture drawn on a canvas is read back when the drawing is exported).
 */
export const FILE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': 'sandbox',
  'cache-control': 'max-age=3600',
  'access-control-allow-origin': '*',
}

/**
 * The upload service keeps pictures and sound clips in memory under random names (a picture is fetched
 * without a token, so its name is all that guards it) and serves them back.
 */
const upload: Family = (app, s) => {
  async function store(c: Context): Promise<{ name: string; url: string } | string> {
    const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
    const file = body.file
    if (!(file instanceof File) || file.size === 0) return '请选择文件'
    const bytes = new Uint8Array(await file.arrayBuffer())
    const found = sniff(bytes)
    if (!found) return '仅支持图片或音频'
    const name = `${randomName()}.${found.ext}`
    s.db.uploads.set(name, { type: found.type, bytes })
    const url = new URL(c.req.url)
    return { name, url: `${url.protocol}//${url.host}/pemo_fast/files/${name}` }
  }
  app.post(
    '/alioss/upload',
    withUser(s, async (c) => {
      const saved = await store(c)
      return typeof saved === 'string' ? fail(c, saved) : ok(c, saved.url)
    }),
  )
  app.post(
    '/alioss/uploadMusic',
    withUser(s, async (c) => {
      const saved = await store(c)
      if (typeof saved === 'string') return fail(c, saved)
      const body = s.db.uploads.get(saved.name)!
      // a rough length: mp3 at 128 kbit/s
      const sec = Math.max(1, Math.round(body.bytes.length / 16000))
      return ok(c, { url: saved.url, sec })
    }),
  )
  app.get('/files/:name', (c) => {
    const f = s.db.uploads.get(c.req.param('name'))
    if (!f) return c.notFound()
    return new Response(f.bytes as unknown as BodyInit, { headers: { 'content-type': f.type, ...FILE_HEADERS } })
  })
}
export default upload
