import { type InjectionKey, inject, onScopeDispose } from 'vue'

export type PopupRegistrar = (isOpen: () => boolean, close: () => void) => () => void

export const PAGE_POPUPS: InjectionKey<PopupRegistrar> = Symbol('page popups')

/**
 * For a view whose popup state lives only in the view (a Vant dropdown menu): registers that popup with its
 * screen, like `ctx.ui.popup` does for state the screen logic holds, so the back button closes it first.
 */
export function usePagePopup(isOpen: () => boolean, close: () => void): void {
  const register = inject(PAGE_POPUPS, null)
  if (register) onScopeDispose(register(isOpen, close))
}
