import type { ScreenContext } from '@/app/context'
import type { Position } from '@/platform/location'
import type { TimerHandle } from '@/platform/runtime/clock'

export const REPORT_EVERY_MS = 600000

type Ctx = Pick<ScreenContext, 'api' | 'store' | 'clock' | 'device'>

/**
 * The Me tab's position report. It belongs to the sign-in it started for: every tick first checks that the
 * stored user and token are still that sign-in's, and otherwise stops for good.
 */
export function createPositionReport(ctx: Ctx, onFix: (p: Position) => void) {
  let run: { timer: TimerHandle; userId: unknown; token: string } | null = null

  const current = () =>
    !!run && String(ctx.store.get('userId')) === String(run.userId) && String(ctx.store.get('token')) === run.token

  function stop() {
    if (run) ctx.clock.clearInterval(run.timer)
    run = null
  }

  async function tick() {
    if (!current()) return stop()
    let position: Position
    try {
      position = await ctx.device.location.getLocation('gcj02')
    } catch {
      return // no fix, no report; the next tick tries again
    }
    if (!current()) return stop()
    onFix(position)
    await ctx.api.postJson('/app/message/insertMasterLocation', {
      typeName: position.latitude,
      typeId: position.longitude,
      userId: run!.userId,
    })
  }

  const quietTick = () => void tick().catch((e) => console.warn('[report]', e))

  return {
    /** Reports now and then every `REPORT_EVERY_MS`, for the stored sign-in. */
    start() {
      if (run) return
      const timer = ctx.clock.setInterval(quietTick, REPORT_EVERY_MS)
      run = { timer, userId: ctx.store.get('userId'), token: String(ctx.store.get('token')) }
      quietTick()
    },
    stop,
    /** Stops the report unless the stored sign-in is still the one it runs for. */
    check() {
      if (run && !current()) stop()
    },
    running: () => run !== null,
  }
}
