import { describe, expect, it } from 'vitest'
import { normalizeBirthday } from './birthday'
import { archivePatch, buildArchiveBody, emptyArchiveForm, storedMobile, type ArchiveForm } from './archive-form'
import { formatYmd } from '@/features/shared/local-date'

describe('normalizeBirthday', () => {
  const may3 = new Date(1990, 4, 3, 8, 0, 0).getTime()
  it.each([
    [[1990, 5, 3], '1990-05-03'],
    ['1990-5-3 08:00:00', '1990-05-03'],
    ['1990, 5, 3', '1990-05-03'],
    ['1990/05/03 10:00', '1990/05/03'],
    ['1990', '1990'],
    [[1990, 5.9, 3.2], '1990-05-03'],
    [null, ''],
    ['', ''],
    [may3, '1990-05-03'],
    [String(may3), '1990-05-03'],
    [Math.floor(may3 / 1000), '1990-05-03'],
    [String(Math.floor(may3 / 1000)), '1990-05-03'],
  ])('%j → %s', (input, out) => {
    expect(normalizeBirthday(input)).toBe(out)
  })

  it('reads a pre-1970 epoch as its local date', () => {
    const d = new Date(1960, 0, 15, 12)
    expect(normalizeBirthday(d.getTime())).toBe(formatYmd(d))
  })
})

const filled = (over: Partial<ArchiveForm> = {}): ArchiveForm => ({
  ...emptyArchiveForm(),
  name: ' 王小明 ',
  birthday: '1990-05-03',
  height: '170',
  ...over,
})

describe('buildArchiveBody', () => {
  it.each([
    ['49', '身高请输入 50-250cm'],
    ['251', '身高请输入 50-250cm'],
    ['abc', '身高请输入 50-250cm'],
    ['50', null],
    ['250', null],
  ])('height %s', (height, toast) => {
    const r = buildArchiveBody(filled({ height }))
    expect(r.ok ? null : r.toast).toBe(toast)
  })

  it.each([
    ['', undefined, null],
    ['70.26', 70.3, null],
    ['19.9', undefined, '体重请输入 20-500kg'],
    ['500.1', undefined, '体重请输入 20-500kg'],
  ])('weight %j', (weight, sent, toast) => {
    const r = buildArchiveBody(filled({ weight }))
    if (toast) return expect(r).toEqual({ ok: false, toast })
    expect(r.ok && r.body.weightKg).toBe(sent)
    expect(r.ok && 'weightKg' in r.body).toBe(sent !== undefined)
  })

  it('sends the area id when known, the names otherwise, in the field order of the form', () => {
    const withId = buildArchiveBody(filled({ areaId: 110101, province: '北京市', city: '北京市', district: '东城区', address: ' 示例路 1 号 ' }))
    expect(withId.ok && Object.keys(withId.body)).toEqual(['name', 'sex', 'birthday', 'heightCm', 'address', 'areaId'])
    expect(withId.ok && withId.body).toMatchObject({ name: '王小明', address: '示例路 1 号', areaId: 110101 })
    const byNames = buildArchiveBody(filled({ province: '浙江省', city: '杭州市', district: '', weight: '65' }))
    expect(byNames.ok && Object.keys(byNames.body)).toEqual(['name', 'sex', 'birthday', 'heightCm', 'address', 'province', 'city', 'district', 'weightKg'])
  })

  it('sends the height as typed, not rounded', () => {
    const r = buildArchiveBody(filled({ height: '170.55' }))
    expect(r.ok && r.body.heightCm).toBe(170.55)
  })
})

describe('archivePatch', () => {
  it('reads memberName, gender and an epoch birthday; leaves fields the archive lacks', () => {
    const at = new Date(1985, 5, 1, 9).getTime()
    const patch = archivePatch({ id: 5002, memberName: '示例会员乙', gender: 2, birthday: String(at), heightCm: 0, areaId: 330106 })
    expect(patch).toEqual({ name: '示例会员乙', sex: 2, birthday: '1985-06-01', areaId: 330106 })
  })

  it('prefers name and sex; ignores other sexes; fills all names when one is given', () => {
    expect(archivePatch({ name: '甲', memberName: '乙', sex: 3, gender: 1, city: '杭州市', weightKg: 0 })).toEqual({
      name: '甲',
      sex: 1,
      areaId: 0,
      weight: '0',
      province: '',
      city: '杭州市',
      district: '',
    })
  })
})

describe('storedMobile', () => {
  it.each([
    [JSON.stringify({ userInfo: { mobile: '13800000001' } }), '13800000001'],
    [JSON.stringify({ user: { userInfo: { mobile: '13800000002' } } }), '13800000002'],
    [{ userInfo: { mobile: '' } }, null],
    ['{bad json', null],
    ['', null],
  ])('%j → %s', (raw, out) => {
    expect(storedMobile(raw)).toBe(out)
  })
})
