/*
 * Fetches the help classes once on load and shows them as foldable groups of help words. The fold
 * state lives on the rows themselves, so a tap on a class changes only its own row and sends no
 * request. The other handlers lead away: to a word's detail page, to customer service or to the
 * feedback page.
 */
import { reactive } from 'vue'
import { customerService } from '@/app/kefu'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { buildUrl } from '@/platform/runtime/url'

export interface HelpWordRow {
  helpWordId: number | string
  helpWordTitle: string
  [k: string]: unknown
}

/** A help class with its words in `helpWordList`; `parentId` is the fold flag, 1 folded (words hidden). */
export interface HelpClassRow {
  helpClassifyId?: number | string
  helpClassifyName?: string
  helpWordList?: HelpWordRow[]
  parentId: number
  [k: string]: unknown
}

export const FOLDED = 1

export default defineScreen((ctx) => {
  const state = reactive({ helpClassifyList: [] as HelpClassRow[] })
  return {
    state,
    async onLoad() {
      const res = await ctx.api.get('/app/helpWord/selectHelpList', { types: 3 })
      if (!ok(res)) return ctx.helper.showToast(res.msg ?? '')
      const list = Array.isArray(res.data) ? res.data : []
      // `parentId` comes after the spread, so whatever the server sent there is replaced and every
      // class starts folded.
      state.helpClassifyList = list.map((c: Record<string, unknown>) => ({ ...c, parentId: FOLDED }))
    },
    folded: (c: HelpClassRow) => c.parentId === FOLDED,
    openList(c: HelpClassRow) {
      // Anything but 1 counts as open: 1 becomes 0, then 0 becomes 1 again.
      c.parentId = c.parentId === FOLDED ? 0 : FOLDED
    },
    onClick(word: HelpWordRow) {
      return ctx.nav.navigateTo(
        buildUrl('/my/helpDetail/helpDetail', { title: word.helpWordTitle, helpWordId: word.helpWordId }),
      )
    },
    toFeedbackList() {
      return customerService(ctx, { helpCentre: true })
    },
    toFeedback() {
      return ctx.nav.navigateTo('/my/feedback/index')
    },
  }
})
