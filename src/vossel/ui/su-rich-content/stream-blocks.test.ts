// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { loadMarkdownRenderer } from './rich-html'
import { createStreamView, splitBlocks } from './stream-blocks'

let render: (text: string) => string
beforeAll(async () => {
  render = await loadMarkdownRenderer()
})

const FIXTURES: [string, string][] = [
  ['a list across pieces', '建议如下：\n\n- 早餐：燕麦\n- 午餐：杂粮饭\n\n1. 多喝水\n\n2. 少熬夜\n\n结束。'],
  ['a code fence with a blank line inside', '示例：\n\n```js\nconst a = 1\n\nconst b = 2\n```\n\n以上。'],
  ['a table', '| 指标 | 数值 |\n| --- | --- |\n| 血压 | 120/80 |\n| 心率 | 72 |\n\n说明文字'],
  ['a heading, a quote and an image', '## 标题\n\n> 引用一行\n\n![图](https://img.test/a.png "t")\n\n**加粗** 与 _斜体_'],
]

describe('streaming markdown', () => {
  it.each(FIXTURES)('%s: cut at every position, each view renders and the end equals one full render', (_name, text) => {
    const full = render(text)
    for (let cut = 1; cut < text.length; cut++) {
      const view = createStreamView(render)
      expect(() => view.update(text.slice(0, cut))).not.toThrow()
      const mid = view.update(text)
      expect(mid.blocks.length + mid.tail.length).toBeGreaterThan(0)
      expect(view.finish(text)).toBe(full)
    }
  })

  it('closed blocks are rendered once; the open block again only when one of its lines completes', () => {
    const seen: string[] = []
    const view = createStreamView((t) => {
      seen.push(t)
      return render(t)
    })
    const text = '第一段\n\n- 一\n- 二正在'
    expect(view.update(text).tail).toBe('- 二正在')
    view.update(`${text}输`)
    view.update(`${text}输入\n- 三`)
    expect(seen).toEqual(['第一段', '- 一', '- 一\n- 二正在输入'])
  })

  const SHAPES: [string, string][] = [
    ['a loose list', '建议：\n\n1. 多喝水\n\n2. 少熬夜\n\n3. 多走路\n\n以上。\n'],
    ["a list item's second paragraph", '- 早餐\n\n  燕麦 50 g，鸡蛋 1 个\n- 午餐\n\n结束。\n'],
    ['a reference link and image defined at the end', '参见[膳食指南][1]与![餐盘][img]。\n\n其他内容\n\n[1]: https://a.test/guide\n[img]: https://a.test/p.png\n'],
    ['a reference defined before the end', '见[指南]。\n\n[指南]: https://a.test/g "标题"\n\n再见[指南]。\n'],
    ['a numbered list split by a paragraph', '1. 早餐：燕麦\n\n午餐前散步\n\n2. 午餐：杂粮饭\n'],
  ]
  const flat = (html: string) => html.replace(/>\s+</g, '><').trim()

  it.each([...SHAPES, ...FIXTURES.map(([n, t]): [string, string] => [n, `${t}\n`])])(
    '%s: streamed in pieces, the last frame already shows the final render',
    (_name, text) => {
      for (const step of [1, 3, 7]) {
        const view = createStreamView(render)
        let frame = view.update('')
        for (let at = step; at < text.length + step; at += step) frame = view.update(text.slice(0, at))
        expect(frame.tail).toBe('')
        expect(flat(frame.blocks.map((b) => b.html).join(''))).toBe(flat(render(text)))
      }
    },
  )

  it('a held list is closed, and rendered once, when a line that is no item follows it', () => {
    const seen: string[] = []
    const view = createStreamView((t) => {
      seen.push(t)
      return render(t)
    })
    view.update('- 一\n\n')
    view.update('- 一\n\n- 二\n\n')
    const frame = view.update('- 一\n\n- 二\n\n正文\n')
    expect(frame.blocks).toHaveLength(2)
    expect(frame.blocks[0].html).toBe(render('- 一\n\n- 二'))
    expect(seen).toEqual(['- 一\n', '- 一\n\n- 二\n', '正文'])
  })

  it('a blank line inside a code fence does not close the block', () => {
    expect(splitBlocks('```\na\n\nb\n```\n\nnext')).toEqual({ closed: ['```\na\n\nb\n```'], open: 'next' })
  })

  it.each([
    ['an event attribute split across pieces', '<img src=x on', 'error=alert(1)>\n\n正文'],
    ['a raw tag split inside its name', '<scr', 'ipt>alert(1)</script>'],
    ['a javascript link split in its scheme', '[点我](java', 'script:alert(1))'],
  ])('%s never yields an event attribute, a script or a javascript link in any view', (_name, a, b) => {
    const view = createStreamView(render)
    const frames = [view.update(a), view.update(a + b)]
    const shown = frames.flatMap((f) => f.blocks.map((x) => x.html))
    shown.push(view.finish(a + b))
    // The open line is text, so whatever it holds never becomes markup.
    expect(frames.every((f) => typeof f.tail === 'string')).toBe(true)
    for (const html of shown) {
      const doc = new DOMParser().parseFromString(`<div>${html}</div>`, 'text/html')
      for (const el of Array.from(doc.body.querySelectorAll('*'))) {
        for (const attr of Array.from(el.attributes)) expect(attr.name.startsWith('on')).toBe(false)
        expect(el.tagName).not.toBe('SCRIPT')
        expect(el.getAttribute('href') ?? '').not.toMatch(/^javascript:/i)
      }
    }
  })
})
