import DOMPurify from 'dompurify'

export interface RichTextOptions {
  /** Pictures take the whole width and keep their proportions (help words). */
  fitImages?: boolean
}

/**
 * The server's rich text as nodes that are safe to show: scripts, event handlers, `javascript:` links, style
 * sheets and form controls go; text, pictures, links and tables stay. Inline styles are kept apart and applied
 * through the style object once the nodes are in the page, because the served app's policy refuses style
 * attributes written as text. Links open outside the app's page.
 */
export function renderRichText(container: HTMLElement, html: string, opts: RichTextOptions = {}) {
  const win = container.ownerDocument.defaultView as Window & typeof globalThis
  const purifier = DOMPurify(win)
  const styles = new Map<Element, string>()
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      if (data.attrValue) styles.set(node, data.attrValue)
      data.keepAttr = false
    }
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  const fragment = purifier.sanitize(String(html ?? ''), {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
  })
  container.replaceChildren(...(fragment ? [fragment] : []))
  for (const [node, css] of styles) {
    if (container.contains(node)) (node as HTMLElement).style.cssText = css
  }
  if (opts.fitImages) {
    for (const img of container.querySelectorAll('img')) {
      img.style.width = '100%'
      img.style.height = 'auto'
    }
  }
}
