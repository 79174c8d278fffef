import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { ok } from '@/app/request'
import { DEFAULT_TITLE } from '@/app/routes'
import { defineScreen } from '@/app/screen'
import { uploadPictures } from '@/app/upload'
import { isSet } from '@/app/value'
import { ownPicture } from '@/domain/chat/content'
import { panelLayer, timerGroup } from '@/domain/chat/layer'
import { chatLink, NETWORK_POOR } from '@/domain/chat/link'
import { loadServiceRows, type ServiceRow } from '@/domain/chat/service'
import { copyPrompt, EMPTY_TEXT, FORBIDDEN_TEXT, limitInput, SCROLL_AFTER_LOAD_MS } from '@/domain/chat/userchat'
import { buildUrl } from '@/platform/runtime/url'

export { LAYER_HIDE_MS as MORE_HIDE_MS } from '@/domain/chat/layer'
export const RELOAD_AFTER_SEND_MS = 50
export const HISTORY_ROUTE = '/my/setting/chathistory'

export default defineScreen((ctx) => {
  const state = reactive({
    chatId: '' as unknown,
    content: '',
    ListItem: [] as ServiceRow[],
    connected: false,
    connecting: false,
    /** The chat notice, common setting 300. */
    notice: '',
    hideMore: true,
    popupLayerClass: '',
    defaultAvatar: ctx.defaultAvatar,
    /** Counts the asks to scroll the list to its end, which the view follows. */
    scrollTick: 0,
  })
  const more = panelLayer(ctx.clock, state, () => {
    state.hideMore = true
  })
  ctx.ui.popup(more.isUp, more.down)
  const timers = timerGroup(ctx.clock)
  const later = timers.later
  limitInput(ctx, state)
  let shownBefore = false

  /** The whole conversation again; the rows come whole from the last answer to arrive. */
  async function getTimeOrListItem1() {
    try {
      const rows = await loadServiceRows(ctx, state.chatId)
      state.ListItem = rows ?? []
      if (rows) later(() => state.scrollTick++, SCROLL_AFTER_LOAD_MS)
    } catch (e) {
      // no answer: the rows stay as they were
      console.warn('[cs chat] list', e)
    } finally {
      ctx.ui.hideLoading()
    }
  }

  const link = chatLink({
    ctx,
    flags: state,
    url: () => `${ctx.config('WSHOST') ?? ''}${ctx.store.get('userId')}`,
    onFrame: () => void getTimeOrListItem1(),
    // frames of the cut were missed
    onReconnected: () => void getTimeOrListItem1(),
  })

  /** Opens or finds the worker's conversation; only `status` the number 0 gives its id. */
  async function getChatSave() {
    const res = await ctx.api.postJson('/app/chats/save', {
      userId: ctx.store.get('userId'),
      userHead: ctx.store.get('avatar'),
      userName: ctx.store.get('userName'),
      storeId: '0',
      storeHead: DEFAULT_TITLE,
      storeName: '',
      userType: 3,
    })
    if (res?.status !== 0) return
    state.chatId = res.data?.chatId ?? ''
    ctx.helper.showLoading('加载中...')
    await getTimeOrListItem1()
  }

  async function loadNotice() {
    const res = await ctx.api.getT('/app/common/type/300')
    const value = res?.data?.value
    if (ok(res) && isSet(value)) state.notice = String(value)
  }

  /** The row that shows a sent message at once, until the reload brings the stored one. */
  function echo(kind: number, content: string): ServiceRow {
    return {
      key: `echo-${ctx.clock.now()}-${state.ListItem.length}`,
      userId: String(ctx.store.get('userId') ?? ''),
      messageType: kind,
      sendType: 1,
      content,
      fields: [],
      place: null,
      card: null,
      bad: false,
      voiceLength: 0,
      createTime: '',
      avatar: ownPicture(ctx.store.get('avatar'), ctx.defaultAvatar),
      imageUrl: '',
      playMsgid: false,
    }
  }

  /**
   * Checks and sends one message of kind 1 (the input text) or 2 (a picture URL). A frame waits for a socket
   * that is opening; on a closed one "网络较差，请稍后再试" shows and the text stays typed.
   */
  async function setChatSave(kind: 1 | 2, value: string): Promise<boolean> {
    if (kind === 1 && value === '') {
      ctx.helper.showToast(EMPTY_TEXT)
      return false
    }
    if (kind === 1 && ctx.helper.getChatSearchKeys(value)) {
      ctx.ui.toast({ title: FORBIDDEN_TEXT, icon: 'none', duration: 1500 })
      return false
    }
    if (!isSet(state.chatId)) {
      ctx.helper.showToast(NETWORK_POOR)
      return false
    }
    const frame = {
      userId: ctx.store.get('userId'),
      content: value,
      chatId: state.chatId,
      type: kind,
      storeId: '0',
      sendType: '1',
    }
    if (!(await link.send(JSON.stringify(frame)))) {
      ctx.helper.showToast(NETWORK_POOR)
      return false
    }
    if (kind === 1 && state.content === value) state.content = ''
    state.ListItem.push(echo(kind, value))
    state.scrollTick++
    later(() => void getTimeOrListItem1(), RELOAD_AFTER_SEND_MS)
    return true
  }

  const sendInput = singleFlight(() => setChatSave(1, state.content))

  return {
    state,
    onLoad() {
      void loadNotice().catch((e) => console.warn('[cs chat] notice', e))
      void getChatSave().catch((e) => console.warn('[cs chat] conversation', e))
      link.connect()
    },
    onShow() {
      // messages that came while the history or the album was on top, or the app was away
      if (shownBefore && isSet(state.chatId)) void getTimeOrListItem1()
      shownBefore = true
      if (!state.connected && !state.connecting) link.connect()
    },
    onHide() {
      link.close()
    },
    onUnload() {
      timers.clear()
      more.dispose()
      link.close()
      ctx.ui.hideLoading()
    },
    getTimeOrListItem1,
    /** "发送" and the keyboard's send key. */
    send: () => sendInput(),
    /** "+": the more panel opens, or closes when it is open. */
    chatMore() {
      if (more.isUp()) more.down()
      else {
        state.hideMore = false
        more.up()
      }
    },
    inputFocused() {
      if (more.isUp()) more.down()
    },
    /** "上传图片": one picture from the album or the camera, sent as its own message; the typed text stays. */
    sendPicture: () =>
      uploadPictures(ctx, { count: 1 }, (url) => {
        void setChatSave(2, url)
      }),
    /** "聊天记录". */
    openHistory() {
      more.down()
      return ctx.nav.navigateTo(buildUrl(HISTORY_ROUTE, { chatId: state.chatId }))
    },
    copy: (text: string) => copyPrompt(ctx, text),
    previewPicture(url: string) {
      ctx.device.preview.preview({ urls: [url], current: url })
    },
  }
})
