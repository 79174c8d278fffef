import type { OAuthService } from '../oauth'

interface WeixinAnswer {
  outcome: 'success' | 'fail' | 'notInstalled' | string
  msg?: string
  authResult?: any
}

/**
 * The WeChat authorisation as the stand-in server plays it. A phone without WeChat lists no "weixin"
 * service at all, so the sandbox leaves it out of `providers()` when the server says it is not installed.
 */
export function sandboxOAuth(ask: <T>(path: string) => Promise<T>): OAuthService {
  const weixin = () => ask<WeixinAnswer>('/sandbox/oauth/weixin')
  return {
    async providers() {
      const answer = await weixin()
      return answer.outcome === 'notInstalled' ? [] : ['weixin']
    },
    async login(provider) {
      if (provider !== 'weixin') throw new Error(`${provider} is not available`)
      const answer = await weixin()
      if (answer.outcome === 'notInstalled') throw Object.assign(new Error('未安装微信'), { code: 'notInstalled' })
      if (answer.outcome !== 'success' || !answer.authResult) throw new Error(answer.msg || '授权失败')
      return answer.authResult
    },
  }
}
