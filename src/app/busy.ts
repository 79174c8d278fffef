/**
 * Wraps an action so that a call made while the previous one is still running does nothing: a second tap on a
 * button whose request is out sends nothing more. The mark clears when the action settles, however it ends.
 */
export function singleFlight<A extends unknown[], R>(
  action: (...args: A) => R | Promise<R>,
): (...args: A) => Promise<R | undefined> {
  let running = false
  return async (...args: A) => {
    if (running) return undefined
    running = true
    try {
      return await action(...args)
    } finally {
      running = false
    }
  }
}
