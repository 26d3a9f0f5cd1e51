import { describe, expect, it } from 'vitest'
import type { ImContact, ImGroupMember, ImMessage } from '@/vossel/api/types/im'
import {
  createRowDecorator,
  decodeTitle,
  fileNameOf,
  fileSizeText,
  formatTimeChip,
  imageSize,
  isAiMember,
  membersByUid,
  menuPermissions,
  menuPlacement,
  reportUrl,
  safeFileUrl,
  type DecorateContext,
} from './chat-rows'

const at = (h: number, m: number, day = 1) => `2027-01-0${day} ${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`
const msg = (id: number, fromUid: string, createTime: string, extra: Partial<ImMessage> = {}): ImMessage => ({
  id,
  roomId: 'r',
  fromUid,
  type: 1,
  content: `m${id}`,
  status: 0,
  createTime,
  ...extra,
})
const members: ImGroupMember[] = [
  { id: 1, uid: 'a', name: '张医生', avatar: ' https://x.test/a.png ' },
  { id: 2, uid: 'ai', name: 'AI健康助理', userType: 3 },
]
const groupCtx = (extra: Partial<DecorateContext> = {}): DecorateContext => ({
  myUid: 'me',
  myAvatar: 'https://x.test/me.png',
  isGroup: true,
  row: undefined,
  members: membersByUid(members),
  ...extra,
})
const NOW = new Date(2027, 0, 1, 12, 0, 0)

describe('row decoration', () => {
  it('collapses a group sender within 5 minutes, chips after them, and a recall breaks the run', () => {
    const rows = createRowDecorator()(
      [
        msg(1, 'a', at(9, 0)),
        msg(2, 'a', at(9, 4)),
        msg(3, 'a', at(9, 10)),
        msg(4, 'a', at(9, 11), { status: 1 }),
        msg(5, 'a', at(9, 12)),
      ],
      groupCtx(),
      NOW,
    )
    expect(rows.map((r) => [r.timeChip, r.collapsed])).toEqual([
      ['09:00', false],
      ['', true],
      ['09:10', false],
      ['', false],
      ['', false],
    ])
    expect(rows[0]).toMatchObject({ senderName: '张医生', senderAvatar: 'https://x.test/a.png', isAi: false })
  })

  it('recognises the assistant by member, by sender type and by a single room with an assistant peer', () => {
    const decorate = createRowDecorator()
    const [ai, own] = decorate([msg(1, 'ai', at(9, 0)), msg(2, 'me', at(9, 1))], groupCtx(), NOW)
    expect(ai).toMatchObject({ isAi: true, senderName: 'Pemi', senderAvatar: '/static/nurse/pemi.png' })
    expect(own).toMatchObject({ own: true, isAi: false, senderAvatar: 'https://x.test/me.png' })
    const single = createRowDecorator()(
      [msg(3, 'peer', at(9, 0)), msg(4, 'me', at(9, 1))],
      groupCtx({ isGroup: false, members: new Map(), row: { roomId: 'r', peerUserType: 3, avatar: 'p.png' } as ImContact }),
      NOW,
    )
    expect(single.map((r) => [r.isAi, r.collapsed])).toEqual([
      [true, false],
      [false, false],
    ])
  })

  it('reuses rows whose message and neighbour did not change', () => {
    const decorate = createRowDecorator()
    const ctx = groupCtx()
    const list = [msg(1, 'a', at(9, 0)), msg(2, 'a', at(9, 1))]
    const first = decorate(list, ctx, NOW)
    const second = decorate([...list, msg(3, 'a', at(9, 2))], ctx, NOW)
    expect(second[0]).toBe(first[0])
    expect(second[1]).toBe(first[1])
    list[1].status = 1
    expect(decorate(list, ctx, NOW)[1]).not.toBe(first[1])
  })
})

describe('decorating a growing room', () => {
  // each read of a message's field is counted, to show what a change costs
  const counted = (list: ImMessage[], reads: { n: number }) =>
    list.map((x) => new Proxy(x, { get: (target, key, receiver) => (reads.n++, Reflect.get(target, key, receiver)) }))
  const room = (from: number, count: number) => Array.from({ length: count }, (_, i) => msg(from + i, i % 3 ? 'a' : 'me', at(9, 0)))

  it.each([20, 2000])('a message appended in place, or a page of 20 put in front, costs the same with %i held', (held) => {
    const reads = { n: 0 }
    const decorate = createRowDecorator()
    const ctx = groupCtx()
    const list = counted(room(100000, held), reads)
    decorate(list, ctx, NOW)

    reads.n = 0
    list.push(...counted([msg(999999, 'a', at(9, 1))], reads))
    const grown = decorate(list, ctx, NOW)
    expect(grown).toHaveLength(held + 1)
    expect(reads.n).toBeLessThan(60)

    reads.n = 0
    const older = counted(room(1, 20), reads).concat(list)
    const paged = decorate(older, ctx, NOW)
    expect(paged).toHaveLength(held + 21)
    expect(paged[20].id).toBe(String(100000))
    expect(paged[held + 20]).toBe(grown[held])
    expect(reads.n).toBeLessThan(21 * 60)
  })
})

