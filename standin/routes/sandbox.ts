import { type Db, randomName } from '../db'
import type { Family } from '../http'
import { ok, params } from '../http'

/** How long a WeChat access token of the sandbox lasts, in seconds. */
export const WEIXIN_TOKEN_TTL_S = 7200

export interface WeixinGrant {
  openid: string
  unionid: string
  expires: number
}

export interface SandboxState {
  /** What the WeChat authorisation answers: an identity, a refusal, or WeChat not installed. */
  oauth: { outcome: 'success' | 'fail' | 'notInstalled'; openid: string; unionid: string; msg: string }
  pushClientId: string
  /** Package names the publisher signed. */
  signedPackages: string[]
  /** The access tokens WeChat handed out, by token. */
  weixinGrants: Map<string, WeixinGrant>
}

export function sandboxState(db: Db): SandboxState {
  let st = db.extra.get('sandbox') as SandboxState | undefined
  if (!st) {
    st = {
      oauth: { outcome: 'success', openid: 'wx-openid-demo', unionid: 'wx-unionid-demo', msg: '' },
      pushClientId: 'cid-demo-0001',
      signedPackages: [],
      weixinGrants: new Map(),
    }
    db.extra.set('sandbox', st)
  }
  return st
}

/** A WeChat authorisation of an identity, with a random access token (a fixture may name its own). */
export function grantWeixin(db: Db, openid: string, unionid = '', access_token = randomName()) {
  sandboxState(db).weixinGrants.set(access_token, { openid, unionid, expires: db.now() + WEIXIN_TOKEN_TTL_S * 1000 })
  return { openid, unionid, access_token, expires_in: WEIXIN_TOKEN_TTL_S }
}

/** The identity an access token was granted for, while it lasts. */
export function weixinGrant(db: Db, token: string): WeixinGrant | null {
  const grants = sandboxState(db).weixinGrants
  const grant = token ? grants.get(token) : undefined
  if (!grant) return null
  if (db.now() >= grant.expires) {
    grants.delete(token)
    return null
  }
  return grant
}

/** What the outside services a phone hands over to would answer, present in every run. */
const sandbox: Family = (app, s) => {
  app.get('/sandbox/oauth/weixin', (c) => {
    const { outcome, openid, unionid, msg } = sandboxState(s.db).oauth
    if (outcome === 'notInstalled') return ok(c, { outcome })
    if (outcome === 'fail') return ok(c, { outcome, msg: msg || '用户取消授权' })
    return ok(c, { outcome, authResult: grantWeixin(s.db, openid, unionid) })
  })
  app.get('/sandbox/push/clientId', (c) => ok(c, sandboxState(s.db).pushClientId))
  app.get('/sandbox/packages/verify', (c) => {
    const name = c.req.query('name') ?? ''
    return ok(c, sandboxState(s.db).signedPackages.includes(name))
  })
  if (s.testHooks) {
    app.post('/__test/sandbox', async (c) => {
      const p = await params(c)
      const st = sandboxState(s.db)
      if (p.oauth) Object.assign(st.oauth, p.oauth)
      if (p.pushClientId !== undefined) st.pushClientId = String(p.pushClientId)
      if (p.signedPackages) st.signedPackages = p.signedPackages
      const { weixinGrants: _grants, ...shown } = st
      return ok(c, shown)
    })
  }
}
export default sandbox
