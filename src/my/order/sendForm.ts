import type { ScreenContext } from '@/app/context'
import type { leaveLater } from '@/app/leave'
import type { Envelope } from '@/app/request'

/**
 * Sends the review or the complaint under "加载中...". Only the number 0 is a success: its toast with the success
 * icon, then back after 1000 ms. Any other answer hides the loading and shows the server's reason in a modal with
 * one button; the form keeps its values. A transport failure hides the loading and shows nothing.
 */
export async function sendForm(
  ctx: Pick<ScreenContext, 'helper' | 'ui'>,
  leave: ReturnType<typeof leaveLater>,
  request: () => Promise<Envelope>,
  words: { done: string; failed: string },
): Promise<void> {
  ctx.helper.showLoading('加载中...')
  let res: Envelope
  try {
    res = await request()
  } catch (e) {
    ctx.ui.hideLoading()
    throw e
  }
  if (res?.code === 0) {
    ctx.ui.toast({ title: words.done, icon: 'success' })
    leave.start()
    return
  }
  ctx.ui.hideLoading()
  await ctx.ui.modal({ title: words.failed, content: String(res?.msg ?? ''), showCancel: false })
}
