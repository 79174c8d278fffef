import { nextTick, type Ref, watch } from 'vue'
import type { ChatCard, ChatPlace, ChatRow } from './content'
import type { Touch } from './voice'

/** Scrolls the page to its end each time `tick` changes, once the rows are drawn. */
export function useScrollToEnd(root: Ref<HTMLElement | null>, tick: () => number) {
  watch(tick, async () => {
    await nextTick()
    const page = root.value?.closest('.page-body')
    if (page) page.scrollTop = page.scrollHeight
  })
}

/** When the panel layer rises under the input bar, the newest rows stay in sight if they were in sight before. */
export function useEndKeptOverLayer(root: Ref<HTMLElement | null>, layerUp: () => boolean) {
  // runs before the page is drawn with the layer's room, so the position read is the one the worker saw
  watch(layerUp, async (up) => {
    const page = root.value?.closest('.page-body')
    if (!up || !page) return
    const atEnd = page.scrollTop + page.clientHeight >= page.scrollHeight - 8
    await nextTick()
    if (atEnd) page.scrollTop = page.scrollHeight
  })
}

interface VoiceActions {
  voiceBegin(t: Touch): unknown
  voiceMove(t: Touch): unknown
  voiceEnd(t: Touch): unknown
  voiceCancel(t: Touch): unknown
}

/**
 * The hold-to-talk bar's fingers as pointers: each pointer that goes down counts until it lifts, and the bar
 * keeps following the pointer that started a recording when it leaves the bar.
 */
export function useVoiceBar(s: VoiceActions) {
  const down = new Set<number>()
  const at = (e: PointerEvent): Touch => ({ id: e.pointerId, y: e.clientY })
  return {
    down(e: PointerEvent) {
      e.preventDefault()
      down.add(e.pointerId)
      ;(e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId)
      s.voiceBegin({ ...at(e), fingers: down.size, width: window.innerWidth })
    },
    move: (e: PointerEvent) => s.voiceMove(at(e)),
    up(e: PointerEvent) {
      down.delete(e.pointerId)
      s.voiceEnd(at(e))
    },
    cancel(e: PointerEvent) {
      down.delete(e.pointerId)
      s.voiceCancel(at(e))
    },
  }
}

/** What a message's taps do on a screen; a screen leaves out what its bubbles do not offer. */
export interface LineActions {
  copy(text: string): unknown
  previewPicture(url: string): unknown
  previewEmoji?(name: string): unknown
  play?(index: number): unknown
  openPlace?(place: ChatPlace): unknown
  openOrder?(card: ChatCard): unknown
  /** A service card's tap, where the card is a button. */
  openService?(card: ChatCard): unknown
  /** A tap on the partner's picture; without it the picture is not a button. */
  openPartner?(row: ChatRow): unknown
}
