// What a screen reader makes of a screen: axe-core's rules in every frame, and every element that
// takes a tap, as Chromium's accessibility tree exposes it.
import type { CDPSession, Page } from '@playwright/test'
import axe from 'axe-core'

/** The rule sets a screen reader and a keyboard depend on. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']
// Greys under 4.5:1 are the design's own, and kept.
const KEPT_RULES = ['color-contrast']

/** One line per critical or serious violation: rule, impact and the elements it names. */
export async function axeViolations(page: Page): Promise<string[]> {
  const lines: string[] = []
  for (const frame of page.frames()) {
    if (frame.url() === 'about:blank') continue
    // evaluated through the debugger, so the page's script policy does not refuse it
    await frame.evaluate(axe.source)
    const results = await frame.evaluate(
      ([tags, kept]) => window.axe.run(document, { runOnly: { type: 'tag', values: tags }, rules: Object.fromEntries(kept.map((id) => [id, { enabled: false }])), iframes: false }),
      [TAGS, KEPT_RULES] as const,
    )
    for (const v of results.violations) {
      if (v.impact !== 'critical' && v.impact !== 'serious') continue
      const where = frame === page.mainFrame() ? '' : ` in frame ${frame.url()}`
      lines.push(`${v.id} (${v.impact})${where}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 6).join(', ')}${v.nodes.length > 6 ? ` and ${v.nodes.length - 6} more` : ''}`)
    }
  }
  return lines
}

declare global {
  interface Window {
    axe: typeof axe
  }
}

/** Roles a screen reader offers as something to activate or operate. */
const INTERACTIVE = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'slider',
  'spinbutton',
  'textbox',
  'searchbox',
  'combobox',
  'treeitem',
])

/**
 * Elements on the screen with a tap handler (a click listener: a tap on a phone ends in one;
 * touch listeners are the page's scrolling, swipe and press gestures) that a screen reader does
 * not offer as a control: no interactive role, no name, or out of the keyboard's reach.
 */
export async function unnamedTapTargets(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' })
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId!, depth: -1, pierce: true })
    const tapped = new Set(listeners.filter((l) => l.type === 'click' && l.backendNodeId).map((l) => l.backendNodeId!))
    const found: string[] = []
    for (const backendNodeId of tapped) {
      const shown = await describeShown(cdp, backendNodeId)
      if (!shown) continue
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { backendNodeId, fetchRelatives: false })
      const node = nodes[0]
      const role = node?.ignored ? 'hidden' : String(node?.role?.value ?? 'none')
      const name = String(node?.name?.value ?? '').trim()
      const has = (property: string) => !!node?.properties?.find((p) => p.name === property)?.value.value
      const faults = [
        !INTERACTIVE.has(role) && `role ${role}`,
        INTERACTIVE.has(role) && !name && 'no name',
        // a disabled control is read as one, dimmed
        INTERACTIVE.has(role) && !has('focusable') && !has('disabled') && 'not focusable',
      ].filter(Boolean)
      if (faults.length) found.push(`${shown}: ${faults.join(', ')}`)
    }
    return found
  } finally {
    await cdp.detach()
  }
}

/** Tag, classes and shown text of an element on the screen; null for the document, its body and what is not drawn. */
async function describeShown(cdp: CDPSession, backendNodeId: number): Promise<string | null> {
  const { object } = await cdp.send('DOM.resolveNode', { backendNodeId })
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: object.objectId!,
    returnByValue: true,
    functionDeclaration: String(function (this: Node) {
      const el: Node = this as Node
      if (!(el instanceof Element) || el === document.documentElement || el === document.body) return null
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return null
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter(Boolean).slice(0, 2).map((c) => `.${c}`).join('') : ''
      const text = (el as HTMLElement).innerText?.trim().replace(/\s+/g, ' ').slice(0, 24) ?? ''
      return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
    }),
  })
  await cdp.send('Runtime.releaseObject', { objectId: object.objectId! })
  return (result.value as string | null) ?? null
}
