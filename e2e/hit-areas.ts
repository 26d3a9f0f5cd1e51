// Measures what a finger can really hit: every visible tappable control is hit-tested on a grid
// around it, so padding and invisible ::before/::after extensions count as they do for a tap.
import type { BrowserContext, Page } from '@playwright/test'
import { pageCall } from './page-call'

export interface HitArea {
  /** tag, classes and text or label of the control */
  control: string
  width: number
  height: number
  /** where the hit area lies on the screen, and where the control is drawn */
  hit: { left: number; top: number }
  drawn: { left: number; top: number; width: number; height: number }
  /** another control whose invisible extension lies over this one's drawn box */
  coveredBy?: string
  /** sides where a finger aimed at the drawn box's middle leaves the hit area */
  missed?: string[]
}

/**
 * Controls on the current screen whose hit area is below `min` x `min` CSS px, controls whose
 * drawn box a neighbour's enlarged hit area covers (a tap on what is drawn would reach the other),
 * and controls that a finger of 32 px aimed at the middle of what is drawn does not land on whole:
 * a hit area may be large enough and still lie off to one side of the control.
 */
export async function smallHitAreas(page: Page, min = 32): Promise<HitArea[]> {
  return page.evaluate(pageCall(measureInPage, min, pageControls)) as Promise<HitArea[]>
}

/**
 * Every control of the document a finger may aim at: semantic controls, elements with a Vue click
 * or tap listener, and the outermost element of a pointer cursor. Runs in the page; self-contained.
 */
export function pageControls(): Element[] {
  const SEMANTIC = [
    'button',
    'a[href]',
    'summary',
    'input:not([type=hidden])',
    'textarea',
    'select',
    '[role=button]',
    '[role=link]',
    '[role=checkbox]',
    '[role=radio]',
    '[role=switch]',
    '[role=tab]',
    '[role=menuitem]',
    '[role=option]',
    '[tabindex]:not([tabindex="-1"])',
    '.van-cell--clickable',
  ].join(',')
  // Vue keeps an element's listeners under a symbol named "_vei"
  const hasClick = (el: Element): boolean => {
    const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
    const vei = key ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined
    return !!vei && (!!vei.onClick || !!vei.onTap)
  }
  const pointer = (el: Element | null): boolean => !!el && getComputedStyle(el).cursor === 'pointer'
  return Array.from(document.body.querySelectorAll('*')).filter((el) => {
    if (el.matches(SEMANTIC) || hasClick(el)) return true
    // cursor is inherited: the outermost element that sets it is the control
    return pointer(el) && !pointer(el.parentElement)
  })
}

