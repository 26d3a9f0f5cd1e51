// The medication, psychology, check-in and service tab lines.

import { describe, expect, it } from 'vitest'
import { dayModalityLines } from './modality-lines'
import { buildPlanDays } from './plan-day'

describe('dayModalityLines', () => {
  it('gives the tab lines with their defaults and the role fallback', () => {
    const [day] = buildPlanDays({
      clientDays: [
        {
          drugItems: [{ name: '二甲双胍' }],
          psychLibItemIds: ['x'],
          checkinV3CategoryItems: [{ code: 'glucose', name: '血糖' }],
          servicePlanItems: [{ taskName: '复诊', roleId: 3 }, { taskName: '随访', execTime: '每周一', roleId: 4 }, { roleId: 0 }],
        },
      ],
    })
    expect(dayModalityLines(day)).toEqual({
      drugLines: [{ name: '二甲双胍', meta: '', tags: '' }],
      psychLines: [{ contentId: null, name: '心理素材 #x', meta: '', tags: '' }],
      checkinLines: [{ category: 'glucose', sub: '', metricDefId: null, name: '血糖', meta: '', tags: '' }],
      serviceLines: [
        { name: '复诊', meta: '角色 #3', tags: '' },
        { name: '随访', meta: '每周一', tags: '' },
        { name: '服务任务', meta: '', tags: '' },
      ],
    })
  })

  it('is empty without a day', () => {
    expect(dayModalityLines(null)).toEqual({ drugLines: [], psychLines: [], checkinLines: [], serviceLines: [] })
  })
})
