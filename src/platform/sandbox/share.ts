import { PlatformError } from '../errors'
import type { ShareService } from '../share'
import type { SandboxAsk } from './ask'

type Outcome = { outcome: string }

/** Throws the share services' refusal for an outcome other than the one that means done. */
function settle(answer: Outcome | null, done: string) {
  const outcome = answer?.outcome
  if (outcome === done) return
  if (outcome === 'notInstalled') throw new PlatformError('notInstalled', '未安装微信')
  throw new PlatformError('failed', '微信未能完成')
}

/** WeChat's share services as the stand-in plays them; every opening and share is recorded there. */
export function sandboxShare(ask: SandboxAsk): ShareService {
  return {
    async services() {
      const { outcome } = await ask<Outcome>('/sandbox/share/weixin')
      if (outcome === 'notListable') throw new PlatformError('notListable', '获取分享服务失败')
      return outcome === 'installed' ? ['weixin'] : []
    },
    async openCustomerService({ corpId, url }) {
      settle(await ask<Outcome>('/sandbox/share/customerService', { corpId, url }), 'opened')
    },
    async shareImage({ scene, file }) {
      const name = file instanceof File ? file.name : ''
      settle(await ask<Outcome>('/sandbox/share/image', { scene, name, type: file.type, size: file.size }), 'success')
    },
    async shareLink(link) {
      settle(await ask<Outcome>('/sandbox/share/link', link), 'success')
    },
  }
}
