import { singleFlight } from '@/app/busy'
import { openChat } from '@/app/chatOpening'
import type { ScreenContext } from '@/app/context'
import { ok } from '@/app/request'
import type { Staff } from '@/domain/staff/staffList'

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
    await openChat(ctx, {
      with: other.userId,
      userType: 3,
      route: '/pages/msg/im',
      name: { key: 'teamName', value: other.userName },
    })
  })
}
