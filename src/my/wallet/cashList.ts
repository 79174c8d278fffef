/*
 * Lists the worker's withdrawal requests page by page. Each raw record becomes a row of finished
 * texts through cashRow, and load merges the rows into the list by key. Paging itself is left to
 * pagedHooks, which is given the shared state and load.
 */
import { reactive } from 'vue'
import { mergePage } from '@/app/list'
import { defineScreen } from '@/app/screen'
import { listOf, pagedHooks, requestPage } from '@/domain/lists/paging'
import { is } from '@/domain/status/status'

const STATUS: Record<string, [string, string]> = {
  // state: [Alipay, WeChat]
  '1': ['支付宝账提现成功', '微信提现成功'],
  '0': ['支付宝账提现中', '微信提现中'],
  '-1': ['支付宝账提现失败', '微信提现失败'],
}

export interface CashRow {
  key: string
  /** "￥" and the amount. */
  amount: string
  statusText: string
  /** The status and the reason stand in red. */
  failed: boolean
  lines: string[]
  /** The failure reason, for a failed request. */
  refund: string
}

/** A withdrawal record as its row shows it. */
export function cashRow(raw: Record<string, any>, index = 0): CashRow {
  // The result is a column of STATUS; 0 is a valid column, so the check below compares with null.
  const classify = is(raw.classify, 1) ? 0 : is(raw.classify, 2) ? 1 : null
  // 1 and "1" both become "1"; a missing state becomes "NaN", which matches no status and leaves
  // the text empty.
  const state = String(Number(raw.state))
  const row: CashRow = {
    key: String(raw.id ?? `row-${index}`),
    amount: `￥${raw.money ?? ''}`,
    statusText: '',
    failed: false,
    lines: [],
    refund: '',
  }
  // a record of another kind shows its amount alone
  if (classify === null) return row
  row.statusText = STATUS[state]?.[classify] ?? ''
  row.failed = state === '-1'
  if (classify === 0) row.lines.push(`支付宝账号：${raw.zhifubao ?? ''}`, `支付宝姓名：${raw.zhifubaoName ?? ''}`)
  row.lines.push(`提现时间：${raw.createAt ?? ''}`)
  if (state === '1') row.lines.push(`成功时间 ${raw.outAt ?? ''}`)
  if (row.failed) row.refund = String(raw.refund ?? '')
  return row
}

export default defineScreen((ctx) => {
  const state = reactive({ list: [] as CashRow[], page: 1, limit: 10 })

  async function load() {
    // No request goes out here, so the loading and the pull indicator are ended by hand.
    if (!ctx.helper.isSignedIn()) {
      ctx.ui.hideLoading()
      ctx.nav.stopPullDownRefresh()
      return
    }
    // Fixed before the request, so the answer is merged as the page it was asked for.
    const requested = state.page
    await requestPage(
      ctx,
      () => ctx.api.getT('/app/cash/selectPayDetails', { page: requested, limit: state.limit }),
      (res) => {
        if (!res.data) return
        // The index runs on across pages: page 2 with limit 10 starts at 10, so rows without an id
        // don't share keys with page 1.
        const rows = listOf(res.data).map((r, i) => cashRow(r, (requested - 1) * state.limit + i))
        state.list = mergePage(state.list, rows, requested, (r) => r.key)
      },
    )
  }

  return { state, ...pagedHooks(ctx, state, load) }
})
