// Random and corrupted catalog content must never make the catalog builders throw.

import { describe, expect, it } from 'vitest'
import { mutateJson, randomJson, seededRandom } from '@/features/shared/random-json'
import { buildCheckinForm, buildCheckinGrid, toCheckinField } from './catalog'
import { buildCheckinRecord, validateCheckinForm } from './record-body'

const KEYS = [
  'code', 'name', 'summary', 'sort', 'hasSubTypes', 'dictItems', 'id', 'itemCode', 'itemLabel', 'fields',
  'columnCode', 'label', 'unit', 'remark', 'valueKind', 'fieldDictOptions', 'secondDictItems', 'primaryMetricColumnCode',
]

const BASE_BUNDLE = {
  code: 'blood_pressure',
  name: '血压',
  sort: 2,
  hasSubTypes: 1,
  dictItems: [{ id: 1, itemCode: 'morning', itemLabel: '晨起' }, { id: 2, itemCode: 'evening' }],
  fields: [
    { columnCode: 'systolic_mmhg', label: '收缩压', valueKind: 'integer', sort: 1 },
    { columnCode: 'rhythm_dict_code', valueKind: 'enum', sort: 2 },
    { columnCode: 'note', valueKind: 'text' },
  ],
  fieldDictOptions: [{ columnCode: 'rhythm_dict_code', dictItems: [{ itemCode: 'regular', itemLabel: '规律' }] }],
  secondDictItems: [{ id: 5, itemLabel: '轻' }],
  primaryMetricColumnCode: 'systolic_mmhg',
}

describe('catalog builders on random content', () => {
  it('never throw and give usable forms and tiles', () => {
    const random = seededRandom(3101)
    let forms = 0
    for (let i = 0; i < 1500; i += 1) {
      const bundle = i % 2 === 0 ? mutateJson(random, BASE_BUNDLE, { keys: KEYS }, 1 + (i % 4)) : randomJson(random, { keys: KEYS })
      const options = randomJson(random, { keys: ['subItemCode', 'dictId'], maxDepth: 1 })
      const form = buildCheckinForm(bundle, (typeof options === 'object' && options !== null ? options : {}) as object)
      if (form) {
        forms += 1
        expect(form.subs.length).toBeGreaterThan(0)
        expect(form.currentSub).toBeDefined()
        const values = randomJson(random, { keys: form.v3MetricFields.map((f) => f.key).concat('x'), maxDepth: 1 })
        const fieldValues = (typeof values === 'object' && values !== null && !Array.isArray(values) ? values : {}) as Record<string, unknown>
        validateCheckinForm({ categoryCode: form.categoryCode, primaryMetricColumnCode: form.primaryMetricColumnCode, v3MetricFields: form.v3MetricFields, fieldValues, currentSub: form.currentSub })
        const body = buildCheckinRecord({ archiveId: 1, categoryCode: form.categoryCode, v3MetricFields: form.v3MetricFields, fieldValues, fieldSet: {} })
        expect(body.checkinData.collectMethod).toBe('manual')
      }
      toCheckinField(randomJson(random, { keys: KEYS }), randomJson(random, { keys: KEYS }), randomJson(random, { keys: KEYS, maxDepth: 0 }))
      const grid = buildCheckinGrid([bundle, randomJson(random, { keys: KEYS })], { cachedCodeOrder: [randomJson(random, { keys: KEYS, maxDepth: 0 }), 'blood_pressure'] })
      for (const tile of grid) expect(typeof tile.icon).toBe('string')
    }
    expect(forms).toBeGreaterThan(500)
  })
})
