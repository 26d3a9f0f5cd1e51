/*
 * Pins down two string helpers of the questionnaire page: one builds the API base address, the
 * other takes three values out of a fill link. Both are called with plain strings, so the tests
 * need no browser or mock. In each table the first column is only the test's title.
 */
import { describe, expect, it } from 'vitest'
import { parseFillUrl, questionnaireApiBase } from './questionnaire-h5-fill'

describe('questionnaireApiBase', () => {
  // The API path is fixed at "/app-api" while base and origin vary. Only a base with a scheme
  // keeps its host; blanks around it and its final slash are dropped.
  it.each([
    ['an absolute base keeps its host', ' https://api.test/ ', 'https://page.test', 'https://api.test/app-api'],
    ['the scheme is matched in any case', 'HTTP://api.test', 'https://page.test', 'HTTP://api.test/app-api'],
    ['an empty base uses the page origin', '', 'https://page.test', 'https://page.test/app-api'],
    ['a relative base uses the page origin', '/backend', 'https://page.test', 'https://page.test/app-api'],
    ['without an origin the API path alone', '', '', '/app-api'],
  ])('%s', (_name, base, origin, expected) => {
    expect(questionnaireApiBase(base, '/app-api', origin)).toBe(expected)
  })
})

describe('parseFillUrl', () => {
  // Missing values are expected as empty strings, not undefined. "a%2Bb" must give "a+b" and "y+z"
  // must stay as it is, which rules out `URLSearchParams`, since that turns "+" into a space.
  it.each([
    ['an empty link', '', { issueId: '', token: '', tenantId: '' }],
    ['a link without a query', 'https://q.test/fill', { issueId: '', token: '', tenantId: '' }],
    ['values are decoded; the fragment is cut', 'https://q.test/fill?issueId=12&token=a%2Bb&tenantId=3#top', { issueId: '12', token: 'a+b', tenantId: '3' }],
    ['a later piece wins; "+" stays', '/fill?token=x&token=y+z&issueId=', { issueId: '', token: 'y+z', tenantId: '' }],
    ['a value that cannot be decoded stays raw', '/fill?issueId=7&token=%E0%A4%A', { issueId: '7', token: '%E0%A4%A', tenantId: '' }],
    ['only the first "?" starts the query', '/fill?issueId=5&next=/a?b=1&tenantId=2', { issueId: '5', token: '', tenantId: '2' }],
  ])('%s', (_name, link, expected) => {
    expect(parseFillUrl(link)).toEqual(expected)
  })
})
