import { describe, expect, it } from 'vitest'
import {
  buildMedicationRows,
  buildPsychDayRows,
  buildSupplementDayRows,
  modalityTitle,
  normalizeModalityKind,
  parseModalityId,
  psychChips,
  psychMediaBlock,
  regulatoryTypeLabel,
  splitTagText,
} from './modality-logic'

describe('kind and id', () => {
  it.each<[unknown, string, string]>([
    ['  MediCation ', 'med', '药物方案'],
    ['psy', 'psy', '心理周'],
    ['Psychology', 'psy', '心理周'],
    ['supplement', 'sup', '营养品周'],
    ['drug', '', '子方案详情'],
    [undefined, '', '子方案详情'],
  ])('%j → %j', (value, kind, title) => {
    const normalized = normalizeModalityKind(value)
    expect(normalized).toBe(kind)
    expect(modalityTitle(normalized)).toBe(title)
  })

  it.each<[unknown, number | null]>([
    ['71', 71],
    ['0', null],
    ['abc', null],
    ['', null],
  ])('id %j → %s', (value, expected) => {
    expect(parseModalityId(value)).toBe(expected)
  })
})

describe('splitTagText', () => {
  it.each<[unknown, string[]]>([
    ['控糖，饱腹;肠道', ['控糖', '饱腹', '肠道']],
    ['["骨骼","免疫"," 日照不足 "]', ['骨骼', '免疫', '日照不足']],
    [[' a ', '', 3], ['a', '3']],
    ['a、b|c；;d,,', ['a', 'b', 'c', 'd']],
    ['[not json', ['[not json']],
    [undefined, []],
  ])('%j', (value, expected) => {
    expect(splitTagText(value)).toEqual(expected)
  })

  it.each<[unknown, string]>([
    ['RX', '处方'],
    ['otc', 'OTC'],
    ['Other', '其它'],
    ['甲类', '甲类'],
  ])('regulatory type %j → %s', (value, expected) => {
    expect(regulatoryTypeLabel(value)).toBe(expected)
  })
})

describe('buildMedicationRows', () => {
  it('names drugs from the library first, with strength and route in parentheses', () => {
    const [row] = buildMedicationRows([
      {
        dose: ' 0.5g ',
        freq: '每日 2 次',
        timing_hint: '餐后',
        itemNote: '随餐',
        drugGenericName: '旧名',
        specUnit: '片',
        drugLib: { genericName: '二甲双胍', tradeName: '示例牌', specUnit: '0.5g', route: '口服', regulatoryType: 'rx', manufacturerShort: '示例药业', remark: '说明' },
      },
    ])
    expect(row.displayName).toBe('二甲双胍 / 示例牌(0.5g · 口服)')
    expect(row.dosageLine).toBe('剂量 0.5g · 频次 每日 2 次')
    expect(row.usageRows).toEqual([
      { label: '剂量', value: '0.5g' },
      { label: '频次', value: '每日 2 次' },
      { label: '用药时段', value: '餐后' },
      { label: '备注', value: '随餐' },
    ])
    expect(row.libRows.map((r) => r.label)).toEqual(['通用名', '商品名', '规格', '给药途径', '生产企业', '监管分类', '药品说明'])
    expect(row.libRows.find((r) => r.label === '监管分类')?.value).toBe('处方')
  })

  it('falls back to the drug id, then to the row position, and to the library dose', () => {
    const rows = buildMedicationRows([{ drug_item_id: 902 }, { drugLib: { defaultDose: '50mg 每日 3 次' } }, 'x', { drugTradeName: '商品' }])
    expect(rows.map((r) => r.displayName)).toEqual(['药品 #902', '用药条目 2', '商品'])
    expect(rows[1].dosageLine).toBe('50mg 每日 3 次')
    expect(rows[1].usageRows.map((r) => r.value)).toEqual(['—', '—', '—', '—'])
    expect(rows[0].dosageLine).toBe('')
    expect(rows[0].libRows).toEqual([])
  })
})

describe('day rows', () => {
  it('reads psychology entries with defaults and picks each media block', () => {
    const [day] = buildPsychDayRows([
      {
        dayIndex: 2,
        dowLabel: '周二',
        entries: [
          { id: 7101, title: ' 正念 ', mediaMode: 'audio', mediaUrl: 'a.wav', durationLabel: '5 分钟', themeTags: ['正念', '呼吸'] },
          { mediaMode: 'video' },
          { mediaMode: 'video', mediaUrl: 'v.mp4' },
          { coverUrl: '/c.png', mediaMode: 'audio' },
          {},
        ],
      },
      { entries: 'x' },
    ])
    expect(day.dayIndex).toBe(2)
    expect(day.entries[0]).toMatchObject({ id: '7101', title: '正念', themeTags: '正念、呼吸' })
    expect(psychChips(day.entries[0])).toEqual(['时长 5 分钟', '正念、呼吸'])
    expect(day.entries.map(psychMediaBlock)).toEqual(['audio', 'missing', 'video', 'cover', 'none'])
    expect(day.entries[4]).toMatchObject({ id: '', title: '心理素材', mediaMode: 'none' })
    expect(buildPsychDayRows([{ entries: 'x' }])[0]).toEqual({ dayIndex: 0, dowLabel: '', entries: [] })
  })

  it('reads supplement entries with their tag chips', () => {
    const [day] = buildSupplementDayRows([{ dayIndex: 1, dowLabel: '周一', entries: [{ name: '', tags: '控糖，饱腹;肠道', brandName: ' 示例 ' }] }])
    expect(day.entries[0]).toMatchObject({ name: '营养品', tagList: ['控糖', '饱腹', '肠道'], brandName: '示例' })
  })
})
