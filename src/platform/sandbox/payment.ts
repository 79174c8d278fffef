import { PlatformError } from '../errors'
import type { PaymentService } from '../payment'
import type { SandboxDeps } from './ask'

interface OrderAnswer {
  outcome: 'ready' | 'fail'
  msg?: string
  amount?: string
  forced?: 'success' | 'fail' | 'cancel' | null
}

const TITLES = { wxpay: '微信支付', alipay: '支付宝' }

/**
 * The providers' payment as the stand-in plays it: its cashier page in a sandbox sheet, where a person
 * confirms or cancels. An outcome a test set takes the person's place and no sheet opens. The app is
 * hidden while the provider has it, as on a phone.
 */
export function sandboxPayment(deps: SandboxDeps): PaymentService {
  return {
    async pay({ provider, orderInfo }) {
      const query = `provider=${encodeURIComponent(provider)}&orderInfo=${encodeURIComponent(orderInfo)}`
      const order = await deps.ask<OrderAnswer>(`/sandbox/pay/order?${query}`)
      if (order?.outcome !== 'ready') throw new PlatformError('fail', order?.msg || '支付失败')
      deps.leaveApp()
      let result: { outcome: string; msg: string }
      try {
        result = order.forced
          ? await deps.ask('/sandbox/pay/settle', { provider, orderInfo, outcome: order.forced })
          : await deps.ui.cashier({ url: `${deps.base}/sandbox/pay?${query}`, title: TITLES[provider] ?? provider })
      } finally {
        deps.returnToApp()
      }
      if (result?.outcome === 'success') return
      const code = result?.outcome === 'cancel' ? 'cancel' : 'fail'
      throw new PlatformError(code, result?.msg || (code === 'cancel' ? '用户取消支付' : '支付失败'))
    },
  }
}
