import { describe, expect, it } from 'vitest'
import { safeMediaUrl } from './media-url'

describe('safeMediaUrl', () => {
  it.each([
    ['an https picture', 'https://files.test/a/b.png?x=1', 'https://files.test/a/b.png?x=1'],
    ['an http picture', 'http://files.test/a.jpg', 'http://files.test/a.jpg'],
    ['upper-case scheme', 'HTTPS://files.test/a.jpg', 'HTTPS://files.test/a.jpg'],
    ['a path of the app', '/static/images/home/column-hero.png', '/static/images/home/column-hero.png'],
    ['a path beside the page', 'static/a.png', 'static/a.png'],
    ['a dotted path', './a.png', './a.png'],
    ['a colon after the first slash', 'img/a:b.png', 'img/a:b.png'],
    ['spaces around it', '  https://files.test/a.png \n', 'https://files.test/a.png'],
    ['a picture the page made', 'blob:https://app.test/6f1c-22', 'blob:https://app.test/6f1c-22'],
    ['a png as data', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['an svg as data (drawn in an img, runs nothing)', 'data:image/svg+xml,%3Csvg%2F%3E', 'data:image/svg+xml,%3Csvg%2F%3E'],
  ])('keeps %s', (_name, value, kept) => {
    expect(safeMediaUrl(value)).toBe(kept)
  })

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript: after a tab', '\tjavascript:alert(1)'],
    ['javascript: split by a tab', 'java\tscript:alert(1)'],
    ['javascript: split by a newline', 'java\nscript:alert(1)'],
    ['javascript: after a NUL', '\u0000javascript:alert(1)'],
    ['javascript: after an ideographic space', '\u3000javascript:alert(1)'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['file:', 'file:///etc/passwd'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['an app scheme', 'weixin://dl/business'],
    ['ftp:', 'ftp://files.test/a.png'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['data without a type', 'data:,hello'],
    ['data: of an image-looking text', 'data:image'],
    ['a blob of another scheme', 'blob:file:///x'],
    ['protocol-relative', '//evil.test/a.png'],
    ['protocol-relative with backslashes', '\\\\evil.test/a.png'],
    ['slash and backslash', '/\\evil.test/a.png'],
    ['http without slashes', 'http:evil.test/a.png'],
    ['https with backslashes', 'https:\\\\evil.test/a.png'],
    ['a web address without a host', 'https:///a.png'],
    ['a control character inside', '/static/a\u0007.png'],
    ['a line separator inside', 'https://files.test/a\u2028.png'],
    ['a drive letter', 'C:\\pictures\\a.png'],
    ['blank', '   '],
    ['a number', 12],
    ['null', null],
    ['an object', { url: 'https://files.test/a.png' }],
  ])('drops %s', (_name, value) => {
    expect(safeMediaUrl(value)).toBe('')
  })
})
