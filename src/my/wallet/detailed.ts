/*
 * Lists the deposit's movements, with rows built by movementRow and merged by key. Loading fetches
 * the current page, and reaching the bottom moves on to the next while the server's page count
 * allows it.
 */
import { reactive } from 'vue'
import { mergePage } from '@/app/list'
import { defineScreen } from '@/app/screen'
import { listOf, requestPage } from '@/domain/lists/paging'
import { type MovementRow, movementRow } from './mymoneydetail'

export default defineScreen((ctx) => {
  const state = reactive({ list: [] as MovementRow[], page: 1, limit: 10, pages: 1 })

  function load() {
    const requested = state.page
    return requestPage(
      ctx,
      () => ctx.api.getT('/app/userMoney/getBondDetails', { page: requested, limit: state.limit }),
      (res) => {
        // A missing or unreadable count becomes 0, which stops further paging.
        state.pages = Number(res.data?.pages) || 0
        const rows = listOf(res.data, 'records').map((r, i) => movementRow(r, (requested - 1) * state.limit + i))
        state.list = mergePage(state.list, rows, requested, (r) => r.key)
      },
      () => {
        state.list = []
      },
    )
  }

  return {
    state,
    onLoad() {
      return load()
    },
    onReachBottom() {
      // With 3 pages, pages 2 and 3 are still fetched; at page 3 this returns without a request.
      if (!(state.pages > state.page)) return
      state.page += 1
      return load()
    },
    // the gesture is on, but nothing reloads: its indicator ends at once
    onPullDownRefresh() {
      ctx.nav.stopPullDownRefresh()
    },
  }
})
