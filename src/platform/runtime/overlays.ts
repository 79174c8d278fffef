import { computed, effectScope, reactive, watch } from 'vue'
import type { Clock, TimerHandle } from './clock'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

/** A text of the modal's content that opens something when tapped (a document in the browser view). */
export interface ModalLink {
  text: string
  open(): void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Each occurrence of a link's text in the content becomes a tap target. */
  links?: ModalLink[]
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Ui {
  toast(opts: ToastOptions | string): void
  showLoading(text?: string): void
  /** Hides the loading indicator only when this same ui showed it. */
  hideLoading(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves the tapped index, or null when cancelled. */
  actionSheet(items: string[]): Promise<number | null>
}

/**
 * A screen's overlays. Besides what `Ui` shows itself, a screen registers each popup, picker or sheet its
 * view draws from its own state, so that the back button closes it first and it closes with the screen:
 *
 *   ctx.ui.popupFlags(state, 'show', 'showPai')            // flags of the screen's state; closing sets false
 *   ctx.ui.popup(() => state.open !== null, () => cancel()) // any other open test and cancel
 *
 * A view whose popup state lives only in the view (a Vant dropdown) registers it with `usePagePopup`.
 */
export interface ScreenUi extends Ui {
  /** Registers a popup of this screen; answers a function that forgets it again. */
  popup(isOpen: () => boolean, close: () => void): () => void
  /** Registers boolean fields of a reactive state, each showing one popup; back sets the open one to false. */
  popupFlags<T extends object>(state: T, ...flags: Array<keyof T & string>): void
}

/** Who an overlay belongs to: a screen's page id, or null for the app's own prompts. */
export type Owner = number | null

export type Slot = { kind: 'toast'; text: string; icon: ToastIcon } | { kind: 'loading'; text: string } | null

export interface OpenModal extends Required<Omit<ModalOptions, 'links'>> {
  id: number
  owner: Owner
  links: ModalLink[]
  resolve(result: ModalResult): void
}

export interface OpenSheet {
  id: number
  owner: Owner
  items: string[]
  resolve(index: number | null): void
}

interface OpenPopup {
  /** When it opened: the newest open popup is the one back closes. */
  seq: number
  close(): void
}

export type OverlayEvent =
  | { kind: 'toast'; text: string; icon: ToastIcon }
  | { kind: 'loading'; text: string }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; title: string; content: string; showCancel: boolean; confirmText: string; cancelText: string }
  | { kind: 'actionSheet'; items: string[] }

/** The content cut at every occurrence of a link's text, so a view can draw those pieces as tap targets. */
export function linkSegments(content: string, links: ModalLink[]): Array<{ text: string; link?: ModalLink }> {
  const out: Array<{ text: string; link?: ModalLink }> = []
  let rest = content
  for (;;) {
    let best: { at: number; link: ModalLink } | null = null
    for (const link of links) {
      const at = link.text ? rest.indexOf(link.text) : -1
      if (at >= 0 && (!best || at < best.at)) best = { at, link }
    }
    if (!best) break
    if (best.at > 0) out.push({ text: rest.slice(0, best.at) })
    out.push({ text: best.link.text, link: best.link })
    rest = rest.slice(best.at + best.link.text.length)
  }
  if (rest) out.push({ text: rest })
  return out
}

const CANCEL: ModalResult = { confirm: false, cancel: true }

/**
 * One slot holds the toast or the loading indicator: a toast replaces the loading; hiding the loading
 * leaves a toast alone, and only the owner of the loading hides it. Modals queue above the slot.
 *
 * A modal, action sheet or registered popup belongs to the screen that opened it: it shows only while that
 * screen is on top (`front`), the back button closes it first as a cancel, and it goes when its screen
 * closes (`release`). Modals of the app itself (owner null) show over any screen and outlive them all.
 */
export function createOverlays(clock: Clock, front: () => Owner = () => null) {
  let nextId = 1
  let seq = 0
  let toastTimer: TimerHandle | null = null
  let loadingOwner: Owner = null
  // screens that have closed: what they still ask for afterwards (a late answer's loading or modal) is refused
  const closed = new Set<number>()
  const gone = (owner: Owner) => owner !== null && closed.has(owner)
  const visible = (owner: Owner) => owner === null || owner === front()
  const state = reactive({
    slot: null as Slot,
    modals: [] as OpenModal[],
    sheets: [] as OpenSheet[],
    /** The modal the user sees: the oldest one whose owner is on top. */
    modal: computed((): OpenModal | undefined => state.modals.find((m) => visible(m.owner))),
    /** The action sheet the user sees. */
    sheet: computed((): OpenSheet | null => state.sheets.find((s) => visible(s.owner)) ?? null),
  })
  const popups = new Map<number, Set<OpenPopup>>()
  const scopes = new Map<number, ReturnType<typeof effectScope>>()
  const log: OverlayEvent[] = []
  const record = (e: OverlayEvent) => {
    log.push(e)
    // a bounded record: the app runs for hours and polls show loading texts
    if (log.length > 400) log.splice(0, log.length - 200)
  }

  function popupsOf(owner: number): Set<OpenPopup> {
    let set = popups.get(owner)
    if (!set) {
      set = new Set()
      popups.set(owner, set)
    }
    return set
  }

  function setSlot(slot: Slot) {
    clock.clearTimeout(toastTimer)
    toastTimer = null
    state.slot = slot
  }

  function uiFor(owner: Owner): Ui {
    return {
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
        if (gone(owner)) return
        record({ kind: 'loading', text })
        setSlot({ kind: 'loading', text })
        loadingOwner = owner
      },
      hideLoading() {
        record({ kind: 'hideLoading' })
        if (state.slot?.kind === 'loading' && loadingOwner === owner) state.slot = null
      },
      modal(opts) {
        const m = {
          title: opts.title ?? '',
          content: opts.content ?? '',
          showCancel: opts.showCancel ?? true,
          confirmText: opts.confirmText ?? '确定',
          cancelText: opts.cancelText ?? '取消',
        }
        if (gone(owner)) return Promise.resolve({ ...CANCEL })
        record({ kind: 'modal', ...m })
        return new Promise<ModalResult>((resolve) => {
          const id = nextId++
          state.modals.push({
            id,
            owner,
            ...m,
            links: [...(opts.links ?? [])],
            resolve(result) {
              const i = state.modals.findIndex((x) => x.id === id)
              if (i < 0) return
              state.modals.splice(i, 1)
              resolve(result)
            },
          })
        })
      },
      actionSheet(items) {
        if (gone(owner)) return Promise.resolve(null)
        record({ kind: 'actionSheet', items: [...items] })
        return new Promise<number | null>((resolve) => {
          const id = nextId++
          state.sheets.push({
            id,
            owner,
            items: [...items],
            resolve(index) {
              const i = state.sheets.findIndex((x) => x.id === id)
              if (i < 0) return
              state.sheets.splice(i, 1)
              resolve(index)
            },
          })
        })
      },
    }
  }

