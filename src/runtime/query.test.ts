import { describe, expect, it } from 'vitest'
import { buildUrl, parseQuery, splitUrl } from './query'

describe('a page address read back after a reload or from the address bar', () => {
  const value = (url: string) => parseQuery(splitUrl(url).search).name
  it.each([
    ['opened by the app', buildUrl('/pages/x/x', { name: '王 & 50% #1 阿姨' }), '王 & 50% #1 阿姨'],
    // the browser encodes the Chinese of an address and leaves a bare "%" as it stands
    ['Chinese and a bare "%", as the browser keeps them', '/pages/x/x?name=%E7%8E%8B%E9%98%BF%E5%A7%A8%2050%', '王阿姨 50%'],
    ['a bare "%" before a digit pair that is no character', '/pages/x/x?name=%E7%8E%8B%9Z%', '王%9Z%'],
    ['an encoding that is no text', '/pages/x/x?name=%E7%8E', '%E7%8E'],
  ])('%s', (_, url, name) => {
    expect(value(url)).toBe(name)
  })
})
