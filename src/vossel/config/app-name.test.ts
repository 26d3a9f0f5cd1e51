import { describe, expect, it } from 'vitest'
import { appNameOf, DEFAULT_APP_NAME, withAppTitle } from './app-name'

describe('the app name setting', () => {
  it.each([
    [undefined, DEFAULT_APP_NAME],
    ['', DEFAULT_APP_NAME],
    ['   ', DEFAULT_APP_NAME],
    [' 示例健康 ', '示例健康'],
  ])('%j names the app %s', (value, name) => {
    expect(appNameOf(value)).toBe(name)
  })

  it('puts the name into the entry document title, escaped', () => {
    const html = '<head><title>old</title></head>'
    expect(withAppTitle(html, 'A&B <健康>')).toBe('<head><title>A&amp;B &lt;健康&gt;</title></head>')
    expect(withAppTitle(html, '$& 健康')).toBe('<head><title>$&amp; 健康</title></head>')
  })
})
