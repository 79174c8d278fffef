import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { mergePage, pageRounds } from '@/app/list'
import { type Envelope, ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { LISTING_TABS, type ListingControl, type ListingRow, listingRow } from '@/domain/listing/listing'
import { stageGate, storedStage } from '@/domain/status/status'
import { buildUrl } from '@/platform/runtime/url'

export const PAGE_SIZE = 10

export default defineScreen((ctx) => {
  const state = reactive({
    tabs: LISTING_TABS.map((t) => t.title),
    tabIndex: 0,
    rows: [] as ListingRow[],
    /** The last page shown; 0 before the first answer. */
    page: 0,
    userId: '' as unknown,
    /** The worker's time slots, counted once at load. */
    slotTotal: 0,
    // the list's own indicators
    loading: false,
    finished: false,
    error: false,
    refreshing: false,
  })

  // a page 1 (a show, a pull-down, a tab, a reload after a change) makes the answers of earlier rounds stale
  const rounds = pageRounds()

  async function load(page: number) {
    const current = rounds.ask(page)
    const tab = state.tabIndex
    state.loading = true
    state.error = false
    ctx.helper.showLoading('加载中...')
    let res: Envelope | null = null
    try {
      res = await ctx.api.get('/app/orderTaking/selectMyRelease', {
        status: LISTING_TABS[tab]?.status ?? '',
        page,
        limit: PAGE_SIZE,
      })
    } catch (e) {
      console.warn('[publish] page', e)
    } finally {
      if (current()) {
        ctx.ui.hideLoading()
        state.loading = false
        state.refreshing = false
      }
    }
    if (!current()) return
    const list = res?.data?.list
    if (!res || !Array.isArray(list)) {
      state.error = true
      return
    }
    const rows = list.map(listingRow)
    state.rows = mergePage(state.rows, rows, page, (r) => r.id)
    state.page = page
    state.finished = rows.length < PAGE_SIZE || state.rows.length >= Number(res.data.totalCount || 0)
  }

  const first = () => load(1)

  async function countSlots() {
    const res = await ctx.api.getT('/app/serviceTime/selectServiceTime', {
      page: 1,
      limit: 10,
      userId: state.userId,
    })
    if (ok(res)) state.slotTotal = Number(res.data?.total) || 0
  }

  /** The publish gate: the stage stored at the tap, then, for an approved worker, at least one time slot. */
  async function goNav(url: string) {
    if (!(await stageGate(ctx, storedStage(ctx.store), { classify: 1 }))) return
    if (!state.slotTotal) {
      await ctx.ui.modal({ title: '提示', content: '请先去添加服务时间' })
      return
    }
    await ctx.nav.navigateTo(url)
  }

  /** "取消审核" and "立即下架": no confirmation; a refusal changes nothing and says nothing. */
  const takeDown = singleFlight(async (row: ListingRow) => {
    const res = await ctx.api.get('/app/orderTaking/updateTakingStatus', { id: row.id, status: '2' })
    if (ok(res)) await first()
  })

  const remove = singleFlight(async (row: ListingRow) => {
    const r = await ctx.ui.modal({ title: '提示', content: '确定删除吗?' })
    if (!r.confirm) return
    const res = await ctx.api.get('/app/orderTaking/deleteTaking', { id: row.id })
    if (!ok(res)) {
      ctx.helper.showToast(String(res?.msg ?? ''))
      return
    }
    // the page's loading text would take the toast's place, so the toast comes once the page is in
    await first()
    ctx.helper.showToast('删除成功')
  })

  const CONTROLS: Record<ListingControl, (row: ListingRow) => unknown> = {
    立即下架: takeDown,
    取消审核: takeDown,
    删除: remove,
    重新编辑: (row) => ctx.nav.navigateTo(buildUrl('/my/publish/editor', { id: row.id })),
  }

  return {
    state,
    onLoad() {
      state.userId = ctx.store.get('userId')
      countSlots().catch((e) => console.warn('[publish] slot count', e))
    },
    onShow: first,
    /** The list's pull-down. */
    refresh: first,
    /** The list reached its end, or its error text was tapped: the next page, unless all rows are shown. */
    loadMore() {
      if (state.finished || state.error) {
        state.loading = false
        return
      }
      return load(state.page + 1)
    },
    selectTab(index: number) {
      if (index === state.tabIndex) return
      state.tabIndex = index
      state.rows = []
      state.page = 0
      state.finished = false
      return first()
    },
    control(row: ListingRow, control: ListingControl) {
      return CONTROLS[control](row)
    },
    openDetail(row: ListingRow) {
      return goNav(buildUrl('/pages/index/game/myOrder', { id: row.id, userId: state.userId }))
    },
    publish() {
      return goNav('/my/publish/editor')
    },
  }
})
