import { PlatformError } from '../errors'
import type { PaymentService } from '../payment'
import type { SandboxDeps } from './ask'

interface OrderAnswer {
  outcome: 'ready' | 'fail'
  msg?: string
  amount: string
  subject: string
  forced: 'success' | 'fail' | 'cancel' | null
}

const TITLES = { wxpay: '微信支付', alipay: '支付宝' }

/**
 * The providers' payment as the stand-in plays it: the order the stand-in shows, in a sandbox cashier
 * sheet where a person confirms or cancels; the stand-in then settles it as the provider's notification
 * would. An outcome a test set takes the person's place and no sheet opens. The app is hidden while the
 * provider has it, as on a phone.
 */
export function sandboxPayment(deps: SandboxDeps): PaymentService {
  return {
    async pay({ provider, orderInfo }) {
      const query = `provider=${encodeURIComponent(provider)}&orderInfo=${encodeURIComponent(orderInfo)}`
      const order = await deps.ask<OrderAnswer>(`/sandbox/pay?${query}`)
      if (order?.outcome !== 'ready') throw new PlatformError('fail', order?.msg || '支付失败')
      deps.leaveApp()
      let result: { outcome: string; msg: string }
      try {
        const { amount, subject } = order
        const chosen =
          order.forced ??
          ((await deps.ui.cashier({ provider, title: TITLES[provider] ?? provider, amount, subject })) === 'confirm'
            ? 'success'
            : 'cancel')
        result = await deps.ask('/sandbox/pay/settle', { provider, orderInfo, outcome: chosen })
      } finally {
        deps.returnToApp()
      }
      if (result?.outcome === 'success') return
      const code = result?.outcome === 'cancel' ? 'cancel' : 'fail'
      throw new PlatformError(code, result?.msg || (code === 'cancel' ? '用户取消支付' : '支付失败'))
    },
  }
}
