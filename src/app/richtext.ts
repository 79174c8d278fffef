import DOMPurify from 'dompurify'

export interface RichTextOptions {
  /** Pictures take the whole width and keep their proportions (help words). */
  fitImages?: boolean
}

/** The name a style attribute is parsed under. */
const STYLE_ATTR = 'data-rich-style'

/**
 * The sanitiser parses in a document of the page, which the page's policy also covers: a style attribute
 * there would be refused, and reported, before the sanitiser could take it apart. It is parsed under
 * another name instead.
 */
function withoutStyleAttributes(html: string): string {
  return html.replace(/(<[a-z][^>]*?\s)style(\s*=)/gi, `$1${STYLE_ATTR}$2`)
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
    if (data.attrName === 'style' || data.attrName === STYLE_ATTR) {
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
  const fragment = purifier.sanitize(withoutStyleAttributes(String(html ?? '')), {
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
