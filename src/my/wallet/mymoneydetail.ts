/*
 * Lists the balance movements page by page, newest request merged into the rows already held.
 * `load` fetches the page in `state.page`, turns each record into a display row and sets the
 * footer, while the shared paging hooks decide when it is called.
 */
import { reactive } from 'vue'
import { mergePage } from '@/app/list'
import { defineScreen } from '@/app/screen'
import { listOf, pagedHooks, requestPage } from '@/domain/lists/paging'
import { is } from '@/domain/status/status'

export const FOOTER = { more: '上拉显示更多', loading: '正在加载...', end: '没有更多数据了' } as const

export interface MovementRow {
  key: string
  title: string
  content: string
  time: string
  /** "+30.00" for money in, "-30.00" for money out. */
  amount: string
  income: boolean
}

/** A balance or deposit movement as its row shows it: `type` 1 is money in, anything else money out. */
export function movementRow(raw: Record<string, any>, index = 0): MovementRow {
  const income = is(raw.type, 1)
  return {
    key: String(raw.id ?? `row-${index}`),
    title: String(raw.title ?? ''),
    content: String(raw.content ?? ''),
    time: String(raw.createTime ?? ''),
    amount: `${income ? '+' : '-'}${raw.money ?? ''}`,
    income,
  }
}

export default defineScreen((ctx) => {
  const state = reactive({
    list: [] as MovementRow[],
    page: 1,
    limit: 10,
    footer: FOOTER.more as string,
  })

  async function load() {
    // Captured before the request, so that keys and merging use the page asked for even if
    // `state.page` changes meanwhile.
    const requested = state.page
    state.footer = FOOTER.loading
    await requestPage(
      ctx,
      () => ctx.api.getT('/app/userMoney/balanceDetailed', { page: requested, limit: state.limit }),
      (res) => {
        // The offset keeps fallback keys apart across pages: the first row of page 2 without an id
        // gets `row-10`, not `row-0`.
        const rows = listOf(res.data).map((r, i) => movementRow(r, (requested - 1) * state.limit + i))
        state.list = mergePage(state.list, rows, requested, (r) => r.key)
        state.footer = rows.length < state.limit ? FOOTER.end : FOOTER.more
      },
    )
    // Still loading here means the answer handler did not run, so the footer goes back to its
    // resting text.
    if (state.footer === FOOTER.loading) state.footer = FOOTER.more
  }

  return { state, ...pagedHooks(ctx, state, load) }
})
