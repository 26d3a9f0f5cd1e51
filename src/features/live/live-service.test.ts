import { describe, expect, it, vi } from 'vitest'
import { chatSocketOrigin, createChatSocket, createLiveService, liveServerOrigin, readStatus, readTicket } from './live-service'

describe('liveServerOrigin', () => {
  const PAGE = 'https://m.example.cn'
  it.each([
    ['https://api.example.cn', '', 'https://api.example.cn:8443', 'wss://api.example.cn:8443'],
    ['http://api.example.cn:48080/app-api/v2', '', 'http://api.example.cn:8443', 'ws://api.example.cn:8443'],
    ['HTTPS://Api.Example.cn:9000/', '', 'https://Api.Example.cn:8443', 'wss://Api.Example.cn:8443'],
    ['http://[::1]:3000/x', '', 'http://[::1]:8443', 'ws://[::1]:8443'],
    ['api.example.cn', '', 'api.example.cn:8443', 'api.example.cn:8443'],
    ['', '', 'https://m.example.cn:8443', 'wss://m.example.cn:8443'],
    ['/gateway', '', 'https://m.example.cn:8443', 'wss://m.example.cn:8443'],
    ['https://api.example.cn', 'self', 'https://m.example.cn', 'wss://m.example.cn'],
    ['https://api.example.cn', 'https://live.example.cn:9443/', 'https://live.example.cn:9443', 'wss://live.example.cn:9443'],
  ])('%s (setting %s) → %s', (base, setting, http, ws) => {
    const origin = liveServerOrigin(base, PAGE, setting)
    expect(origin).toBe(http)
    expect(chatSocketOrigin(origin)).toBe(ws)
  })
})

describe('tickets', () => {
  it.each([
    [{ code: 0, viewCode: 'v1', ticket: 't', playHlsUrl: 'https://cdn.example.cn/a.m3u8' }, { ticket: 't', viewCode: 'v1', playHlsUrl: 'https://cdn.example.cn/a.m3u8' }],
    [{ code: 0, viewCode: 'v1', playHlsUrl: 'HTTPS://cdn.example.cn/a.m3u8' }, { ticket: '', viewCode: 'v1', playHlsUrl: 'HTTPS://cdn.example.cn/a.m3u8' }],
    [{ code: 0, viewCode: 'v1', playHlsUrl: 'http://cdn.example.cn/a.m3u8' }, { ticket: '', viewCode: 'v1', playHlsUrl: '' }],
    [{ code: 0, viewCode: 'v1', playHlsUrl: 'javascript:alert(1)' }, { ticket: '', viewCode: 'v1', playHlsUrl: '' }],
    [{ code: 0, viewCode: '' }, null],
    [{ code: 403, msg: 'no' }, 'denied'],
    [{ code: 500, viewCode: 'v1' }, null],
    ['not json', null],
  ])('%j', (reply, expected) => {
    expect(readTicket(reply)).toEqual(expected)
  })

  it('sends the token and tenant, without token sends nothing, and a bad body is none', async () => {
    const fetch = vi.fn(async () => ({ json: async () => ({ code: 0, viewCode: 'v1' }) }) as Response)
    let token = 'at-1'
    const service = createLiveService({ origin: () => 'https://live.example.cn:8443', token: () => token, tenantId: () => '7', fetch })
    expect(await service.issueLiveTicket()).toEqual({ ticket: '', viewCode: 'v1', playHlsUrl: '' })
    expect(fetch).toHaveBeenCalledWith('https://live.example.cn:8443/live-sso/issue-member', {
      method: 'POST',
      headers: { Authorization: 'Bearer at-1', 'tenant-id': '7' },
    })
    fetch.mockImplementationOnce(async () => ({ json: async () => JSON.parse('<html>') }) as Response)
    expect(await service.issueLiveTicket()).toBeNull()
    token = ''
    expect(await service.issueLiveTicket()).toBeNull()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('registers with or without a display name and builds the socket address', async () => {
    const fetch = vi.fn(async () => ({ json: async () => ({ id: 42, accessToken: 'a b' }) }) as Response)
    const service = createLiveService({ origin: () => 'http://h:8443', token: () => 't', tenantId: () => '1', fetch })
    expect(await service.registerChat('v 1', '')).toEqual({ id: '42', accessToken: 'a b' })
    expect(fetch.mock.calls[0]).toEqual(['http://h:8443/api/chat/register?code=v%201', expect.objectContaining({ body: '{}' })])
    await service.registerChat('v1', '王阿姨')
    expect((fetch.mock.calls[1] as unknown[])[1]).toMatchObject({ body: '{"displayName":"王阿姨"}' })
    expect(service.chatSocketUrl('a b')).toBe('ws://h:8443/ws?accessToken=a%20b')
  })
})

it.each([
  [{ online: true, viewerCount: 12, streamTitle: 'x' }, { online: true, viewerCount: 12, streamTitle: 'x' }],
  [{ online: false, viewerCount: '12' }, { online: false, viewerCount: 0, streamTitle: '' }],
  [{ online: 'true' }, null],
  [null, null],
])('status %j', (reply, expected) => {
  expect(readStatus(reply)).toEqual(expected)
})

describe('chat socket', () => {
  class FakeSocket {
    readyState = 0
    sent: string[] = []
    onopen: (() => void) | null = null
    onclose: (() => void) | null = null
    onerror: (() => void) | null = null
    onmessage: ((e: { data: unknown }) => void) | null = null
    close = vi.fn()
    send(text: string) {
      if (this.readyState !== 1) throw new Error('not open')
      this.sent.push(text)
    }
    open() {
      this.readyState = 1
      this.onopen?.()
    }
  }

  function fakeChat() {
    const made: FakeSocket[] = []
    const frames: unknown[] = []
    const states: boolean[] = []
    const chat = createChatSocket(
      () => {
        const s = new FakeSocket()
        made.push(s)
        return s as unknown as WebSocket
      },
      { frame: (d) => frames.push(d), connected: (o) => states.push(o) },
    )
    return { chat, made, frames, states }
  }

  it('sends only when open, forgets a replaced socket and never reconnects', () => {
    const { chat, made, frames, states } = fakeChat()
    chat.open('ws://h/ws?accessToken=1')
    expect(() => chat.send('hi')).toThrow()
    made[0].open()
    chat.send('你好')
    expect(made[0].sent).toEqual(['{"body":"你好","type":"CHAT"}'])
    made[0].onmessage?.({ data: 'x' })
    chat.open('ws://h/ws?accessToken=2')
    expect(made[0].close).toHaveBeenCalled()
    made[0].onmessage?.({ data: 'late' })
    made[1].open()
    made[1].readyState = 3
    made[1].onclose?.()
    expect(chat.connected).toBe(false)
    expect(made).toHaveLength(2)
    expect(frames).toEqual(['x'])
    expect(states).toEqual([true, false, true, false])
  })

  it('a socket that fails, opened or not, is reported gone once (an error and then a close)', () => {
    const { chat, made, states } = fakeChat()
    chat.open('ws://h/ws?accessToken=1')
    const first = made[0]
    first.onerror?.()
    first.onclose?.()
    expect(states).toEqual([false])
    chat.open('ws://h/ws?accessToken=2')
    made[1].open()
    const second = made[1]
    second.onerror?.()
    second.onclose?.()
    expect(states).toEqual([false, true, false])
    expect(chat.connected).toBe(false)
    expect(() => chat.send('hi')).toThrow()
  })
})