  /** Registers a popup of a screen; watching `isOpen` tells when it opened, so back closes the newest first. */
  function popup(owner: number, isOpen: () => boolean, close: () => void): () => void {
    if (gone(owner)) return () => {}
    let scope = scopes.get(owner)
    if (!scope) {
      scope = effectScope(true)
      scopes.set(owner, scope)
    }
    const own = popupsOf(owner)
    const entry: OpenPopup = { seq: 0, close }
    const stop = scope.run(() =>
      watch(
        () => !!isOpen(),
        (open) => {
          if (open) {
            entry.seq = ++seq
            own.add(entry)
          } else own.delete(entry)
        },
        { immediate: true, flush: 'sync' },
      ),
    )
    return () => {
      stop?.()
      own.delete(entry)
    }
  }

  function screenUi(owner: number): ScreenUi {
    return {
      ...uiFor(owner),
      popup: (isOpen, close) => popup(owner, isOpen, close),
      popupFlags(target, ...flags) {
        for (const flag of flags) {
          const t = target as Record<string, unknown>
          popup(
            owner,
            () => !!t[flag],
            () => {
              t[flag] = false
            },
          )
        }
      },
    }
  }

  return {
    state,
    /** The app's own overlays: the lifecycle's prompts and texts. */
    ui: uiFor(null),
    /** The overlays of one screen, scoped to its page. */
    screenUi,
    popup,
    /**
     * A popup drawn outside any screen's view (the picture preview) opens over the top screen and belongs
     * to it; answers the function to call when it has closed by itself.
     */
    opened(close: () => void): () => void {
      const owner = front()
      if (owner === null) return () => {}
      const own = popupsOf(owner)
      const entry: OpenPopup = { seq: ++seq, close }
      own.add(entry)
      return () => own.delete(entry)
    },
    /** Every overlay shown since start, oldest first (read by tests and diagnostics). */
    log,
    /** The modal the user sees. */
    topModal(): OpenModal | undefined {
      return state.modal
    },
    answerModal(confirm: boolean) {
      const m = state.modal
      if (!m) throw new Error('no modal is open')
      m.resolve({ confirm, cancel: !confirm })
    },
    answerSheet(index: number | null) {
      const s = state.sheet
      if (!s) throw new Error('no action sheet is open')
      s.resolve(index)
    },
    /**
     * The back button: cancels what the top screen shows above itself, the modal first, then the action
     * sheet, then its newest popup. True when back was used up here, also while one of the app's own prompts
     * waits for its answer (they are never dismissed by back).
     */
    back(): boolean {
      const m = state.modal
      if (m) {
        if (m.owner !== null) m.resolve(CANCEL)
        return true
      }
      const s = state.sheet
      if (s) {
        s.resolve(null)
        return true
      }
      const owner = front()
      const open = owner === null ? [] : [...(popups.get(owner) ?? [])]
      const newest = open.sort((a, b) => b.seq - a.seq)[0]
      if (!newest) return false
      newest.close()
      return true
    },
    /** A screen closed: its modals resolve as cancelled, its sheets as dismissed, its popups and loading go. */
    release(owner: number) {
      closed.add(owner)
      for (const m of state.modals.filter((x) => x.owner === owner)) m.resolve(CANCEL)
      for (const s of state.sheets.filter((x) => x.owner === owner)) s.resolve(null)
      for (const p of [...(popups.get(owner) ?? [])]) p.close()
      scopes.get(owner)?.stop()
      scopes.delete(owner)
      popups.delete(owner)
      if (state.slot?.kind === 'loading' && loadingOwner === owner) state.slot = null
    },
  }
}

export type Overlays = ReturnType<typeof createOverlays>
