import { afterEach, describe, expect, it, vi } from 'vitest'
import { codeButtonText, createCountdown, maskedMobile, passwordChangeProblem, passwordPasses } from './password'

describe('password rule', () => {
  it.each([
    ['123456', false],
    ['abcdef', false],
    ['abc123', true],
    ['#abc123', false],
    ['abc 123', false],
    ['ab12cd34ef56gh', true],
    ['abcdefg!', true],
    ['a1', false],
    ['Abc123456789012', true],
  ])('%j passes: %s', (password, passes) => expect(passwordPasses(password)).toBe(passes))
})

describe('the checks, in order', () => {
  const good = { code: '1234', password: 'abc123', confirmation: 'abc123' }
  it.each([
    [{ ...good, code: ' ' }, '请输入验证码'],
    [{ ...good, code: '123' }, '验证码格式不正确'],
    [{ ...good, code: '12a4' }, '验证码格式不正确'],
    [{ ...good, code: '1234567' }, '验证码格式不正确'],
    [{ ...good, code: ' 12345 ' }, ''],
    [{ ...good, code: '123456' }, ''],
    [{ ...good, password: '', confirmation: '' }, '请输入新密码'],
    [{ ...good, code: '12', password: '' }, '验证码格式不正确'],
    [{ ...good, password: '123456', confirmation: '123456' }, '密码需包含字母和数字，长度 6-12 位'],
    [{ ...good, confirmation: 'abc123 ' }, '两次密码输入不一致'],
    [good, ''],
  ])('%o → %j', (form, message) => expect(passwordChangeProblem(form)).toBe(message))

  it.each([
    ['13800000001', '138****0001'],
    [' 13800000001 ', '138****0001'],
    ['123456', ''],
    [undefined, ''],
  ])('masked mobile of %j', (mobile, masked) => expect(maskedMobile(mobile)).toBe(masked))
})

describe('countdown', () => {
  afterEach(() => vi.useRealTimers())

  it('reads 60s at once, 1s after 59 s, the button text after 60 s; one timer at most', () => {
    vi.useFakeTimers()
    const seen: number[] = []
    const c = createCountdown((n) => seen.push(n))
    c.start(60)
    expect(codeButtonText(c.seconds())).toBe('60s')
    vi.advanceTimersByTime(59_000)
    expect(codeButtonText(c.seconds())).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect(codeButtonText(c.seconds())).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    c.start(60)
    c.start(60)
    expect(vi.getTimerCount()).toBe(1)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(seen.at(-1)).toBe(60)
  })
})
