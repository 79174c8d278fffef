import type { Family } from '../http'
import { ok, params } from '../http'

export interface SandboxState {
  /** What the WeChat authorisation answers: an identity, a refusal, or WeChat not installed. */
  oauth: { outcome: 'success' | 'fail' | 'notInstalled'; openid: string; unionid: string; msg: string }
  pushClientId: string
  /** Package names the publisher signed. */
  signedPackages: string[]
}

export function sandboxState(s: Parameters<Family>[1]): SandboxState {
  let st = s.db.extra.get('sandbox') as SandboxState | undefined
  if (!st) {
    st = {
      oauth: { outcome: 'success', openid: 'wx-openid-demo', unionid: 'wx-unionid-demo', msg: '' },
      pushClientId: 'cid-demo-0001',
      signedPackages: [],
    }
    s.db.extra.set('sandbox', st)
  }
  return st
}

/** What the outside services a phone hands over to would answer, present in every run. */
const sandbox: Family = (app, s) => {
  app.get('/sandbox/oauth/weixin', (c) => {
    const { outcome, openid, unionid, msg } = sandboxState(s).oauth
    if (outcome === 'notInstalled') return ok(c, { outcome })
    if (outcome === 'fail') return ok(c, { outcome, msg: msg || '用户取消授权' })
    return ok(c, { outcome, authResult: { openid, unionid, access_token: `wx-at-${openid}`, expires_in: 7200 } })
  })
  app.get('/sandbox/push/clientId', (c) => ok(c, sandboxState(s).pushClientId))
  app.get('/sandbox/packages/verify', (c) => {
    const name = c.req.query('name') ?? ''
    return ok(c, sandboxState(s).signedPackages.includes(name))
  })
  if (s.testHooks) {
    app.post('/__test/sandbox', async (c) => {
      const p = await params(c)
      const st = sandboxState(s)
      if (p.oauth) Object.assign(st.oauth, p.oauth)
      if (p.pushClientId !== undefined) st.pushClientId = String(p.pushClientId)
      if (p.signedPackages) st.signedPackages = p.signedPackages
      return ok(c, st)
    })
  }
}
export default sandbox
