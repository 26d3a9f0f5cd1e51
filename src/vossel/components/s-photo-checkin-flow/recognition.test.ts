import { describe, expect, it } from 'vitest'
import {
  buildRecognitionPreview,
  confidenceText,
  dietEditHasDish,
  emptyDietEdit,
  fillDietEditFromRecognition,
  hasMeasurementReading,
  mergeDietEdit,
  photoFlowProcessingHint,
  photoFlowProgressPct,
  photoFlowStepSubText,
  recognitionDishes,
  type PhotoFlowSnapshot,
  type RecognitionResult,
} from './recognition'
import { recognitionCalories } from './submit-diet-checkin'

describe('recognitionDishes', () => {
  it.each<[string, RecognitionResult, unknown]>([
    [
      'dishes with names, ingredients and estimates',
      { dishes: [{ foodName: ' 番茄炒蛋 ', ingredients: ['番茄', ' ', '鸡蛋'], estimatedCalories: 220 }, { name: '米饭', calories: 230 }] },
      [
        { foodName: '番茄炒蛋', ingredients: ['番茄', '鸡蛋'], estimatedCalories: 220 },
        { foodName: '米饭', ingredients: [], estimatedCalories: 230 },
      ],
    ],
    ['unnamed dishes give none', { foodName: '面', dishes: [{ ingredients: ['x'] }] }, []],
    ['an empty top-level list wins over data', { dishes: [], foodName: '粥', data: { dishes: [{ foodName: '饼' }] } }, [{ foodName: '粥', ingredients: [], estimatedCalories: undefined }]],
    ['data dishes when the top has none', { data: { dishes: [{ foodName: '饼' }] } }, [{ foodName: '饼', ingredients: [], estimatedCalories: undefined }]],
    ['a single food with the meal estimate', { data: { foodName: '牛肉面', ingredients: ['面'], calories: 520 } }, [{ foodName: '牛肉面', ingredients: ['面'], estimatedCalories: 520 }]],
    ['nothing', {}, []],
  ])('%s', (_, result, dishes) => {
    expect(recognitionDishes(result)).toEqual(dishes)
  })
})

describe('buildRecognitionPreview', () => {
  it.each<[string, RecognitionResult, [string, string][]]>([
    ['a scale', { weightKg: 68.5, bodyFatPct: 24.1, data: { muscle_pct: '36' } }, [['体重', '68.5 kg'], ['体脂率', '24.1%'], ['肌肉率', '36%']]],
    ['a rate that is no number gives no row, an empty weight still a row', { weightKg: '', bodyFatPct: 'abc' }, [['体重', ' kg']]],
    ['a meter', { systolic: 128, diastolic: 84, pulse: 76 }, [['收缩压', '128 mmHg'], ['舒张压', '84 mmHg'], ['脉搏', '76 次/分']]],
    ['a glucose from data', { data: { glucose: 6.2 } }, [['血糖', '6.2 mmol/L']]],
    [
      'two dishes, one with an estimate, and a total',
      { dishes: [{ foodName: '番茄炒蛋', estimatedCalories: 220 }, { foodName: '米饭' }], estimatedCalories: 450, confidence: 0.856 },
      [['菜品1', '番茄炒蛋 · 220 kcal'], ['菜品2', '米饭'], ['合计热量', '450 kcal'], ['置信度', '86%']],
    ],
    ['one dish', { foodName: '牛肉面', ingredients: ['面', '牛肉'], estimatedCalories: 520 }, [['菜品', '牛肉面'], ['食材', '面、牛肉'], ['预估热量', '520 kcal']]],
    ['nothing readable', { success: true }, [['识别数据', '已解析，正在自动打卡']]],
  ])('%s', (_, result, rows) => {
    expect(buildRecognitionPreview(result).map((r) => [r.label, r.value])).toEqual(rows)
  })
})

describe('hasMeasurementReading', () => {
  it.each<[RecognitionResult, boolean]>([
    [{ weightKg: 70 }, true],
    [{ weightKg: 0 }, false],
    [{ data: { body_fat_pct: '22.1' } }, true],
    [{ systolic: 128 }, true],
    [{ data: { pulse: 70 } }, true],
    [{ glucoseMmol: '' }, false],
    [{ success: true, foodName: '面' }, false],
  ])('%j → %s', (result, read) => {
    expect(hasMeasurementReading(result)).toBe(read)
  })
})

