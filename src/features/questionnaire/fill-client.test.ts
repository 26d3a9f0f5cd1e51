import { afterEach, describe, expect, it, vi } from 'vitest'
import { getQueryParam } from '@/vossel/utils/query-param'
import { questionnaireFillRequest, questionnaireH5FillApi } from './fill-client'

describe('getQueryParam', () => {
  it.each([
    ['a fragment is cut off', '?issueId=3&token=abc#section', 'token', 'abc'],
    ['"%2B" decodes to a plus, "+" stays', 'token=a%2Bb+c', 'token', 'a+b+c'],
    ['a bad escape leaves both undecoded', 'tok%65n=%E0%A4%A', 'tok%65n', '%E0%A4%A'],
    ['no "?" and spaces around', '  issueId=7&token=x  ', 'issueId', '7'],
    ['a piece without "=" is an empty value', 'flag&token=t', 'flag', ''],
    ['a later piece wins', 'token=a&&token=b', 'token', 'b'],
    ['an absent key', 'a=1', 'token', ''],
  ])('%s', (_n, query, key, expected) => expect(getQueryParam(query, key)).toBe(expected))
})

describe('questionnaireFillRequest', () => {
  afterEach(() => vi.unstubAllGlobals())

  function stub(status: number, body: unknown) {
    const fetchMock = vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
    vi.stubGlobal('fetch', fetchMock)
    return fetchMock
  }

  it.each([
    ['code 0 with data null gives the body', 200, { code: 0, data: null }, { resolves: { code: 0, data: null } }],
    ['code 0 with data gives the data', 200, { code: 0, data: { issueId: 5 } }, { resolves: { issueId: 5 } }],
    ['code 500 without msg gives "HTTP 200"', 200, { code: 500 }, { rejects: 'HTTP 200' }],
    ['the server text wins', 200, { code: 1, msg: '填报链接无效' }, { rejects: '填报链接无效' }],
    ['message when no msg', 403, { message: '禁止访问' }, { rejects: '禁止访问' }],
    ['a failing status without body', 502, '', { rejects: 'HTTP 502' }],
  ])('%s', async (_n, status, body, outcome) => {
    stub(status, body)
    const call = questionnaireFillRequest('/app/fill/detail')
    if ('resolves' in outcome) await expect(call).resolves.toEqual(outcome.resolves)
    else await expect(call).rejects.toThrow(new Error(outcome.rejects))
  })

  it('a transport failure rejects with the platform value, not an error with text', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    const err = await questionnaireFillRequest('/app/fill/detail').catch((e: unknown) => e)
    expect(err).not.toBeInstanceOf(Error)
    expect(err).toMatchObject({ errMsg: expect.stringContaining('request:fail') })
  })

  it('detail sends the issue and token as query, the tenant as header, and no Authorization', async () => {
    const fetchMock = stub(200, { code: 0, data: { issueId: 12 } })
    await questionnaireH5FillApi.detail(12, 'a+b/c', '7')
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toMatch(/\/health\/questionnaire-h5\/app\/fill\/detail\?issueId=12&token=a%2Bb%2Fc$/)
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', 'tenant-id': '7' })
  })

  it('a blank tenant sends no tenant header; a body goes with POST', async () => {
    const fetchMock = stub(200, { code: 0, data: null })
    await questionnaireH5FillApi.saveDraft({ issueId: 3, token: 't', answers: { a: '1' } }, '  ')
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(JSON.parse(String(init.body))).toEqual({ issueId: 3, token: 't', answers: { a: '1' } })
  })
})
