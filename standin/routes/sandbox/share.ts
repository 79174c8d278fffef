import type { Family } from '../../http'
import { ok, params } from '../../http'
import { clip, keepNewest, sandboxState } from './state'

/** WeChat as the share services of a phone would answer: installed or not, and each opening and share recorded. */
const share: Family = (app, s) => {
  app.get('/sandbox/share/weixin', (c) => ok(c, { outcome: sandboxState(s.db).share.weixin }))

  // without WeChat nothing opens; otherwise WeChat's own answer
  const outcomeOf = (answer: string) => (sandboxState(s.db).share.weixin === 'installed' ? answer : 'notInstalled')

  app.post('/sandbox/share/customerService', async (c) => {
    const p = await params(c)
    const st = sandboxState(s.db)
    const outcome = outcomeOf(st.share.open)
    keepNewest(st.shares, {
      kind: 'customerService',
      corpId: clip(p.corpId),
      url: clip(p.url),
      outcome,
      at: s.db.now(),
    })
    return ok(c, { outcome })
  })
  app.post('/sandbox/share/image', async (c) => {
    const p = await params(c)
    const st = sandboxState(s.db)
    const outcome = outcomeOf(st.share.share)
    const scene = p.scene === 'timeline' ? 'timeline' : 'session'
    keepNewest(st.shares, {
      kind: 'image',
      scene,
      name: clip(p.name, 200),
      type: clip(p.type, 100),
      size: Math.max(0, Math.floor(Number(p.size) || 0)),
      outcome,
      at: s.db.now(),
    })
    return ok(c, { outcome })
  })
  app.post('/sandbox/share/link', async (c) => {
    const p = await params(c)
    const st = sandboxState(s.db)
    const outcome = outcomeOf(st.share.share)
    keepNewest(st.shares, {
      kind: 'link',
      shareUrl: clip(p.shareUrl),
      shareTitle: clip(p.shareTitle),
      shareContent: clip(p.shareContent),
      shareImg: clip(p.shareImg),
      type: Number(p.type) || 0,
      outcome,
      at: s.db.now(),
    })
    return ok(c, { outcome })
  })
}
export default share
