import { describe, expect, it } from 'vitest'
import { parseQuery, splitUrl } from '@/runtime/query'
import {
  ANDROID_PACKAGE,
  DEEPLINK_SCHEME,
  H5_ORIGIN,
  buildAndroidIntentUrl,
  buildAppUrl,
  buildInviteLink,
  parseDeepLinkPayload,
  resolveTarget,
  toPageUrl,
} from './deeplink'

describe('resolveTarget', () => {
  it.each([
    ['live', '/pages/live/live-room'],
    ['LIVE', '/pages/live/live-room'],
    ['Live', '/pages/live/live-room'],
    ['group', ''],
    ['', ''],
    ['constructor', ''],
    ['__proto__', ''],
    [undefined, ''],
    [7, ''],
  ])('%s -> %j', (target, route) => {
    expect(resolveTarget(target)).toBe(route)
  })
})

describe('parseDeepLinkPayload', () => {
  it.each([
    ['no payload', undefined],
    ['null', null],
    ['a text', 'qelvo://live'],
    ['no host', { query: { a: 1 } }],
    ['an unknown host', { host: 'group', query: { id: '9' } }],
    ['a host that is not a text', { host: ['live'] }],
  ])('%s resolves to nothing', (_name, payload) => {
    expect(parseDeepLinkPayload(payload)).toBeNull()
  })

  it.each([
    [{ host: 'LIVE', query: { roomId: '12' } }, { roomId: '12' }],
    [{ host: 'live' }, {}],
    [{ host: 'live', query: 'roomId=12' }, {}],
    [{ host: 'live', query: ['x'] }, {}],
  ])('keeps an object query and nothing else: %j', (payload, query) => {
    expect(parseDeepLinkPayload(payload)).toEqual({ path: '/pages/live/live-room', query })
  })
})

describe('toPageUrl', () => {
  it.each([
    [{ path: '/pages/live/live-room', query: {} }, '/pages/live/live-room'],
    [{ path: '/pages/live/live-room', query: { a: '', b: null, c: undefined } }, '/pages/live/live-room'],
    [{ path: '/pages/live/live-room', query: { roomId: 3, code: '', name: 'a b' } }, '/pages/live/live-room?roomId=3&name=a%20b'],
    [{ path: '', query: { a: 1 } }, ''],
    [null, ''],
  ])('%j -> %s', (target, url) => {
    expect(toPageUrl(target)).toBe(url)
  })

  // The page runtime decodes each value once: what the shell sent is what the page reads.
  it.each([
    [{ roomId: '12', name: '直播' }],
    [{ name: 'a&b=c', note: '100% ok?' }],
    [{ name: '%E7%9B%B4%E6%92%AD', plus: 'a+b' }],
    [{ '键 名': '#hash/slash' }],
  ])('round trip through the page address keeps %j', (query) => {
    const url = toPageUrl(parseDeepLinkPayload({ host: 'live', query }))
    const { path, search } = splitUrl(url)
    expect(path).toBe('/pages/live/live-room')
    expect(parseQuery(search)).toEqual(query)
  })
})

describe('app links', () => {
  it('writes the scheme, the target and only the non-empty payload fields', () => {
    expect(buildAppUrl('live', { name: '直播', code: '' })).toBe(`${DEEPLINK_SCHEME}://live?name=${encodeURIComponent('直播')}`)
    expect(buildAppUrl()).toBe('qelvo://live')
  })

  it('builds the intent address with and without a browser fallback', () => {
    expect(buildAndroidIntentUrl('live', { roomId: 5 })).toBe(
      `intent://live?roomId=5#Intent;scheme=qelvo;package=${ANDROID_PACKAGE};action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;end`,
    )
    const withFallback = buildAndroidIntentUrl('live', {}, 'https://x.test/app?a=1&b=2')
    expect(withFallback).toBe(
      'intent://live#Intent;scheme=qelvo;package=darnik.qelvo.app;action=android.intent.action.VIEW;' +
        'category=android.intent.category.BROWSABLE;S.browser_fallback_url=https%3A%2F%2Fx.test%2Fapp%3Fa%3D1%26b%3D2;end',
    )
  })

  it('cannot be given extra intent parts through the target', () => {
    const url = buildAndroidIntentUrl('live#Intent;package=evil.app;end', {})
    expect(url.match(/#Intent;/g)).toHaveLength(1)
    expect(url).toContain('package=darnik.qelvo.app;')
    expect(url).not.toContain('package=evil.app')
    expect(buildAppUrl('x/../y?z=1')).toBe('qelvo://x%2F..%2Fy%3Fz%3D1')
  })

  it('puts the target first in the invitation link and lets the payload replace it', () => {
    expect(buildInviteLink('live', { roomId: 3, name: '' })).toBe(`${H5_ORIGIN}/#/pages/live/live-invite?target=live&roomId=3`)
    expect(buildInviteLink('live', { roomId: 3, target: 'LIVE' })).toBe(`${H5_ORIGIN}/#/pages/live/live-invite?target=LIVE&roomId=3`)
  })
})
