/*
 * Shows the user's time slots ten at a time and leads to the form that adds or changes one. Each
 * show, a pull-down and a successful deletion start again at page 1, while reaching the bottom
 * asks for the page after the last one answered. Pages are merged by slot id into the shared
 * state.
 */
import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { mergePage } from '@/app/list'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { buildUrl } from '@/platform/runtime/url'

/** A time slot as the list shows it. */
export interface SlotRow {
  serviceTimeId: number | string
  serviceTime?: string
  num?: number | string
  [k: string]: unknown
}

export default defineScreen((ctx) => {
  const state = reactive({
    rows: [] as SlotRow[],
    page: 1,
    limit: 10,
    total: 0 as number | string,
  })

  /** A page of the slots; the page shown moves on only with an answer. */
  async function load(page: number) {
    try {
      const res = await ctx.api.getT('/app/serviceTime/selectServiceTime', {
        page,
        limit: 10,
        userId: ctx.store.get('userId'),
      })
      // A refused answer leaves rows, total and page as they were, so the next reach of the bottom
      // asks for the same page again.
      if (!ok(res)) return
      state.total = res.data?.total ?? 0
      const rows = Array.isArray(res.data?.records) ? (res.data.records as SlotRow[]) : []
      state.rows = mergePage(state.rows, rows, page, (r) => r.serviceTimeId)
      state.page = page
    } finally {
      // Runs on success, refusal and a thrown failure, so a pull-down ends in each case.
      ctx.nav.stopPullDownRefresh()
    }
  }

  const first = () => load(1)

  const remove = singleFlight(async (row: SlotRow) => {
    const r = await ctx.ui.modal({ title: '提示', content: '确定删除当前时间段？' })
    if (!r.confirm) return
    const res = await ctx.api.getT('/app/serviceTime/deleteServiceTime', { serviceTimeId: row.serviceTimeId })
    if (!ok(res)) {
      ctx.helper.showToast(String(res?.msg ?? ''))
      return
    }
    ctx.helper.showToast('删除成功')
    // Deleting shifts the later slots up by one, so paging restarts; 15 rows shown become the
    // first ten.
    await first()
  })

  return {
    state,
    onShow: first,
    onPullDownRefresh: first,
    onReachBottom() {
      // The total may be text: ten rows against "15" load page 2. An empty list with total 0 gets
      // the toast at once.
      if (state.rows.length === Number(state.total || 0)) {
        ctx.helper.showToast('已经到底了~')
        return
      }
      return load(state.page + 1)
    },
    remove,
    edit(row: SlotRow) {
      // The id in the query makes the form load this slot and save it as a change; without one it
      // creates a slot.
      return ctx.nav.navigateTo(buildUrl('/my/data/EndData', { serviceTimeId: row.serviceTimeId }))
    },
    add() {
      return ctx.nav.navigateTo('/my/data/EndData')
    },
  }
})
