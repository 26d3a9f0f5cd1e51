import { describe, expect, it } from 'vitest'
import { maskMobile, meHeader, menuAction, parseChronicTags, toArchiveCard } from './me-model'

describe('maskMobile', () => {
  it.each<[unknown, string]>([
    ['13800000002', '138****0002'],
    ['138 0000 0002', '138****0002'],
    [' 0755-8888 6666 ', '075****6666'],
    ['123456', '123456'],
    ['1234567', '123****4567'],
    ['', '--'],
    ['   ', '--'],
    [undefined, '--'],
    [13800000002, '138****0002'],
  ])('%j shows %j', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown)
  })
})

describe('parseChronicTags', () => {
  it.each<[unknown, string[]]>([
    ['高血压，糖尿病|高血脂', ['高血压', '糖尿病', '高血脂']],
    ['["高血压"," 糖尿病 "]', ['高血压', '糖尿病']],
    ['[不是 JSON', ['[不是 JSON']],
    ['a,,b；;c、 d | e', ['a', 'b', 'c', 'd', 'e']],
    [['高血压', ' ', 3], ['高血压', '3']],
    ['', []],
    [null, []],
    [{ name: '高血压' }, []],
  ])('%j gives %j', (tags, chips) => {
    expect(parseChronicTags(tags)).toEqual(chips)
  })
})

describe('toArchiveCard', () => {
  it('builds the six rows', () => {
    expect(toArchiveCard({ id: 5002, name: ' 示例会员乙 ', sex: 2, mobile: '138 0000 0002', tags: '高血压，糖尿病', stage: 3 })).toEqual({
      id: 5002,
      name: '示例会员乙',
      sexLabel: '女',
      mobileMasked: '138****0002',
      chronicTags: ['高血压', '糖尿病'],
      stageText: '3期',
    })
  })

  it.each<[string, object, object]>([
    ['empty fields', { id: 1 }, { name: '--', sexLabel: '--', mobileMasked: '--', chronicTags: [], stageText: '--' }],
    ['male', { id: 1, sex: 1 }, { sexLabel: '男' }],
    ['an unknown sex', { id: 1, sex: 0 }, { sexLabel: '--' }],
    ['stage 0', { id: 1, stage: 0 }, { stageText: '--' }],
    ['stage 6', { id: 1, stage: 6 }, { stageText: '--' }],
    ['stage as a word', { id: 1, stage: '二期' }, { stageText: '--' }],
    ['stage 5 as text', { id: 1, stage: '5' }, { stageText: '5期' }],
  ])('%s', (_name, archive, rows) => {
    expect(toArchiveCard(archive)).toMatchObject(rows)
  })

  it.each<[string, unknown]>([
    ['id 0', { id: 0, name: 'x' }],
    ['no id', { name: 'x' }],
    ['no archive', null],
  ])('has no card for %s', (_name, archive) => {
    expect(toArchiveCard(archive)).toBeNull()
  })
})

describe('meHeader', () => {
  it.each<[string, boolean, object, object]>([
    ['signed out', false, { id: 2, nickname: '乙' }, { avatar: '/static/images/usercenter/default-avatar.png', name: '点击登录', customerId: '' }],
    ['without nickname', true, { id: 2, nickname: ' ' }, { name: '用户', customerId: '2' }],
    ['female without avatar', true, { id: 2, sex: 2 }, { avatar: '/static/images/usercenter/u1.png' }],
    ['with an avatar', true, { id: 2, avatar: ' https://img.example.test/a.png ' }, { avatar: 'https://img.example.test/a.png' }],
    ['without id', true, {}, { customerId: '' }],
  ])('%s', (_name, signedIn, info, header) => {
    expect(meHeader(signedIn, info)).toMatchObject(header)
  })
})

describe('menuAction', () => {
  it.each<[string, boolean, object]>([
    ['my-orders', true, { kind: 'open', url: '/pages/mall/order-list/order-list', failure: '页面未实现' }],
    ['my-orders', false, { kind: 'login' }],
    ['feedback', false, { kind: 'login' }],
    ['account-cancel', true, { kind: 'open', url: '/pages/user/account-cancel/account-cancel' }],
    ['points', false, { kind: 'open', url: '/pages/health/points/points', failure: '页面未实现' }],
    ['about', false, { kind: 'open', url: '/pages/user/about/about' }],
    ['privacy', false, { kind: 'legal', page: 'privacy' }],
    ['agreement', true, { kind: 'legal', page: 'agreement' }],
    ['service', false, { kind: 'phone-sheet' }],
    ['unknown', true, { kind: 'none' }],
  ])('%s signed in %s', (type, signedIn, action) => {
    expect(menuAction(type, signedIn)).toMatchObject(action)
  })
})
