import { reactive } from 'vue'
import { POSITION_WAIT_MS } from '@/app/early'
import { mergePage } from '@/app/list'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { type CertificationRecord, readCertification, refreshStage } from '@/domain/status/status'
import { buildUrl } from '@/platform/runtime/url'
import { distanceLabel } from './task'

/** The pool reloads page 1 this often, for the app's life. */
export const RELOAD_MS = 10000

export const POOL_TABS = [
  { id: 0, name: '全部订单' },
  { id: 1, name: '悬赏订单' },
  { id: 2, name: '报价订单' },
  { id: 3, name: '诚意金订单' },
] as const

export interface FilterEntry {
  text: string
  value: string | number
}

export const DISTANCE_COLUMN: FilterEntry[] = [
  { text: '距离', value: '' },
  { text: '距离最远', value: 3 },
  { text: '距离最近', value: 4 },
]

export const REWARD_COLUMN: FilterEntry[] = [
  { text: '赏金', value: '' },
  { text: '从高到低', value: '1' },
  { text: '从低到高', value: '2' },
]

export const SETTLE_IN_TOAST = '请在Brenlo商家APP打开接单池'

/** The `sort` a load sends: the last changed of the two ordering columns decides; a category change sends none. */
export function sortValue(sxIndex: unknown, value1: unknown, value3: unknown): unknown {
  const index = sxIndex === '' || sxIndex === undefined || sxIndex === null ? 0 : Number(sxIndex)
  if (index === 0) return value1
  if (index === 2) return value3
  return ''
}

export interface PoolRow {
  id: number | string
  avatar?: string
  userName?: string
  createTime?: string
  image?: string
  taskTitle?: string
  detailsAddress?: string
  deliveryTime?: string
  /** The distance label once loaded. */
  distance?: string
  taskType?: number | string
  rateMoney?: number | string | null
  surplusPeople?: number | string | null
  /** The foot line of the row's kind, or ''. */
  foot: string
  /** "报价" for a quote order, "抢单" otherwise. */
  button: string
  [k: string]: unknown
}

/** A row as the pool shows it: its first picture, its distance label and its kind's foot line and button. */
export function poolRow(raw: Record<string, any>): PoolRow {
  const kind = String(raw.taskType ?? '')
  const foot =
    kind === '1'
      ? ` 悬赏任务￥${raw.rateMoney ?? ''}`
      : kind === '2'
        ? `还剩${raw.surplusPeople ?? ''}个报价名额 `
        : kind === '3'
          ? ` 诚意金任务￥${raw.rateMoney ?? ''}`
          : ''
  return {
    ...raw,
    id: raw.id,
    image: raw.image ? String(raw.image).split(',')[0] : raw.image,
    distance: distanceLabel(raw.distance),
    foot,
    button: kind === '2' ? '报价' : '抢单',
  }
}

/** The empty-list placeholder: always while signed out, below whatever rows show; else only for no rows. */
export function showsPlaceholder(state: { signedIn: boolean; orderList: unknown[] }): boolean {
  return !state.signedIn || state.orderList.length === 0
}

function listOf(data: any): any[] {
  if (Array.isArray(data)) return data
  if (Array.isArray(data?.list)) return data.list
  return []
}

/** Runs a request in the background: a transport failure leaves the screen as it was. */
function quietly(p: Promise<unknown>) {
  p.catch((e) => console.error('[order pool]', e))
}

