import { buildUrl } from '@/platform/runtime/url'
import type { ScreenContext } from './context'
import { ok } from './request'

export interface ChatOpening {
  /** The other user's id. */
  with: unknown
  /** The role the calling screen sends: 3 on most, 1 on the quote detail, 2 on the taken task detail. */
  userType: 1 | 2 | 3
  /** The chat screen (`/pages/msg/chat`) or the plain chat (`/pages/msg/im`). */
  route: '/pages/msg/chat' | '/pages/msg/im'
  /** The name the route carries, under its key (`byNickName`, `teamName`), when the screen passes one. */
  name?: { key: 'byNickName' | 'teamName'; value: unknown }
}

/**
 * Finds or creates the conversation with the other user, then opens the chat with its id and the partner: the
 * member of the answered conversation who is not the signed-in user. A refused conversation opens nothing.
 */
export async function openChat(ctx: Pick<ScreenContext, 'api' | 'store' | 'nav'>, o: ChatOpening): Promise<void> {
  const me = ctx.store.get('userId')
  const res = await ctx.api.postJson('/app/chat/insertChatConversation', {
    userId: me,
    focusedUserId: o.with,
    userType: o.userType,
  })
  if (!ok(res) || !res.data) return
  const c = res.data
  const mine = c.userId !== undefined && c.userId !== null && c.userId !== '' && String(c.userId) === String(me)
  const byUserId = mine ? c.focusedUserId : c.userId
  const query: Record<string, unknown> = { chatConversationId: c.chatConversationId, byUserId }
  if (o.name) query[o.name.key] = o.name.value ?? ''
  await ctx.nav.navigateTo(buildUrl(o.route, query))
}
