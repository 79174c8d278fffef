import type { ScreenContext } from '@/app/context'
import { mergePage } from '@/app/list'
import { ok } from '@/app/request'
import { listOf, pagedHooks, requestPage } from '@/domain/lists/paging'

export interface ListState<T> {
  dataList: T[]
  page: number
  limit: number
}

/**
 * The paging of the social lists: `get` of a page of `path`, page 1 replaces the rows and a later page
 * appends; a refused answer keeps the rows.
 */
export function socialList<T>(
  ctx: Pick<ScreenContext, 'api' | 'ui' | 'nav' | 'helper'>,
  state: ListState<T>,
  path: () => string,
  toRow: (raw: Record<string, any>) => T,
  keyOf: (row: T) => unknown,
) {
  async function load() {
    const requested = state.page
    await requestPage(
      ctx,
      () => ctx.api.get(path(), { page: requested, limit: state.limit }),
      (res) => {
        state.dataList = mergePage(state.dataList, listOf(res.data).map(toRow), requested, keyOf)
      },
      (res) => console.warn(`[list] ${path()}`, res?.msg),
    )
  }
  const hooks = pagedHooks(ctx, state, load)
  return { load, first: hooks.onPullDownRefresh, hooks }
}

/** The confirmation and the deletion of a row, then page 1 again so that no row is shown twice. */
export async function deleteRow(
  ctx: Pick<ScreenContext, 'api' | 'ui' | 'helper'>,
  path: string,
  id: unknown,
  reload: () => Promise<void>,
) {
  const r = await ctx.ui.modal({ title: '提示', content: '确定删除吗？' })
  if (!r.confirm) return
  const res = await ctx.api.post(path, { id })
  if (!ok(res)) return
  ctx.helper.showToast('删除成功！')
  await reload()
}
