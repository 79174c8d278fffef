import type { ScreenContext } from '@/app/context'
import { mergePage } from '@/app/list'
import { ok } from '@/app/request'

/** A staff user of the signed-in company, as the dispatch sheet and the contact card show one. */
export interface Staff {
  userId?: number | string
  userName?: string
  phone?: string | number
  avatar?: string
  [k: string]: unknown
}

/**
 * The dispatch sheet's staff users, ten a page: page 1 replaces them, each later page appends. Nothing tests for
 * the end: a page past it adds nothing and the counter keeps counting. A refused page keeps the list.
 */
export function staffPages(ctx: Pick<ScreenContext, 'api'>, state: { list: Staff[]; page: number; limit: number }) {
  async function load(page: number) {
    const res = await ctx.api.get('/app/user/selectUserList', { page, limit: state.limit, phone: '' })
    if (ok(res) && Array.isArray(res.data?.list))
      state.list = mergePage(state.list, res.data.list as Staff[], page, (u) => u.userId)
  }
  return {
    first() {
      state.page = 1
      return load(1)
    },
    next() {
      state.page += 1
      return load(state.page)
    },
  }
}
