// Diet records prepared for display and the adviser comment loading.

import { describe, expect, it, vi } from 'vitest'
import { dietQuantityText, hasAdviserFeedback, loadRecordComments, mapDietRecord, parseImageUrls } from './diet-record-view'

describe('mapDietRecord', () => {
  it('prepares a record with food rows, photo and interaction', () => {
    const view = mapDietRecord({
      id: 31,
      checkinTime: '2026-05-20 12:05:00',
      checkinTypeName: '饮食',
      interactionAccessible: true,
      interactionCommentCount: '2',
      interactionLikeCount: 'x',
      checkinData: {
        mealSlotId: 'lunch',
        image_urls: '["https://p/1.jpg","https://p/2.jpg"]',
        items: [
          { name: '米饭', amount: '150', unit: 'g', kcal: 174 },
          { name: '汤', amount: '1.25', unit: '个' },
          { name: '菜', amount: '' },
        ],
      },
    })
    expect(view).toEqual({
      id: 31,
      recordId: 31,
      mealCode: 'lunch',
      mealLabel: '午餐',
      mealIcon: '🍜',
      clockLabel: '12:05',
      checkinTime: '2026-05-20 12:05:00',
      totalKcal: 174,
      imageUrl: 'https://p/1.jpg',
      foods: [
        { name: '米饭', ingredientsText: '', imageUrl: 'https://p/1.jpg', quantityText: '150g', kcalText: '174 千卡' },
        { name: '汤', ingredientsText: '', imageUrl: '', quantityText: '1.3个', kcalText: '—' },
        { name: '菜', ingredientsText: '', imageUrl: '', quantityText: '—', kcalText: '—' },
      ],
      interaction: { accessible: true, commentCount: 2, nutritionistViewed: false, likeCount: 0, comments: [], loaded: false },
    })
  })

  it.each<[string, object, object]>([
    ['a record without slot', { checkinTypeName: '夜宵', createTime: 1780000000000 }, { mealCode: '', mealLabel: '夜宵', mealIcon: '🍽', recordId: null }],
    ['a record without slot or type name', {}, { mealLabel: '饮食', clockLabel: '', checkinTime: '', foods: [] }],
    ['a long text row', { summary: '一'.repeat(45) }, { foods: [{ name: `${'一'.repeat(40)}…`, ingredientsText: '', imageUrl: '', quantityText: '—', kcalText: '—' }] }],
    ['an estimate text gives no row', { checkinData: { text: '预估热量约 300 kcal' }, summary: '午餐' }, { foods: [] }],
  ])('%s', (_, record, expected) => {
    expect(mapDietRecord(record)).toMatchObject(expected)
  })
})

describe('small readers', () => {
  it.each<[unknown, string[]]>([
    [[' a ', '', 'b'], ['a', 'b']],
    ['["x", " "]', ['x']],
    ['[not json', ['[not json']],
    [' https://one ', ['https://one']],
    [5, []],
    [['javascript:alert(1)', 'https://p/a.jpg'], ['https://p/a.jpg']],
    ['["intent://scan/#Intent;end"]', []],
    ['file:///etc/passwd', []],
  ])('parseImageUrls(%j)', (value, urls) => {
    expect(parseImageUrls(value)).toEqual(urls)
  })

  it.each<[unknown, string]>([
    [{ amount: 150, unit: '' }, '150g'],
    [{ amount: '1.55', unit: '个' }, '1.6个'],
    [{ amount: 0 }, '—'],
    [{ amount: 'abc' }, '—'],
    ['text', '—'],
  ])('dietQuantityText(%j) = %s', (row, text) => {
    expect(dietQuantityText(row)).toBe(text)
  })
})

describe('loadRecordComments', () => {
  const views = () => [
    mapDietRecord({ id: 1, interactionAccessible: true, interactionCommentCount: 1 }),
    mapDietRecord({ id: 2, interactionAccessible: true, interactionCommentCount: 3 }),
    mapDietRecord({ id: 3, interactionAccessible: false, interactionCommentCount: 2, interactionNutritionistViewed: true }),
  ]

  it('loads the lists of accessible records with comments and marks every record loaded', async () => {
    const fetch = vi.fn(async ({ recordId }: { recordId: unknown }) =>
      recordId === 1 ? { code: 0, msg: '', data: [{ id: 9, content: '很好', image_urls: '["https://c/1.jpg"]' }] } : false,
    )
    const list = views()
    const result = await loadRecordComments(5, list, fetch)
    expect(result).toBe(list)
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([
      { recordId: 1, archiveId: 5 },
      { recordId: 2, archiveId: 5 },
    ])
    expect(list[0].interaction.comments).toEqual([{ id: 9, content: '很好', image_urls: '["https://c/1.jpg"]', imageUrls: ['https://c/1.jpg'] }])
    expect(list.map((v) => v.interaction.loaded)).toEqual([true, true, true])
    expect(list.map(hasAdviserFeedback)).toEqual([true, false, true])
  })

  it('asks nothing without an archive id', async () => {
    const fetch = vi.fn()
    const list = views()
    await loadRecordComments('', list, fetch)
    expect(fetch).not.toHaveBeenCalled()
    expect(list[0].interaction.loaded).toBe(false)
  })
})
