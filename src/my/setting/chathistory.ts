import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { sameId } from '@/app/value'
import { type ChatCard, ownPicture } from '@/domain/chat/content'
import { loadServiceRows, type ServiceRow } from '@/domain/chat/service'
import { copyPrompt, SCROLL_AFTER_LOAD_MS } from '@/domain/chat/userchat'
import { buildUrl } from '@/platform/runtime/url'

export const LISTING_ROUTE = '/pages/index/game/order'

/** The side of a row in the history: by its writer, so a row without one is on neither side. */
export function historySide(row: Pick<ServiceRow, 'userId'>, userId: unknown): 'mine' | 'theirs' | null {
  if (!row.userId) return null
  return sameId(row.userId, userId) ? 'mine' : 'theirs'
}

export default defineScreen((ctx) => {
  const state = reactive({
    chatId: '' as unknown,
    userId: '' as unknown,
    search: '',
    ListItem: [] as ServiceRow[],
    /** The worker's picture: the stored avatar, or the logo. */
    imageUrl: ctx.defaultAvatar,
    defaultAvatar: ctx.defaultAvatar,
    scrollTick: 0,
  })

  /** The whole conversation; the search box's text reaches no request. */
  async function load() {
    ctx.helper.showLoading('加载中...')
    try {
      const rows = await loadServiceRows(ctx, state.chatId)
      state.ListItem = rows ?? []
      if (rows) ctx.clock.setTimeout(() => state.scrollTick++, SCROLL_AFTER_LOAD_MS)
    } catch (e) {
      console.warn('[cs history] list', e)
    } finally {
      ctx.ui.hideLoading()
    }
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.userId = ctx.store.get('userId')
      state.chatId = query.chatId ?? ''
      state.imageUrl = ownPicture(ctx.store.get('avatar'), ctx.defaultAvatar)
      return load()
    },
    /** "搜索". */
    searchContent: () => load(),
    side: (row: ServiceRow) => historySide(row, state.userId),
    copy: (text: string) => copyPrompt(ctx, text),
    previewPicture(url: string) {
      ctx.device.preview.preview({ urls: [url], current: url })
    },
    /** The other side's service card opens its listing. */
    openService: (card: ChatCard) => ctx.nav.navigateTo(buildUrl(LISTING_ROUTE, { id: card.id })),
  }
})
