import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { type ChatRow, chatRows, ownPicture, sameId } from '@/domain/chat/content'
import { bubbleActions } from '@/domain/chat/userchat'

/** The app's own packaged logo, the worker's picture when none is stored. */
export const PACKAGED_LOGO = '/static/logo.png'

export default defineScreen((ctx) => {
  const state = reactive({
    userId: 0 as unknown,
    chatConversationId: 0 as unknown,
    ListItem: [] as ChatRow[],
    search: '',
    page: 1,
    size: 100,
    imageUrl: PACKAGED_LOGO,
    /** The position of the row whose clip plays, or null. */
    playMsgid: null as number | null,
    defaultAvatar: ctx.defaultAvatar,
    emojiHost: ctx.helper.publicYuMing(),
  })
  const player = ctx.device.audio.createPlayer()

  function mark(p: number | null) {
    state.playMsgid = p
    state.ListItem.forEach((row, i) => {
      row.playMsgid = i === p
    })
  }
  player.onEnd(() => mark(null))

  async function load() {
    ctx.helper.showLoading('加载中...')
    try {
      const res = await ctx.api.getT('/app/chat/selectChatContent', {
        page: state.page,
        limit: state.size,
        chatConversationId: state.chatConversationId,
        userId: state.userId,
        content: state.search,
      })
      state.playMsgid = null
      state.ListItem = res?.data ? chatRows(res.data.list, ctx.clock.now(), { firstPiece: false }) : []
    } finally {
      ctx.ui.hideLoading()
    }
  }

  const halt = () => {
    player.stop()
    mark(null)
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.userId = ctx.store.get('userId')
      state.chatConversationId = query.chatConversationId ?? ''
      const loading = load()
      state.imageUrl = ownPicture(ctx.store.get('avatar'), PACKAGED_LOGO)
      return loading
    },
    onHide: halt,
    onUnload() {
      halt()
      player.destroy()
    },
    /** "搜索": the term goes to the server, which matches it. */
    searchContent: () => load(),
    isMine: (row: ChatRow) => sameId(row.userId, state.userId),
    /** A tap on a clip plays it from its start, also when it is the one playing. */
    play(p: number) {
      const row = state.ListItem[p]
      if (!row) return
      mark(p)
      player.play(row.content)
    },
    ...bubbleActions(ctx, state.emojiHost),
  }
})
