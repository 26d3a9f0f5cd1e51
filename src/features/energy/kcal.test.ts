// Kcal formatting and the energy of stored diet records.

import { describe, expect, it } from 'vitest'
import { formatKcal, recordKcal } from './kcal'

describe('formatKcal', () => {
  it.each<[unknown, string]>([
    [999.4, '999'],
    [999.5, '1000'],
    [1000, '1,000'],
    [2500, '2,500'],
    [1234567.6, '1,234,568'],
    [-1500, '-1,500'],
    [-0.4, '0'],
    ['320', '320'],
    ['abc', '0'],
    [undefined, '0'],
  ])('%j → %s', (value, text) => {
    expect(formatKcal(value)).toBe(text)
  })
})

describe('recordKcal', () => {
  it.each<[string, unknown, number]>([
    ['the meal total', { checkinData: { meal_kcal_total: 450.6, items: [{ name: 'a', kcal: 100 }] } }, 451],
    ['food rows when the total is 0', { checkinData: { meal_kcal_total: 0, items: [{ name: 'a', kcal: 120.4 }, { name: 'b', kcal: 80.6 }] } }, 201],
    ['diet_items rows', { checkinData: JSON.stringify({ diet_items: [{ name: 'a', kcal: 300 }] }) }, 300],
    ['the kcal field, even 0', { summary: '200 kcal', checkinData: { kcal: 0 } }, 0],
    ['a non-numeric kcal field', { checkinData: { kcal: 'many' } }, 0],
    ['the estimate', { checkinData: { estimatedCalories: '310.5' } }, 311],
    ['figures of different units in one text', { summaryFull: '米饭 200 kcal，鸡腿 150千卡', checkinData: {} }, 350],
    ['a text without figures', { summary: '一碗面' }, 0],
    ['the meal text when the summaries are empty', { summary: ' ', checkinData: { text_content: '约 480 大卡' } }, 480],
    // The record's texts usually repeat each other: only the first non-empty one is read.
    ['the same figure in every text counts once', { summaryFull: '面条 520 kcal', summary: '面条 520 kcal', checkinData: { text_content: '520 kcal', text: '520 KCAL' } }, 520],
    ['no record', null, 0],
  ])('%s', (_, record, kcal) => {
    expect(recordKcal(record)).toBe(kcal)
  })
})
