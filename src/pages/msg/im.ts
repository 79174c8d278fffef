import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { defineScreen } from '@/app/screen'
import { uploadPictures } from '@/app/upload'
import type { TimerHandle } from '@/platform/runtime/clock'
import { sameId } from './content'
import { copyPrompt, userChat } from './userchat'

export const RELOAD_MS = 50
const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A row of the plain chat: texts and pictures are drawn, every other kind shows its time line only. */
export interface PlainRow {
  key: string
  userId: string
  messageType: number
  content: string
  /** The sender's picture, or the worker's own stored one when the row has none. */
  avatar: string
  /** The server's time text, unchanged. */
  createTime: string
}

/** The rows of a content answer (newest first), oldest first. */
export function plainRows(list: unknown, ownAvatar: string): PlainRow[] {
  const records = (Array.isArray(list) ? list : []).filter((r) => r && typeof r === 'object') as Record<string, any>[]
  const keys = new Set<string>()
  return records
    .map((r, i) => {
      let key = isSet(r.id) ? `id-${r.id}` : `at-${i}`
      if (keys.has(key)) key = `at-${i}`
      keys.add(key)
      return {
        key,
        userId: isSet(r.userId) ? String(r.userId) : '',
        messageType: Number(r.messageType),
        content: isSet(r.content) ? String(r.content) : '',
        avatar: isSet(r.avatar) ? String(r.avatar) : ownAvatar,
        createTime: isSet(r.createTime) ? String(r.createTime) : '',
      }
    })
    .reverse()
}

export default defineScreen((ctx) => {
  const state = reactive({
    userId: '' as unknown,
    byUserId: '',
    chatConversationId: '' as string | number,
    ListItem: [] as PlainRow[],
    content: '',
    connected: false,
    connecting: false,
    defaultAvatar: ctx.defaultAvatar,
    /** Counts the asks to scroll the list to its end, which the view follows. */
    scrollTick: 0,
  })
  let scrollTimer: TimerHandle | null = null

  async function load() {
    try {
      const res = await ctx.api.get('/app/chat/selectChatContent', {
        page: 1,
        limit: 1000,
        chatConversationId: state.chatConversationId,
      })
      const own = ctx.store.get('avatar')
      state.ListItem = res?.data ? plainRows(res.data.list, isSet(own) ? String(own) : '') : []
      ctx.clock.clearTimeout(scrollTimer)
      scrollTimer = ctx.clock.setTimeout(() => {
        state.scrollTick++
      }, RELOAD_MS)
    } catch (e) {
      console.warn('[im] content', e)
    } finally {
      ctx.ui.hideLoading()
    }
  }

  const chat = userChat({
    ctx,
    state,
    afterFrameMs: RELOAD_MS,
    afterSendMs: RELOAD_MS,
    checkWords: false,
    load,
    // the first load comes as soon as the runtime took the opening request
    onAccepted: () => {
      ctx.ui.hideLoading()
      void load()
    },
  })
  const sendInput = singleFlight(() => chat.sendText(state.content))

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.userId = ctx.store.get('userId')
      state.byUserId = query.byUserId ?? ''
      state.chatConversationId = query.chatConversationId ?? ''
      chat.link.connect()
      if (query.teamName) ctx.nav.setTitle(query.teamName)
    },
    onShow() {
      if (!state.connected && !state.connecting) chat.link.connect()
    },
    onHide() {
      chat.link.close()
    },
    onUnload() {
      chat.dispose()
      ctx.clock.clearTimeout(scrollTimer)
      ctx.ui.hideLoading()
    },
    isMine: (row: PlainRow) => sameId(row.userId, state.userId),
    /** "发送" and the keyboard's send key. */
    send: () => sendInput(),
    /** One picture from the album or the camera, sent as its own message. */
    sendPicture: () =>
      uploadPictures(ctx, { count: 1 }, (url) => {
        void chat.deliver(2, url)
      }),
    copy: (text: string) => copyPrompt(ctx, text),
    preview(url: string) {
      ctx.device.preview.preview({ urls: [url], current: url })
    },
  }
})
