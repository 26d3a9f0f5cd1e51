import { describe, expect, it } from 'vitest'
import { advisorInitial, advisorPreviewErrorText, boundTimeLabel, extractAdvisorToken, pickFailureText } from './advisor'

describe('extractAdvisorToken', () => {
  it.each([
    ['https://h5.example.com/bind?data=v1.abc-9', 'v1.abc-9'],
    ['https://h5.example.com/bind?x=1&data=20260614', '20260614'],
    ['https://h5.example.com/bind?data=v1.a%252Bb', 'v1.a+b'],
    ['https://h5.example.com/bind?data=v1.a%2Bb', 'v1.a+b'],
    ['https://h5.example.com/bind', ''],
    ['https://h5.example.com/bind?data=', ''],
    ['https://h5.example.com/bind?data=abc', ''],
    // broken after the parser's decoding: the text search decodes once and keeps the rest
    ['https://h5.example.com/bind?data=v1.%25E0%25A4%25A', 'v1.%E0%A4%A'],
    ['http://[bad?data=v1.fallback&x=1', 'v1.fallback'],
    ['http://[bad?data=12%3', ''],
    ['HTTPS://h5.example.com/bind?data=v1.abc', ''],
    ['  123456  ', '123456'],
    ['v1.typed', 'v1.typed'],
    ['abc123', ''],
    ['12 34', ''],
    ['   ', ''],
  ])('%j → %j', (raw, token) => expect(extractAdvisorToken(raw)).toBe(token))
})

describe('advisorPreviewErrorText', () => {
  it.each([
    [{ code: 1030001012, msg: '其他' }, '顾问码无效，请向顾问确认二维码'],
    [{ code: '1030001012' }, '顾问码无效，请向顾问确认二维码'],
    [{ code: 401, msg: '未登录' }, '请先登录后再绑定'],
    [{ code: 403 }, '请先登录后再绑定'],
    [{ code: 500, msg: ' 顾问码已过期 ' }, '顾问码无效，请向顾问确认二维码'],
    [{ code: 500, msg: ' 顾问已停用 ' }, '顾问已停用'],
    [{ code: 0, msg: '' }, '绑定失败，请稍后重试'],
    [false as const, '绑定失败，请稍后重试'],
  ])('%o → %s', (reply, text) => expect(advisorPreviewErrorText(reply)).toBe(text))
})

describe('bound card', () => {
  it.each([
    [{ boundAtLabel: '2026-06-01 绑定', boundAt: '2026-06-01T08:00:00' }, '2026-06-01 绑定'],
    [{ boundAt: '2026-06-01T08:09:10.123' }, '2026-06-01 08:09:10'],
    [{ boundAtLabel: '', boundAt: '' }, ''],
    [{}, ''],
  ])('%o → %j', (a, label) => expect(boundTimeLabel(a)).toBe(label))

  it('initial', () => {
    expect([advisorInitial('林晓'), advisorInitial(''), advisorInitial(undefined)]).toEqual(['林', '健', '健'])
  })

  it.each([
    [new Error('scan:fail cancel'), '已取消'],
    [new Error('已取消'), '已取消'],
    [new Error('当前环境不支持扫码'), '当前环境不支持扫码'],
    [new Error(''), '未识别到二维码'],
    [{ errMsg: 'chooseImage:fail something' }, '识别失败'],
  ])('pick failure %o → %s', (error, text) => expect(pickFailureText(error)).toBe(text))
})