describe('the meal edit', () => {
  it('lists recognised dishes and writes the estimate with the dishes that have one', () => {
    const { edit, confidence } = fillDietEditFromRecognition({
      dishes: [{ foodName: '番茄炒蛋', estimatedCalories: 220 }, { foodName: '米饭' }],
      estimatedCalories: 450,
      data: { confidence: 0.9 },
    })
    expect(edit.multiDishMode).toBe(true)
    expect(edit.items.map((i) => i.name)).toEqual(['番茄炒蛋', '米饭'])
    expect(edit.supplement).toBe('预估热量约 450 kcal（番茄炒蛋约220kcal）')
    expect(confidence).toBe(0.9)
  })

  it.each<[string, RecognitionResult, boolean, string[]]>([
    ['a food name with unnamed dishes is one item in multi-dish mode', { foodName: '面', dishes: [{}] }, true, ['面']],
    ['nothing recognised opens single-dish mode, empty', {}, false, []],
  ])('%s', (_, result, multi, names) => {
    const { edit } = fillDietEditFromRecognition(result)
    expect(edit.multiDishMode).toBe(multi)
    expect(edit.items.map((i) => i.name)).toEqual(names)
    expect(dietEditHasDish(edit)).toBe(names.length > 0)
  })

  it('in single-dish mode the main dish comes first and a row of the same name is not sent twice', () => {
    const held: RecognitionResult = { success: true, dishes: [{ foodName: '面', ingredients: ['面粉', '葱'], estimatedCalories: 400 }], data: { calories: 400 } }
    const edit = { ...emptyDietEdit(), foodName: ' 面 ', foodAmount: '300', items: [{ name: '面', amount: '', unit: 'g' as const }, { name: '葱', amount: '5', unit: 'g' as const }], supplement: ' 少辣 ' }
    const merged = mergeDietEdit(held, edit)
    expect(merged.dietItems).toEqual([
      { name: '面', amount: '300', unit: 'g' },
      { name: '葱', amount: '5', unit: 'g' },
    ])
    expect(merged).toMatchObject({ recognizeType: 'diet', foodName: '面', ingredients: ['面粉', '葱'], dietSupplementText: '少辣' })
    expect(merged.dishes).toEqual([
      { foodName: '面', ingredients: [], estimatedCalories: 400 },
      { foodName: '葱', ingredients: [], estimatedCalories: undefined },
    ])
    expect(merged.data).toMatchObject({ calories: 400, foodName: '面', text_content: '少辣' })
  })

  it('in multi-dish mode unnamed rows fall away and the names are joined', () => {
    const merged = mergeDietEdit({}, { ...emptyDietEdit(), multiDishMode: true, items: [{ name: '粥', amount: '', unit: 'g' }, { name: ' ', amount: '', unit: 'g' }, { name: '蛋', amount: '1', unit: '个' }] })
    expect(merged.foodName).toBe('粥、蛋')
    expect(merged.dietSupplementText).toBe('')
    expect((merged.data as Record<string, unknown>).ingredients).toEqual([])
  })

  const riceAndCola: RecognitionResult = { success: true, estimatedCalories: 500, dishes: [{ foodName: '米饭', estimatedCalories: 300 }, { foodName: '可乐', estimatedCalories: 200 }] }
  const fromData: RecognitionResult = { success: true, data: { calories: 500, estimatedCalories: 500, dishes: [{ name: '米饭', calories: 300.4 }, { name: '可乐', calories: 200 }] } }
  it.each<[string, RecognitionResult, string[], unknown]>([
    ['a dish deleted', riceAndCola, ['米饭'], { total: 300, dishes: [{ name: '米饭', kcal: 300 }] }],
    ['nothing changed keeps the estimate', riceAndCola, ['米饭', '可乐'], { total: 500, dishes: [{ name: '米饭', kcal: 300 }, { name: '可乐', kcal: 200 }] }],
    ['a dish added without an estimate', riceAndCola, ['米饭', '可乐', '汤'], { total: 500, dishes: [{ name: '米饭', kcal: 300 }, { name: '可乐', kcal: 200 }] }],
    ['every dish renamed', riceAndCola, ['面条'], null],
    ['a dish deleted from a result the data carries', fromData, ['米饭'], { total: 300, dishes: [{ name: '米饭', kcal: 300 }] }],
  ])('the merged meal counts the kept dishes: %s', (_, held, names, calories) => {
    const items = names.map((name) => ({ name, amount: '', unit: 'g' as const }))
    expect(recognitionCalories(mergeDietEdit(held, { ...emptyDietEdit(), multiDishMode: true, items }))).toEqual(calories)
  })

  it.each<[unknown, string]>([
    [0.856, '86%'],
    ['0.5', '50%'],
    [null, ''],
    ['x', ''],
  ])('confidence %j reads %j', (value, text) => {
    expect(confidenceText(value)).toBe(text)
  })
})

