// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startBackend, type Backend } from '../server'
import { livePlaylist, streamSegment } from './sample-stream'

describe('sample stream', () => {
  it('is whole transport packets with running continuity counters', () => {
    const a = streamSegment(4)
    const b = streamSegment(5)
    expect(a.length % 188).toBe(0)
    const cc = (seg: Buffer, pid: number) => {
      const out: number[] = []
      for (let i = 0; i < seg.length; i += 188) {
        expect(seg[i]).toBe(0x47)
        if ((((seg[i + 1] & 0x1f) << 8) | seg[i + 2]) === pid) out.push(seg[i + 3] & 15)
      }
      return out
    }
    const last = cc(a, 0x100).at(-1)!
    expect(cc(b, 0x100)[0]).toBe((last + 1) % 16)
  })

  it('slides a window of three segments', () => {
    expect(livePlaylist(0, (s) => `seg-${s}.ts`)).toContain('#EXT-X-MEDIA-SEQUENCE:0\n#EXTINF:2.000,\nseg-0.ts')
    expect(livePlaylist(4100, (s) => `seg-${s}.ts`)).toMatch(/SEQUENCE:2\n[\s\S]*seg-4\.ts\n$/)
  })
})

describe('sample live service', () => {
  let backend: Backend
  beforeAll(async () => {
    backend = await startBackend()
  })
  afterAll(() => backend.close())

  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${backend.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) }).then((r) => r.json())

  it('grants, refuses a named member, registers and echoes chat over its own socket', async () => {
    const token = backend.db.issueTokens(1).accessToken
    const ticket = await post('/live-sso/issue-member', {}, { Authorization: `Bearer ${token}` })
    expect(ticket).toMatchObject({ code: 0, viewCode: 'darnik-health', playHlsUrl: expect.stringMatching(/^https:\/\//) })
    await post('/__test/live', { deny: [1] })
    expect(await post('/live-sso/issue-member', {}, { Authorization: `Bearer ${token}` })).toMatchObject({ code: 403 })
    expect(await post('/live-sso/issue-member', {})).toMatchObject({ code: 401 })

    const reg = await post('/api/chat/register?code=darnik-health', { displayName: '王' })
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/ws?accessToken=${encodeURIComponent(reg.accessToken)}`)
    const frames: unknown[] = []
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
    await new Promise((r) => ws.on('open', r))
    ws.send(JSON.stringify({ type: 'CHAT', body: '私信我' }))
    await new Promise((r) => setTimeout(r, 600))
    expect(frames).toEqual([
      { type: 'CHAT', id: 'm1', body: '私信我', user: { id: reg.id, displayName: '王' } },
      { type: 'VISIBILITY-UPDATE', ids: ['m1'], visible: false },
    ])
    ws.close()
    await post('/__test/live', { online: false })
    const status = await fetch(`${backend.url}/api/status?code=darnik-health`).then((r) => r.json())
    expect(status).toMatchObject({ online: false, viewerCount: 0 })
  })
})