/** Runs in the page; self-contained but for the control finder it is given. */
function measureInPage(min: number, controls: () => Element[]): HitArea[] {
  // how far beyond its box a control's hit area is looked for
  const REACH = 30
  // the finger, aimed at the middle of what is drawn
  const FINGER = 32
  // An inline link in a sentence of server text is sized by the sentence's lines: growing it would
  // cover the lines around it, and the text would not read as written.
  const inProse = (el: Element): boolean =>
    el.tagName === 'A' &&
    !!el.closest('.su-rich') &&
    getComputedStyle(el).display === 'inline' &&
    Array.from(el.parentElement?.childNodes ?? []).some((n) => n !== el && n.nodeType === Node.TEXT_NODE && !!n.textContent?.trim())

  const candidates = controls()
  const isControl = new Set(candidates)
  const controlOf = (hit: Element | null): Element | null => {
    for (let e = hit; e; e = e.parentElement) if (isControl.has(e)) return e
    return null
  }
  // A control drawn over a larger one (a handle on a tile) may reach further over it; one beside
  // another may not reach over what the other draws.
  const neighbours = (a: Element, b: Element): boolean => {
    if (a.contains(b) || b.contains(a)) return false
    const p = a.getBoundingClientRect()
    const q = b.getBoundingClientRect()
    return Math.min(p.right, q.right) - Math.max(p.left, q.left) <= 1 || Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) <= 1
  }
  const inside = (x: number, y: number, b: DOMRect, slack = 0): boolean => x >= b.left - slack && x < b.right + slack && y >= b.top - slack && y < b.bottom + slack

  const scrollers = (el: Element): Element[] => {
    const out: Element[] = []
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p)
      const y = /(auto|scroll)/.test(s.overflowY) && p.scrollHeight > p.clientHeight
      const x = /(auto|scroll)/.test(s.overflowX) && p.scrollWidth > p.clientWidth
      if (x || y) out.push(p)
    }
    if (document.scrollingElement) out.push(document.scrollingElement)
    return out
  }
  // brings the control to the middle of each scrolling box around it, without moving boxes that clip
  const bringIntoView = (el: Element): void => {
    for (const box of scrollers(el)) {
      const r = el.getBoundingClientRect()
      const b = box === document.scrollingElement ? { top: 0, left: 0, height: innerHeight, width: innerWidth } : box.getBoundingClientRect()
      box.scrollBy({ top: r.top + r.height / 2 - (b.top + b.height / 2), left: r.left + r.width / 2 - (b.left + b.width / 2), behavior: 'instant' })
    }
  }
  const describe = (el: Element): string => {
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter(Boolean).slice(0, 3).map((c) => `.${c}`).join('') : ''
    const label = el.getAttribute('aria-label') || (el as HTMLElement).innerText?.trim().replace(/\s+/g, ' ') || el.getAttribute('title') || ''
    return `${el.tagName.toLowerCase()}${cls}${label ? ` "${label.slice(0, 24)}"` : ''}`
  }

  // A finger's contact is round: the points within FINGER / 2 of the drawn box's middle that lie
  // outside that box must land on the control (inside it, what covers it is a matter for the
  // neighbours above). The browser answers a point as it answers a tap there, with the topmost
  // element touching the pixel to its right and below; the grid is a pixel apart with a ring a
  // tenth of a pixel inside the circle, so a layer a fraction of a pixel short is seen.
  const R = FINGER / 2 - 0.1
  const finger: [number, number][] = []
  for (let dy = -FINGER / 2 + 1; dy < FINGER / 2; dy += 1)
    for (let dx = -FINGER / 2 + 1; dx < FINGER / 2; dx += 1) if (dx * dx + dy * dy <= R * R) finger.push([dx, dy])
  for (let a = 0; a < 64; a++) finger.push([R * Math.cos((a * Math.PI) / 32), R * Math.sin((a * Math.PI) / 32)])
  const fingerMisses = (r: DOMRect, mine: (hit: Element | null) => boolean): string[] => {
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const sides = new Set<string>()
    for (const [dx, dy] of finger) {
      const x = cx + dx
      const y = cy + dy
      if (inside(x, y, r) || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight || mine(document.elementFromPoint(x, y))) continue
      // which way the hit area falls short
      if (Math.abs(dy) >= Math.abs(dx)) sides.add(dy < 0 ? 'top' : 'bottom')
      else sides.add(dx < 0 ? 'left' : 'right')
    }
    return ['top', 'bottom', 'left', 'right'].filter((s) => sides.has(s))
  }

  const found: HitArea[] = []
  for (const el of candidates) {
    if (!el.isConnected || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    if (inProse(el)) continue
    bringIntoView(el)
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) continue
    const labels = el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? Array.from(el.labels ?? []) : []
    const mine = (hit: Element | null): boolean => !!hit && (el.contains(hit) || labels.some((l) => l.contains(hit)))
    const stepX = r.width < 2 * REACH ? 1 : 3
    const stepY = r.height < 2 * REACH ? 1 : 3
    const x0 = Math.max(0, Math.floor(r.left - REACH))
    const x1 = Math.min(innerWidth - 1, Math.ceil(r.right + REACH))
    const y0 = Math.max(0, Math.floor(r.top - REACH))
    const y1 = Math.min(innerHeight - 1, Math.ceil(r.bottom + REACH))
    let minX = Infinity
    let maxX = -Infinity
    let minY = Infinity
    let maxY = -Infinity
    let coveredBy: Element | null = null
    for (let y = y0 + 0.5; y <= y1; y += stepY) {
      for (let x = x0 + 0.5; x <= x1; x += stepX) {
        const hit = document.elementFromPoint(x, y)
        if (!mine(hit)) {
          const other: Element | null = !coveredBy && inside(x, y, r) ? controlOf(hit) : null
          if (other && neighbours(el, other) && !inside(x, y, other.getBoundingClientRect(), 1)) coveredBy = other
          continue
        }
        if (x < minX) minX = x
        if (x > maxX) maxX = x
        if (y < minY) minY = y
        if (y > maxY) maxY = y
      }
    }
    // nothing lands on it (under a sheet or mask just now): not tappable on this screen
    if (minX === Infinity) continue
    const width = Math.round(maxX - minX + stepX)
    const height = Math.round(maxY - minY + stepY)
    const missed = fingerMisses(r, mine)
    if (width < min || height < min || coveredBy || missed.length) found.push({
        control: describe(el),
        width,
        height,
        hit: { left: Math.round(minX), top: Math.round(minY) },
        drawn: { left: Math.round(r.left), top: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) },
        ...(coveredBy ? { coveredBy: describe(coveredBy) } : {}),
        ...(missed.length ? { missed } : {}),
      })
  }
  return found
}

