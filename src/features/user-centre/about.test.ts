import { describe, expect, it } from 'vitest'
import { aboutVersionLine, applyAboutReply, footerLine, initialAboutState, reloadsOnShow, type AboutPhase } from './about'

describe('aboutVersionLine', () => {
  it.each([
    [{ appVersion: '1.2.0', appName: '示例健康' }, '版本号:1.2.0 · 示例健康'],
    [{ appVersion: '1.2.0' }, '版本号:1.2.0'],
    [{ hostVersion: '3.1.4', appName: '示例健康' }, '版本号:3.1.4 · 示例健康'],
    [{ appName: '示例健康' }, ''],
    [{}, ''],
  ])('%o → %s', (info, line) => expect(aboutVersionLine(() => info)).toBe(line))

  it('a failing read hides the card', () => {
    expect(
      aboutVersionLine(() => {
        throw new Error('no info')
      }),
    ).toBe('')
  })
})

describe('one about load', () => {
  const loaded = { ...initialAboutState(), footerText: '© 旧页脚' }
  it.each([
    ['enabled with image', { code: 0, data: { enabled: true, introImageUrl: '/a.png', footerCopyright: '© 新' } }, 'ok', '/a.png', '© 新', ''],
    ['enabled without image', { code: 0, data: { enabled: true, introImageUrl: '', footerCopyright: '© 新' } }, 'empty', '', '© 新', ''],
    ['disabled with image', { code: 0, data: { enabled: false, introImageUrl: '/a.png' } }, 'empty', '', '', ''],
    ['no data', { code: 0, data: null }, 'empty', '', '', ''],
    ['failure envelope keeps the footer', { code: 500, msg: '服务繁忙', data: null }, 'error', '', '© 旧页脚', '服务繁忙'],
    ['failure without msg', { code: 500, data: null }, 'error', '', '© 旧页脚', '加载失败'],
    ['signed-out gate (false)', false, 'error', '', '© 旧页脚', '加载失败'],
  ] as const)('%s', (_, reply, phase, image, footer, errorText) => {
    const next = applyAboutReply(loaded, reply)
    expect([next.phase, next.imageUrl, next.footerText, next.errorText]).toEqual([phase, image, footer, errorText])
  })

  it('a thrown call reads "网络异常" and keeps the footer', () => {
    expect(applyAboutReply(loaded, null, true)).toMatchObject({ phase: 'error', errorText: '网络异常', footerText: '© 旧页脚' })
  })

  it('a blank footer shows the default line', () => {
    expect(footerLine('   ', '© 默认')).toBe('© 默认')
    expect(footerLine(' © 运营方 ', '© 默认')).toBe('© 运营方')
  })

  it.each([
    ['loading', false],
    ['ok', false],
    ['error', true],
    ['empty', true],
  ] as [AboutPhase, boolean][])('reload on show from %s: %s', (phase, again) => expect(reloadsOnShow(phase)).toBe(again))
})
