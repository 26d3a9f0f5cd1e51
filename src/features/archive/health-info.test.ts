import { describe, expect, it } from 'vitest'
import { bmiOf, dialogHeight, figureText, reportFileFields, reportRow } from './health-info'

describe('bmiOf', () => {
  it.each([
    ['170', '65', '22.5', '标准范围'],
    ['160', '72', '28.1', '肥胖'],
    ['100', '24', '24.0', '超重'],
    ['170', '50', '17.3', '偏瘦'],
    ['170', '--', '--', '—'],
    ['--', '65', '--', '—'],
    ['0', '65', '--', '—'],
  ])('%s cm %s kg → %s %s', (h, w, bmi, grade) => {
    expect(bmiOf(h, w)).toEqual({ bmi, grade })
  })
})

describe('figureText and the height dialog', () => {
  it.each([
    [170, '170'],
    [65.26, '65.3'],
    [null, '--'],
    ['', '--'],
    ['abc', '--'],
  ])('%j → %s', (v, t) => expect(figureText(v)).toBe(t))

  it.each([
    ['49.9', null],
    ['250.1', null],
    ['50', 50],
    [' 250 ', 250],
    ['', null],
  ])('height %j → %s', (t, n) => expect(dialogHeight(t)).toBe(n))
})

describe('reportRow', () => {
  it.each([
    [{ id: 1, fileUrl: 'https://files.example/r/a.PDF?sig=1' }, 'pdf', '体检报告(PDF)'],
    [{ id: 2, fileUrl: 'https://files.example/r/a.pdf' }, 'pdf', '体检报告(PDF)'],
    [{ id: 3, fileUrl: 'https://files.example/r/a.pdfx', fileType: 'jpg' }, 'image', '体检报告(图片)'],
    [{ id: 4, fileUrl: '', fileType: 'pdf', reportName: '年度体检' }, 'pdf', '年度体检'],
    [{ id: 5, fileUrl: 'x.jpg', name: '旧记录' }, 'image', '旧记录'],
  ])('%j → %s %s', (r, kind, name) => {
    expect(reportRow(r)).toMatchObject({ kind, name })
  })

  it('dates by reportDate, else createTime; empty when invalid', () => {
    expect(reportRow({ id: 1, reportDate: '2026-03-02', createTime: '2026-04-01' })?.dateLabel).toBe('2026-03-02')
    expect(reportRow({ id: 1, createTime: new Date(2026, 3, 1, 10).getTime() })?.dateLabel).toBe('2026-04-01')
    expect(reportRow({ id: 1, reportDate: 'soon' })?.dateLabel).toBe('')
  })
})

describe('reportFileFields', () => {
  it.each([
    ['blob:http://localhost/abc', '体检 单.PNG', 2048, { fileName: '体检 单.PNG', fileType: 'png', fileSize: 2048 }],
    ['blob:http://localhost/3f2a9c', '', 0, { fileName: '3f2a9c.jpg', fileType: 'jpg' }],
    ['/tmp-file/%E6%8A%A5%E5%91%8A.jpeg?x=1', undefined, undefined, { fileName: '报告.jpeg', fileType: 'jpeg' }],
    ['', '报告.', 10, { fileName: '报告..jpg', fileType: 'jpg', fileSize: 10 }],
  ])('%s %j %j', (path, name, size, out) => {
    expect(reportFileFields(path, name, size)).toEqual(out)
  })
})
