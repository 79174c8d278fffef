import { dial } from '@/app/contact'
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import { is } from '@/app/value'
import { parseUrl } from '@/platform/runtime/url'

export const CUSTOMER_QR_ROUTE = '/my/setting/customer'
export const CUSTOMER_CHAT_ROUTE = '/my/setting/chat'

type Ctx = Pick<ScreenContext, 'helper' | 'nav' | 'device'>

/** WeChat's customer-service chat with the stored corp id and address; each failure has its own toast. */
export async function weixinCustomerService(ctx: Ctx): Promise<void> {
  let services: string[]
  try {
    services = await ctx.device.share.services()
  } catch {
    ctx.helper.showToast('获取微信服务失败')
    return
  }
  if (!services.includes('weixin')) {
    ctx.helper.showToast('未安装微信')
    return
  }
  try {
    await ctx.device.share.openCustomerService({
      corpId: String(ctx.helper.getData('kefuAppId') ?? ''),
      url: String(ctx.helper.getData('kefuUrl') ?? ''),
    })
  } catch {
    ctx.helper.showToast('跳转失败')
  }
}

/** A screen of the app that an address names, with the address to open it by; null for any other address. */
function appScreen(address: string): { url: string; tab: boolean } | null {
  const entry = ROUTES.find((r) => r.route === parseUrl(address).route)
  return entry ? { url: `/${address.replace(/^\/+/, '')}`, tab: !!entry.tab } : null
}

function openScreen(ctx: Ctx, screen: { url: string; tab: boolean }) {
  return screen.tab ? ctx.nav.switchTab(screen.url) : ctx.nav.navigateTo(screen.url)
}

/** An address the message tab opens as a route of the app besides WeChat. */
const namesAppPath = (address: string) => address.includes('/pages/') || address.includes('/my/')

export interface CustomerServiceOptions {
  /** Mode 2 pushes a `kefuUrl` that names a screen of the app, and opens WeChat for any other address. */
  helpCentre?: boolean
  /** Mode 2 opens WeChat and, without waiting for it, a `kefuUrl` holding "/pages/" or "/my/" as a route. */
  alsoRoute?: boolean
}

/**
 * Customer-service routing by the stored mode `kefu` (compared loosely): 1 dials `kefuPhone`, 2 opens WeChat
 * customer service, 3 the QR page, 4 the in-app chat behind the login gate; any other mode does nothing.
 */
export async function customerService(ctx: Ctx, opts: CustomerServiceOptions = {}): Promise<void> {
  const mode = ctx.helper.getData('kefu')
  if (is(mode, 1)) return dial(ctx, ctx.helper.getData('kefuPhone'))
  if (is(mode, 2)) {
    const address = () => String(ctx.helper.getData('kefuUrl') ?? '')
    if (opts.alsoRoute) {
      const weixin = weixinCustomerService(ctx)
      const screen = namesAppPath(address()) ? appScreen(address()) : null
      await Promise.all([weixin, screen && openScreen(ctx, screen)])
      return
    }
    const screen = opts.helpCentre ? appScreen(address()) : null
    return screen ? openScreen(ctx, screen) : weixinCustomerService(ctx)
  }
  if (is(mode, 3)) return ctx.nav.navigateTo(CUSTOMER_QR_ROUTE)
  if (is(mode, 4) && (await ctx.helper.loginGate())) await ctx.nav.navigateTo(CUSTOMER_CHAT_ROUTE)
}
