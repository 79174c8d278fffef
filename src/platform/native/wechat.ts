import { errorCode, PlatformError } from '../errors'
import type { FetchLike } from '../http'
import type { OAuthResult, OAuthService } from '../oauth'
import type { PaymentService } from '../payment'
import type { NativePlugins } from './plugins'

export const WEIXIN_MISSING = '未安装微信'

/** WeChat's error code for a request the person cancelled in WeChat. */
const WEIXIN_CANCEL = '-2'

/**
 * Whether WeChat is on the phone. A build without the WeChat plugin, or without its app id (the plugin then
 * answers "not installed"), has no WeChat as far as the app can tell; any other failure to ask rejects.
 */
export async function wechatInstalled(wechat: NativePlugins['wechat']): Promise<boolean> {
  try {
    const { CapacitorWechat } = await wechat()
    return (await CapacitorWechat.isInstalled()).installed === true
  } catch (e) {
    if (errorCode(e) === 'UNIMPLEMENTED') return false
    throw e
  }
}

/** A WeChat refusal as the payment and share services report it. */
function refused(e: unknown, cancelCode: string, otherCode: string): PlatformError {
  const message = e instanceof Error && e.message ? e.message : otherCode
  return new PlatformError(errorCode(e) === WEIXIN_CANCEL ? cancelCode : otherCode, message)
}

export interface WechatOAuthDeps {
  wechat: NativePlugins['wechat']
  fetch: FetchLike
  /**
   * The exchange service that turns WeChat's authorisation code into the authorisation result. It holds the
   * WeChat app secret, which an app must never carry; without its address no sign-in is offered.
   */
  exchangeUrl: string
  /** A fresh random text for the authorisation's state. */
  random(): string
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * WeChat sign-in: WeChat's SDK answers an authorisation code for this app, and the exchange service answers
 * the authorisation result for it (`access_token`, `openid`, `unionid`) in the answer envelope.
 */
export function nativeOAuth(d: WechatOAuthDeps): OAuthService {
  const exchangeUrl = d.exchangeUrl.trim()
  return {
    async providers() {
      if (!exchangeUrl) return []
      return (await wechatInstalled(d.wechat)) ? ['weixin'] : []
    },
    async login(provider) {
      if (provider !== 'weixin' || !exchangeUrl || !(await wechatInstalled(d.wechat)))
        throw new PlatformError('notInstalled', WEIXIN_MISSING)
      const { CapacitorWechat } = await d.wechat()
      const state = d.random()
      const auth = await CapacitorWechat.auth({ scope: 'snsapi_userinfo', state }).catch((e) => {
        throw refused(e, 'cancel', 'fail')
      })
      // an answer to another app's or an earlier request is not this sign-in
      if (!auth?.code || (auth.state !== undefined && auth.state !== state))
        throw new PlatformError('fail', '微信授权无效')
      const res = await d.fetch(exchangeUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ code: auth.code }),
      })
      const answer = res.ok ? await res.json().catch(() => null) : null
      const result = answer?.code === 0 ? answer.data : null
      if (!text(result?.openid) || !text(result?.access_token))
        throw new PlatformError('fail', text(answer?.msg) || '微信授权失败')
      return { ...result, unionid: text(result.unionid) } as OAuthResult
    },
  }
}

/** The order the server prepared for WeChat Pay, as WeChat's app payment names its fields. */
interface WxOrder {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

const WX_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

function wxOrder(orderInfo: string): WxOrder | null {
  let o: Record<string, unknown>
  try {
    o = JSON.parse(orderInfo)
  } catch {
    return null
  }
  if (!o || typeof o !== 'object') return null
  const order: Record<string, string> = {}
  for (const f of WX_FIELDS) {
    const v = o[f]
    if ((typeof v !== 'string' && typeof v !== 'number') || String(v) === '') return null
    order[f] = String(v)
  }
  return order as unknown as WxOrder
}

/** Alipay's result statuses: paid, and cancelled by the payer; every other status is a failure. */
const ALIPAY_PAID = '9000'
const ALIPAY_CANCELLED = '6001'

export interface PaymentDeps {
  wechat: NativePlugins['wechat']
  alipay: NativePlugins['alipay']
}

/** WeChat Pay through the WeChat plugin, Alipay through the app's own plugin of Alipay's SDK. */
export function nativePayment(d: PaymentDeps): PaymentService {
  async function wxpay(orderInfo: string) {
    const order = wxOrder(orderInfo)
    if (!order) throw new PlatformError('fail', '支付信息有误')
    if (!(await wechatInstalled(d.wechat).catch(() => false))) throw new PlatformError('fail', WEIXIN_MISSING)
    const { CapacitorWechat } = await d.wechat()
    await CapacitorWechat.sendPaymentRequest({
      partnerId: order.partnerid,
      prepayId: order.prepayid,
      nonceStr: order.noncestr,
      timeStamp: order.timestamp,
      package: order.package,
      sign: order.sign,
    }).catch((e) => {
      throw refused(e, 'cancel', 'fail')
    })
  }
  async function alipay(orderInfo: string) {
    if (!orderInfo) throw new PlatformError('fail', '支付信息有误')
    let answer: Awaited<ReturnType<Awaited<ReturnType<NativePlugins['alipay']>>['Alipay']['pay']>>
    try {
      const { Alipay } = await d.alipay()
      answer = await Alipay.pay({ orderInfo })
    } catch (e) {
      const missing = errorCode(e) === 'UNIMPLEMENTED'
      throw new PlatformError('fail', missing ? '暂不支持支付宝支付' : e instanceof Error ? e.message : String(e))
    }
    const status = String(answer?.resultStatus ?? '')
    if (status === ALIPAY_PAID) return
    if (status === ALIPAY_CANCELLED) throw new PlatformError('cancel', answer.memo || '用户取消支付')
    throw new PlatformError('fail', answer?.memo || `支付宝支付失败（${status || '无结果'}）`)
  }
  return {
    async pay({ provider, orderInfo }) {
      if (provider === 'wxpay') return wxpay(orderInfo)
      if (provider === 'alipay') return alipay(orderInfo)
      throw new PlatformError('fail', `不支持的支付方式 ${provider}`)
    },
  }
}
