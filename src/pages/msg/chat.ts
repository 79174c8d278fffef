/*
 * Builds the chat screen: one reactive state, and the handlers that the view and the page
 * lifecycle call. Loading or showing the screen opens the socket and hiding it closes the socket.
 * Texts, pictures, emojis, clips and locations all go out through the shared chat object. Messages
 * are not patched in one by one: a load replaces the whole list and then asks for a scroll to its
 * end. A picked location is parked in the state until the socket can take it, so opening the
 * socket, showing the screen and picking a place all try to send it.
 */
import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { uploadPictures } from '@/app/upload'
import { isSet } from '@/app/value'
import { type ChatPlace, type ChatRow, chatRows, ownPicture, sameId } from '@/domain/chat/content'
import { panelLayer } from '@/domain/chat/layer'
import { bubbleActions, userChat } from '@/domain/chat/userchat'
import { clipPlayback, recordingState, type Touch, voiceRecorder } from '@/domain/chat/voice'
import { buildUrl } from '@/platform/runtime/url'

export { LAYER_HIDE_MS } from '@/domain/chat/layer'
export const RELOAD_AFTER_FRAME_MS = 500
export const RELOAD_AFTER_SEND_MS = 60

export interface PhraseRow {
  label: string
  value: unknown
}

export default defineScreen((ctx) => {
  const state = reactive({
    userId: '' as unknown,
    byUserId: '',
    byNickName: '',
    chatConversationId: '' as string | number,
    ListItem: [] as ChatRow[],
    liaotian: '',
    imageUrl: '',
    defaultAvatar: ctx.defaultAvatar,
    emojiHost: ctx.helper.publicYuMing(),
    content: '',
    connected: false,
    connecting: false,
    pages: 1,
    size: 100,
    isVoice: false,
    popupLayerClass: '',
    hideMore: true,
    hideEmoji: true,
    showChangYong: false,
    changYongList: [] as PhraseRow[],
    maps: 1,
    mapsValue: '',
    /** Counts the asks to scroll the list to its end, which the view follows. */
    scrollTick: 0,
    ...recordingState(),
  })
  // showChangYong is a plain flag that the handlers below flip directly; it is separate from the
  // layer that holds the more and emoji panels.
  ctx.ui.popupFlags(state, 'showChangYong')
  // The more and emoji panels share one layer, so lowering it marks both as hidden, whichever was
  // open.
  const layer = panelLayer(ctx.clock, state, () => {
    state.hideMore = true
    state.hideEmoji = true
  })
  const openLayer = layer.up
  const hideLayer = layer.down
  const layerUp = layer.isUp
  ctx.ui.popup(layerUp, hideLayer)

  // shown tells a late map answer whether it may reconnect. shownBefore stays false until the
  // first show, which therefore skips the reload that onLoad has already started.
  let shown = false
  let shownBefore = false

  const chat = userChat({
    ctx,
    state,
    afterFrameMs: RELOAD_AFTER_FRAME_MS,
    afterSendMs: RELOAD_AFTER_SEND_MS,
    checkWords: true,
    load: getTimeOrListItem1,
    // Sends nothing unless a place is parked, so it is harmless on an ordinary open.
    onOpen: () => void sendWaitingLocation(),
  })
  const voice = voiceRecorder(ctx, state, (url, sec) => chat.deliver(3, url, sec))
  // The rows are passed as a getter because each load puts a new array into ListItem; an array
  // captured here would soon be stale.
  const playback = clipPlayback(ctx.device.audio.createPlayer(), () => state.ListItem)
  const actions = bubbleActions(ctx, state.emojiHost)

  /** The conversation's newest messages, oldest first, each labelled and decoded. */
  async function getTimeOrListItem1() {
    try {
      const res = await ctx.api.getT('/app/chat/selectChatContent', {
        page: state.pages,
        limit: state.size,
        chatConversationId: state.chatConversationId,
        userId: state.userId,
      })
      // An answer without data empties the list, unlike a failed request, which keeps the old
      // rows.
      state.ListItem = res?.data ? chatRows(res.data.list, ctx.clock.now(), { firstPiece: true }) : []
      chat.scrollToEnd()
    } catch (e) {
      // no answer: the list stays as it was
      console.warn('[chat] content', e)
    } finally {
      ctx.ui.hideLoading()
    }
  }

  async function loadNotice() {
    const res = await ctx.api.getT('/app/common/type/300')
    const value = res?.data?.value
    // The emptiness tests are spelled out so that a value of 0 still becomes the notice "0".
    if (ok(res) && value !== undefined && value !== null && value !== '') state.liaotian = String(value)
  }

  async function loadPhrases() {
    const res = await ctx.api.getT('/app/message/selectMessageByUserId', { page: 1, limit: 100, state: 20 })
    if (!ok(res)) return
    const list = Array.isArray(res.data?.list) ? res.data.list : []
    // A phrase without content gets an empty label rather than the text "undefined".
    state.changYongList = list.map((m: Record<string, unknown>) => ({ label: String(m.content ?? ''), value: m.id }))
  }

  /** The conversation of a chat opened without one: created or found, then its messages. */
  async function ownConversation() {
    const res = await ctx.api.postJson('/appChat/insertChatConversation', {
      focusedUserId: state.byUserId,
      userId: state.userId,
    })
    if (!ok(res) || !res.data) return
    state.chatConversationId = res.data.chatConversationId
    // The load has to follow the assignment above, since it reads the conversation id from the
    // state.
    await getTimeOrListItem1()
  }

  function sendWaitingLocation() {
    // maps is 2 while a place waits and 1 otherwise. It is reset before the delivery starts, so
    // when the socket opening and a show both get here, the second caller finds 1 and the place
    // goes out once.
    if (state.maps !== 2) return undefined
    const value = state.mapsValue
    state.maps = 1
    state.mapsValue = ''
    return chat.deliver(5, value)
  }

  // Toggles the more panel. Entries of the panel call it too: they are tapped while hideMore is
  // false, so for them it closes the panel.
  function chatMore() {
    state.isVoice = false
    state.hideEmoji = true
    if (state.hideMore) {
      state.hideMore = false
      openLayer()
    } else hideLayer()
  }

  // The send action and a confirmed phrase share this one guarded function, so they count as the
  // same flight. The text is read when the call runs, not when the guard is made.
  const sendInput = singleFlight(() => chat.sendText(state.content))

  /** The picked place waits for the socket: sent at once when it is open or opening, else when it opens. */
  async function pickLocation() {
    let place: ChatPlace | null = null
    try {
      place = await ctx.device.map.choose()
    } catch (e) {
      console.warn('[chat] map chooser', e)
      ctx.helper.showToast('无法打开地图')
      return
    }
    // Leaving the chooser without a place is not an error and sends nothing.
    if (!place) return
    const { name, address, latitude, longitude } = place
    // The place is parked before the socket is looked at, because the chooser may have hidden the
    // screen and onHide closes the link. If the answer comes while the screen is still hidden,
    // neither branch below runs; the next show connects, and the opening sends the place.
    state.maps = 2
    state.mapsValue = JSON.stringify({ name, address, latitude, longitude })
    if (state.connected || state.connecting) await sendWaitingLocation()
    else if (shown) chat.link.connect()
  }

  // The keys are the labels on the panel and also the lookup used by more. Their order here is the
  // order shown, since string keys like these keep insertion order.
  const MORE: Record<string, () => unknown> = {
    上传图片: () =>
      uploadPictures(ctx, { count: 1, sourceType: ['album'] }, (url) => {
        void chat.deliver(2, url)
      }),
    常用语句: () => {
      chatMore()
      state.showChangYong = !state.showChangYong
    },
    添加语句: () => {
      chatMore()
      return ctx.nav.navigateTo('/pages/msg/addmsg')
    },
    聊天记录: () => {
      chatMore()
      return ctx.nav.navigateTo(buildUrl('/pages/msg/chathistory', { chatConversationId: state.chatConversationId }))
    },
    发送位置: () => {
      chatMore()
      return pickLocation()
    },
  }

  return {
    state,
    /** The more panel's entries, in order. */
    moreEntries: Object.keys(MORE),
    onLoad(query: Record<string, string>) {
      void loadNotice().catch((e) => console.warn('[chat] notice', e))
      state.userId = ctx.store.get('userId')
      chat.link.connect()
      state.byNickName = query.byNickName ?? ''
      state.byUserId = query.byUserId ?? ''
      if (query.chatConversationId) {
        state.chatConversationId = query.chatConversationId
        void getTimeOrListItem1()
      } else void ownConversation().catch((e) => console.warn('[chat] conversation', e))
      if (state.byNickName) ctx.nav.setTitle(state.byNickName)
      state.imageUrl = ownPicture(ctx.store.get('avatar'), ctx.defaultAvatar)
    },
    onShow() {
      // messages that came while the chat was covered or the app was away
      if (shownBefore && isSet(state.chatConversationId)) void getTimeOrListItem1()
      shownBefore = true
      shown = true
      if (state.userId !== '' && state.userId !== null && state.userId !== undefined) {
        void loadPhrases().catch((e) => console.warn('[chat] phrases', e))
      }
      // With a live or opening link a parked place goes out now; otherwise a new link is opened
      // and its opening sends the place.
      if (state.connected || state.connecting) return sendWaitingLocation()
      chat.link.connect()
      return undefined
    },
    onHide() {
      shown = false
      playback.halt()
      chat.link.close()
    },
    onUnload() {
      shown = false
      // Playback is halted first, so that the row's mark and the sound are dealt with before the
      // player is given up.
      playback.halt()
      playback.dispose()
      voice.dispose()
      chat.dispose()
      layer.dispose()
      ctx.ui.hideLoading()
    },
    connect: () => chat.link.connect(),
    getTimeOrListItem1,
    /** Sends kind 1 (the input text), 4 (an emoji name) or 5 (a location's JSON text). */
    setChatSave(kind: number, value?: string) {
      if (kind === 1) return sendInput()
      return chat.deliver(kind, String(value ?? ''))
    },
    sendEmoji: (name: string) => chat.deliver(4, name),
    isMine: (row: ChatRow) => sameId(row.userId, state.userId),
    chatMore,
    // Tapping this with the more panel open swaps the panels: hideMore turns true and the emoji
    // panel is raised. A tap with the emoji panel already open lowers the layer.
    chatEmoji() {
      state.hideMore = true
      if (state.hideEmoji) {
        state.hideEmoji = false
        openLayer()
      } else hideLayer()
    },
    switchVoice() {
      hideLayer()
      state.isVoice = !state.isVoice
    },
    listTouched() {
      if (layerUp()) hideLayer()
    },
    inputFocused() {
      // Only the more panel gives way to the input; an open emoji panel stays up when the input
      // gets focus.
      if (layerUp() && !state.hideMore) hideLayer()
    },
    more(label: string) {
      return MORE[label]?.()
    },
    // Closing the list without a row sends nothing. A chosen phrase replaces whatever was typed
    // and is sent at once.
    confirmPhrase(row: PhraseRow | undefined) {
      state.showChangYong = false
      if (!row) return undefined
      state.content = row.label
      return sendInput()
    },
    ...actions,
    // Must stay after the spread of actions, whose openPartner it replaces in order to lower the
    // panel first.
    openPartner(row: ChatRow) {
      hideLayer()
      return actions.openPartner(row)
    },
    play: (index: number) => playback.tap(index),
    voiceBegin: (t: Touch) => voice.begin(t),
    voiceMove: (t: Touch) => voice.move(t),
    voiceEnd: (t: Touch) => voice.end(t),
    voiceCancel: (t: Touch) => voice.cancel(t),
  }
})
