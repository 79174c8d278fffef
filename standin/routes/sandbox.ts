import { type Db, randomName } from '../db'
import type { Family } from '../http'
import { fail, ok, params } from '../http'
import pay from './sandbox/pay'
import places from './sandbox/places'
import share from './sandbox/share'
import {
  clip,
  keepNewest,
  type SandboxState,
  sandboxState,
  WEIXIN_TOKEN_TTL_S,
  type WeixinGrant,
} from './sandbox/state'

export { type PayableKind, payables, startPayment } from './sandbox/pay'
export {
  type SandboxPayment,
  type SandboxState,
  type ShareEntry,
  sandboxState,
  WEIXIN_TOKEN_TTL_S,
  type WeixinGrant,
} from './sandbox/state'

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

const ONE_OF: Record<string, Record<string, readonly unknown[]>> = {
  share: {
    weixin: ['installed', 'notInstalled', 'notListable'],
    open: ['opened', 'failed'],
    share: ['success', 'fail'],
  },
  pay: { outcome: ['success', 'fail', 'cancel', null] },
}

/** A test's setting of `share` or `pay`, checked field by field; answers the refusal text of a bad one. */
function refusalOf(group: string, sent: unknown): string | null {
  if (sent === undefined) return null
  if (!sent || typeof sent !== 'object') return `${group} 应为对象`
  for (const [k, v] of Object.entries(sent)) {
    if (!ONE_OF[group][k]?.includes(v)) return `${group}.${k} 不能为 ${JSON.stringify(v)}`
  }
  return null
}

/** The state a test may read: the outcomes and the records, without the access tokens WeChat handed out. */
function shown(st: SandboxState) {
  const { weixinGrants: _grants, weixinCodesUsed: _codes, ...rest } = st
  return rest
}

/** What WeChat's authorisation codes look like: short, of letters, digits, "-" and "_". */
const WEIXIN_CODE = /^[\w-]{1,128}$/

/** What the outside services a phone hands over to would answer, present in every run. */
const sandbox: Family = (app, s) => {
  app.get('/sandbox/oauth/weixin', (c) => {
    const { outcome, openid, unionid, msg } = sandboxState(s.db).oauth
    if (outcome === 'notInstalled') return ok(c, { outcome })
    if (outcome === 'fail') return ok(c, { outcome, msg: msg || '用户取消授权' })
    return ok(c, { outcome, authResult: grantWeixin(s.db, openid, unionid) })
  })
  // the exchange service of a phone build: it holds the app secret, turns WeChat's authorisation code into
  // the authorisation result, and takes each code once, as WeChat does
  app.post('/sandbox/oauth/weixin/exchange', async (c) => {
    const code = (await params(c)).code
    const st = sandboxState(s.db)
    if (typeof code !== 'string' || !WEIXIN_CODE.test(code)) return fail(c, 'invalid code')
    if (st.weixinCodesUsed.includes(code)) return fail(c, 'code been used')
    keepNewest(st.weixinCodesUsed, code, 1000)
    const { outcome, openid, unionid, msg } = st.oauth
    if (outcome !== 'success') return fail(c, msg || '用户取消授权')
    return ok(c, grantWeixin(s.db, openid, unionid))
  })
  app.get('/sandbox/push/clientId', (c) => ok(c, sandboxState(s.db).pushClientId))
  app.get('/sandbox/packages/verify', (c) => {
    const name = c.req.query('name') ?? ''
    return ok(c, sandboxState(s.db).signedPackages.includes(name))
  })
  share(app, s)
  pay(app, s)
  places(app, s)
  if (s.testHooks) {
    // the outcomes the outside services give, and the records of what the app asked them
    app.get('/__test/sandbox', (c) => ok(c, shown(sandboxState(s.db))))
    app.post('/__test/sandbox', async (c) => {
      const p = await params(c)
      const st = sandboxState(s.db)
      const refusal = refusalOf('share', p.share) ?? refusalOf('pay', p.pay)
      if (refusal) return fail(c, refusal)
      if (p.ipCity !== undefined && p.ipCity !== null && typeof p.ipCity !== 'string')
        return fail(c, 'ipCity 应为文本或 null')
      Object.assign(st.share, p.share ?? {})
      Object.assign(st.pay, p.pay ?? {})
      if (p.ipCity !== undefined) st.ipCity = p.ipCity === null ? null : clip(p.ipCity, 50)
      if (p.oauth) Object.assign(st.oauth, p.oauth)
      if (p.pushClientId !== undefined) st.pushClientId = String(p.pushClientId)
      if (p.signedPackages) st.signedPackages = p.signedPackages
      return ok(c, shown(st))
    })
  }
}
export default sandbox
