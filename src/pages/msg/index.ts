import { computed, reactive } from 'vue'
import { customerService } from '@/app/kefu'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { LOGIN_ROUTE } from '@/app/store'
import { isSet, sameId } from '@/app/value'
import type { TimerHandle } from '@/platform/runtime/clock'
import { buildUrl } from '@/platform/runtime/url'

export const REFRESH_MS = 3000
export const SYSTEM_ROUTE = '/pages/msg/message'

/** A conversation row as the list answers it. */
export interface Conversation {
  chatConversationId: unknown
  userId: unknown
  userName: unknown
  avatar: unknown
  byUserId: unknown
  byUserName: unknown
  byAvatar: unknown
  messageTime: unknown
  messageType: unknown
  content: unknown
  contentCount: unknown
}

/** What a row shows of its partner and of the last message. */
export interface ShownConversation {
  picture: string
  /** The first member's picture is drawn as a circle. */
  round: boolean
  name: string
  time: string
  preview: string
  /** The unread count's text, '' when there is no dot. */
  count: string
}

const PREVIEWS: Record<number, string> = {
  2: '[图片]',
  3: '[语音]',
  4: '[表情]',
  5: '[地图]',
  6: '[订单]',
  7: '[服务]',
}

const shown = (v: unknown) => (isSet(v) ? String(v) : '')

/** The last message of a row as a line: the text itself, a word in brackets for any other kind. */
export function preview(row: Pick<Conversation, 'messageType' | 'content'>): string {
  if (!isSet(row.messageType)) return ''
  const kind = Number(row.messageType)
  return kind === 1 ? shown(row.content) : (PREVIEWS[kind] ?? '')
}

/** A row on the tab: the member who is not the worker (`userId` the stored id), the preview and the dot. */
export function shownConversation(row: Conversation, userId: unknown, logo: string): ShownConversation {
  const first = sameId(userId, row.userId)
  const picture = shown(first ? row.byAvatar : row.avatar)
  const count = row.contentCount
  return {
    picture: picture || logo,
    round: !first,
    name: shown(first ? row.byUserName : row.userName),
    time: shown(row.messageTime),
    preview: preview(row),
    count: isSet(count) && Number(count) !== 0 ? String(count) : '',
  }
}

const emptyMessage = () => ({ title: '', content: '' })
const count = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

export default defineScreen((ctx) => {
  const state = reactive({
    chatList: [] as Conversation[],
    /** The latest system message; only its title and content are read. */
    msgList: emptyMessage() as { title: unknown; content: unknown },
    userId: '' as unknown,
    messageCount: 0,
    adminmessageCount: 0,
    defaultAvatar: ctx.defaultAvatar,
  })
  let timer: TimerHandle | null = null
  const rows = computed(() =>
    state.chatList.map((c, i) => ({
      key: isSet(c.chatConversationId) ? `id-${c.chatConversationId}` : `at-${i}`,
      conversation: c,
      ...shownConversation(c, state.userId, state.defaultAvatar),
    })),
  )

  async function getChatList() {
    const res = await ctx.api.get('/app/chat/selectChatConversationPage', { page: 1, limit: 100, userType: 3 })
    if (ok(res)) state.chatList = Array.isArray(res.data?.list) ? res.data.list : []
  }

  async function getMsgList() {
    const res = await ctx.api.get('/app/message/selectMessageByUserIdLimit1?userType=3')
    if (!ok(res) || !Array.isArray(res.data?.list)) return
    const [latest] = res.data.list
    state.msgList = latest && typeof latest === 'object' ? latest : emptyMessage()
  }

  // a failed request leaves the tab as it was; the next tick asks again
  const quietly = (p: Promise<unknown>) => void p.catch((e) => console.warn('[msg]', e))
  function reload() {
    quietly(getChatList())
    quietly(getMsgList())
  }

  function stop() {
    ctx.clock.clearInterval(timer)
    timer = null
  }

  const signedOut = () => !isSet(state.userId)

  return {
    state,
    onShow() {
      state.userId = ctx.store.get('userId')
      stop()
      if (signedOut()) {
        state.chatList = []
        state.msgList = emptyMessage()
        void ctx.helper.loginGate()
        return
      }
      reload()
      timer = ctx.clock.setInterval(() => {
        reload()
        state.messageCount = count(ctx.store.get('messageCount'))
        state.adminmessageCount = count(ctx.store.get('adminmessageCount'))
      }, REFRESH_MS)
    },
    onHide: stop,
    onUnload: stop,
    /** The rows as the tab draws them. */
    rows: () => rows.value,
    /** The chat with the member who is not the worker; the login screen at once without a token. */
    openConversation(c: Conversation) {
      if (!ctx.store.get('token')) return ctx.nav.navigateTo(LOGIN_ROUTE)
      const second = sameId(c.byUserId, ctx.store.get('userId'))
      return ctx.nav.navigateTo(
        buildUrl('/pages/msg/chat', {
          chatConversationId: c.chatConversationId,
          byUserId: second ? c.userId : c.byUserId,
          byNickName: second ? c.userName : c.byUserName,
        }),
      )
    },
    /** The system messages; their dot goes at once and comes back with the next count the poll stored. */
    async openSystem() {
      if (signedOut()) {
        await ctx.helper.loginGate()
        return
      }
      state.messageCount = 0
      await ctx.nav.navigateTo(SYSTEM_ROUTE)
    },
    async openService() {
      if (signedOut()) {
        await ctx.helper.loginGate()
        return
      }
      await customerService(ctx, { alsoRoute: true })
    },
  }
})
