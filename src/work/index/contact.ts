import { singleFlight } from '@/app/busy'
import type { ScreenContext } from '@/app/context'
import { ok } from '@/app/request'
import type { Staff } from '@/my/order/staffList'
import { buildUrl } from '@/platform/runtime/url'

/** The staff user a company detail shows, or null when the read is refused. */
export async function readStaffUser(ctx: Pick<ScreenContext, 'api'>, userId: unknown): Promise<Staff | null> {
  const res = await ctx.api.get('/app/user/selectStaffUser', { userId })
  return ok(res) && res.data ? (res.data as Staff) : null
}

/**
 * The company's chat with a user: find or create the conversation (`userType` 3), then the plain chat titled
 * with that user's name. A refused conversation opens nothing; a second tap meanwhile does nothing.
 */
export function plainChat(ctx: ScreenContext) {
  return singleFlight(async (other: Staff) => {
    if (other.userId === undefined || other.userId === null || other.userId === '') return
    const me = ctx.store.get('userId')
    const res = await ctx.api.postJson('/app/chat/insertChatConversation', {
      userId: me,
      focusedUserId: other.userId,
      userType: 3,
    })
    if (!ok(res) || !res.data) return
    const c = res.data
    const byUserId = String(c.userId) === String(me) ? c.focusedUserId : c.userId
    await ctx.nav.navigateTo(
      buildUrl('/pages/msg/im', { chatConversationId: c.chatConversationId, byUserId, teamName: other.userName ?? '' }),
    )
  })
}
