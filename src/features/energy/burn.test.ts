// Energy-burn entries: the exercise result, the clock text and the check before a save.
import { describe, expect, it } from 'vitest'
import { burnKcalFromExercise, burnTimeText, checkBurnEntry, exerciseCatalogue } from './burn'

const run = { id: 2, name: '慢跑', kcalPerHour: 600 }

describe('burnKcalFromExercise', () => {
  it.each<[string, string, typeof run | undefined, unknown, number | null]>([
    ['600 kcal/h for 45 min', 'exercise', run, 45, 450],
    ['halves go up', 'exercise', { ...run, kcalPerHour: 301 }, 1, 5],
    ['a typed duration as text', 'exercise', run, '30', 300],
    ['a duration of 0', 'exercise', run, 0, 0],
    ['a typed "abc"', 'exercise', run, 'abc', null],
    ['an empty duration', 'exercise', run, '', null],
    ['no exercise chosen', 'exercise', undefined, 30, null],
    ['mode custom', 'custom', run, 30, null],
  ])('%s', (_, mode, exercise, duration, kcal) => {
    expect(burnKcalFromExercise(mode, exercise, duration)).toBe(kcal)
  })

  it('keeps only catalogue entries that give a figure', () => {
    expect(exerciseCatalogue([run, { id: 7, name: '拉伸', kcalPerHour: 0 }, { id: 8, name: '散步', kcalPerHour: '200' }, null])).toEqual([run, { id: 8, name: '散步', kcalPerHour: 200 }])
  })
})

describe('burnTimeText', () => {
  it.each([
    ['2026-05-06T08:30:00', '08:30'],
    ['2026-05-06 08:30:00', '08:30'],
    ['', ''],
    [undefined, ''],
  ])('%s gives %s', (time, text) => {
    expect(burnTimeText(time)).toBe(text)
  })
})

describe('checkBurnEntry', () => {
  it.each<[string, unknown, unknown, object]>([
    ['0.5 is saved as 1', '散步', '0.5', { ok: true, kcal: 1 }],
    ['12.4 is saved as 12', ' 散步 ', '12.4', { ok: true, content: '散步', kcal: 12 }],
    ['a blank content', '   ', '100', { ok: false, toast: '请填写消耗内容' }],
    ['a kcal of 0', '散步', '0', { ok: false, toast: '请填写有效热量' }],
    ['an empty kcal', '散步', '', { ok: false, toast: '请填写有效热量' }],
    ['a negative kcal', '散步', '-5', { ok: false, toast: '请填写有效热量' }],
    ['a kcal that is no number', '散步', 'abc', { ok: false, toast: '请填写有效热量' }],
  ])('%s', (_, content, kcal, expected) => {
    expect(checkBurnEntry(content, kcal)).toMatchObject(expected)
  })
})
