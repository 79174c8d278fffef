import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { defineScreen } from '@/app/screen'
import { uploadPictures } from '@/app/upload'
import { type ChatRow, sameId } from '@/domain/chat/content'
import { copyPrompt, userChat } from '@/domain/chat/userchat'

export const RELOAD_MS = 50
const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * The rows of a content answer (newest first), oldest first, with the server's time text unchanged; a row
 * without a picture takes the worker's own. Texts and pictures are drawn, every other kind shows its time only.
 */
export function plainRows(list: unknown, ownAvatar: string): ChatRow[] {
  const records = (Array.isArray(list) ? list : []).filter((r) => r && typeof r === 'object') as Record<string, any>[]
  const keys = new Set<string>()
  return records
    .map((r, i): ChatRow => {
      let key = isSet(r.id) ? `id-${r.id}` : `at-${i}`
      if (keys.has(key)) key = `at-${i}`
      keys.add(key)
      return {
        key,
        userId: isSet(r.userId) ? String(r.userId) : '',
        messageType: Number(r.messageType),
        content: isSet(r.content) ? String(r.content) : '',
        place: null,
        card: null,
        voiceLength: 0,
        createTime: isSet(r.createTime) ? String(r.createTime) : '',
        avatar: isSet(r.avatar) ? String(r.avatar) : ownAvatar,
        imageUrl: '',
        playMsgid: false,
        bad: false,
      }
    })
    .reverse()
}

/** The plain chat draws texts and pictures that have a content. */
export const drawnOnPlain = (row: ChatRow) => (row.messageType === 1 || row.messageType === 2) && row.content !== ''

export default defineScreen((ctx) => {
  const state = reactive({
    userId: '' as unknown,
    byUserId: '',
    chatConversationId: '' as string | number,
    ListItem: [] as ChatRow[],
    content: '',
    connected: false,
    connecting: false,
    defaultAvatar: ctx.defaultAvatar,
    /** Counts the asks to scroll the list to its end, which the view follows. */
    scrollTick: 0,
  })

  async function load() {
    try {
      const res = await ctx.api.get('/app/chat/selectChatContent', {
        page: 1,
        limit: 1000,
        chatConversationId: state.chatConversationId,
      })
      const own = ctx.store.get('avatar')
      state.ListItem = res?.data ? plainRows(res.data.list, isSet(own) ? String(own) : '') : []
      chat.scrollToEnd()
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
      ctx.ui.hideLoading()
    },
    isMine: (row: ChatRow) => sameId(row.userId, state.userId),
    /** "发送" and the keyboard's send key. */
    send: () => sendInput(),
    /** One picture from the album or the camera, sent as its own message. */
    sendPicture: () =>
      uploadPictures(ctx, { count: 1 }, (url) => {
        void chat.deliver(2, url)
      }),
    copy: (text: string) => copyPrompt(ctx, text),
    previewPicture(url: string) {
      ctx.device.preview.preview({ urls: [url], current: url })
    },
  }
})
