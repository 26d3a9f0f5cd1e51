import { describe, expect, it } from 'vitest'
import { builtInCategories, categoryCardPath, categoryPagePath, countDevices, deviceRowPath, deviceTotals, formatRelativeSyncTime, mergeDeviceTypes, toDeviceRow } from './device-hub'

const now = new Date(2026, 4, 6, 12, 0).getTime()

describe('device rows', () => {
  it('a scale without mac takes it from its attributes text', () => {
    const row = toDeviceRow({ id: 7, deviceType: 'weight', attributes: '{"mac":"AA:BB"}', modelName: '体脂秤 S1' }, now)
    expect(row).toMatchObject({ kind: 'weight', mac: 'AA:BB', tone: 'green', online: false, name: '体脂秤 S1' })
    expect(deviceRowPath(row)).toBe('/pages/iot/lefu-scale/lefu-scale?deviceId=7&mac=AA%3ABB&name=' + encodeURIComponent('体脂秤 S1'))
  })
  it.each([
    [{ id: 1, attributes: 'not json' }, { mac: '', kind: 'other', name: '智能设备', tone: 'normal' }],
    [{ id: 1, kind: 'bp', productName: 'P', status: 'online' }, { kind: 'bp', name: 'P', online: true, tone: 'red' }],
    [{ id: 1, deviceType: 'water', deviceName: 'D', mac: 'M', attributes: { mac: 'X' } }, { kind: 'water', mac: 'M', name: 'D' }],
    [{ id: 1, deviceType: 'thermometer', online: true, alias: '卧室' }, { kind: 'thermometer', tone: 'pink', online: true, alias: '卧室' }],
  ])('row of %j', (rec, out) => expect(toDeviceRow(rec as never, now)).toMatchObject(out))

  it.each([
    [{ deviceType: 'bp' }, '/pages/iot/bp-measure/bp-measure?deviceId=3&mac=&name=%E6%99%BA%E8%83%BD%E8%AE%BE%E5%A4%87'],
    [{ deviceType: 'glucose' }, '/pages/iot/cgm-home/cgm-home'],
    [{ deviceType: 'water' }, '/pages/iot/water-log/water-log?deviceId=3'],
    [{ deviceType: 'thermometer' }, null],
    [{}, null],
  ])('%j opens %j', (rec, path) => expect(deviceRowPath(toDeviceRow({ id: 3, ...rec }, now))).toBe(path))

  it.each([
    [59 * 1000, '刚刚'], [-5000, '刚刚'], [59 * 60000, '59 分钟前'], [23 * 3600000, '23 小时前'], [29 * 86400000, '29 天前'],
  ])('synced %d ms ago reads %s', (age, label) => expect(formatRelativeSyncTime(now - age, now)).toBe(label))
  it('30 days ago shows the month-day', () => {
    const t = now - 30 * 86400000
    const d = new Date(t)
    expect(formatRelativeSyncTime(t, now)).toBe(`${d.getMonth() + 1}-${d.getDate()}`)
  })
  it.each([[''], [null], ['soon'], [undefined]])('%j has no label', (v) => expect(formatRelativeSyncTime(v, now)).toBe(''))
  it('reads texts and seconds leniently', () => {
    expect(formatRelativeSyncTime('2026-05-06 11:50:00', now)).toBe('10 分钟前')
    expect(formatRelativeSyncTime((now - 120000) / 1000, now)).toBe('2 分钟前')
  })
  it('falls back to the update time', () => expect(toDeviceRow({ id: 1, updateTime: now - 3600000 }, now).lastSyncLabel).toBe('1 小时前'))
})

describe('categories', () => {
  it('server types keep the built-in titles and tones; unknown ones are aqua', () => {
    const cards = mergeDeviceTypes([{ code: 'water', name: '净水器', description: 'd' }, { code: 'thermometer', name: '体温计' }])!
    expect(cards.map((c) => [c.key, c.title, c.tone, c.sub])).toEqual([['water', '富氢水机', 'aqua', 'd'], ['thermometer', '体温计', 'aqua', '']])
    expect(mergeDeviceTypes([])).toBeNull()
    expect(mergeDeviceTypes(null)).toBeNull()
    expect(categoryCardPath(cards[1])).toBe('/pages/iot/device-list/device-list?category=thermometer&title=' + encodeURIComponent('体温计'))
  })
  it('counts per kind; kinds without a card count nowhere', () => {
    const cards = countDevices(builtInCategories(), [{ deviceType: 'bp', online: true }, { deviceType: 'bp', status: 'offline' }, { deviceType: 'thermometer', online: true }])
    expect(deviceTotals(cards)).toEqual({ devices: 2, online: 1, kinds: 1 })
  })
  it.each([['bp', '/pages/iot/bp-measure/bp-measure'], ['water', '/pages/iot/water-log/water-log'], ['thermometer', '/pages/iot/device-bind/device-bind'], ['weight', '/pages/iot/lefu-scale/lefu-scale'], ['glucose', '/pages/iot/cgm-home/cgm-home'], ['', '/pages/iot/device-bind/device-bind']])(
    'an empty %s list goes to %s',
    (kind, path) => expect(categoryPagePath(kind)).toBe(path),
  )
  it('the glucose card opens the CGM home', () => expect(categoryCardPath({ key: 'glucose', title: '动态血糖仪' })).toBe('/pages/iot/cgm-home/cgm-home'))
})
