import { describe, expect, it } from 'vitest'
import {
  chipsOf,
  collectRecordImages,
  detailRowsOf,
  editUrl,
  emptyInteraction,
  flattenPhotos,
  foodRowsOf,
  mainLabelOf,
  mainValueOf,
  newCheckinUrl,
  planRowsOf,
  planTag,
  recordValues,
  showsAdviserCard,
  summaryText,
  timeText,
  titleOf,
  toAdminFileUrl,
  trendBarsOf,
  viewHint,
} from './checkin-detail-view'

const rows = (list: { label: string; value: string; unit: string }[]) => list.map((r) => `${r.label}:${r.value}${r.unit ? ` ${r.unit}` : ''}`)

describe('the main value and its chips', () => {
  it('composes blood pressure and shows the pulse as chip and row', () => {
    const values = { systolic: 120, diastolic: 80, pulse: 72, collectMethod: 'manual' }
    expect(mainValueOf('blood_pressure', values)).toBe('120/80')
    expect(rows(chipsOf('blood_pressure', values))).toEqual(['脉搏:72 次/分'])
    expect(rows(detailRowsOf('blood_pressure', values))).toEqual(['脉搏:72 次/分'])
  })

  it('shows sleep minutes in hours', () => {
    const values = { duration_min: 450, quality_score: 8 }
    expect(mainValueOf('sleep', values)).toBe('7.5')
    expect(rows(chipsOf('sleep', values))).toEqual(['睡眠质量:8 分'])
  })

  it('takes the first number for a type without a main metric, which stays a chip too', () => {
    const values = { note: 'x', tir_pct: 71, mean_glucose_mmol_l: '6.4' }
    expect(mainValueOf('cgm', values)).toBe('71')
    expect(mainLabelOf('cgm', values)).toBe('数值')
    expect(rows(chipsOf('cgm', values))).toEqual(['tir_pct:71', 'mean_glucose_mmol_l:6.4'])
  })

  it('names the measured lipid and never shows the panel key', () => {
    const values = { value: 2.9, lipidPanel: 'ldl', tc: 4.6 }
    expect(mainLabelOf('blood_lipid', values)).toBe('低密度脂蛋白')
    expect(rows(chipsOf('blood_lipid', values))).toEqual(['TC:4.6 mmol/L'])
    expect(rows(detailRowsOf('blood_lipid', values))).toEqual(['总胆固醇:4.6 mmol/L'])
  })

  it('puts the moment and the meal first and keeps six chips', () => {
    const values = { scenarioLabel: '晨起', mealSlot: 'lunch', a: 1, b: 2, c: 3, d: 4, e: 5, f: { x: 1 } }
    expect(rows(chipsOf('custom', values))).toEqual(['时点:晨起', '餐次:午餐', 'a:1', 'b:2', 'c:3', 'd:4'])
  })

  it('drops an absent main value to empty and shows 65 for 65.0', () => {
    expect(mainValueOf('weight_bodycomp', { weight_kg: 65.0 })).toBe('65')
    expect(mainValueOf('weight_bodycomp', { weight_kg: '' })).toBe('')
    expect(mainValueOf('blood_pressure', { systolic: 120, diastolic: '' })).toBe('120')
  })
})

describe('texts of the record', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the summary', { summary: '126/82 mmHg' }, '126/82 mmHg'],
    ['a summary equal to the type code falls back', { summary: 'sleep' }, '暂无摘要'],
    ['the note when there is no summary', { note: ' 睡前喝了茶 ' }, '睡前喝了茶'],
  ])('%s', (_, values, text) => {
    expect(summaryText('sleep', values)).toBe(text)
  })

  it.each<[Record<string, unknown>, string]>([
    [{ text: '少油' }, '少油'],
    [{ diet_items: '["米饭","青菜"]' }, '2 条食物'],
    [{ items: '米饭' }, '1 条食物'],
    [{}, '暂无摘要'],
  ])('a diet summary of %j', (values, text) => {
    expect(summaryText('diet', values)).toBe(text)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['blood_glucose', { subType: 'postprandial_2h' }, '血糖 · 餐后2h'],
    ['blood_glucose', { subTypeLabel: '睡前' }, '血糖 · 睡前'],
    ['exercise', { subType: 'jog' }, '运动 · jog'],
    ['medication', {}, '用药'],
    ['mystery', {}, 'mystery'],
    ['', {}, '打卡详情'],
    ['diet', { mealSlotId: 'dinner' }, '晚餐'],
  ])('title of %s %j', (type, values, title) => {
    expect(titleOf(type, values)).toBe(title)
  })

  it('reads the record’s own summary over the values’ and JSON text values', () => {
    const values = recordValues({ summary: '新', checkinData: '{"summary":"旧","summaryFull":"旧全","value":5}' })
    expect(values).toEqual({ value: 5, summary: '新' })
    expect(recordValues({ checkinData: '[1,2]' })).toEqual({})
  })

  it.each<[unknown, string]>([
    ['', '—'],
    ['2026-03-05T07:05:09', '2026-03-05 07:05'],
    [new Date(2026, 2, 5, 7, 5).getTime() / 1000, '2026-03-05 07:05'],
    [new Date(2026, 2, 5, 7, 5).getTime(), '2026-03-05 07:05'],
  ])('time %j reads %s', (value, text) => {
    expect(timeText(value)).toBe(text)
  })

  it('lists diet rows with their amounts and the plan fields', () => {
    expect(foodRowsOf({ diet_items: [{ name: '米饭', amount: 150, unit: 'g' }, '青菜'] })).toEqual(['米饭 150g', '青菜'])
    expect(planTag({ planInstanceId: 88 })).toBe('方案 · 第 — 天')
    expect(planTag({})).toBe('')
    expect(planRowsOf({ planInstanceId: 88, planDayIndex: 3, planItemType: 'meal', planItemLabel: '午餐' })).toEqual([
      { name: '方案实例 ID', value: '88' },
      { name: '执行日', value: '第 3 天' },
      { name: '项类型', value: '餐饮' },
      { name: '关联项', value: '午餐' },
    ])
  })
})

