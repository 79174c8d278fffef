import type { Clock } from '@/platform/runtime/clock'
import type { Ui } from '@/platform/runtime/overlays'
import type { RequestWatch } from './request'
import { type DeviceStore, LOGIN_ROUTE, signOut } from './store'

export const SESSION_ENDED_TEXT = '登录已过期，请重新登录'
export const REQUEST_FAILED_TEXT = '网络异常，请稍后重试'

/** Failures closer together than this are one burst and get one toast. */
export const FAILURE_BURST_MS = 3000

/**
 * The frame's side of every request: an ended session signs the worker out once, with one toast and the login
 * screen; a failed request toasts once per burst. The screen that asked keeps its state as it was.
 */
export function createRequestWatch(deps: {
  store: DeviceStore
  ui: Pick<Ui, 'toast'>
  clock: Clock
  openLogin(route: string): void
}): RequestWatch {
  const ended = new Set<string>()
  let lastFailure = Number.NEGATIVE_INFINITY
  return {
    hasEnded: (token) => ended.has(token),
    sessionEnded(token) {
      if (ended.has(token)) return
      ended.add(token)
      // a sign-in made meanwhile has its own session, which this answer says nothing about
      if (String(deps.store.get('token') ?? '') !== token) return
      signOut(deps.store)
      // it stays over the login screen long enough to be read
      deps.ui.toast({ title: SESSION_ENDED_TEXT, icon: 'none', duration: 2000 })
      deps.openLogin(LOGIN_ROUTE)
    },
    failed() {
      const now = deps.clock.now()
      const quiet = now - lastFailure < FAILURE_BURST_MS
      lastFailure = now
      if (!quiet) deps.ui.toast({ title: REQUEST_FAILED_TEXT, icon: 'none' })
    },
  }
}
