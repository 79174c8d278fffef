/** The tab bar's entries, as the app's tab bar shows them. */
export const TABS: Array<[string, string]> = [
  ['首页', 'home-o'],
  ['接单池', 'orders-o'],
  ['消息', 'chat-o'],
  ['我的', 'user-o'],
]
