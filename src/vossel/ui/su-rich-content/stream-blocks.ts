// Markdown that is still arriving. Blocks closed by a blank line outside a code fence are
// rendered once and kept; of the open last block only its complete lines are rendered again,
// when a line completes, and its unfinished line is shown as plain text (never as HTML).
// The whole text is rendered once more when it is complete: the final view is one full render.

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
  fence: { char: string; length: number } | null
  /** Closed blocks as [start, end) ranges of the text. */
  closed: Array<[number, number]>
}

const FENCE = /^ {0,3}(`{3,}|~{3,})/

function freshScan(): ScanState {
  return { pos: 0, blockStart: 0, blockHasText: false, fence: null, closed: [] }
}

/** Scans the complete lines added since the last call. */
function scan(state: ScanState, text: string): void {
  let at = text.indexOf('\n', state.pos)
  while (at >= 0) {
    const line = text.slice(state.pos, at)
    const next = at + 1
    const fence = FENCE.exec(line)
    if (state.fence) {
      if (fence && fence[1][0] === state.fence.char && fence[1].length >= state.fence.length && !line.slice(fence[0].length).trim()) {
        state.fence = null
      }
      state.blockHasText = true
    } else if (fence && !(fence[1][0] === '`' && line.slice(fence[0].length).includes('`'))) {
      state.fence = { char: fence[1][0], length: fence[1].length }
      state.blockHasText = true
    } else if (!line.trim()) {
      if (state.blockHasText) state.closed.push([state.blockStart, state.pos - 1])
      state.blockStart = next
      state.blockHasText = false
    } else {
      state.blockHasText = true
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

/** One streamed answer's view; `render` turns markdown into safe HTML. */
export function createStreamView(render: (markdown: string) => string) {
  let state = freshScan()
  let last = ''
  let blocks: StreamBlock[] = []
  let openHtml = ''
  let openText: string | null = null

  function update(text: string): StreamFrame {
    if (!text.startsWith(last)) {
      state = freshScan()
      blocks = []
      openText = null
    }
    last = text
    scan(state, text)
    while (blocks.length < state.closed.length) {
      const [a, b] = state.closed[blocks.length]
      const closed = text.slice(a, b)
      // The open block's last render is usually this very text: kept, not rendered again.
      blocks.push({ key: blocks.length, html: closed === openText ? openHtml : render(closed) })
      openText = null
    }
    const open = text.slice(state.blockStart)
    const cut = open.lastIndexOf('\n')
    const lines = cut >= 0 ? open.slice(0, cut) : ''
    if (lines !== openText) {
      openText = lines
      openHtml = lines.trim() ? render(lines) : ''
    }
    const shown = openHtml ? [...blocks, { key: blocks.length, html: openHtml }] : blocks.slice()
    return { blocks: shown, tail: open.slice(cut + 1) }
  }

  /** The complete text: one full render. */
  function finish(text: string): string {
    state = freshScan()
    blocks = []
    openText = null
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
