import { reactive } from 'vue'
import { mergePage } from '@/app/list'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { buildUrl } from '@/platform/runtime/url'

export const PHRASE_TABS = ['常用词语', '自动回复'] as const
export const PHRASE_TAB = 0
export const AUTO_REPLY_TAB = 1

/** The editor's route: `type` 1 edits, 0 adds; `type1` 1 is the auto-reply, 0 a phrase. */
export function editorUrl(type: 0 | 1, type1: number, id?: number | string): string {
  return buildUrl('/pages/msg/add', id === undefined ? { type, type1 } : { type, type1, id })
}

export interface PhraseRow {
  id: number | string
  content: string
  [k: string]: unknown
}

export default defineScreen((ctx) => {
  const state = reactive({
    tabs: [...PHRASE_TABS],
    tabCurrentIndex: PHRASE_TAB as number,
    list: [] as PhraseRow[],
    page: 1,
    limit: 20,
    contentMsg: '',
  })

  async function loadData() {
    if (!ctx.helper.isSignedIn()) return
    const tab = state.tabCurrentIndex
    const page = state.page
    ctx.helper.showLoading('加载中...')
    try {
      if (tab === PHRASE_TAB) {
        const res = await ctx.api.getT('/app/message/selectMessageByUserId', { page, limit: state.limit, state: 20 })
        // an answer for a tab no longer shown is dropped
        if (!ok(res) || state.tabCurrentIndex !== tab) return
        const rows: PhraseRow[] = Array.isArray(res.data?.list) ? res.data.list : []
        state.list = mergePage(state.list, rows, page, (r) => r.id)
      } else {
        const res = await ctx.api.get('/app/user/selectUserById')
        if (!ok(res) || state.tabCurrentIndex !== tab) return
        state.contentMsg = String(res.data?.msg ?? '')
      }
    } finally {
      ctx.ui.hideLoading()
    }
  }

  return {
    state,
    onShow() {
      state.page = 1
      return loadData()
    },
    onReachBottom() {
      state.page += 1
      return loadData()
    },
    selectTab(index: number) {
      state.list = []
      state.page = 1
      state.tabCurrentIndex = Number(index)
      return loadData()
    },
    openPhrase(row: PhraseRow) {
      return ctx.nav.navigateTo(editorUrl(1, 0, row.id))
    },
    openAutoReply() {
      return ctx.nav.navigateTo(editorUrl(1, 1))
    },
    add() {
      return ctx.nav.navigateTo(editorUrl(0, state.tabCurrentIndex))
    },
  }
})
