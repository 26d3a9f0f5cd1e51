/*
 * Checks the pure helpers of the group pages and the sample search, feeding them loosely shaped
 * input such as JSON text, numeric ids, null rows and missing fields. Expected values are written
 * out by hand, including exact cells of the group pattern, so a change in hashing, rounding or
 * ordering shows up as a failure. Times are built in the local zone or from a fixed opening
 * moment, which keeps the results the same on any machine. The album and file cases share one
 * message list, and the search cases share one set of sample rows.
 */
import { describe, expect, it } from 'vitest'
import {
  albumImages,
  albumSections,
  fileKindBadge,
  fileRows,
  filterCandidates,
  formatFileSize,
  groupPattern,
  inviteCandidates,
  readSettings,
  SAMPLE_CANDIDATES,
} from './legacy-group'
import { highlightPieces, sampleMessages, searchSamples } from './legacy-search'

describe('device settings', () => {
  it.each([
    ['nothing stored', 'room-group-1', '', '群聊 up-1'],
    ['a short id', 'g1', null, '群聊 g1'],
    ['bad JSON', 'abcdef', '{', '群聊 cdef'],
    ['JSON text', 'x', JSON.stringify({ name: '晨跑群', muted: true }), '晨跑群'],
    ['an object', 'x', { name: '' }, '群聊'],
  ])('%s', (_n, id, stored, name) => {
    // 'room-group-1' ends in 'up-1', while 'g1' is shorter than four characters and is used whole.
    // A stored record with an empty name gives the bare 群聊 without the id, unlike a missing or
    // broken record.
    expect(readSettings(id, stored).name).toBe(name)
  })
  it('keeps flags and members as stored', () => {
    const s = readSettings('x', { pinned: true, members: [{ id: 1, name: '甲' }, null] })
    // The numeric id becomes text, the null member is dropped, and the absent muted flag reads as
    // false.
    expect([s.pinned, s.muted, s.members]).toEqual([true, false, [{ id: '1', name: '甲', avatar: '' }]])
  })
})

describe('invite candidates', () => {
  it('takes people from the backend rows, never group rows', () => {
    const rows = inviteCandidates([
      { roomId: 'r1', isGroup: false, peerUid: 's-101', title: '李娜' },
      { roomId: 'g', isGroup: true, title: '群' },
      { id: 'u-9', name: '王五', subtitle: '通讯录' },
      { roomId: 'r2', isGroup: false },
    ])
    // The first row has no id of its own and takes peerUid; the last has neither id nor peerUid
    // and is left out along with the group row.
    expect(rows).toEqual([
      { id: 's-101', name: '李娜', subtitle: '' },
      { id: 'u-9', name: '王五', subtitle: '通讯录' },
    ])
  })
  it('filters by name with letter case; a nameless row never matches', () => {
    const rows = [...SAMPLE_CANDIDATES, { id: 'n', name: '', subtitle: '' }, { id: 'l', name: 'Lily', subtitle: '' }]
    // The blanks around the keyword are trimmed, and the match is on the name, not on the subtitle
    // that holds the same word.
    expect(filterCandidates(rows, ' 营养师 ').map((r) => r.id)).toEqual(['sample-4', 'sample-5'])
    expect(filterCandidates(rows, 'lily')).toEqual([])
    // A blank keyword returns the whole list, five samples plus the two added rows, the nameless
    // one included.
    expect(filterCandidates(rows, '  ')).toHaveLength(7)
  })
  it('has five sample rows, three from the address book and two nutritionists', () => {
    expect(SAMPLE_CANDIDATES.map((r) => r.subtitle)).toEqual(['通讯录', '通讯录', '通讯录', '营养师', '营养师'])
  })
})

describe('the group pattern', () => {
  const grid = groupPattern('9001', '控糖交流群')
  // Draws the cells of one grid row from `from` up to but not including `to`, as # and dots.
  const row = (r: number, from: number, to: number) => grid[r].slice(from, to).map((on) => (on ? '#' : '.')).join('')

  it('is 27 by 27 and the same for the same seed', () => {
    expect(grid).toHaveLength(27)
    expect(grid.every((r) => r.length === 27)).toBe(true)
    expect(groupPattern('9001', '控糖交流群')).toEqual(grid)
    expect(groupPattern('9002', '控糖交流群')).not.toEqual(grid)
  })

  it.each([
    [3, 3],
    [3, 23],
    [23, 3],
  ])('has a corner mark centred at %s,%s', (r, c) => {
    // Read from the top, a mark is a full edge, a hollow row, then rows crossing the 3 × 3 core.
    expect(row(r - 3, c - 3, c + 4)).toBe('#######')
    expect(row(r - 2, c - 3, c + 4)).toBe('#.....#')
    expect(row(r - 1, c - 3, c + 4)).toBe('#.###.#')
    expect(row(r, c - 3, c + 4)).toBe('#.###.#')
    expect(row(r + 3, c - 3, c + 4)).toBe('#######')
  })

  it('fills the rest from the seed (golden cells)', () => {
    // Columns 8 to 19 lie clear of the corner marks, which cover columns 0 to 6 and 20 to 26, so
    // these cells come from the hash alone. Any change to the seed text or the hash constants
    // alters them.
    expect([0, 13, 26].map((r) => row(r, 8, 20))).toEqual(['..###.##.#..', '##.....#####', '#.#.....#..#'])
  })
})

