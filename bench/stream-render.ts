// Streams a 20 KB markdown answer into the streaming view in pieces of 1 to 20 characters and
// prints the render work (time and characters rendered) as a ratio of one full render.
// Frames: pieces arrive every 5 to 30 ms and the view is drawn at most once per 16.7 ms frame;
// the "every piece" line draws after each piece (no frame throttle) for comparison.
// Run:  npx tsx bench/stream-render.ts
import { JSDOM } from 'jsdom'

const dom = new JSDOM('<!doctype html><html><body></body></html>')
Object.assign(globalThis, { window: dom.window, document: dom.window.document, DOMParser: dom.window.DOMParser })

const SECTION = `## 饮食建议

根据您最近一周的记录，早餐的碳水摄入偏高，午餐的蛋白质略显不足。建议在保证总热量的前提下，适当调整三餐结构，让血糖更平稳。

- 早餐：燕麦 50 g、鸡蛋 1 个、无糖豆浆 250 ml
- 午餐：杂粮饭 100 g、清蒸鱼 120 g、绿叶菜 200 g
- 晚餐：荞麦面 80 g、鸡胸肉 100 g、凉拌黄瓜

| 时间 | 建议 | 说明 |
| --- | --- | --- |
| 07:30 | 早餐 | 先吃蔬菜和蛋白质，再吃主食 |
| 12:00 | 午餐 | 细嚼慢咽，每口咀嚼 20 次 |
| 18:30 | 晚餐 | 睡前 3 小时不再进食 |

\`\`\`text
每日饮水：1500-1700 ml
每日步数：8000 步以上
\`\`\`

> 如有头晕、心慌等不适，请及时就医。

![餐盘示意](https://img.example.test/plate.png)

`

function answer(targetBytes: number): string {
  let text = ''
  let n = 1
  while (new TextEncoder().encode(text).length < targetBytes) text += SECTION.replace('## 饮食建议', `## 饮食建议 ${n++}`)
  return text
}

/** A seeded generator, so every run streams the same pieces. */
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 4294967296
  }
}

async function main(): Promise<void> {
  const { loadMarkdownRenderer } = await import('../src/vossel/ui/su-rich-content/rich-html')
  const { createStreamView } = await import('../src/vossel/ui/su-rich-content/stream-blocks')
  const base = await loadMarkdownRenderer()
  const text = answer(20 * 1024)

  let ms = 0
  let chars = 0
  const render = (md: string) => {
    const t0 = performance.now()
    const out = base(md)
    ms += performance.now() - t0
    chars += md.length
    return out
  }

  // One full render, warmed up and averaged.
  for (let i = 0; i < 5; i++) base(text)
  const runs = 20
  const t0 = performance.now()
  for (let i = 0; i < runs; i++) base(text)
  const fullMs = (performance.now() - t0) / runs

  const rnd = random(7)
  const pieces: { text: string; at: number }[] = []
  let clock = 0
  for (let i = 0; i < text.length; ) {
    const size = 1 + Math.floor(rnd() * 20)
    clock += 5 + rnd() * 25
    pieces.push({ text: text.slice(i, i + size), at: clock })
    i += size
  }

  function stream(framed: boolean): { ms: number; chars: number; draws: number } {
    ms = 0
    chars = 0
    let draws = 0
    const view = createStreamView(render)
    let shown = ''
    let nextFrame = 16.7
    for (const piece of pieces) {
      while (framed && piece.at > nextFrame) nextFrame += 16.7
      shown += piece.text
      if (!framed) {
        view.update(shown)
        draws++
        continue
      }
      // The frame after this piece draws once, with whatever arrived by then.
      const next = pieces[pieces.indexOf(piece) + 1]
      if (!next || next.at > nextFrame) {
        view.update(shown)
        draws++
      }
    }
    view.finish(text)
    return { ms, chars, draws }
  }

  const framed = stream(true)
  const every = stream(false)
  const bytes = new TextEncoder().encode(text).length
  console.log(`answer: ${bytes} bytes, ${text.length} characters, ${pieces.length} pieces; one full render ${fullMs.toFixed(2)} ms`)
  for (const [name, r] of [['per frame', framed], ['every piece', every]] as const) {
    console.log(
      `${name.padEnd(12)} draws ${String(r.draws).padStart(5)}  render time ${(r.ms / fullMs).toFixed(2)}× one full render  characters rendered ${(r.chars / text.length).toFixed(2)}×`,
    )
  }
}

void main()
