import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { is } from '@/domain/status/status'
import { socialList } from './list'

export interface FollowRow {
  userId: number | string
  avatar?: string
  userName?: string
  updateTime?: string
  /** 1 the two follow each other, 2 one way. */
  status?: number | string
  [k: string]: unknown
}

/** The one button of a row, by the relation and the list: '' for none. */
export function followButton(status: unknown, type: unknown): string {
  if (is(status, 1)) return '互相关注'
  if (is(status, 2) && is(type, 1)) return '回关'
  if (is(status, 2) && is(type, 2)) return '已关注'
  return ''
}

/** The worker's fans (`type` 1) or the users the worker follows (any other `type`). */
export default defineScreen((ctx) => {
  const state = reactive({
    dataList: [] as FollowRow[],
    page: 1,
    limit: 10,
    type: 1 as unknown,
    logo: ctx.defaultAvatar,
  })
  const list = socialList(
    ctx,
    state,
    () => (is(state.type, 1) ? '/app/userFollow/selectFans' : '/app/userFollow/selectMyFollow'),
    (raw) => raw as FollowRow,
    (row) => row.userId,
  )

  return {
    state,
    onLoad(query: Record<string, string>) {
      ctx.helper.showLoading('加载中...')
      if (query.name) ctx.nav.setTitle(query.name)
      state.type = query.type ?? ''
      return list.load()
    },
    onPullDownRefresh: list.hooks.onPullDownRefresh,
    onReachBottom: list.hooks.onReachBottom,
    toggle: singleFlight(async (row: FollowRow) => {
      const res = await ctx.api.get('/app/userFollow/insert', { followUserId: row.userId })
      if (!ok(res)) return
      ctx.helper.showToast(res.msg ?? '')
      await new Promise<void>((resolve) => ctx.clock.setTimeout(resolve, 500))
      await list.first()
    }),
  }
})
