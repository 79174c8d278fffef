/*
 * A hand-driven clock that keeps its timers in a map and its time in a variable. advance
 * repeatedly picks the earliest due timer, moves the time to it, runs it and then waits for
 * pending promises to settle before picking again.
 */
import type { Clock, TimerHandle } from '../runtime/clock'

interface Timer {
  id: number
  at: number
  every: number | null
  fn: () => void
}

/**
 * A real zero timeout fires after the queued microtasks, so promise chains that are ready get to
 * run first.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

/** A clock that only moves when a test says so; `advance` runs due timers in order and lets answers arrive between them. */
export function fakeClock(start = new Date('2026-12-26T09:00:00+08:00').getTime()) {
  let now = start
  let nextId = 1
  const timers = new Map<number, Timer>()
  const add = (fn: () => void, ms: number, every: boolean): TimerHandle => {
    const id = nextId++
    const delay = Math.max(0, Number(ms) || 0)
    // An interval is at least 1 ms long; at zero it would stay due forever and advance would never
    // end.
    timers.set(id, { id, at: now + delay, every: every ? Math.max(1, delay) : null, fn })
    return id
  }
  const clock: Clock & {
    advance(ms: number): Promise<void>
    flush(): Promise<void>
    pending(): number
    set(ms: number): void
  } = {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms, false),
    setInterval: (fn, ms) => add(fn, ms, true),
    clearTimeout: (h) => {
      if (h != null) timers.delete(h)
    },
    clearInterval: (h) => {
      if (h != null) timers.delete(h)
    },
    async advance(ms) {
      const end = now + ms
      await flush()
      for (;;) {
        // The list is read anew in each round, so timers added or cleared by a callback count.
        // Equal times run in order of creation.
        const due = [...timers.values()].filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
        if (!due) break
        now = due.at
        // Rescheduling comes before the call so that a callback can clear its own interval. With
        // 1000 ms, advancing 2500 from 0 runs it at 1000 and 2000 and leaves it due at 3000.
        if (due.every) due.at += due.every
        else timers.delete(due.id)
        try {
          due.fn()
        } catch (e) {
          console.error('[fake clock]', e)
        }
        await flush()
      }
      now = end
      await flush()
    },
    async flush() {
      for (let i = 0; i < 5; i++) await flush()
    },
    pending: () => timers.size,
    set(ms) {
      now = ms
    },
  }
  return clock
}

export type FakeClock = ReturnType<typeof fakeClock>
