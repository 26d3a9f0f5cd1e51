import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { localFontsPlugin } from './postcss-local-fonts'

const run = (css: string) => postcss([localFontsPlugin()]).process(css, { from: undefined }).css

describe('font sources on other hosts', () => {
  it.each([
    [
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AAAA) format("woff2"),url(//cdn.example.com/i.woff?t=1) format("woff")}',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AAAA) format("woff2")}',
    ],
    ['@font-face{font-family:i;src:url("https://cdn.example.com/i.woff2") format("woff2"),url(./i.woff)}', '@font-face{font-family:i;src:url(./i.woff)}'],
    ['@font-face{font-family:i;src:url(./own.woff2) format("woff2")}', '@font-face{font-family:i;src:url(./own.woff2) format("woff2")}'],
    ['.a{background:url(//cdn.example.com/x.png)}', '.a{background:url(//cdn.example.com/x.png)}'],
  ])('%s', (input, output) => expect(run(input)).toBe(output))
})
