// @vitest-environment jsdom
// happy-dom walks nodes differently from browsers, so the sanitiser is proven on jsdom.
import { describe, expect, it } from 'vitest'
import { dropInlineAttributes, renderMarkdown, safeLinkTarget, sanitizeHtml } from './rich-html'

describe('sanitizeHtml', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', /onerror/],
    ['<script>alert(1)</script><p>ok</p>', /script/],
    ['<a href="javascript:alert(1)">x</a>', /javascript/],
    ['<iframe src="https://evil.test"></iframe>', /iframe/],
    ['<form action="https://evil.test"><input></form>', /form|input/],
    ['<p style="background:url(https://t.test/x)">x</p>', /style/],
    ['<svg><script>alert(1)</script></svg>', /svg|script/],
    ['<a href="data:text/html,<script>1</script>">x</a>', /data:/],
  ])('strips %s', async (input, bad) => {
    expect(await sanitizeHtml(input)).not.toMatch(bad)
  })

  it('keeps ordinary content, with lazy images and safe links', async () => {
    const out = await sanitizeHtml('<h2>标题</h2><p><a href="https://x.test/a">链接</a><img src="https://x.test/i.png"></p>')
    expect(out).toContain('<h2>标题</h2>')
    expect(out).toContain('href="https://x.test/a"')
    expect(out).toContain('loading="lazy"')
  })
})

describe('pictures in rich content', () => {
  it.each([
    ['https://x.test/i.png', 'https://x.test/i.png'],
    ['/static/a.png', '/static/a.png'],
    ['data:image/svg+xml,%3Csvg%2F%3E', 'data:image/svg+xml,%3Csvg%2F%3E'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;end', null],
    ['//evil.test/a.png', null],
    ['/\\evil.test/a.png', null],
  ])('<img src="%s"> keeps %s', async (src, kept) => {
    const host = document.createElement('div')
    host.innerHTML = await sanitizeHtml(`<p><img src="${src}" alt="图"></p>`)
    const img = host.querySelector('img')
    expect(img?.getAttribute('src') ?? null).toBe(kept)
    expect(img?.getAttribute('loading')).toBe('lazy')
  })
})

describe('lists and links keep their meaning', () => {
  it.each([
    ['<ol start="3"><li>三</li></ol>', '<ol start="3"><li>三</li></ol>'],
    ['<ol start="x"><li>a</li></ol>', '<ol><li>a</li></ol>'],
    ['<p start="2">a</p>', '<p>a</p>'],
    ['<table><tbody><tr><td colspan="2">合计</td></tr></tbody></table>', '<table><tbody><tr><td colspan="2">合计</td></tr></tbody></table>'],
    ['<p><a href="javascript:alert(1)">点我</a>了解</p>', '<p>点我了解</p>'],
    ['<p><a>无目标</a></p>', '<p>无目标</p>'],
    ['<p><a href="//evil.test/x"><b>粗</b>体</a></p>', '<p><b>粗</b>体</p>'],
  ])('%s → %s', async (input, output) => {
    expect(await sanitizeHtml(input)).toBe(output)
  })

  it('a numbered list split by a paragraph goes on with 2', async () => {
    const out = await renderMarkdown('1. 早餐：燕麦\n\n午餐前散步\n\n2. 午餐：杂粮饭')
    expect(out).toContain('<ol start="2">')
  })

  it('a link that may be followed stays a link', async () => {
    expect(await sanitizeHtml('<a href="/pages/home/news-detail/news-detail?id=3">x</a><a href="https://x.test/">y</a>')).toBe(
      '<a href="/pages/home/news-detail/news-detail?id=3" rel="noopener noreferrer">x</a><a href="https://x.test/" rel="noopener noreferrer">y</a>',
    )
  })
})

describe('renderMarkdown', () => {
  it('shows raw HTML as text and links bare addresses', async () => {
    const out = await renderMarkdown('<b>x</b> see https://x.test')
    expect(out).toContain('&lt;b&gt;')
    expect(out).toContain('href="https://x.test/"')
  })

  it('turns images into lazy bubble images with escaped attributes', async () => {
    const out = await renderMarkdown('![a"b](https://x.test/p.png)')
    expect(out).toContain('class="md-bubble__img"')
    expect(out).toContain('alt="a&quot;b"')
  })

  it('keeps single line breaks', async () => {
    expect(await renderMarkdown('一\n二')).toContain('<br>')
  })
})

describe('dropInlineAttributes', () => {
  it.each([
    ['<img src="x" onerror="a()">', '<img src="x">'],
    ["<p style='color:red' onclick=go>t</p>", '<p>t</p>'],
    ['<p>onion=3 style=x</p>', '<p>onion=3 style=x</p>'],
    ['<a href="https://x.test/?on=1">x</a>', '<a href="https://x.test/?on=1">x</a>'],
  ])('%s → %s', (input, output) => {
    expect(dropInlineAttributes(input)).toBe(output)
  })
})

describe('safeLinkTarget', () => {
  it.each([
    ['https://x.test/a?b=1', 'https://x.test/a?b=1'],
    ['/pages/home/news-detail/news-detail?id=3', '/pages/home/news-detail/news-detail?id=3'],
    ['javascript:alert(1)', null],
    ['//evil.test/x', null],
    ['/pages/../../x', null],
    ['', null],
  ])('%s → %s', (href, target) => {
    expect(safeLinkTarget(href)).toBe(target)
  })
})
