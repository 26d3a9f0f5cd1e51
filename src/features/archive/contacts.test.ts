import { describe, expect, it } from 'vitest'
import { buildContactBody, clampSort, labelMap, labelOf } from './contacts'

describe('clampSort', () => {
  it.each([
    ['-5', 0],
    ['7.9', 7],
    ['abc', 0],
    ['', 0],
    ['12000', 9999],
    ['42', 42],
  ])('%j → %i', (text, n) => {
    expect(clampSort(text)).toBe(n)
  })
})

describe('labels', () => {
  const map = labelMap([{ value: 'family', label: '家属' }, { value: 'doctor', label: '' }, { label: '无编码' }])
  it.each([
    ['family', '家属'],
    ['doctor', 'doctor'],
    ['friend', 'friend'],
    ['', '--'],
    [undefined, '--'],
  ])('%j → %s', (code, label) => {
    expect(labelOf(map, code)).toBe(label)
  })
})

describe('buildContactBody', () => {
  const base = { categoryCode: 'family', relationshipCode: 'spouse', contactName: ' 李四 ', phone: ' 13900000000 ', sortText: '3' }
  it.each([
    [{ categoryCode: '' }, '请选择联系人类别'],
    [{ relationshipCode: '' }, '请选择与本人关系'],
    [{ contactName: '   ' }, '请输入姓名'],
    [{ phone: ' ' }, '请输入电话'],
  ])('%j refuses with %s', (over, toast) => {
    expect(buildContactBody({ ...base, ...over })).toEqual({ ok: false, toast })
  })
  it('trims and clamps', () => {
    expect(buildContactBody(base)).toEqual({
      ok: true,
      body: { categoryCode: 'family', relationshipCode: 'spouse', contactName: '李四', phone: '13900000000', sort: 3 },
    })
  })
})