describe('photos', () => {
  it('collects every source once, joining relative paths to the API origin', () => {
    const values = { imageUrls: ['https://p/1.jpg'], images: '["https://p/1.jpg", "/files/2.jpg"]', proofs: { url: '//cdn/3.jpg' }, imageUrl: 'https://p/ignored.jpg' }
    expect(collectRecordImages(values, 'https://api.example.org/')).toEqual(['https://p/1.jpg', 'https://api.example.org/files/2.jpg', 'https://cdn/3.jpg'])
    expect(collectRecordImages({ image_url: 'x.jpg' }, '')).toEqual(['x.jpg'])
  })

  it('draws no photo at an address of another kind', () => {
    const values = { imageUrls: ['javascript:alert(1)', 'file:///etc/passwd', '/files/ok.jpg'], images: '["intent://scan/#Intent;end"]' }
    for (const origin of ['', 'https://api.example.org']) {
      expect(collectRecordImages(values, origin)).toEqual([`${origin}/files/ok.jpg`])
    }
    expect(flattenPhotos(['vbscript:msgbox(1)', '["javascript:alert(1)", "b"]', 'c'])).toEqual(['b', 'c'])
  })

  it.each<[string, string]>([
    ['https://oss.example.org/bucket/a%20b/c.jpg', 'https://api.example.org/admin-api/infra/file/29/get/bucket/a%20b/c.jpg'],
    ['https://api.example.org/admin-api/infra/file/29/get/x.jpg', 'https://api.example.org/admin-api/infra/file/29/get/x.jpg'],
    ['infra/file/4/get/y.jpg', 'https://api.example.org/admin-api/infra/file/4/get/y.jpg'],
    ['uploads/z.jpg', 'https://api.example.org/admin-api/uploads/z.jpg'],
    ['  ', ''],
  ])('comment photo %s', (photo, url) => {
    expect(toAdminFileUrl(photo, 'https://api.example.org')).toBe(url)
  })

  it('flattens nested and JSON text photo lists', () => {
    expect(flattenPhotos([['a', ''], '["b"," c "]', ' d '])).toEqual(['a', 'b', 'c', 'd'])
  })
})

describe('trend and feedback', () => {
  it('clamps bar heights and names bars without label', () => {
    expect(trendBarsOf([{ label: '3/1', pct: 3, valueText: '120' }, { pct: 150 }, { pct: 'x' }])).toEqual([
      { label: '3/1', valueText: '120', pct: 8, highlighted: false },
      { label: '#2', valueText: '', pct: 100, highlighted: false },
      { label: '#3', valueText: '', pct: 8, highlighted: true },
    ])
  })

  it('shows the adviser card only with something to show', () => {
    const base = { ...emptyInteraction(), loaded: true, accessible: true }
    expect(showsAdviserCard(base)).toBe(false)
    expect(showsAdviserCard({ ...base, likeCount: 1 })).toBe(true)
    expect(showsAdviserCard({ ...base, accessible: false, likeCount: 1 })).toBe(false)
    expect(viewHint({ ...base, nutritionistViewed: true })).toBe('健康顾问 已查看')
    expect(viewHint({ ...base, viewerStaffName: '王', viewedAt: '2026-03-05T10:20:00' })).toBe('王 已于 2026-03-05 10:20 查看')
  })
})

describe('leaving for the fill page', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['weight', {}, '/pages/health/checkin-fill/checkin-fill?category=weight_bodycomp&edit=1&recordId=7&archiveId=5002'],
    ['bmi', { planInstanceId: 88, planDayIndex: 3 }, '/pages/health/checkin-fill/checkin-fill?category=weight_bodycomp&edit=1&recordId=7&archiveId=5002&planInstanceId=88&planDayIndex=3'],
    ['', {}, '/pages/health/checkin-fill/checkin-fill?category=diet&edit=1&recordId=7&archiveId=5002'],
  ])('edits a %j record', (type, values, url) => {
    expect(editUrl(type, 7, 5002, values)).toBe(url)
  })

  it('opens a new check-in without a record id, or nothing without a category', () => {
    expect(newCheckinUrl({ type: 'diet', sub: 'lunch', planInstanceId: '8' })).toBe('/pages/health/checkin-fill/checkin-fill?category=diet&planInstanceId=8&sub=lunch')
    expect(newCheckinUrl({})).toBeNull()
  })
})
