import type { Context } from 'hono'
import type { Family } from '../../http'
import { ok, params } from '../../http'
import { clip, keepNewest, type SandboxState, type ShareEntry, sandboxState } from './state'

/** A record as the request gives it, before the outcome and the time are known. */
type Entry = ShareEntry extends infer E ? (E extends unknown ? Omit<E, 'outcome' | 'at'> : never) : never

/** WeChat as the share services of a phone would answer: installed or not, and each opening and share recorded. */
const share: Family = (app, s) => {
  app.get('/sandbox/share/weixin', (c) => ok(c, { outcome: sandboxState(s.db).share.weixin }))

  /** Records what the app asked for and answers WeChat's outcome; without WeChat nothing opens. */
  const recorded =
    (answer: (st: SandboxState) => string, entry: (p: Record<string, any>) => Entry) => async (c: Context) => {
      const p = await params(c)
      const st = sandboxState(s.db)
      const outcome = st.share.weixin === 'installed' ? answer(st) : 'notInstalled'
      keepNewest(st.shares, { ...entry(p), outcome, at: s.db.now() } as ShareEntry)
      return ok(c, { outcome })
    }

  app.post(
    '/sandbox/share/customerService',
    recorded(
      (st) => st.share.open,
      (p) => ({ kind: 'customerService', corpId: clip(p.corpId), url: clip(p.url) }),
    ),
  )
  app.post(
    '/sandbox/share/image',
    recorded(
      (st) => st.share.share,
      (p) => ({
        kind: 'image',
        scene: p.scene === 'timeline' ? 'timeline' : 'session',
        name: clip(p.name, 200),
        type: clip(p.type, 100),
        size: Math.max(0, Math.floor(Number(p.size) || 0)),
      }),
    ),
  )
  app.post(
    '/sandbox/share/link',
    recorded(
      (st) => st.share.share,
      (p) => ({
        kind: 'link',
        shareUrl: clip(p.shareUrl),
        shareTitle: clip(p.shareTitle),
        shareContent: clip(p.shareContent),
        shareImg: clip(p.shareImg),
        type: Number(p.type) || 0,
      }),
    ),
  )
}
export default share
