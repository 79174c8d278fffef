import { watch } from 'vue'
import { copyWithToast, openMap } from '@/app/contact'
import type { ScreenContext } from '@/app/context'
import { clipChars } from '@/app/text'
import { buildUrl } from '@/platform/runtime/url'
import { type ChatCard, type ChatPlace, emojiUrl } from './content'
import { timerGroup } from './layer'
import { type ChatLink, chatLink, type LinkFlags, NETWORK_POOR } from './link'

export const EMPTY_TEXT = '请输入聊天内容'
export const SCROLL_AFTER_LOAD_MS = 50
export const FORBIDDEN_TEXT = '输入内容带有非法关键字请重新输入'
/** The longest text the server stores as one chat message, in characters (code points). */
export const MAX_CHAT_CHARS = 1000
export const TOO_LONG_TEXT = `最多输入${MAX_CHAT_CHARS}个字`

/**
 * Keeps a chat's input within what one message can hold: a longer typed or pasted text is cut at the limit at
 * once, with a toast, so what shows in the input is what goes out.
 */
export function limitInput(ctx: Pick<ScreenContext, 'helper'>, state: { content: string }) {
  watch(
    () => state.content,
    (text) => {
      const cut = clipChars(text, MAX_CHAT_CHARS)
      if (cut === text) return
      state.content = cut
      ctx.helper.showToast(TOO_LONG_TEXT)
    },
    { flush: 'sync' },
  )
}

export const COPY_PROMPT = {
  title: '温馨提示',
  content: '确认要复制此文字吗？',
  cancelText: '取消',
  confirmText: '确认',
}

/** A long press on a text bubble: "确认要复制此文字吗？", and on confirm the clipboard with "复制成功". */
export async function copyPrompt(ctx: Pick<ScreenContext, 'ui' | 'device' | 'helper'>, text: string) {
  const r = await ctx.ui.modal(COPY_PROMPT)
  if (r.confirm) await copyWithToast(ctx, text)
}

/** The taps on bubbles that the chat screen and the history share. */
export function bubbleActions(ctx: ScreenContext, emojiHost: string) {
  const preview = (url: string) => ctx.device.preview.preview({ urls: [url], current: url })
  return {
    copy: (text: string) => copyPrompt(ctx, text),
    previewPicture: preview,
    previewEmoji: (name: string) => preview(emojiUrl(emojiHost, name)),
    openPlace: (place: ChatPlace) => openMap(ctx, { ...place, detailsAddress: place.address }),
    openOrder: (card: ChatCard) => ctx.nav.navigateTo(buildUrl('/my/order/pay', { id: card.ordersId, isTrue: 1 })),
    // no screen of the app shows a user's profile yet: the route opens nothing
    openPartner: (row: { userId: string }) =>
      ctx.nav.navigateTo(buildUrl('/my/gird/guanzhuDetail', { userId: row.userId })),
  }
}

/** What the two user-chat screens keep of their conversation. */
export interface UserChatState extends LinkFlags {
  /** The partner, receiver of every frame, as the route gave it. */
  byUserId: string
  /** As the route or the conversation request gave it; empty while there is none. */
  chatConversationId: string | number
  /** The input text. */
  content: string
  /** Counts the asks to scroll the list to its end, which the view follows. */
  scrollTick: number
}

export interface UserChatOptions {
  ctx: ScreenContext
  state: UserChatState
  /** The reload after an incoming frame, and after an own frame went out, in ms. */
  afterFrameMs: number
  afterSendMs: number
  /** The forbidden-word check of a text (the chat screen has it, the plain chat not). */
  checkWords: boolean
  load(): unknown
  onAccepted?(): void
  onOpen?(): void
}

export interface UserChat {
  link: ChatLink
  /**
   * Sends one message of a kind with its content (and, for kind 3, the clip's length). Without a conversation
   * id, or when the frame cannot go out, nothing is handed over and "网络较差，请稍后再试" shows. Once sent, the
   * conversation reloads. Resolves whether it went out.
   */
  deliver(kind: number, content: string, voiceLength?: number): Promise<boolean>
  /** Sends a text as kind 1 after its checks; the input empties once the frame went out, if it still holds it. */
  sendText(text: string): Promise<boolean>
  /** Scrolls the list to its end 50 ms later, once the rows of a load are drawn. */
  scrollToEnd(): void
  /** Clears the pending reloads and closes the socket (the screen unloads). */
  dispose(): void
}

/** The chat socket of a user chat, its frames and the reloads they cause. */
export function userChat(o: UserChatOptions): UserChat {
  const { ctx, state } = o
  const { later, clear } = timerGroup(ctx.clock)
  limitInput(ctx, state)
  const reloadIn = (ms: number) => later(() => void o.load(), ms)
  const link = chatLink({
    ctx,
    flags: state,
    url: () => `${ctx.config('WSHOST1') ?? ''}${ctx.store.get('userId')}`,
    onAccepted: o.onAccepted,
    onOpen: o.onOpen,
    // frames of the cut were missed
    onReconnected: () => void o.load(),
    // every frame its own reload, however close together they come
    onFrame: () => reloadIn(o.afterFrameMs),
  })

  async function deliver(kind: number, content: string, voiceLength?: number): Promise<boolean> {
    const id = state.chatConversationId
    if (id === undefined || id === null || id === '') {
      ctx.helper.showToast(NETWORK_POOR)
      return false
    }
    const frame: Record<string, unknown> = {
      userId: state.byUserId,
      content,
      messageType: kind,
      chatConversationId: id,
    }
    if (kind === 3) frame.voiceLength = voiceLength
    const sent = await link.send(JSON.stringify(frame))
    if (!sent) {
      ctx.helper.showToast(NETWORK_POOR)
      return false
    }
    reloadIn(o.afterSendMs)
    return true
  }

  async function sendText(text: string): Promise<boolean> {
    // a text of blanks is a text
    if (text === '') {
      ctx.helper.showToast(EMPTY_TEXT)
      return false
    }
    if (o.checkWords && ctx.helper.getChatSearchKeys(text)) {
      ctx.ui.toast({ title: FORBIDDEN_TEXT, icon: 'none', duration: 1500 })
      return false
    }
    const sent = await deliver(1, text)
    if (sent && state.content === text) state.content = ''
    return sent
  }

  return {
    link,
    deliver,
    sendText,
    scrollToEnd() {
      later(() => {
        state.scrollTick++
      }, SCROLL_AFTER_LOAD_MS)
    },
    dispose() {
      clear()
      link.close()
    },
  }
}
