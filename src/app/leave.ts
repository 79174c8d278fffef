import type { ScreenContext } from '@/app/context'
import { type Envelope, ok } from '@/app/request'
import type { TimerHandle } from '@/platform/runtime/clock'

export const LEAVE_DELAY_MS = 1000

/**
 * The way out of a form once it was saved: its toast shows, and a second later the screen goes back one
 * level. From the save on the form takes no second one; a screen closed meanwhile (its unload calls
 * `cancel`) sends nobody back.
 */
export function leaveLater(ctx: Pick<ScreenContext, 'clock' | 'nav' | 'ui' | 'helper'>) {
  let timer: TimerHandle | null = null
  let done = false
  const leave = {
    /** True from the save on. */
    get leaving() {
      return done
    },
    start(ms = LEAVE_DELAY_MS) {
      done = true
      ctx.clock.clearTimeout(timer)
      timer = ctx.clock.setTimeout(() => {
        timer = null
        void ctx.nav.navigateBack(1)
      }, ms)
    },
    cancel() {
      ctx.clock.clearTimeout(timer)
      timer = null
    },
    /** A save's answer: on `code` 0 its toast and the way out; otherwise the server's reason, and the form stays. */
    answered(res: Envelope | null | undefined, toast: string) {
      if (ok(res)) {
        ctx.ui.toast({ title: toast, icon: 'none' })
        leave.start()
      } else ctx.helper.showToast(res?.msg ?? '')
    },
  }
  return leave
}
