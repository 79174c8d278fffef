import type { Context } from 'hono'
import type { Family } from '../http'
import { fail, ok, withUser } from '../http'

const EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/wav': 'wav',
  'audio/webm': 'webm',
}

/** The upload service keeps files in memory under generated names and serves them back. */
const upload: Family = (app, s) => {
  async function store(c: Context) {
    const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
    const file = body.file
    if (!(file instanceof File) || file.size === 0) return null
    const type = file.type || 'application/octet-stream'
    const name = `${s.db.nextId('upload')}.${EXT[type] ?? 'bin'}`
    s.db.uploads.set(name, { type, bytes: new Uint8Array(await file.arrayBuffer()) })
    const url = new URL(c.req.url)
    return { name, url: `${url.protocol}//${url.host}/pemo_fast/files/${name}` }
  }
  app.post(
    '/alioss/upload',
    withUser(s, async (c) => {
      const saved = await store(c)
      return saved ? ok(c, saved.url) : fail(c, '请选择文件')
    }),
  )
  app.post(
    '/alioss/uploadMusic',
    withUser(s, async (c) => {
      const saved = await store(c)
      if (!saved) return fail(c, '请选择文件')
      const body = s.db.uploads.get(saved.name)!
      // a rough length: mp3 at 128 kbit/s
      const sec = Math.max(1, Math.round(body.bytes.length / 16000))
      return ok(c, { url: saved.url, sec })
    }),
  )
  app.get('/files/:name', (c) => {
    const f = s.db.uploads.get(c.req.param('name'))
    if (!f) return c.notFound()
    return new Response(f.bytes as unknown as BodyInit, {
      headers: { 'content-type': f.type, 'cache-control': 'max-age=3600' },
    })
  })
}
export default upload
