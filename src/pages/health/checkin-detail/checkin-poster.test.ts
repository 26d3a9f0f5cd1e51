import { describe, expect, it } from 'vitest'
import { posterLayout, posterLines, recordShareLink, shareLinkOrigin, type PosterInput } from './checkin-poster'

const base: PosterInput = { title: '血压', timeText: '2026-03-05 07:05', methodLabel: '手动录入', isDiet: false, foodRows: [], mainLabel: '血压', mainValue: '120/80', mainUnit: 'mmHg', detailRows: [] }
const row = (label: string, value: string, unit = '') => ({ key: label, label, value, unit })

describe('poster lines', () => {
  it('lists the first five food rows of a meal', () => {
    const rows = ['a', 'b', 'c', 'd', 'e', 'f', 'g']
    expect(posterLines({ ...base, isDiet: true, foodRows: rows })).toEqual(['1. a', '2. b', '3. c', '4. d', '5. e'])
  })

  it('gives a meal without food rows its energy line', () => {
    expect(posterLines({ ...base, isDiet: true, mainLabel: '热量', mainValue: '520', mainUnit: 'kcal' })).toEqual(['热量  520 kcal'])
  })

  it('puts the main value first and at most four detail rows after it', () => {
    const details = [row('脉搏', '72', '次/分'), row('a', '1'), row('b', '2'), row('c', '3'), row('d', '4')]
    expect(posterLines({ ...base, detailRows: details })).toEqual(['血压  120/80 mmHg', '脉搏  72 次/分', 'a  1', 'b  2', 'c  3'])
    expect(posterLines({ ...base, mainValue: '', detailRows: details })).toEqual(['脉搏  72 次/分', 'a  1', 'b  2', 'c  3'])
  })
})

describe('poster layout', () => {
  it('for a 375 px window with five lines', () => {
    const layout = posterLayout(375, { ...base, detailRows: [row('a', '1'), row('b', '2'), row('c', '3'), row('d', '4')] })
    expect(layout).toMatchObject({ width: 308, margin: 18, band: 92, linePitch: 29, brandTop: 25, titleTop: 110, metaTop: 141, firstLineTop: 172, qrSize: 92, qrLeft: 108, qrTop: 332, captionTop: 433, height: 464 })
    expect(layout.meta).toBe('2026-03-05 07:05  ·  手动录入')
  })

  it('is at its shortest without value lines, and a missing width counts as 375', () => {
    expect(posterLayout(0, { ...base, mainValue: '', title: '' })).toMatchObject({ qrTop: 187, captionTop: 288, height: 319, title: '打卡详情' })
  })

  it.each<[string, string, string]>([
    ['https://h5.example.org/', 'http://127.0.0.1:4173', 'https://h5.example.org'],
    ['', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
  ])('copies an absolute link (setting %j, page %j)', (configured, page, origin) => {
    expect(shareLinkOrigin(configured, page)).toBe(origin)
    expect(recordShareLink(shareLinkOrigin(configured, page), 5)).toMatch(/^https?:\/\/[^/]+\/#\/pages\//)
  })

  it('links to the record without the archive', () => {
    expect(recordShareLink('https://h5.example.org', 123)).toBe('https://h5.example.org/#/pages/health/checkin-detail/checkin-detail?id=123')
    expect(recordShareLink('https://h5.example.org', 0)).toBe('https://h5.example.org/#/pages/health/checkin-detail/checkin-detail?id=')
  })
})