export default defineScreen((ctx) => {
  const state = reactive({
    tab: POOL_TABS.map((t) => ({ ...t })),
    tabIndex: 0 as number,
    page: 1,
    limit: 10,
    orderList: [] as PoolRow[],
    filterData: [DISTANCE_COLUMN, [{ text: '类型', value: '' }], REWARD_COLUMN] as FilterEntry[][],
    defaultIndex: [0, 0, 0],
    dataList: [] as FilterEntry[],
    value1: '' as unknown,
    value2: '' as unknown,
    value3: '' as unknown,
    sxIndex: '' as number | '',
    latitude: '' as number | '',
    longitude: '' as number | '',
    userId: '' as unknown,
    /** A token is stored, as of the last show. */
    signedIn: false,
    geRen: '' as number | '',
    userCertification: null as CertificationRecord | null,
    orderBroadcastList: [] as string[],
    showPopRezhen: false,
    showMessage: false,
    defaultAvatar: ctx.defaultAvatar,
  })
  ctx.ui.popupFlags(state, 'showPopRezhen', 'showMessage')

  async function getorderlist() {
    const requested = state.page
    try {
      const res = await ctx.api.get('/app/help/selectNewHelpOrderList', {
        page: requested,
        limit: 10,
        classifyId: state.value2,
        latitude: state.latitude,
        longitude: state.longitude,
        sort: sortValue(state.sxIndex, state.value1, state.value3),
        taskType: state.tabIndex === 0 ? '' : state.tabIndex,
        userId: ctx.store.get('userId'),
      })
      if (!ok(res)) return
      const rows = listOf(res.data).map(poolRow)
      state.orderList = mergePage(state.orderList, rows, requested, (r) => r.id)
      ctx.helper.remove('jiedan')
    } finally {
      ctx.nav.stopPullDownRefresh()
    }
  }

  function reload() {
    state.page = 1
    return getorderlist()
  }

  async function getGameList() {
    const res = await ctx.api.get('/app/fixedClassify/getClassifyList')
    if (!ok(res)) return
    const entries: FilterEntry[] = [{ text: '类型', value: '' }]
    for (const c of listOf(res.data)) {
      if (Number(c?.parentId) === 0) continue
      entries.push({ text: String(c.classifyName ?? ''), value: c.classifyId })
    }
    state.dataList = entries
    state.filterData = [DISTANCE_COLUMN, entries, REWARD_COLUMN]
  }

  /**
   * The first list of a start, asked once: with the position when it comes within a short wait, else without;
   * a position that comes later is sent by the loads after it.
   */
  async function firstList() {
    await new Promise<void>((resolve) => {
      const timer = ctx.clock.setTimeout(resolve, POSITION_WAIT_MS)
      ctx.device.location
        .getLocation('wgs84')
        .then((pos) => {
          state.latitude = pos.latitude
          state.longitude = pos.longitude
        })
        // no position: every load keeps sending an empty one
        .catch(() => {})
        .finally(() => {
          ctx.clock.clearTimeout(timer)
          resolve()
        })
    })
    await getorderlist()
  }

  async function stageRefresh() {
    const r = await refreshStage(ctx, { storeClassify: true })
    if (r && r.stage !== null) state.geRen = r.stage
  }

  async function loadBroadcasts() {
    const res = await ctx.api.get('/app/help/orderBroadcast')
    state.orderBroadcastList = Array.isArray(res?.data) ? res.data.map(String) : []
  }

  async function loadCertification() {
    const read = await readCertification(ctx, { id: ctx.store.get('userId') })
    if (read) state.userCertification = read.record
  }

  return {
    state,
    onLoad() {
      quietly(firstList())
      ctx.clock.setInterval(() => quietly(reload()), RELOAD_MS)
      quietly(getGameList())
    },
    onShow() {
      state.userId = ctx.store.get('userId')
      state.signedIn = ctx.helper.isSignedIn()
      if (state.signedIn) quietly(stageRefresh())
      if (ctx.store.get('jiedan') === 'jiedan') quietly(reload())
      quietly(loadBroadcasts())
      quietly(loadCertification())
    },
    onPullDownRefresh() {
      return reload()
    },
    showsPlaceholder: () => showsPlaceholder(state),
    onReachBottom() {
      state.page += 1
      return getorderlist()
    },
    /** A kind tab: marks it at once; reloads only for an approved worker. */
    selectTab(id: number) {
      state.tabIndex = Number(id)
      if (Number(state.geRen) === 2) return reload()
    },
    /** The filter's first report: the values now selected in the three columns. */
    onSelected(values: unknown[]) {
      state.value1 = values[0] ?? ''
      state.value2 = values[1] ?? ''
      state.value3 = values[2] ?? ''
    },
    /** The filter's second report: the column that changed. */
    onSelectedIndex(index: number) {
      state.sxIndex = Number(index)
      return reload()
    },
    previewImage(row: PoolRow) {
      if (row.image) ctx.device.preview.preview({ urls: [row.image], current: 0 })
    },
    async bindDetail(row: PoolRow) {
      if (!(await ctx.helper.loginGate())) return
      if (state.userCertification) {
        await ctx.nav.navigateTo(buildUrl('/pages/order/orderDetail', { id: row.id }))
        return
      }
      state.showPopRezhen = true
    },
    /** Either settle-in button: the pool is the merchant app's to open. */
    settleIn() {
      state.showPopRezhen = false
      ctx.ui.toast({ title: SETTLE_IN_TOAST, icon: 'none', duration: 2500 })
    },
    closeRezhen() {
      state.showPopRezhen = false
    },
    openMessage() {
      state.showMessage = true
    },
    closeMessage() {
      state.showMessage = false
    },
  }
})
