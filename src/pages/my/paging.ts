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
