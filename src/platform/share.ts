/** A WeChat chat ("session") or WeChat Moments ("timeline"). */
export type ShareScene = 'session' | 'timeline'

/** What the share sheet gets for a link. */
export interface ShareLink {
  shareUrl: string
  shareTitle: string
  shareContent: string
  shareImg: string
  type: number
}

export interface ShareService {
  /** Ids of the installed share services ("weixin", ...); rejects when they cannot be listed. */
  services(): Promise<string[]>
  /**
   * Opens WeChat's customer-service chat of a corp. Rejects with code "notInstalled" without WeChat and
   * "failed" when WeChat refuses.
   */
  openCustomerService(o: { corpId: string; url: string }): Promise<void>
  /** Sends a picture file to a WeChat chat or to Moments; rejects when the share fails. */
  shareImage(o: { scene: ShareScene; file: Blob }): Promise<void>
  /** Opens the share sheet with a link; rejects when the share fails. */
  shareLink(link: ShareLink): Promise<void>
}
