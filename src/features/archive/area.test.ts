import { describe, expect, it } from 'vitest'
import { areaLabel, columnChange, initialIndexes, selectionAt } from './area'

const tree = [
  { id: 11, name: '示例省', children: [
    { id: 1101, name: '东城市', children: [{ id: 110101, name: '东一区' }, { id: 110102, name: '东二区' }] },
    { id: 1102, name: '西城市', children: [{ id: 110201, name: '西一区' }, { id: '110202', name: '西二区' }] },
  ] },
  { id: 12, name: '样例省', children: [
    { id: 1201, name: '南湖市', children: [{ id: 120101, name: '南一区' }, { id: 120102, name: '南二区' }] },
    { id: 1202, name: '北湖市', children: [{ id: 120201, name: '北一区' }, { id: 120202, name: '北二区' }] },
  ] },
  { id: 13, name: '无市省' },
]

describe('initialIndexes', () => {
  it.each([
    [110202, ['', '', ''], [0, 1, 1]],
    [999, ['样例省', '北湖市', '北二区'], [1, 1, 1]],
    [0, ['样例省', '', ''], [1, 0, 0]],
    [0, ['样例省', '无此市', '北二区'], [1, 0, 0]],
    [0, ['样例省', '北湖市', '无此区'], [1, 1, 0]],
    [0, ['无此省', '北湖市', ''], [0, 0, 0]],
    [0, ['', '', ''], [0, 0, 0]],
  ])('id %i names %j → %j', (id, [province, city, district], out) => {
    expect(initialIndexes(tree, id, { province, city, district })).toEqual(out)
  })
})

describe('columnChange', () => {
  it.each([
    [[0, 1, 1], [1, 1, 1], [1, 0, 0]],
    [[0, 1, 1], [0, 0, 1], [0, 0, 0]],
    [[0, 1, 0], [0, 1, 1], [0, 1, 1]],
  ])('%j → %j gives %j', (prev, next, out) => {
    expect(columnChange(prev as [number, number, number], next as [number, number, number])).toEqual(out)
  })
})

describe('selectionAt', () => {
  it('gives the names and the numeric district id', () => {
    expect(selectionAt(tree, [0, 1, 1])).toEqual({ province: '示例省', city: '西城市', district: '西二区', areaId: 110202 })
  })
  it('is incomplete on a province without cities', () => {
    expect(selectionAt(tree, [2, 0, 0])).toBeNull()
  })
  it('joins the non-empty names', () => {
    expect(areaLabel({ province: '示例省', city: '', district: '东一区' })).toBe('示例省 / 东一区')
  })
})
