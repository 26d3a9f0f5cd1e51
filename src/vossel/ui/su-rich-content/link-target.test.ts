import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/vossel/config'
import { webviewSandbox } from '@/vossel/helper/webview-origins'
import { classifyLink } from './link-target'

const own = location.origin
const webview = (url: string, title = '账号安全验证') => `/pages/common/webview/webview?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`

describe('where a link from content may go', () => {
  afterEach(() => {
    settings.legalOrigin = ''
    settings.webviewOrigins = ''
  })

  it.each([
    ['an app route', '/pages/home/news-detail/news-detail?id=3', { kind: 'route', url: '/pages/home/news-detail/news-detail?id=3' }],
    ['the web view on the legal origin (the site when unset)', webview(`${own}/legal/privacy.html`), { kind: 'route', url: webview(`${own}/legal/privacy.html`) }],
    ['the web view on a configured origin', webview('https://partner.example.cn/a'), { kind: 'route', url: webview('https://partner.example.cn/a') }],
    ['the web view on a foreign origin opens that page outside', webview('https://evil.example/login'), { kind: 'outside', url: 'https://evil.example/login' }],
    ['the web view on a look-alike host', webview('https://partner.example.cn.evil.example/'), { kind: 'outside', url: 'https://partner.example.cn.evil.example/' }],
    ['the web view on another port of a configured host', webview('https://partner.example.cn:8443/'), { kind: 'outside', url: 'https://partner.example.cn:8443/' }],
    ['the web view with a script address', webview('javascript:alert(1)'), null],
    ['the web view with an app route inside', webview('/pages/tabs/me/me'), null],
    ['the web view without an address', '/pages/common/webview/webview?title=x', null],
    ['a foreign https page', 'https://evil.example/x?a=1', { kind: 'outside', url: 'https://evil.example/x?a=1' }],
    ['a page of the configured origin, as a plain link', 'https://partner.example.cn/a', { kind: 'outside', url: 'https://partner.example.cn/a' }],
    ['a script link', 'javascript:alert(1)', null],
    ['a protocol-relative link', '//evil.example/x', null],
  ])('%s', (_name, href, target) => {
    settings.webviewOrigins = 'https://partner.example.cn, http://plain.example.cn, nonsense'
    expect(classifyLink(href)).toEqual(target)
  })

  it('a set legal origin replaces the site, and only https origins can be added', () => {
    settings.legalOrigin = 'https://legal.example.cn'
    settings.webviewOrigins = 'http://plain.example.cn'
    expect(classifyLink(webview('https://legal.example.cn/legal/agreement.html'))?.kind).toBe('route')
    expect(classifyLink(webview(`${own}/legal/privacy.html`))?.kind).toBe('outside')
    expect(classifyLink(webview('http://plain.example.cn/'))?.kind).toBe('outside')
  })
})

describe('the web view frame', () => {
  it.each([
    [`${own}/legal/privacy.html`, 'allow-scripts allow-forms'],
    ['https://partner.example.cn/a', 'allow-scripts allow-forms allow-same-origin'],
  ])('%s is framed with %s', (url, sandbox) => {
    expect(webviewSandbox(url)).toBe(sandbox)
  })
})
