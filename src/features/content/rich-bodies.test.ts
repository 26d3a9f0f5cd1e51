// Server HTML reaches the screen only through the sanitising rich-content component.
import { describe, expect, it } from 'vitest'

const pages = import.meta.glob('/src/pages/**/*.vue', { query: '?raw', import: 'default', eager: true }) as Record<string, string>
const BODY_PAGES = [
  'health/business-notice-detail/business-notice-detail.vue',
  'health/content-detail/content-detail.vue',
  'health/health-column-detail/health-column-detail.vue',
  'health/psych-lib-item/psych-lib-item.vue',
  'home/bulletin-detail/bulletin-detail.vue',
  'home/news-detail/news-detail.vue',
]

describe('server bodies', () => {
  it('no page renders HTML of its own', () => {
    const offenders = Object.entries(pages).filter(([, text]) => /\sv-html\s*=/.test(text)).map(([path]) => path)
    expect(offenders).toEqual([])
  })

  it.each(BODY_PAGES)('%s shows its body through SuRichContent in HTML mode', (path) => {
    const text = pages[`/src/pages/${path}`]
    expect(text).toBeTruthy()
    expect(text).toMatch(/<SuRichContent[^>]*\s:html="/)
    expect(text).not.toMatch(/innerHTML/)
  })
})
