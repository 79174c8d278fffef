import type { ScreenContext } from '@/app/context'
import { type Envelope, ok } from '@/app/request'

/**
 * One page request of an account list: `apply` takes an answer with `code` 0; the loading text and the
 * pull-down indicator end with any answer, and with a transport failure too.
 */
export async function requestPage(
  ctx: Pick<ScreenContext, 'ui' | 'nav'>,
  request: () => Promise<Envelope>,
  apply: (res: Envelope) => void,
  refused?: (res: Envelope) => void,
): Promise<void> {
  try {
    const res = await request()
    if (ok(res)) apply(res)
    else refused?.(res)
  } finally {
    ctx.ui.hideLoading()
    ctx.nav.stopPullDownRefresh()
  }
}

/** The rows of a paged answer's `data.list` (`data.records` where the list calls them so), or none. */
export function listOf<T = Record<string, any>>(data: any, key: 'list' | 'records' = 'list'): T[] {
  const rows = data?.[key]
  return Array.isArray(rows) ? rows : []
}

/**
 * The hooks of a paged list that shows "加载中..." while its first page loads: reaching the bottom asks for
 * the next page with no end test, a pull-down for page 1 again.
 */
export function pagedHooks(ctx: Pick<ScreenContext, 'helper'>, state: { page: number }, load: () => Promise<void>) {
  return {
    onLoad() {
      ctx.helper.showLoading('加载中...')
      return load()
    },
    onReachBottom() {
      state.page += 1
      return load()
    },
    onPullDownRefresh() {
      state.page = 1
      return load()
    },
  }
}
