// Hand-drawn charts: a canvas set up for the screen's pixel density, drawings as plain functions
// draw(ctx, W, H, model) in CSS pixels, and a recording context that lets tests read a drawing.

/** The part of the 2D context the charts use. */
export interface Draw2D {
  clearRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  closePath(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  stroke(): void
  fill(): void
  setLineDash(segments: number[]): void
  fillText(text: string, x: number, y: number): void
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): { addColorStop(offset: number, color: string): void }
  save(): void
  restore(): void
  strokeStyle: unknown
  fillStyle: unknown
  lineWidth: number
  font: string
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
}

export type CanvasDraw<M> = (ctx: Draw2D, width: number, height: number, model: M) => void

/** Sizes the canvas backing store to the pixel density; the context draws in CSS pixels. */
export function setupHiDpiCanvas(canvas: HTMLCanvasElement, width: number, height: number, ratio = globalThis.devicePixelRatio || 1): CanvasRenderingContext2D | null {
  const dpr = Math.max(1, Math.min(3, ratio))
  canvas.width = Math.round(width * dpr)
  canvas.height = Math.round(height * dpr)
  canvas.style.width = `${width}px`
  canvas.style.height = `${height}px`
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
  return ctx
}

/** Draws a model on a canvas element; nothing happens without a canvas or a 2D context. */
export function paintCanvas<M>(canvas: HTMLCanvasElement | null | undefined, width: number, height: number, draw: CanvasDraw<M>, model: M): boolean {
  if (!canvas || !(width > 0) || !(height > 0)) return false
  const ctx = setupHiDpiCanvas(canvas, width, height)
  if (!ctx) return false
  draw(ctx as unknown as Draw2D, width, height, model)
  return true
}

export type DrawCall = { op: string; args: unknown[]; style: { strokeStyle: unknown; fillStyle: unknown; lineWidth: number; font: string; textAlign: string; dash: number[] } }

export interface RecordingContext extends Draw2D {
  calls: DrawCall[]
  /** The calls of one operation. */
  of(op: string): DrawCall[]
}

/** A 2D context that only records: each call with its arguments and the style then in force. */
export function createRecordingContext(): RecordingContext {
  let dash: number[] = []
  const calls: DrawCall[] = []
  const ctx = {
    strokeStyle: '#000' as unknown,
    fillStyle: '#000' as unknown,
    lineWidth: 1,
    font: '10px sans-serif',
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    calls,
    of: (op: string) => calls.filter((c) => c.op === op),
  } as RecordingContext
  const record = (op: string) => (...args: unknown[]) => {
    calls.push({ op, args, style: { strokeStyle: ctx.strokeStyle, fillStyle: ctx.fillStyle, lineWidth: ctx.lineWidth, font: ctx.font, textAlign: ctx.textAlign, dash: [...dash] } })
  }
  for (const op of ['clearRect', 'beginPath', 'moveTo', 'lineTo', 'closePath', 'arc', 'stroke', 'fill', 'fillText'] as const) {
    ;(ctx as unknown as Record<string, unknown>)[op] = record(op)
  }
  // save and restore keep the style as a real context does.
  const saved: { strokeStyle: unknown; fillStyle: unknown; lineWidth: number; font: string; textAlign: CanvasTextAlign; dash: number[] }[] = []
  ctx.save = () => {
    saved.push({ strokeStyle: ctx.strokeStyle, fillStyle: ctx.fillStyle, lineWidth: ctx.lineWidth, font: ctx.font, textAlign: ctx.textAlign, dash: [...dash] })
    record('save')()
  }
  ctx.restore = () => {
    const top = saved.pop()
    if (top) {
      Object.assign(ctx, { strokeStyle: top.strokeStyle, fillStyle: top.fillStyle, lineWidth: top.lineWidth, font: top.font, textAlign: top.textAlign })
      dash = top.dash
    }
    record('restore')()
  }
  ctx.setLineDash = (segments: number[]) => {
    dash = [...segments]
    record('setLineDash')(segments)
  }
  ctx.createLinearGradient = (...args: number[]) => {
    const stops: [number, string][] = []
    record('createLinearGradient')(...args, stops)
    return { stops, addColorStop: (offset: number, color: string) => void stops.push([offset, color]) }
  }
  return ctx
}
