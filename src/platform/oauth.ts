export interface OAuthResult {
  openid: string
  unionid?: string
  access_token: string
  [k: string]: unknown
}

export interface OAuthService {
  /** The sign-in services available in this runtime ("weixin", ...). */
  providers(): Promise<string[]>
  /** Resolves the provider's authorisation, rejects with the provider's message on failure or refusal. */
  login(provider: string): Promise<OAuthResult>
}

export interface PushService {
  /** The push client id, or the empty text while the push service has none yet. */
  clientId(): Promise<string>
}
