import { reactive } from 'vue'
import type { Clock, TimerHandle } from './clock'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Ui {
  toast(opts: ToastOptions | string): void
  showLoading(text?: string): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves the tapped index, or null when cancelled. */
  actionSheet(items: string[]): Promise<number | null>
}

export type Slot = { kind: 'toast'; text: string; icon: ToastIcon } | { kind: 'loading'; text: string } | null

export interface OpenModal extends Required<ModalOptions> {
  id: number
  resolve(result: ModalResult): void
}

export interface OpenSheet {
  id: number
  items: string[]
  resolve(index: number | null): void
}

export type OverlayEvent =
  | { kind: 'toast'; text: string; icon: ToastIcon }
  | { kind: 'loading'; text: string }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; title: string; content: string; showCancel: boolean; confirmText: string; cancelText: string }
  | { kind: 'actionSheet'; items: string[] }

/**
 * One slot holds the toast or the loading indicator: a toast replaces the loading, hiding the loading
 * leaves a toast alone. Modals queue above the slot and are not tied to any screen, so they survive navigation.
 */
export function createOverlays(clock: Clock) {
  let nextId = 1
  let toastTimer: TimerHandle | null = null
  const state = reactive({
    slot: null as Slot,
    modals: [] as OpenModal[],
    sheet: null as OpenSheet | null,
  })
  const log: OverlayEvent[] = []
  const record = (e: OverlayEvent) => {
    log.push(e)
    // a bounded record: the app runs for hours and polls show loading texts
    if (log.length > 400) log.splice(0, log.length - 200)
  }

  function setSlot(slot: Slot) {
    clock.clearTimeout(toastTimer)
    toastTimer = null
    state.slot = slot
  }

  const ui: Ui = {
    toast(opts) {
      const o = typeof opts === 'string' ? { title: opts } : opts
      const text = String(o.title ?? '')
      const icon = o.icon ?? 'none'
      record({ kind: 'toast', text, icon })
      setSlot({ kind: 'toast', text, icon })
      toastTimer = clock.setTimeout(() => {
        toastTimer = null
        if (state.slot?.kind === 'toast') state.slot = null
      }, o.duration ?? 1500)
    },
    showLoading(text = '加载中') {
      record({ kind: 'loading', text })
      setSlot({ kind: 'loading', text })
    },
    hideLoading() {
      record({ kind: 'hideLoading' })
      if (state.slot?.kind === 'loading') state.slot = null
    },
    modal(opts) {
      const m = {
        title: opts.title ?? '',
        content: opts.content ?? '',
        showCancel: opts.showCancel ?? true,
        confirmText: opts.confirmText ?? '确定',
        cancelText: opts.cancelText ?? '取消',
      }
      record({ kind: 'modal', ...m })
      return new Promise<ModalResult>((resolve) => {
        const id = nextId++
        state.modals.push({
          id,
          ...m,
          resolve(result) {
            const i = state.modals.findIndex((x) => x.id === id)
            if (i >= 0) state.modals.splice(i, 1)
            resolve(result)
          },
        })
      })
    },
    actionSheet(items) {
      record({ kind: 'actionSheet', items: [...items] })
      return new Promise<number | null>((resolve) => {
        const id = nextId++
        state.sheet = {
          id,
          items: [...items],
          resolve(index) {
            if (state.sheet?.id === id) state.sheet = null
            resolve(index)
          },
        }
      })
    },
  }

  return {
    state,
    ui,
    /** Every overlay shown since start, oldest first (read by tests and diagnostics). */
    log,
    /** The modal the user sees: the oldest one still open. */
    topModal(): OpenModal | undefined {
      return state.modals[0]
    },
    answerModal(confirm: boolean) {
      const m = state.modals[0]
      if (!m) throw new Error('no modal is open')
      m.resolve({ confirm, cancel: !confirm })
    },
    answerSheet(index: number | null) {
      const s = state.sheet
      if (!s) throw new Error('no action sheet is open')
      s.resolve(index)
    },
  }
}

export type Overlays = ReturnType<typeof createOverlays>