describe('album and files', () => {
  // Months count from 0 in the Date constructor, so 2 is March.
  const day = (d: number, h = 10) => new Date(2025, 2, d, h).getTime()
  const messages = [
    { id: 1, roomId: 'r', type: 2, content: 'a.png', createTime: day(4), senderName: '甲' },
    { id: 2, roomId: 'r', type: '2', content: 'b.png', createTime: day(5), fromName: '乙' },
    { id: 3, roomId: 'r', type: 1, content: '文字' },
    { id: 4, roomId: 'r', type: 2, content: 'c.png', createTime: day(5, 8) },
    { id: 5, roomId: 'r', type: 5, content: 'f', extra: JSON.stringify({ fileName: '报告.PDF', fileSize: 2048 }), createTime: day(5) },
    { id: 6, roomId: 'r', type: 5, content: 'f', extra: { fileName: '', fileSize: 'x' } },
  ]

  it('lists only images, by day, the later day first, in the order received', () => {
    const images = albumImages(messages)
    // Message 2 carries its type as the text '2' and its sender in fromName; both forms are
    // accepted. Message 4 names nobody and gets an empty uploader.
    expect(images.map((i) => [i.id, i.uploaderName])).toEqual([
      ['1', '甲'],
      ['2', '乙'],
      ['4', ''],
    ])
    // Image 4 was sent at 8:00 and image 2 at 10:00, yet 2 stays first because the order within a
    // day is the order received.
    expect(albumSections(images).map((s) => [s.title, s.images.map((i) => i.id)])).toEqual([
      ['2025-03-05', ['2', '4']],
      ['2025-03-04', ['1']],
    ])
    expect(albumImages({ not: 'a list' })).toEqual([])
  })

  it('takes file rows from file messages', () => {
    // The two file messages hold extra once as JSON text and once as an object. The size 'x' is
    // not a number and becomes 0.
    expect(fileRows(messages).map((f) => [f.name, f.size, f.uploaderName])).toEqual([
      ['报告.PDF', 2048, '群成员'],
      ['未命名文件', 0, '群成员'],
    ])
  })

  it.each([
    ['image/png', 'x', 'IMG'],
    ['application/pdf', 'x', 'PDF'],
    ['', 'a.pdf', 'PDF'],
    ['', 'a.PDF', 'FILE'],
    ['', 'a.xlsx', 'XLS'],
    ['', 'a.xls', 'XLS'],
    ['', 'a.docx', 'DOC'],
    ['', 'a.zip', 'ZIP'],
    ['', 'a.txt', 'FILE'],
  ])('%s %s is %s', (mime, name, badge) => {
    // With an empty mime the badge rests on the name's ending, compared in lower case only, so
    // a.PDF is FILE here.
    expect(fileKindBadge({ mime, name })).toBe(badge)
  })

  it.each([
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1073741824, '1.00 GB'],
  ])('%s bytes is %s', (bytes, text) => {
    // 1048575 bytes is still below the MB limit but rounds up to 1024 KB.
    expect(formatFileSize(bytes)).toBe(text)
  })
})

describe('sample search', () => {
  const rows = sampleMessages(1_750_000_000_000)
  it('finds names in any letter case and cuts the hit from the text as written', () => {
    const r = searchSamples('LILY', rows)
    expect(r.contacts).toHaveLength(1)
    const { row, matchStart, matchEnd } = r.contacts[0]
    // The name starts with three characters and a space, so the hit runs from 4 to 8 and keeps its
    // written capital.
    expect(highlightPieces(row.name, matchStart, matchEnd)).toEqual(['营养师 ', 'Lily', ''])
  })
  it('orders message hits newest first, ties in table order', () => {
    const r = searchSamples('早', rows)
    const ts = r.messages.map((h) => h.row.ts)
    expect([...ts].sort((a, b) => b - a)).toEqual(ts)
    // The hits for 早 are m1 and m7, both at the opening moment, and then m10 from 72 hours
    // earlier.
    expect(r.messages.at(-1)!.row.time).toBe('3月2日')
  })
  it('a keyword of blanks searches nothing', () => {
    expect(searchSamples('   ', rows)).toMatchObject({ keyword: '', contacts: [], messages: [] })
  })
})
