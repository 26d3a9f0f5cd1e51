// The frame inherits the app's security policy, which refuses inline styles. The page's own
// style blocks and attributes arrive as data and are applied here, through the style sheet API.

export const DEFERRED_CSS_TYPE = 'text/qnr-css'
export const DEFERRED_STYLE_ATTR = 'data-qnr-style'

export function adoptCss(doc: Document, css: string, id?: string): void {
  const win = doc.defaultView as (Window & typeof globalThis) | null
  const Sheet = win?.CSSStyleSheet
  if (Sheet && 'adoptedStyleSheets' in doc) {
    try {
      const sheet = new Sheet()
      sheet.replaceSync(css)
      doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet]
      return
    } catch {
      // fall back to an element below
    }
  }
  const style = doc.createElement('style')
  if (id) style.id = id
  style.textContent = css
  doc.head?.appendChild(style)
}

export function applyDeferredStyles(doc: Document): void {
  for (const block of Array.from(doc.querySelectorAll(`script[type="${DEFERRED_CSS_TYPE}"]`))) {
    adoptCss(doc, block.textContent ?? '')
    block.remove()
  }
  for (const el of Array.from(doc.querySelectorAll(`[${DEFERRED_STYLE_ATTR}]`))) {
    const css = el.getAttribute(DEFERRED_STYLE_ATTR) ?? ''
    el.removeAttribute(DEFERRED_STYLE_ATTR)
    if (el instanceof (doc.defaultView?.HTMLElement ?? HTMLElement)) (el as HTMLElement).style.cssText += css
  }
}
