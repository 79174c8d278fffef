/*
 * Shows one help word, fetched by the id in the query, under the title handed over with it.
 */
import { reactive } from 'vue'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'

export interface HelpWord {
  helpWordId?: number | string
  helpWordTitle?: string
  helpWordContent?: string
  [k: string]: unknown
}

export default defineScreen((ctx) => {
  const state = reactive({
    helpWordId: '',
    resultData: null as HelpWord | null,
    content: '',
  })
  return {
    state,
    async onLoad(query: { helpWordId?: string; title?: string }) {
      // opened by its route alone, it keeps the route's own title
      if (query.title) ctx.nav.setTitle(query.title)
      state.helpWordId = query.helpWordId ?? ''
      // Without an id nothing is requested and the page stays empty.
      if (!state.helpWordId) return
      const res = await ctx.api.get('/app/helpWord/selectHelpWordDetails', { helpWordId: state.helpWordId })
      if (!ok(res)) return ctx.helper.showToast(res.msg ?? '')
      state.resultData = res.data ?? {}
      // An answer without data or without content gives '', not the text "undefined".
      state.content = String(res.data?.helpWordContent ?? '')
    },
  }
})
