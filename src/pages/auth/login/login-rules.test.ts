import { describe, expect, it } from 'vitest'
import {
  canPasswordLogin,
  canSmsLogin,
  countdownLeft,
  isValidMobile,
  msToNextStep,
  NETWORK_FAILED_TEXT,
  signInError,
  signInOutcome,
} from './login-rules'

describe('mobile rule', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['1380000000a', false],
  ])('%s is valid: %s', (mobile, valid) => expect(isValidMobile(mobile)).toBe(valid))
})

describe('sign-in buttons', () => {
  it.each([
    [true, '1234', true],
    [true, '123', false],
    [false, '1234', false],
  ])('SMS: agreed %s, code %s -> %s', (agreed, code, enabled) => expect(canSmsLogin(agreed, '13800000001', code)).toBe(enabled))

  it.each([
    ['123456', true],
    ['12345', false],
  ])('password %s -> %s', (password, enabled) => expect(canPasswordLogin(true, '13800000001', password)).toBe(enabled))
})

describe('SMS countdown', () => {
  it.each([
    [0, 5000, 0],
    [1000, 1000, 60],
    [1000, 2500, 59],
    [1000, 61000, 0],
    [5000, 1000, 0], // a send time in the future (clock changed) runs no countdown
  ])('sent at %d, now %d -> %d s left', (sentAt, now, left) => expect(countdownLeft(sentAt, now)).toBe(left))
})

describe('form error text', () => {
  it.each([
    [{ code: 1, msg: '验证码不正确' }, '验证码不正确'],
    [new Error('boom'), 'boom'],
    [{ code: 1, msg: '' }, 'fallback'],
    [false, 'fallback'],
  ])('%j -> %s', (reply, text) => expect(signInError(reply, 'fallback')).toBe(text))
})

describe('sign-in outcome', () => {
  it.each([
    [false, { error: NETWORK_FAILED_TEXT }],
    [{ code: 1002000000, msg: '密码不正确', data: null }, { error: '密码不正确' }],
    [{ code: 0, msg: '', data: null }, { error: 'fallback' }],
    [{ code: 0, msg: '', data: { accessToken: '' } }, { error: 'fallback' }],
    [{ code: 0, msg: '', data: { accessToken: 'at', refreshToken: 'rt', tenantId: 5 } }, { tokens: { accessToken: 'at', refreshToken: 'rt', tenantId: 5 } }],
    [{ code: 0, msg: '', data: { accessToken: 'at', expiresTime: 1800000000000 } }, { tokens: { accessToken: 'at', refreshToken: '', expiresTime: 1800000000000 } }],
  ])('%j -> %j', (reply, outcome) => expect(signInOutcome(reply, 'fallback')).toEqual(outcome))
})

describe('SMS countdown steps from the reply', () => {
  it.each([
    [500, 500, 1000],
    [500, 1499, 1],
    [500, 1500, 1000],
    [500, 2250, 250],
  ])('sent at %i, now %i: next step in %i ms', (sentAt, now, ms) => expect(msToNextStep(sentAt, now)).toBe(ms))
})
