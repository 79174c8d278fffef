import DOMPurify from 'dompurify'

export interface RichTextOptions {
  /** Pictures take the whole width and keep their proportions (help words). */
  fitImages?: boolean
}

const RENAMED = 'data-rt-'
const TAG = /<[a-z][^>]*>/gi
const INLINE_ATTRIBUTE = /([\s/])(style|on[a-z]+)(?=\s*=|[\s/>]|$)/gi

/**
 * Renames the inline style and event-handler attributes in the tags of a text before it is parsed at all: the
 * browser checks such attributes against the page's policy as soon as any document of the page parses them,
 * and reports each one as a violation, even where nothing would run. Safety does not rest on this; the
 * sanitiser drops the renamed handlers, and an attribute missed here is still refused by the policy.
 */
export function renameInlineAttributes(html: string): string {
  return html.replace(TAG, (tag) =>
    tag.replace(INLINE_ATTRIBUTE, (_m, sep, name) => `${sep}${RENAMED}${name.toLowerCase()}`),
  )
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
    const name = data.attrName
    if (name === 'style' || name === `${RENAMED}style`) {
      if (data.attrValue) styles.set(node, data.attrValue)
      data.keepAttr = false
    } else if (name.startsWith(`${RENAMED}on`)) data.keepAttr = false
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  const fragment = purifier.sanitize(renameInlineAttributes(String(html ?? '')), {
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
