import { describe, expect, it, vi } from 'vitest'
import { isWebAddress, openPartnerUrl, type PartnerOpenDeps } from './open-partner-url'

vi.mock('@/vossel/bridge', () => ({ bridge: {} }))
vi.mock('@/runtime', () => ({ setClipboardData: vi.fn(), showToast: vi.fn() }))

function fake(shell: boolean, embedded: boolean, refusals: number) {
  const log: string[] = []
  let left = refusals
  const deps: PartnerOpenDeps = {
    isShell: () => shell,
    embedded: () => embedded,
    openUrl: async (_url, o) => {
      log.push(`shell:${o.target}:${o.title}`)
      if (left-- > 0) throw new Error('refused')
    },
    openWindow: (url) => void log.push(`window:${url}`),
    copy: async (t) => void log.push(`copy:${t}`),
    toast: (t) => void log.push(`toast:${t}`),
  }
  return { deps, log }
}

const URL_OK = 'https://maker.example.test/auth?x=1'

describe('openPartnerUrl', () => {
  it.each<[string, boolean, boolean, number, boolean, string[]]>([
    ['embedded web view', true, true, 0, true, ['shell:webview:T']],
    ['in-app browser', true, false, 0, true, ['shell:inapp:T']],
    ['web view refused, in-app taken', true, true, 1, true, ['shell:webview:T', 'shell:inapp:T']],
    ['both refused: a window, no copy in the shell', true, true, 2, true, ['shell:webview:T', 'shell:inapp:T', `window:${URL_OK}`]],
    ['plain browser on a maker page', false, false, 0, true, [`window:${URL_OK}`, `copy:${URL_OK}`, 'toast:链接已复制,请在浏览器打开']],
    ['plain browser on the CGM home', false, false, 0, false, [`window:${URL_OK}`]],
  ])('%s', async (_n, shell, embedded, refusals, copy, expected) => {
    const { deps, log } = fake(shell, embedded, refusals)
    await expect(openPartnerUrl(URL_OK, 'T', { copy }, deps)).resolves.toBe(true)
    expect(log).toEqual(expected)
  })

  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', ' JavaScript:x', 'data:text/html,x', '/mobile/auth?x=1', '', 'https://', 'http://a b', 42, null])(
    'refuses %j: nothing opened or copied',
    async (bad) => {
      for (const shell of [true, false]) {
        const { deps, log } = fake(shell, true, 0)
        await expect(openPartnerUrl(bad, 'T', { copy: true }, deps)).resolves.toBe(false)
        expect(log).toEqual(['toast:打开失败,请稍后重试'])
      }
    },
  )

  it('accepts http and https only', () => {
    expect([isWebAddress('http://a.test/x'), isWebAddress('https://a.test'), isWebAddress('ftp://a.test')]).toEqual([true, true, false])
  })
})
