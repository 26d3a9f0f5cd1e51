import { describe, expect, it } from 'vitest'
import { cashierPayOrderId, countdownText, handoffLink, handoffQuery, payButton, payPhase, secondsLeft } from './cashier'

describe('countdown', () => {
  it.each([
    [0, '剩余 00:00'],
    [59, '剩余 00:59'],
    [61, '剩余 01:01'],
    [5999, '剩余 99:59'],
    [6000, '剩余 100:00'],
  ])('%i s reads %s', (s, text) => {
    expect(countdownText(s)).toBe(text)
  })

  it('is computed from the end time, so a background pause does not add time', () => {
    const start = Date.UTC(2026, 11, 28, 2, 0, 0)
    const end = start + 90_000
    expect(secondsLeft(end, start)).toBe(90)
    // the page was hidden for 60 s with no ticks: the next reading knows
    expect(secondsLeft(end, start + 60_000)).toBe(30)
    expect(secondsLeft(end, start + 200_000)).toBe(0)
  })

  it.each([[undefined], ['not a time'], [null]])('an unreadable end time %o has lapsed', (end) => {
    expect(secondsLeft(end, Date.now())).toBe(0)
    expect(payPhase({ price: 100, status: 0, expireTime: end }, Date.now())).toBe('lapsed')
  })
})

describe('pay phase', () => {
  const now = Date.now()
  it.each([
    [{ status: 10, expireTime: now - 1000 }, 'paid'],
    [{ status: 0, expireTime: now + 60_000 }, 'waiting'],
    [{ status: 0, expireTime: now - 1 }, 'lapsed'],
    [{ status: 30, expireTime: now + 60_000 }, 'lapsed'],
    [null, 'lapsed'],
  ])('%o is %s', (order, phase) => {
    expect(payPhase(order, now)).toBe(phase)
  })

  it.each([
    [{ id: '8101', orderId: '9' }, '8101'],
    [{ orderId: '8101' }, '8101'],
    [{}, ''],
  ])('pay order id of %o', (query, id) => {
    expect(cashierPayOrderId(query)).toBe(id)
  })
})

describe('hand-off query', () => {
  it.each([
    ['8101', 'sample-at-1', '1', 'id=8101&token=sample-at-1&tenantId=1'],
    ['8101', 'a+b/c=d&e', '1', 'id=8101&token=a%2Bb%2Fc%3Dd%26e&tenantId=1'],
    ['8101', 'at', '', 'id=8101&token=at'],
    ['8101', '', '', 'id=8101'],
  ])('id %s, token %s, tenant %s', (id, token, tenant, query) => {
    expect(handoffQuery(id, token, tenant)).toBe(query)
  })

  it('never carries a refresh token', () => {
    expect(handoffQuery('1', 'at', '1')).not.toMatch(/rtoken/)
  })
})

describe('pay button', () => {
  const base = { phase: 'waiting' as const, paying: false, awaitingStatus: false, channel: 'wechat' }
  it.each([
    [{}, { text: '立即支付', disabled: false }],
    [{ paying: true }, { text: '支付中...', disabled: true }],
    [{ phase: 'lapsed' as const }, { text: '订单已过期', disabled: true }],
    [{ awaitingStatus: true }, { text: '立即支付', disabled: true }],
    [{ channel: '' }, { text: '立即支付', disabled: true }],
    [{ phase: 'paid' as const }, null],
  ])('%o', (over, expected) => {
    expect(payButton({ ...base, ...over })).toEqual(expected)
  })
})

describe('the hand-off link', () => {
  it.each([
    ['weixin://dl/business/?t=abc123', true],
    ['https://wxaurl.example/abc', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['alipays://platformapi/startapp?appId=1', false],
    ['weixin://dl/chat', false],
    ['http://link.example/pay', false],
    ['https://user:pw@link.example/pay', false],
    ['//link.example/pay', false],
    ['/pages/pay/result/result', false],
    ['', false],
  ])('%s is followed: %s', (link, followed) => expect(handoffLink(link)).toBe(followed ? link : null))

  it('takes only text', () => {
    expect(handoffLink(42)).toBeNull()
    expect(handoffLink(null)).toBeNull()
  })
})
