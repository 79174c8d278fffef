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

/**
 * Runs a request with `state[key]` true until it settles, however it ends: the button bound to the flag shows
 * its loading state while the request is out.
 */
export async function whileOut<T, K extends string>(
  state: Record<K, boolean>,
  key: K,
  request: () => Promise<T>,
): Promise<T> {
  state[key] = true
  try {
    return await request()
  } finally {
    state[key] = false
  }
}
