// What a screen reader makes of a screen: axe-core's rules over the page and its frames, and every element that
// takes a tap, as Chromium's accessibility tree exposes it.
import type { CDPSession, Frame, Page } from '@playwright/test'
import axe from 'axe-core'

/** The rule sets a screen reader and a keyboard depend on. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']
// Greys under 4.5:1 are the design's own, and kept; so is the zoom lock of the phone shell's web view.
const KEPT_RULES = ['color-contrast', 'meta-viewport']

const OPTIONS: axe.RunOptions = { runOnly: { type: 'tag', values: TAGS }, rules: Object.fromEntries(KEPT_RULES.map((id) => [id, { enabled: false }])) }
// What every document, a frame's too, carries on its own; the page-wide run asks them of the top one only.
const DOCUMENT_RULES = ['aria-hidden-body', 'document-title', 'html-has-lang']

/**
 * One line per violation of any impact: rule, impact and the elements it names. A frame is read
 * as part of the page around it, so axe runs over the page and its frames at once (a partial run
 * in each frame, joined in the top one): a frame's content stands in the landmark its frame stands
 * in, and the page has one main among them all.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  const partials = await partialRuns(page.mainFrame(), { exclude: [] })
  const results = await page.mainFrame().evaluate(([p, o]) => window.axe.finishRun(p, o), [partials, OPTIONS] as const)
  const lines = results.violations.map((v) => describe(v))
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || frame.url() === 'about:blank') continue
    await frame.evaluate(axe.source)
    const own = await frame.evaluate((rules) => window.axe.run(document, { runOnly: { type: 'rule', values: rules }, iframes: false }), DOCUMENT_RULES)
    lines.push(...own.violations.map((v) => describe(v, ` in frame ${frame.url()}`)))
  }
  return lines
}

/** The partial runs of a frame and of the frames inside it, in the order axe joins them. */
async function partialRuns(frame: Frame, context: axe.ElementContext): Promise<axe.PartialResults> {
  // evaluated through the debugger, so the page's script policy does not refuse it
  await frame.evaluate(axe.source)
  // the context travels as plain data; its own type is too deep for the driver's argument types
  const args: [unknown, axe.RunOptions] = [context, OPTIONS]
  const inner: axe.FrameContext[] = await frame.evaluate(([c, o]) => window.axe.utils.getFrameContexts(c as axe.ElementContext, o), args)
  const runs: axe.PartialResults = [await frame.evaluate(([c, o]) => window.axe.runPartial(c as axe.ElementContext, o), args)]
  for (const { frameSelector, frameContext } of inner) {
    const element = await frame.evaluateHandle((selector) => window.axe.utils.shadowSelect(selector), frameSelector)
    const child = await element.asElement()?.contentFrame()
    await element.dispose()
    // a frame gone meanwhile is one axe could not reach
    runs.push(...(child ? await partialRuns(child, frameContext) : [null]))
  }
  return runs
}

function describe(v: axe.Result, where = ''): string {
  return `${v.id} (${v.impact})${where}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 6).join(', ')}${v.nodes.length > 6 ? ` and ${v.nodes.length - 6} more` : ''}`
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