describe('progress, hint and step texts', () => {
  type StepChange = Partial<Record<keyof PhotoFlowSnapshot['steps'], PhotoFlowSnapshot['steps']['upload']>>
  const snap = (change: Partial<Omit<PhotoFlowSnapshot, 'steps'>> & { steps?: StepChange }): PhotoFlowSnapshot => ({
    categoryCode: 'blood_pressure',
    phase: 'processing',
    submitInFlight: false,
    autoSubmitted: false,
    countdown: null,
    ...change,
    steps: { upload: 'pending', recognize: 'pending', confirm: 'pending', ...change.steps },
  })

  it.each<[string, PhotoFlowSnapshot, number, string]>([
    ['nothing yet', snap({}), 4, '智能处理中，请稍候'],
    ['uploading', snap({ steps: { upload: 'active' } }), 12, '正在上传图片，请稍候'],
    ['recognising, 25 s left', snap({ steps: { upload: 'done', recognize: 'active' }, countdown: 25 }), 42, '识别中，预计剩余 25 秒'],
    ['recognising past the countdown', snap({ steps: { upload: 'done', recognize: 'active' }, countdown: 0 }), 42, '识别仍在进行，请稍候'],
    ['submitting a measurement', snap({ phase: 'preview', submitInFlight: true, steps: { upload: 'done', recognize: 'done', confirm: 'active' } }), 72, '正在自动提交打卡，请稍候'],
    ['submitted', snap({ phase: 'preview', autoSubmitted: true, steps: { upload: 'done', recognize: 'done', confirm: 'done' } }), 100, '智能处理中，请稍候'],
    ['confirm active outside the preview', snap({ phase: 'error', steps: { upload: 'done', recognize: 'done', confirm: 'active' } }), 88, '智能处理中，请稍候'],
  ])('%s', (_, s, pct, hint) => {
    expect(photoFlowProgressPct(s)).toBe(pct)
    expect(photoFlowProcessingHint(s)).toBe(hint)
  })

  it.each<[string, PhotoFlowSnapshot, string, string]>([
    ['upload active', snap({ steps: { upload: 'active' } }), 'upload', '正在压缩并上传照片，请稍候…'],
    ['upload failed', snap({ steps: { upload: 'error' } }), 'upload', '上传失败'],
    ['meal recognition with time left', snap({ categoryCode: 'diet', countdown: 3, steps: { recognize: 'active' } }), 'recognize', '正在智能识别菜品…，剩余 3 秒'],
    ['measurement recognition past the countdown', snap({ countdown: 0, steps: { recognize: 'active' } }), 'recognize', '正在智能识别数值…，请稍候'],
    ['a meal to review', snap({ categoryCode: 'diet', phase: 'preview', steps: { confirm: 'active' } }), 'confirm', '请核对识别结果后打卡'],
    ['a measurement about to be sent', snap({ phase: 'preview', steps: { confirm: 'active' } }), 'confirm', '识别完成，正在提交…'],
    ['submitted', snap({ phase: 'preview', autoSubmitted: true, steps: { confirm: 'done' } }), 'confirm', '打卡已提交，点击确认关闭'],
    ['an unknown step', snap({}), 'other', ''],
  ])('%s', (_, s, key, text) => {
    expect(photoFlowStepSubText(s, key)).toBe(text)
  })
})
