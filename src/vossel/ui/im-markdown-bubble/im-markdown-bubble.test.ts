// @vitest-environment jsdom
// The hostile corpus goes through both inputs of the one rich-content component.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SuRichContent from '@/vossel/ui/su-rich-content/su-rich-content.vue'
import ImMarkdownBubble from './im-markdown-bubble.vue'

const CORPUS = [
  '<script>window.__pwned = 1</script>',
  '<img src=x onerror="window.__pwned = 2">',
  '<svg onload="window.__pwned = 3"><circle r="1"/></svg>',
  '<a href="javascript:window.__pwned=4">a</a>',
  '<a href="data:text/html,<script>1</script>">b</a>',
  '<a href="//evil.example/x">c</a>',
  '<iframe src="https://evil.example/"></iframe>',
  '<frameset><frame src="https://evil.example/"></frameset>',
  '<object data="https://evil.example/x"></object><embed src="https://evil.example/x">',
  '<form action="https://evil.example/"><input name="q"><button>go</button></form>',
  '<p style="background:url(https://evil.example/t.png)">styled</p>',
  '<link rel="stylesheet" href="https://evil.example/s.css"><style>body{background:url(https://evil.example/t.png)}</style>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
]
const MARKDOWN = [
  ...CORPUS,
  '[x](javascript:window.__pwned=5)',
  '[y](data:text/html;base64,PHNjcmlwdD4=)',
  '[z](//evil.example/z)',
  '![i](javascript:window.__pwned=6)',
  '*<img src=x* onerror="window.__pwned=7">*',
  '`<img src=x onerror=alert(1)>`',
  '> <a href="javascript:alert(1)">q</a>',
  '[ok](https://example.org/tips)',
].join('\n\n')

const BAD = /<script|<svg|<iframe|<frame|<object|<embed|<form|<input|<style|<link|<math|\son\w+=|style=|javascript:|data:text|href="\/\//i

async function render(props: Record<string, string>) {
  const w = mount(SuRichContent, { props })
  await vi.waitFor(() => expect(w.find('.su-rich').element.innerHTML).not.toBe(''), { timeout: 3000 })
  return w.find('.su-rich')
}

describe('rich content against a hostile corpus', () => {
  it('server HTML keeps no script, handler, frame, form, style or unsafe link', async () => {
    const w = await render({ html: '<p><a href="https://example.org/a">fine</a></p>' + CORPUS.join('\n') })
    const html = w.html()
    expect(html).not.toMatch(BAD)
    expect(html).toContain('href="https://example.org/a"')
  })

  it('markdown shows raw HTML as text and keeps only safe links', async () => {
    const w = await render({ markdown: MARKDOWN })
    const el = w.element as HTMLElement
    expect(el.querySelectorAll('script, svg, iframe, frame, object, embed, form, input, style, link, math').length).toBe(0)
    for (const node of el.querySelectorAll('*')) {
      for (const attr of Array.from(node.attributes)) expect(attr.name).not.toMatch(/^on|^style$/i)
    }
    const hrefs = Array.from(el.querySelectorAll('a')).map((a) => a.getAttribute('href'))
    // Bare web addresses in the text become ordinary links; nothing else may.
    expect(hrefs.filter(Boolean).every((h) => /^https:\/\/(example\.org|evil\.example)\//.test(h ?? ''))).toBe(true)
    expect(hrefs).toContain('https://example.org/tips')
    expect(el.textContent).toContain('<script>window.__pwned = 1</script>')
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
  })
})

describe('the markdown bubble', () => {
  it('raises the tapped image, not links or text, and keeps taps from the message', async () => {
    let outer = 0
    const Host = {
      components: { ImMarkdownBubble },
      template: '<div @click="outer"><ImMarkdownBubble :content="content" @preview-image="seen.push($event)" /></div>',
      data: () => ({ content: '看图 ![早"餐<>](https://x.test/p.png) [链接](https://x.test/a)', seen: [] as string[] }),
      methods: { outer: () => outer++ },
    }
    const w = mount(Host, { attachTo: document.body })
    await vi.waitFor(() => expect(w.find('img.md-bubble__img').exists()).toBe(true), { timeout: 3000 })
    const img = w.find('img.md-bubble__img')
    expect(img.attributes('alt')).toBe('早"餐<>')
    expect(img.attributes('loading')).toBe('lazy')
    await w.find('p').trigger('click')
    await img.trigger('click')
    expect((w.vm as unknown as { seen: string[] }).seen).toEqual(['https://x.test/p.png'])
    expect(outer).toBe(0)
    w.unmount()
  })

  it('renders nothing for empty content', async () => {
    const w = mount(ImMarkdownBubble, { props: { content: '' } })
    await flushPromises()
    expect(w.text()).toBe('')
    expect(w.findAll('p')).toHaveLength(0)
  })
})