/**
 * Every element's box on the screen, to the hundredth of a pixel; a strip that holds room for its
 * controls' layers grows by design and is left out (its contents are not).
 */
export async function layoutBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.body.querySelectorAll('*:not(.qv-hit-room, [data-hit-room])')).map((el) => {
      const r = el.getBoundingClientRect()
      return `${el.tagName} ${r.left.toFixed(2)},${r.top.toFixed(2)} ${r.width.toFixed(2)}x${r.height.toFixed(2)}`
    }),
  )
}

/**
 * How many pixels of two screenshots differ by more than an edge drawn a fraction of a device
 * pixel apart: a differing pixel counts unless each drawing's colour there lies within the colours
 * the other has within one pixel.
 */
export async function drawnDifference(context: BrowserContext, a: Buffer, b: Buffer): Promise<number> {
  const blank = await context.newPage()
  try {
    return await blank.evaluate(
      async ([a64, b64]) => {
        const pixels = async (png: string): Promise<ImageData> => {
          const img = new Image()
          img.src = `data:image/png;base64,${png}`
          await img.decode()
          const canvas = document.createElement('canvas')
          canvas.width = img.width
          canvas.height = img.height
          const g = canvas.getContext('2d')!
          g.drawImage(img, 0, 0)
          return g.getImageData(0, 0, img.width, img.height)
        }
        const [A, B] = [await pixels(a64), await pixels(b64)]
        if (A.width !== B.width || A.height !== B.height) return A.width * A.height
        const W = A.width
        const H = A.height
        const close = (P: Uint8ClampedArray, i: number, Q: Uint8ClampedArray, j: number): boolean =>
          Math.abs(P[i] - Q[j]) + Math.abs(P[i + 1] - Q[j + 1]) + Math.abs(P[i + 2] - Q[j + 2]) <= 48
        // P's colour at (x, y) lies within the colours Q has around (x, y): an edge's coverage
        const between = (P: Uint8ClampedArray, Q: Uint8ClampedArray, x: number, y: number): boolean => {
          const i = (y * W + x) * 4
          for (let c = 0; c < 3; c++) {
            let lo = 255
            let hi = 0
            for (let dy = -1; dy <= 1; dy++)
              for (let dx = -1; dx <= 1; dx++) {
                const qx = Math.min(W - 1, Math.max(0, x + dx))
                const qy = Math.min(H - 1, Math.max(0, y + dy))
                const v = Q[(qy * W + qx) * 4 + c]
                lo = Math.min(lo, v)
                hi = Math.max(hi, v)
              }
            if (P[i + c] < lo - 16 || P[i + c] > hi + 16) return false
          }
          return true
        }
        let count = 0
        for (let y = 0; y < H; y++)
          for (let x = 0; x < W; x++) {
            const i = (y * W + x) * 4
            if (!close(A.data, i, B.data, i) && !(between(A.data, B.data, x, y) && between(B.data, A.data, x, y))) count++
          }
        return count
      },
      [a.toString('base64'), b.toString('base64')],
    )
  } finally {
    await blank.close()
  }
}
