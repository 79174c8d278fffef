import type { AppServices } from './context'

export function createLifecycle(_s: AppServices) {
  return { onLaunch() {}, onShow() {}, onHide() {} }
}
