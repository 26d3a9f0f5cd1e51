import { describe, expect, it } from 'vitest'
import { buildSinoAuthUrl, cgmRowStatus, cgmRowsOf, defaultCgmRows, maskPhone, shortDetectionDate } from './cgm-bindings'

describe('CGM home rows', () => {
  it.each([
    [{ connected: true, hasData: true, authorized: true }, '已连接', 'on'],
    [{ connected: true, hasData: true, authorized: false }, '已连接', 'on'],
    [{ connected: false, hasData: false, authorized: true }, '已授权·待数据', 'wait'],
    [{ connected: true, hasData: false, authorized: true }, '已授权·待数据', 'wait'],
    [{ connected: true, hasData: false, authorized: false }, '未连接', 'off'],
    [{ connected: false, hasData: false, authorized: false }, '未连接', 'off'],
  ])('status of %j', (r, text, tone) => expect(cgmRowStatus(r)).toEqual({ text, tone }))

  it.each([
    ['20260506', '05-06'], [20260506, '05-06'], ['2026-05-06', '2026-05-06'], ['', ''], [undefined, ''],
  ])('short date of %j', (v, out) => expect(shortDetectionDate(v)).toBe(out))

  it.each([
    ['13812345678', '138****5678'], ['1381234567', '1381234567'], ['', ''],
  ])('phone mask of %j', (v, out) => expect(maskPhone(v)).toBe(out))

  it.each([
    ['a success with rows', { code: 0, msg: '', data: [{ source: 'YUWELL', name: '鱼跃安耐糖', authorized: true }] }, 1],
    ['a success without rows', { code: 0, msg: '', data: [] }, 2],
    ['a success with null', { code: 0, msg: '', data: null }, 2],
  ])('%s', (_n, reply, count) => {
    const r = cgmRowsOf(reply)
    expect(r.ok && r.rows.length).toBe(count)
  })

  it.each([[false], [{ code: 401, msg: '', data: null }]])('a failed call %j is a failure, not the default rows', (reply) => {
    expect(cgmRowsOf(reply as never)).toEqual({ ok: false })
  })

  it('default rows mark only the second maker as reporting', () => {
    expect(defaultCgmRows().map((r) => [r.source, r.name, r.supportsReport])).toEqual([['SINOCARE', '三诺爱看', false], ['YUWELL', '鱼跃安耐糖', true]])
  })

  it('builds the first maker address with each value encoded', () => {
    const url = buildSinoAuthUrl({ authOrigin: 'https://auth.example.test/', appId: 'app 1&x', operatorOrigin: 'https://www.example.test' }, '5002')
    expect(url).toBe(
      'https://auth.example.test/mobile/auth?appId=app%201%26x&uniqueId=5002&redirectUrl=' + encodeURIComponent('https://www.example.test/legal/sino-cgm-success.html'),
    )
  })
})
