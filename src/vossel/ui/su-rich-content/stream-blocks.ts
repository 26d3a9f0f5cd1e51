// Markdown that is still arriving. Blocks closed by a blank line outside a code fence are
// rendered once and kept; of the open last block only its complete lines are rendered again,
// when a line completes, and its unfinished line is shown as plain text (never as HTML).
// The whole text is rendered once more when it is complete: the final view is one full render.
// So that the last frame already looks like that render, a list is held open over a blank line
// until the next line shows whether it goes on (a further item, or an indented paragraph of an
// item), and blocks that use a reference link are rendered again once its definition arrives.

export interface StreamBlock {
  key: number
  html: string
}

interface ScanState {
  /** Start of the first line not yet scanned. */
  pos: number
  /** Start of the block being collected. */
  blockStart: number
  blockHasText: boolean
  /** The block holds a list item, so a blank line may not end it. */
  blockHasList: boolean
  /** End of a list block's text before the blank line(s) that may end it. */
  heldEnd: number
  fence: { char: string; length: number } | null
  /** Closed blocks as [start, end) ranges of the text. */
  closed: Array<[number, number]>
}

const FENCE = /^ {0,3}(`{3,}|~{3,})/
const LIST_ITEM = /^ {0,3}(?:[-*+]|\d{1,9}[.)])(?:[ \t]|$)/
const INDENTED = /^[ \t]/

function freshScan(): ScanState {
  return { pos: 0, blockStart: 0, blockHasText: false, blockHasList: false, heldEnd: -1, fence: null, closed: [] }
}

/** Scans the complete lines added since the last call. */
function scan(state: ScanState, text: string): void {
  let at = text.indexOf('\n', state.pos)
  while (at >= 0) {
    const line = text.slice(state.pos, at)
    const next = at + 1
    const blank = !line.trim()
    if (state.heldEnd >= 0 && !blank) {
      // a held list goes on with another item or an indented paragraph; anything else ends it
      if (!LIST_ITEM.test(line) && !INDENTED.test(line)) {
        state.closed.push([state.blockStart, state.heldEnd])
        state.blockStart = state.pos
        state.blockHasList = false
      }
      state.heldEnd = -1
    }
    const fence = FENCE.exec(line)
    if (state.fence) {
      if (fence && fence[1][0] === state.fence.char && fence[1].length >= state.fence.length && !line.slice(fence[0].length).trim()) {
        state.fence = null
      }
      state.blockHasText = true
    } else if (fence && !(fence[1][0] === '`' && line.slice(fence[0].length).includes('`'))) {
      state.fence = { char: fence[1][0], length: fence[1].length }
      state.blockHasText = true
    } else if (blank) {
      if (state.blockHasList) {
        if (state.heldEnd < 0) state.heldEnd = state.pos - 1
      } else {
        if (state.blockHasText) state.closed.push([state.blockStart, state.pos - 1])
        state.blockStart = next
        state.blockHasText = false
      }
    } else {
      state.blockHasText = true
      if (LIST_ITEM.test(line)) state.blockHasList = true
    }
    state.pos = next
    at = text.indexOf('\n', state.pos)
  }
}

/** The closed blocks' texts and the open rest, for tests and the benchmark. */
export function splitBlocks(text: string): { closed: string[]; open: string } {
  const state = freshScan()
  scan(state, text)
  return { closed: state.closed.map(([a, b]) => text.slice(a, b)), open: text.slice(state.blockStart) }
}

export interface StreamFrame {
  blocks: StreamBlock[]
  /** The open line as it stands, shown as text. */
  tail: string
}

// A line of a link reference definition: "[label]: destination", with an optional title.
const DEFINITION = /^ {0,3}\[((?:[^\\[\]]|\\.)+)\]:[ \t]*\S+(?:[ \t]+(?:"[^"]*"|'[^']*'|\([^)]*\)))?[ \t]*$/
const folded = (text: string) => text.replace(/\s+/g, ' ').toLowerCase()

/** The labels a block defines when it holds definitions only (it renders to nothing); else null. */
function definedLabels(text: string, html: string): string[] | null {
  if (html.trim() || !text.trim()) return null
  const labels: string[] = []
  for (const line of text.split('\n')) {
    if (!line.trim()) continue
    const m = DEFINITION.exec(line)
    if (!m) return null
    labels.push(`[${folded(m[1].trim())}]`)
  }
  return labels
}

/** One streamed answer's view; `render` turns markdown into safe HTML. */
export function createStreamView(render: (markdown: string) => string) {
  let state = freshScan()
  let last = ''
  let blocks: Array<StreamBlock & { text: string }> = []
  let openHtml = ''
  let openText: string | null = null
  let openDefsUsed = ''
  /** Definition blocks so far, closed ones and the open one: every block is rendered with them. */
  let closedDefs = ''
  let openDefs = ''
  /** Labels the open block defines, already settled. */
  let openLabels: string[] = []

  const defs = () => (openDefs ? `${closedDefs}\n${openDefs}` : closedDefs)
  const renderWith = (md: string, known: string) => (known ? render(`${md}\n\n${known}`) : render(md))

  /** Blocks that use one of these labels are rendered again with the definitions now known. */
  function settle(labels: string[], already: string[]): void {
    labels = labels.filter((label) => !already.includes(label))
    if (!labels.length) return
    const known = defs()
    for (const block of blocks) {
      const text = folded(block.text)
      if (block.html && labels.some((label) => text.includes(label))) block.html = renderWith(block.text, known)
    }
  }

  function reset(): void {
    state = freshScan()
    blocks = []
    openText = null
    closedDefs = ''
    openDefs = ''
    openLabels = []
  }

  function update(text: string): StreamFrame {
    if (!text.startsWith(last)) reset()
    last = text
    scan(state, text)
    while (blocks.length < state.closed.length) {
      const [a, b] = state.closed[blocks.length]
      const closed = text.slice(a, b)
      const wasOpen = openText !== null && closed === openText.trimEnd()
      // The open block's last render is usually this very text: kept, not rendered again.
      const html = wasOpen && openDefsUsed === closedDefs ? openHtml : renderWith(closed, closedDefs)
      const settled = wasOpen ? openLabels : []
      openDefs = ''
      openLabels = []
      blocks.push({ key: blocks.length, html, text: closed })
      openText = null
      const labels = definedLabels(closed, html)
      if (labels) {
        closedDefs = closedDefs ? `${closedDefs}\n${closed}` : closed
        settle(labels, settled)
      }
    }
    const open = text.slice(state.blockStart)
    const cut = open.lastIndexOf('\n')
    const lines = cut >= 0 ? open.slice(0, cut) : ''
    // Inside an open code fence the definitions would read as code.
    const known = state.fence ? '' : closedDefs
    if (lines !== openText || openDefsUsed !== known) {
      openText = lines
      openDefsUsed = known
      openHtml = lines.trim() ? renderWith(lines, known) : ''
      const labels = definedLabels(lines, openHtml) ?? []
      const settled = openLabels
      openDefs = labels.length ? lines : ''
      openLabels = labels
      settle(labels, settled)
    }
    const shown: StreamBlock[] = blocks.map(({ key, html }) => ({ key, html }))
    if (openHtml) shown.push({ key: blocks.length, html: openHtml })
    return { blocks: shown, tail: open.slice(cut + 1) }
  }

  /** The complete text: one full render. */
  function finish(text: string): string {
    reset()
    last = ''
    return render(text)
  }

  return { update, finish }
}

/** Runs `work` at most once per display frame (per 16 ms where frames are not offered). */
export function frameThrottle(work: () => void) {
  let pending: number | ReturnType<typeof setTimeout> | null = null
  const hasFrames = typeof requestAnimationFrame === 'function'
  const run = () => {
    pending = null
    work()
  }
  return {
    request(): void {
      if (pending !== null) return
      pending = hasFrames ? requestAnimationFrame(run) : setTimeout(run, 16)
    },
    cancel(): void {
      if (pending === null) return
      if (hasFrames) cancelAnimationFrame(pending as number)
      else clearTimeout(pending as ReturnType<typeof setTimeout>)
      pending = null
    },
  }
}
