import type { Db } from '../../db'

/** How long a WeChat access token of the sandbox lasts, in seconds. */
export const WEIXIN_TOKEN_TTL_S = 7200

export interface WeixinGrant {
  openid: string
  unionid: string
  expires: number
}

export type PayOutcome = 'success' | 'fail' | 'cancel'
export type PayProvider = 'wxpay' | 'alipay'

/** One order handed to the sandbox cashier. Amounts in integer cents. */
export interface SandboxPayment {
  orderNo: string
  /** The domain that settles it (see `payables`) and its own reference. */
  kind: string
  ref: string
  userId: number
  provider: PayProvider
  amountCents: number
  subject: string
  state: 'unpaid' | 'paid'
  createdAt: number
  paidAt: number | null
  /** Each outcome the cashier reported, oldest first. */
  attempts: PayOutcome[]
}

/** A customer-service opening or a share the app asked the sandbox for. */
export type ShareEntry =
  | { kind: 'customerService'; corpId: string; url: string; outcome: string; at: number }
  | { kind: 'image'; scene: string; name: string; type: string; size: number; outcome: string; at: number }
  | {
      kind: 'link'
      shareUrl: string
      shareTitle: string
      shareContent: string
      shareImg: string
      type: number
      outcome: string
      at: number
    }

export interface SandboxState {
  /** What the WeChat authorisation answers: an identity, a refusal, or WeChat not installed. */
  oauth: { outcome: 'success' | 'fail' | 'notInstalled'; openid: string; unionid: string; msg: string }
  pushClientId: string
  /** Package names the publisher signed. */
  signedPackages: string[]
  /** The access tokens WeChat handed out, by token. */
  weixinGrants: Map<string, WeixinGrant>
  /** The authorisation codes the exchange service has turned into a grant: each is taken once. */
  weixinCodesUsed: string[]
  share: {
    /** What listing the share services gives: WeChat installed, not installed, or a listing that fails. */
    weixin: 'installed' | 'notInstalled' | 'notListable'
    /** How WeChat answers the customer-service opening. */
    open: 'opened' | 'failed'
    /** How WeChat answers a shared picture or link. */
    share: 'success' | 'fail'
  }
  /** An outcome set by a test replaces the person at the cashier; null lets the cashier page decide. */
  pay: { outcome: PayOutcome | null }
  /** The city the server's look-up of the phone's IP address finds; null when the look-up fails. */
  ipCity: string | null
  shares: ShareEntry[]
  payments: SandboxPayment[]
}

export function sandboxState(db: Db): SandboxState {
  let st = db.extra.get('sandbox') as SandboxState | undefined
  if (!st) {
    st = {
      oauth: { outcome: 'success', openid: 'wx-openid-demo', unionid: 'wx-unionid-demo', msg: '' },
      pushClientId: 'cid-demo-0001',
      signedPackages: [],
      weixinGrants: new Map(),
      weixinCodesUsed: [],
      share: { weixin: 'installed', open: 'opened', share: 'success' },
      pay: { outcome: null },
      ipCity: '杭州市',
      shares: [],
      payments: [],
    }
    db.extra.set('sandbox', st)
  }
  return st
}

/** A text field of a request, cut to a bound. */
export const clip = (v: unknown, max = 2000) => String(v ?? '').slice(0, max)

/** Keeps a record list to its newest entries. */
export function keepNewest<T>(list: T[], entry: T, max = 200) {
  list.push(entry)
  if (list.length > max) list.splice(0, list.length - max)
}
