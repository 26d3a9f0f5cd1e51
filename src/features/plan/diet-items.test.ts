// Food rows: reading, formatting, validation and the request form.

import { describe, expect, it } from 'vitest'
import {
  dietItemsToPayload,
  dietUnitAt,
  dietUnitIndex,
  formatDietItem,
  makeDietItem,
  normalizeDietItems,
  validateDietItems,
} from './diet-items'

describe('normalizeDietItems', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a padded text', '  米饭  ', [{ name: '米饭', amount: '', unit: 'g' }]],
    [
      'foodName, quantity, upper-case unit and kcal',
      [{ foodName: '牛奶', quantity: 250, unit: 'ML', kcal: 130.4 }],
      [{ name: '牛奶', amount: '250', unit: 'ml', kcal: 130 }],
    ],
    ['kcal 0 gives no kcal', [{ name: '水', amount: '200', unit: 'ml', kcal: 0 }], [{ name: '水', amount: '200', unit: 'ml' }]],
    [
      'units outside the list',
      [{ name: 'a', unit: 'kg' }, { label: 'b', unit: '克' }, { name: 'c', unit: '' }, { name: 'd', unit: '个' }],
      [
        { name: 'a', amount: '', unit: 'g' },
        { name: 'b', amount: '', unit: 'g' },
        { name: 'c', amount: '', unit: 'g' },
        { name: 'd', amount: '', unit: '个' },
      ],
    ],
    ['amount wins over quantity and is kept untrimmed', [{ name: 'x', amount: ' 12 ', quantity: 3 }], [{ name: 'x', amount: ' 12 ', unit: 'g' }]],
    ['skips missing names, numbers, booleans and nulls', [null, 3, true, { name: ' ' }, '', { label: '苹果' }], [{ name: '苹果', amount: '', unit: 'g' }]],
    ['a single object', { name: '鸡蛋', amount: 2, unit: '个' }, [{ name: '鸡蛋', amount: '2', unit: '个' }]],
    ['nothing', undefined, []],
  ])('%s', (_, input, rows) => {
    expect(normalizeDietItems(input)).toEqual(rows)
  })
})

describe('formatDietItem', () => {
  it.each<[unknown, string]>([
    [makeDietItem('米饭', '150', 'g'), '米饭 150g'],
    [makeDietItem('果汁', '85.46', 'ml'), '果汁 85.5ml'],
    [makeDietItem('米饭', '0'), '米饭'],
    [makeDietItem('米饭', '120g'), '米饭 120g'],
    [makeDietItem('米饭', 'abc'), '米饭'],
    ['  粥 ', '粥'],
    [makeDietItem(' '), ''],
    [null, ''],
  ])('%j shows %s', (row, text) => {
    expect(formatDietItem(row)).toBe(text)
  })
})

describe('validateDietItems', () => {
  it.each<[unknown, string | null]>([
    [[makeDietItem('米饭', '0')], '食用份量须大于 0'],
    [[makeDietItem('米饭', '-1')], '食用份量须大于 0'],
    [[makeDietItem('米饭', '')], null],
    [[makeDietItem('米饭', '一碗')], null],
    [[makeDietItem('米饭', '120g')], null],
    [[{ name: ' ', amount: '0' }], '请填写食物名称'],
    [[makeDietItem('a', '1'), { name: '', amount: '2' }, makeDietItem('c', '0')], '请填写食物名称'],
    [[makeDietItem('a', '1'), makeDietItem('b', '0'), { name: '' }], '食用份量须大于 0'],
    ['not a list', null],
  ])('%j → %s', (rows, error) => {
    expect(validateDietItems(rows)).toBe(error)
  })
})

describe('dietItemsToPayload', () => {
  it('sends rows with a positive amount as objects and the others as bare names', () => {
    expect(
      dietItemsToPayload([
        { name: ' 米饭 ', amount: '150.26', unit: 'g', kcal: 200.6 },
        { name: '汤', amount: '', unit: 'ml' },
        { name: '面', amount: '120g', unit: 'G' },
        { name: '鸡蛋', amount: '0.25', unit: '个', kcal: 0 },
        { name: '', amount: '5' },
        '文本行',
        { name: '水', amount: '-3' },
      ]),
    ).toEqual([{ name: '米饭', amount: 150.3, unit: 'g', kcal: 201 }, '汤', { name: '面', amount: 120, unit: 'g' }, { name: '鸡蛋', amount: 0.3, unit: '个' }, '水'])
  })
})

describe('unit picker', () => {
  it.each<[unknown, number]>([
    ['ML', 1],
    ['个', 2],
    ['kg', 0],
    [undefined, 0],
  ])('dietUnitIndex(%j) = %i', (unit, index) => {
    expect(dietUnitIndex(unit)).toBe(index)
  })

  it.each<[unknown, string]>([
    [0, 'g'],
    [1, 'ml'],
    ['2', '个'],
    [5, 'g'],
    [-1, 'g'],
    ['x', 'g'],
    [1.5, 'g'],
  ])('dietUnitAt(%j) = %s', (pos, unit) => {
    expect(dietUnitAt(pos)).toBe(unit)
  })
})
