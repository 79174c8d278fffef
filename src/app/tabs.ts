import type { Directive } from 'vue'

// The kit's tabs say which panel each tab shows, but tabs used as a filter over a list of the screen's own have
// no panels: a tab that would name a panel nobody drew names none.
function dropMissingPanels(el: HTMLElement) {
  for (const tab of el.querySelectorAll('[role="tab"][aria-controls]')) {
    if (!el.ownerDocument.getElementById(tab.getAttribute('aria-controls') ?? '')) tab.removeAttribute('aria-controls')
  }
}

const watching = new WeakMap<HTMLElement, MutationObserver>()

/** On a kit `Tabs` whose tabs filter a list drawn below them. */
export const vFilterTabs: Directive<HTMLElement> = {
  mounted(el) {
    dropMissingPanels(el)
    // the tabs draw their titles after their own mount and again when the titles change
    const observer = new MutationObserver(() => dropMissingPanels(el))
    observer.observe(el, { subtree: true, childList: true, attributeFilter: ['aria-controls'] })
    watching.set(el, observer)
  },
  unmounted(el) {
    watching.get(el)?.disconnect()
    watching.delete(el)
  },
}