describe('isAiMember', () => {
  it.each([
    [{ userType: 3, name: '李四' }, true],
    [{ userType: '3' as unknown as number, name: 'x' }, true],
    [{ userType: 1, name: 'AI小王' }, false],
    [{ userType: 1, name: 'AI助理' }, false],
    [{ name: 'AI健康助理' }, false],
    [{ userType: 2, name: '小区智能助手' }, false],
    [{ userType: 1, name: 'Pemi' }, false],
    [{ name: 'Aileen' }, false],
    [null, false],
  ] as Array<[ImGroupMember | null, boolean]>)('%o → %s: only the backend\'s mark counts, never a name', (member, expected) => {
    expect(isAiMember(member)).toBe(expected)
  })

  it('a member named like the assistant is drawn as that member, with its own name and picture', () => {
    const fake: ImGroupMember = { id: 9, uid: 'x', name: 'AI小王', userType: 1, avatar: 'https://x.test/wang.png' }
    const [row] = createRowDecorator()([msg(1, 'x', at(9, 0))], groupCtx({ members: membersByUid([fake]) }), NOW)
    expect(row).toMatchObject({ isAi: false, senderName: 'AI小王', senderAvatar: 'https://x.test/wang.png' })
  })
})

describe('formatTimeChip', () => {
  it.each([
    [at(9, 5), '', '09:05'],
    [at(9, 5), at(9, 1), ''],
    [at(9, 1), at(9, 5), ''],
    [at(9, 6), at(9, 1), '09:06'],
    ['2026-12-30 09:05:00', '', '12-30 09:05'],
    ['2026-03-07 09:05:00', '', '3-7 09:05'],
    ['不是时间', '', ''],
  ])('%s after %s → %s', (time, prev, chip) => {
    expect(formatTimeChip(time, prev, NOW)).toBe(chip)
  })
})

describe('menu', () => {
  const now = Date.parse('2027-01-01T04:00:00Z')
  const sent = (seconds: number) => new Date(now - seconds * 1000).toISOString()
  it.each([
    [true, 120, { copy: true, recall: true, report: false }],
    [true, 121, { copy: true, recall: false, report: false }],
    [false, 10, { copy: true, recall: false, report: true }],
  ])('own %s sent %i s ago', (own, seconds, allow) => {
    expect(menuPermissions({ own, message: msg(1, own ? 'me' : 'a', sent(seconds)) }, now)).toEqual(allow)
  })

  it('offers nothing on a recalled message and no copy on a picture', () => {
    expect(menuPermissions({ own: false, message: msg(1, 'a', sent(1), { status: 1 }) }, now)).toEqual({ copy: false, recall: false, report: false })
    expect(menuPermissions({ own: false, message: msg(1, 'a', sent(1), { type: 2 }) }, now).copy).toBe(false)
  })

  it.each([
    [10, 300, 375, { left: 72, top: 284, below: false }],
    [370, 100, 375, { left: 303, top: 116, below: true }],
    [200, 300, 0, { left: 200, top: 284, below: false }],
  ])('placement at %i,%i', (x, y, w, place) => {
    expect(menuPlacement(x, y, w)).toEqual(place)
  })

  it('builds the report address with encoded values and a 40-unit snippet', () => {
    const long = '一'.repeat(50)
    const url = reportUrl('room 1', { senderName: '', message: msg(7, 'u&1', at(9, 0), { content: long }) })
    expect(url).toBe(
      `/pages/im/report/report?scene=1&roomId=room%201&msgId=7&reportedUid=u%261&name=${encodeURIComponent('对方')}&snippet=${encodeURIComponent('一'.repeat(40))}`,
    )
    expect(reportUrl('r', { senderName: '张', message: msg(8, '', at(9, 0), { type: 2 }) })).not.toContain('reportedUid')
    expect(reportUrl('r', { senderName: '张', message: msg(8, '', at(9, 0), { type: 7 }) })).toContain(`snippet=${encodeURIComponent('[商品]')}`)
  })
})

describe('bodies', () => {
  it.each([
    [{}, { width: 400, height: 300 }],
    [{ width: 960, height: 640 }, { width: 480, height: 320 }],
    [{ width: 300, height: 2000 }, { width: 96, height: 640 }],
    [{ width: 200, height: 100 }, { width: 200, height: 100 }],
    [{ width: '960', height: 640 }, { width: 400, height: 300 }],
  ])('image %o → %o', (extra, size) => {
    expect(imageSize(extra)).toEqual(size)
  })

  it.each([
    [undefined, ''],
    [0, ''],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 104858, '5.1 MB'],
  ])('file size %s → %s', (size, text) => {
    expect(fileSizeText(size)).toBe(text)
  })

  it.each([
    ['https://x.test/a.pdf', 'https://x.test/a.pdf'],
    ['javascript:alert(1)', null],
    ['//evil.test/a', null],
    ['data:text/html,x', null],
  ])('file address %s → %s', (content, url) => {
    expect(safeFileUrl(content)).toBe(url)
  })

  it('names a file from extra, else its address, else 附件', () => {
    expect(fileNameOf({ content: 'https://x.test/a/b.pdf', extra: { fileName: '报告.pdf' } })).toBe('报告.pdf')
    expect(fileNameOf({ content: 'https://x.test/a/b.pdf', extra: '{"fileSize":3}' })).toBe('b.pdf')
    expect(fileNameOf({ content: 'https://x.test/a/' })).toBe('附件')
  })

  it('keeps a title that is not valid percent-encoding', () => {
    expect(decodeTitle('100%好')).toBe('100%好')
    expect(decodeTitle('%E7%BE%A4')).toBe('群')
  })
})
