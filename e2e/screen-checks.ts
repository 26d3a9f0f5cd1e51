// What any page must look like in any engine: its own content shown, nothing wider than the
// screen, every control inside it, and text fields that shrink to the room their row gives them.

/** What a visit expects of the screen it lands on. */
export interface ScreenExpectation {
  /** Routes the top page must not be: the sign-in page for a signed-in member, the error page. */
  notOn: string[]
  /** The sample backend has no answer for the page's read: its failed state is what it shows. */
  readFails?: boolean
}

/**
 * Everything wrong with the screen as drawn now, one line each; empty when it is as it should be.
 * Runs in the page; self-contained but for the control finder it is given (`pageControls`).
 */
export function screenFindings(expected: ScreenExpectation, controls: () => Element[]): string[] {
  const out: string[] = []
  const width = document.documentElement.clientWidth
  const describe = (el: Element): string => {
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter(Boolean).slice(0, 2).map((c) => `.${c}`).join('') : ''
    const label = el.getAttribute('aria-label') || (el as HTMLElement).innerText?.trim().replace(/\s+/g, ' ') || el.getAttribute('placeholder') || ''
    return `${el.tagName.toLowerCase()}${cls}${label ? ` "${label.slice(0, 20)}"` : ''}`
  }
  const shown = (el: Element): boolean => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    const r = el.getBoundingClientRect()
    return r.width > 1 && r.height > 1
  }

  const top = Array.from(document.querySelectorAll('.qv-page')).filter((p) => p.checkVisibility()).pop() as HTMLElement | undefined
  if (!top) return ['no page is shown']
  const route = (top.dataset.route ?? '').split('?')[0]
  if (expected.notOn.includes(route)) out.push(`shows ${route} instead of the page visited`)
  const body = top.querySelector('.qv-page__body') as HTMLElement | null
  const state = body?.querySelector(':scope > .qv-page__state')
  if (state) out.push(state.getAttribute('role') === 'alert' ? 'the page failed to load' : 'the page is still loading')
  const media = body ? Array.from(body.querySelectorAll('img, svg, canvas, video, iframe')).some(shown) : false
  if (!body || (!body.innerText.trim() && !media)) out.push('the page is blank')
  // the error page names a failure by design
  if (body && !state && !expected.readFails && route !== '/pages/public/error' && /加载失败/.test(body.innerText)) out.push('a read failed: the page says 加载失败')

  for (const el of [document.documentElement, top, body]) {
    if (el && el.scrollWidth > el.clientWidth + 1) out.push(`${describe(el)} is ${el.scrollWidth} px wide on a ${el.clientWidth} px screen`)
  }

  // What is drawn of a control: its box cut by the boxes that clip it below the page frame. A box
  // that scrolls sideways brings what it holds on screen; a control its clip hides entirely (a
  // slide away, a swipe row's closed actions) is not on screen by design.
  const frame = new Set<Element>([top, document.body, document.documentElement, ...(body ? [body] : [])])
  for (const el of controls()) {
    if (!shown(el)) continue
    const box = el.getBoundingClientRect()
    let left = box.left
    let right = box.right
    let hidden = false
    for (let a = el.parentElement; a && !frame.has(a) && !a.classList.contains('qv-app'); a = a.parentElement) {
      const overflow = getComputedStyle(a).overflowX
      if (overflow === 'visible') continue
      const clip = a.getBoundingClientRect()
      const scrolls = (overflow === 'auto' || overflow === 'scroll') && a.scrollWidth > a.clientWidth + 1
      const l = Math.max(left, clip.left)
      const r = Math.min(right, clip.right)
      if (r - l > 0) [left, right] = [l, r]
      else if (scrolls) [left, right] = [clip.left, clip.right]
      else {
        hidden = true
        break
      }
    }
    if (!hidden && (left < -1 || right > width + 1)) out.push(`${describe(el)} is drawn at ${Math.round(left)}–${Math.round(right)} px, outside the ${width} px screen`)
  }

  // A field that grows in a row but keeps its natural width as its least (min-width: auto) pushes
  // its row's other controls off a narrow screen in an engine whose fields are wide by default.
  for (const field of Array.from(document.querySelectorAll('input, textarea, select'))) {
    if (field instanceof HTMLInputElement && ['hidden', 'checkbox', 'radio', 'file'].includes(field.type)) continue
    const row = field.parentElement
    if (!row || !shown(field)) continue
    const rowStyle = getComputedStyle(row)
    if (!/flex/.test(rowStyle.display) || rowStyle.flexDirection.startsWith('column')) continue
    const style = getComputedStyle(field)
    if (Number(style.flexGrow) > 0 && style.minWidth === 'auto') out.push(`${describe(field)} grows in its row but cannot shrink below its natural width`)
  }
  return out
}

/**
 * Each control inside the elements `css` selects that is not drawn whole within the screen, left
 * to right. Runs in the page; self-contained but for the control finder.
 */
export function controlsOffScreen(css: string, controls: () => Element[]): string[] {
  const width = document.documentElement.clientWidth
  const rows = Array.from(document.querySelectorAll(css)).filter((r) => r.checkVisibility())
  if (!rows.length) return [`no ${css} on screen`]
  return controls()
    .filter((el) => rows.some((r) => r.contains(el)) && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
    .map((el) => ({ el, box: el.getBoundingClientRect() }))
    .filter(({ box }) => box.width > 1 && (box.left < -1 || box.right > width + 1))
    .map(({ el, box }) => `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') || (el as HTMLElement).innerText || '').trim()}" at ${Math.round(box.left)}–${Math.round(box.right)} px of ${width}`)
}
