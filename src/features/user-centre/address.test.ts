import { describe, expect, it } from 'vitest'
import type { MemberAddress } from '@/vossel/api/types/member'
import { addressBody, addressListQuery, editorAreaText, handOffText, listAreaText, sortAddresses, validateAddress } from './address'

const valid = { name: '张三', mobile: '13800000001', areaId: 440106, areaName: '广东省 广州市 天河区', detailAddress: '体育西路 100 号' }

describe('validateAddress', () => {
  it.each([
    [{ name: '  ' }, '请填写收货人'],
    [{ name: ' 张三' }, '收货人仅支持输入中文、英文、数字'],
    [{ name: 'Li Lei' }, '收货人仅支持输入中文、英文、数字'],
    [{ name: 'LiLei2' }, ''],
    [{ mobile: ' ' }, '请填写手机号'],
    [{ areaId: 0 }, '请选择省市区信息'],
    [{ areaName: ' ' }, '请选择省市区信息'],
    [{ detailAddress: '  ' }, '请完善详细地址'],
    [{ detailAddress: 'x'.repeat(51) }, '详细地址不能超过 50 个字符'],
    [{ detailAddress: `    ${'x'.repeat(51)}     ` }, '详细地址不能超过 50 个字符'],
    [{ detailAddress: `  ${'x'.repeat(50)}  ` }, ''],
    [{}, ''],
  ])('%o → %j', (change, message) => expect(validateAddress({ ...valid, ...change })).toBe(message))

  it.each([
    ['14300000000', false],
    ['15400000000', false],
    ['16500000000', false],
    ['17900000000', false],
    ['1380000000', false],
    ['138000000001', false],
    ['14400000000', true],
    ['15000000000', true],
    ['16600000000', true],
    ['17800000000', true],
    ['19900000000', true],
  ])('mobile %s passes: %s', (mobile, passes) => expect(validateAddress({ ...valid, mobile }) === '').toBe(passes))

  it('the body keeps the text as typed', () => {
    const form = { id: 0, ...valid, detailAddress: `  ${'x'.repeat(50)}  `, defaultStatus: true }
    expect(addressBody(form).detailAddress).toBe(form.detailAddress)
    expect(addressBody(form)).not.toHaveProperty('id')
  })
})

describe('the list', () => {
  const row = (id: number, defaultStatus: boolean) => ({ id, defaultStatus, name: 'a', mobile: '', areaId: 0, areaName: '', detailAddress: '' }) as MemberAddress
  it('default rows first, each group in reply order', () => {
    expect(sortAddresses([row(1, false), row(2, true), row(3, false), row(4, true)]).map((r) => r.id)).toEqual([2, 4, 1, 3])
  })

  it.each([
    [{ selectMode: '0', id: '12' }, { selectMode: true, currentId: 12 }],
    [{ selectMode: '1' }, { selectMode: true, currentId: 0 }],
    [{ id: 'x' }, { selectMode: false, currentId: 0 }],
    [{}, { selectMode: false, currentId: 0 }],
  ])('query %o', (query, read) => expect(addressListQuery(query)).toEqual(read))

  it('the hand-off carries unknown fields along', () => {
    const r = { ...row(9, true), postCode: '510000', tag: '公司' }
    expect(JSON.parse(handOffText(r))).toEqual(r)
  })

  it('area texts', () => {
    expect(listAreaText('广东省 广州市  天河区')).toBe('广东省广州市天河区')
    expect(editorAreaText('广东省 广州市  天河区')).toBe('广东省 / 广州市 / 天河区')
  })
})
