export type TimerHandle = number

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle | null | undefined): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle | null | undefined): void
}

export function realClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerHandle,
    clearTimeout: (h) => {
      if (h != null) globalThis.clearTimeout(h as never)
    },
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerHandle,
    clearInterval: (h) => {
      if (h != null) globalThis.clearInterval(h as never)
    },
  }
}

/** Runs `work` when the page is next idle, within two seconds at most: for what a start does without. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 })
  else setTimeout(work, 0)
}

export class TimeoutError extends Error {}

/** Rejects with a TimeoutError when the work has not settled within `ms`; the work itself is left to run. */
export function withTimeout<T>(work: Promise<T>, ms: number, clock: Clock, what = 'operation'): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new TimeoutError(`${what} timed out after ${ms} ms`)), ms)
    work.then(
      (v) => {
        clock.clearTimeout(timer)
        resolve(v)
      },
      (e) => {
        clock.clearTimeout(timer)
        reject(e)
      },
    )
  })
}

/** An abort signal that fires after `ms` on the given clock, and the function that stops its timer. */
export function timeoutSignal(clock: Clock, ms: number): { signal: AbortSignal; done(): void } {
  const abort = new AbortController()
  const timer = clock.setTimeout(() => abort.abort(new TimeoutError(`timed out after ${ms} ms`)), ms)
  return { signal: abort.signal, done: () => clock.clearTimeout(timer) }
}
