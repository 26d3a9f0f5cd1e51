import { describe, expect, it } from 'vitest'
import { goodsOfReply, liveGoodsRoute, messageReport, presentedGoods, reportOutcome, roomReport, roomTitleOf, sendDecision, sessionIdOfReply, ticketErrorText } from './live-room'
import { appLaunchUrl, isMobileBrowser, planInvite } from './live-invite'

const GOODS = '/pages/mall/goods-detail/goods-detail'

it.each([
  [{ spuId: 12 }, 9001, `${GOODS}?id=12&liveSessionId=9001&fromLive=1`],
  [{ spuId: 12 }, 0, `${GOODS}?id=12&fromLive=1`],
  [{ spuId: undefined as unknown as number }, 9001, ''],
  [null, 9001, ''],
])('goods route %j, session %i', (row, session, route) => {
  expect(liveGoodsRoute(row, session)).toBe(route)
})

it.each([
  ['', 'open', 'nothing'],
  ['   ', 'connecting', 'nothing'],
  ['你好', 'connecting', '聊天连接中,请稍候'],
  ['你好', 'closed', '聊天已断开'],
  ['加QQ聊', 'open', '消息包含违规内容,已拦截'],
  [' 你好 ', 'open', 'send:你好'],
] as const)('send %j with the chat %s', (input, chat, outcome) => {
  const d = sendDecision(input, chat)
  expect(d.kind === 'send' ? `send:${d.text}` : d.kind === 'toast' ? d.text : d.kind).toBe(outcome)
})

describe('reports', () => {
  it('carry the member tenant, the line id and the room reason', () => {
    expect(messageReport({ id: 'm3', name: '李', body: 'x', self: false }, '7')).toEqual({ tenantId: '7', reportedName: '李', content: 'x', chatMsgId: 'm3' })
    expect(roomReport('', '其他', '1')).toEqual({ tenantId: '1', reportedName: '主播', content: '[举报直播间] 其他' })
  })
  it.each([
    [{ code: 0, data: true }, '举报已提交,感谢反馈'],
    [{ code: 500, msg: 'x', data: null }, '举报失败,请稍后再试'],
    [false, '举报失败,请稍后再试'],
  ])('%j → %s', (reply, text) => {
    expect(reportOutcome(reply)).toBe(text)
  })
})

it.each([
  ['%E6%8E%A7%E7%B3%96', '控糖'],
  ['%E6%8E', '%E6%8E'],
  ['', ''],
  [undefined, ''],
])('room title %j', (name, title) => {
  expect(roomTitleOf(name)).toBe(title)
})

it('reads goods, session and ticket outcomes', () => {
  expect(goodsOfReply({ code: 0, data: [{ id: 1, spuId: 2 }] })).toEqual([{ id: 1, spuId: 2 }])
  expect(goodsOfReply({ code: 0, data: null })).toBeNull()
  expect(goodsOfReply({ code: 0, data: Array.from({ length: 100_000 }, (_, i) => ({ id: i, spuId: i })) })).toHaveLength(100)
  expect(presentedGoods([{ id: 1, spuId: 1 }, { id: 2, spuId: 2, explaining: true }])?.id).toBe(2)
  expect([sessionIdOfReply({ code: 0, data: { id: '9001' } }), sessionIdOfReply({ code: 0, data: null }), sessionIdOfReply(false)]).toEqual([9001, 0, 0])
  expect([ticketErrorText('denied', true), ticketErrorText(null, true), ticketErrorText(null, false)]).toEqual([
    '本场直播仅向指定用户开放,您暂无观看权限',
    '直播服务暂不可用,请稍后再试',
    '请先登录后观看直播',
  ])
})

it.each([
  ['a price of -1 fen', { price: -1 }],
  ['a price of 0.5 fen', { price: 0.5 }],
  ['a price of 1e+306', { price: 1e306 }],
  ['sales of 1e+308', { salesCount: 1e308 }],
  ['sales of -3', { salesCount: -3 }],
])('a goods row with %s fails the whole reply', (_name, patch) => {
  expect(goodsOfReply({ code: 0, data: [{ id: 1, spuId: 2, price: 990 }, { id: 2, spuId: 3, ...patch }] })).toBeNull()
})

describe('invitation', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile', 0, true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0, true],
    ['Mozilla/5.0 (Linux; HarmonyOS 4.0)', 0, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 0, false],
  ])('%s (%i touch points) mobile: %s', (ua, touch, mobile) => {
    expect(isMobileBrowser(ua, touch)).toBe(mobile)
  })

  const phone = { isShell: false, ua: 'Android Mobile', maxTouchPoints: 5, isWechat: false }
  it.each([
    [{ target: 'LIVE', name: '%E8%AF%BE' }, phone, 'launch', '/pages/live/live-room?name=%25E8%25AF%25BE', '课'],
    [{ name: '控糖', empty: '' }, { ...phone, isShell: true }, 'redirect', '/pages/live/live-room?name=%E6%8E%A7%E7%B3%96', '控糖'],
    [{ target: 'shop' }, phone, 'invalid', '', '健康直播'],
    [{}, { ...phone, ua: 'Windows NT', maxTouchPoints: 0 }, 'desktop', '/pages/live/live-room', '健康直播'],
    [{}, { ...phone, isWechat: true }, 'wechat', '/pages/live/live-room', '健康直播'],
  ])('%j', (query, env, state, url, title) => {
    expect(planInvite(query as Record<string, string>, env)).toMatchObject({ state, inAppUrl: url, title })
  })

  it('opens the intent address on Android, the app scheme elsewhere', () => {
    expect(appLaunchUrl('live', { name: '课' }, 'Linux; Android 14', 'https://dl.example.cn/app')).toBe(
      'intent://live?name=%E8%AF%BE#Intent;scheme=qelvo;package=darnik.qelvo.app;action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;S.browser_fallback_url=https%3A%2F%2Fdl.example.cn%2Fapp;end',
    )
    expect(appLaunchUrl('live', { name: '课' }, 'iPhone', 'https://dl.example.cn/app')).toBe('qelvo://live?name=%E8%AF%BE')
  })
})
