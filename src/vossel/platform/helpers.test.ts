import { describe, expect, it } from 'vitest'
import { h5RootUrl, isWebAddress } from './helpers'

describe('h5RootUrl', () => {
  it.each([
    ['https://m.site.test/#/pages/tabs/home/home?x=1', 'https://m.site.test#/'],
    ['https://m.site.test/?code=1&state=2#/pages/auth/login/login', 'https://m.site.test#/'],
    ['https://m.site.test/#', 'https://m.site.test#/'],
    ['https://m.site.test/pages/tabs/home/home', 'https://m.site.test/'],
    ['https://m.site.test/?tenantId=3', 'https://m.site.test/'],
  ])('%s gives %s', (href, expected) => {
    expect(h5RootUrl(href, 'https://m.site.test')).toBe(expected)
  })
})

describe('isWebAddress', () => {
  it.each([
    ['https://open.test/authorize?x=1', true],
    ['http://open.test/', true],
    ['javascript:alert(1)', false],
    ['//open.test/x', false],
    ['', false],
    [null, false],
  ])('%j is %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected)
  })
})
