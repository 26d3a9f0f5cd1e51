// @vitest-environment jsdom
// Taps inside rich content belong to its links and pictures, never to the text around them.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SuRichContent from './su-rich-content.vue'

const opened = vi.hoisted(() => [] as string[])
vi.mock('./open-link', () => ({ openRichLink: (href: string) => opened.push(href) }))

const HTML = '<p>看 <a href="https://x.test/a">链接</a></p><img src="https://x.test/p.png" alt="早餐"><img src="https://x.test/q.png"><a href="/pages/x/x"><img src="https://x.test/in-link.png" alt=""></a>'

async function rich(props: Record<string, unknown>) {
  const w = mount(SuRichContent, { props: { html: HTML, ...props }, attachTo: document.body })
  await vi.waitFor(() => expect(w.findAll('img')).toHaveLength(3), { timeout: 3000 })
  await w.vm.$nextTick()
  return w
}

describe('rich content taps', () => {
  it('opens a tapped link safely and keeps the web view where it is', async () => {
    opened.length = 0
    const w = await rich({})
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(click)
    expect([opened, click.defaultPrevented]).toEqual([['https://x.test/a'], true])
    w.unmount()
  })

  it('makes each picture outside a link a button that raises it, by tap or key', async () => {
    opened.length = 0
    const seen: string[] = []
    const w = await rich({ onPreviewImage: (src: string) => seen.push(src) })
    const [named, unnamed, inLink] = w.findAll('img').map((i) => i.element as HTMLElement)
    expect([named.getAttribute('role'), named.getAttribute('tabindex'), named.getAttribute('aria-label')]).toEqual(['button', '0', null])
    expect(unnamed.getAttribute('aria-label')).toBe('查看图片')
    expect(inLink.hasAttribute('role')).toBe(false)
    named.click()
    unnamed.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    inLink.click()
    expect(seen).toEqual(['https://x.test/p.png', 'https://x.test/q.png'])
    // a picture in a link opens the link
    expect(opened).toEqual(['/pages/x/x'])
    w.unmount()
  })

  it('draws plain pictures and no tap target besides the links where nothing previews', async () => {
    const w = await rich({})
    expect(w.findAll('[role], [tabindex]')).toHaveLength(0)
    w.unmount()
  })
})

describe('headings in rich content', () => {
  // what the author wrote, the heading drawn before the content, and what a reader hears
  const CASES: [string, string, string, (string | null)[]][] = [
    ['sections under the page title', '<h1>标题</h1>', '<h3>可以这样做</h3><h4>早餐</h4><h3>小结</h3>', ['2', '3', '2']],
    ['sections under a card heading', '<h2>商品详情</h2>', '<h3>规格</h3><h5>尺寸</h5>', [null, '4']],
    ['an author who starts at the top', '', '<h1>一</h1><h2>二</h2>', ['2', '3']],
    ['levels already in order', '<h1>标题</h1>', '<h2>一</h2><h3>二</h3>', [null, null]],
    ['a message below another one', '<h1>标题</h1><div class="su-rich"><h3 aria-level="2">上一条</h3></div>', '<h3>这一条</h3>', ['2']],
  ]
  it.each(CASES)('%s rank one level at a time beneath the page', async (_, before, html, heard) => {
    // a page lower in the stack is not drawn
    const drawn = vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
      return (this.closest('[hidden]') ? [] : [this.getBoundingClientRect()]) as unknown as DOMRectList
    })
    const host = document.createElement('div')
    host.innerHTML = `${before}<div hidden><h4>另一页</h4></div><div id="rich"></div>`
    document.body.append(host)
    const w = mount(SuRichContent, { props: { html }, attachTo: host.querySelector('#rich')! })
    await vi.waitFor(() => expect(w.findAll('h1, h2, h3, h4, h5, h6').length).toBeGreaterThan(0), { timeout: 3000 })
    await w.vm.$nextTick()
    expect(w.findAll('h1, h2, h3, h4, h5, h6').map((h) => h.attributes('aria-level') ?? null)).toEqual(heard)
    w.unmount()
    host.remove()
    drawn.mockRestore()
  })
})
