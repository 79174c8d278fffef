import { createVNode, nextTick, onBeforeUnmount, type Ref, ref, type VNode } from 'vue'

/**
 * Stands in for the kit's own placeholder of its fixed bars (title bar, tab bar, action and submit bars). The
 * kit's measures each bar once it is mounted and three more times over 300 ms, placeholder or not: a layout
 * of the whole page each, forced in the middle of the start. This one measures only a bar that draws its
 * placeholder, when it first draws it.
 */
export function usePlaceholder(contentRef: Ref<Element | undefined>, bem: (name: string) => string) {
  const height = ref<number>()
  let measuring = false
  const measure = () => {
    const el = contentRef.value
    if (el) height.value = el.getBoundingClientRect().height
  }
  onBeforeUnmount(() => {
    if (measuring) window.removeEventListener('resize', measure)
  })
  return (renderContent: () => VNode): VNode => {
    if (!measuring) {
      measuring = true
      void nextTick(measure)
      // the safe area's inset can arrive after the first layout
      for (const ms of [100, 200, 300]) setTimeout(measure, ms)
      window.addEventListener('resize', measure)
    }
    return createVNode(
      'div',
      { class: bem('placeholder'), style: { height: height.value ? `${height.value}px` : undefined } },
      [renderContent()],
    )
  }
}
