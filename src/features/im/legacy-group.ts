// The older group pages: device-only settings, invite candidates, the decorative group pattern,
// the album's day sections and the file rows taken from a room's file messages.
import { parseLenientDate } from '@/vossel/utils/lenient-date'
import { extraOf, messageType } from '@/features/im/chat-rows'
import { idText } from '@/vossel/store/im-model'
import type { ImMessage } from '@/vossel/api/types/im'
import { safeMediaUrl } from '@/vossel/utils/media-url'

// ---- settings -------------------------------------------------------------------------------

export interface LocalGroupMember {
  id: string
  name: string
  avatar: string
}

export interface LocalGroupSettings {
  id: string
  name: string
  announcement: string
  albumCount: number
  fileCount: number
  muted: boolean
  pinned: boolean
  myNick: string
  members: LocalGroupMember[]
}

/**
 * The group id is part of the key, so each group keeps its own record.
 */
export const settingsKey = (id: string) => `gi-${id}`

export function defaultSettings(id: string): LocalGroupSettings {
  // slice(-4) takes the last four characters, or the whole id when it is shorter: 'abcdef' gives
  // 群聊 cdef.
  return { id, name: `群聊 ${id.slice(-4)}`, announcement: '', albumCount: 0, fileCount: 0, muted: false, pinned: false, myNick: '', members: [] }
}

/** The stored record (JSON text or an object), with defaults for what is missing. */
export function readSettings(id: string, stored: unknown): LocalGroupSettings {
  let raw: unknown = stored
  if (typeof stored === 'string') {
    if (!stored) return defaultSettings(id)
    try {
      raw = JSON.parse(stored)
    } catch {
      return defaultSettings(id)
    }
  }
  // Valid JSON can still be null, a number or a list; none of these is a record, so the defaults
  // apply.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return defaultSettings(id)
  const r = raw as Record<string, unknown>
  const text = (v: unknown, fallback = '') => (typeof v === 'string' ? v : fallback)
  // Numeric text such as '12' is accepted. Anything that does not convert to a finite number
  // counts as 0.
  const count = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  const members = Array.isArray(r.members)
    ? r.members
        .filter((m): m is Record<string, unknown> => !!m && typeof m === 'object')
        .map((m) => ({ id: idText(m.id), name: text(m.name), avatar: text(m.avatar) }))
    : []
  // The id comes from the caller, not from the stored record. The flags must be exactly true, so a
  // stored 'true' or 1 reads as false.
  return {
    id,
    name: text(r.name) || '群聊',
    announcement: text(r.announcement),
    albumCount: count(r.albumCount),
    fileCount: count(r.fileCount),
    muted: r.muted === true,
    pinned: r.pinned === true,
    myNick: text(r.myNick),
    members,
  }
}

/**
 * Splitting by code point keeps an emoji at the end of a name whole. An empty name gives '?'.
 */
export const memberLetter = (name: string) => Array.from(name).slice(-1)[0] ?? '?'
/**
 * Joining nothing gives an empty string rather than undefined, hence || here where memberLetter
 * uses ??.
 */
export const lastTwo = (name: string) => Array.from(name).slice(-2).join('') || '?'

// ---- invite ---------------------------------------------------------------------------------

export interface InviteCandidate {
  id: string
  name: string
  subtitle: string
  /** Shown when the backend gave none; tapping one does nothing. */
  sample?: boolean
}

export const SAMPLE_CANDIDATES: readonly InviteCandidate[] = [
  { id: 'sample-1', name: '示例联系人甲', subtitle: '通讯录', sample: true },
  { id: 'sample-2', name: '示例联系人乙', subtitle: '通讯录', sample: true },
  { id: 'sample-3', name: '示例联系人丙', subtitle: '通讯录', sample: true },
  { id: 'sample-4', name: '示例营养师一', subtitle: '营养师', sample: true },
  { id: 'sample-5', name: '示例营养师二', subtitle: '营养师', sample: true },
]

/** Backend rows as candidates: a row's own id and name, else its peer and title; group rows are not people. */
export function inviteCandidates(rows: unknown): InviteCandidate[] {
  if (!Array.isArray(rows)) return []
  const out: InviteCandidate[] = []
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue
    const r = row as Record<string, unknown>
    // Only the value true marks a group; a row without the flag is taken as a person.
    if (r.isGroup === true) continue
    const id = idText(r.id) || idText(r.peerUid)
    if (!id) continue
    // An empty name falls through to the title. A row with neither is kept with an empty name, and
    // filterCandidates then shows it only for a blank keyword.
    const name = typeof r.name === 'string' && r.name ? r.name : typeof r.title === 'string' ? r.title : ''
    out.push({ id, name, subtitle: typeof r.subtitle === 'string' ? r.subtitle : '' })
  }
  return out
}

/** Names containing the trimmed keyword, letter case counting; a row without a name never matches. */
export function filterCandidates(rows: readonly InviteCandidate[], keyword: string): InviteCandidate[] {
  const k = keyword.trim()
  // Returns a copy, so a caller can change the result without touching the source list.
  if (!k) return [...rows]
  return rows.filter((r) => !!r.name && r.name.includes(k))
}

// ---- the group pattern ----------------------------------------------------------------------

export const PATTERN_SIZE = 27
export const GROUP_LINK_PREFIX = 'qelvo://group/'
/**
 * Row and column of each mark's centre. A mark reaches 3 cells each way, so 3 and 23 place it
 * against the edges 0 and 26; these numbers depend on PATTERN_SIZE.
 */
const CORNERS: ReadonlyArray<[number, number]> = [
  [3, 3],
  [3, 23],
  [23, 3],
]

/** A decorative 27 × 27 grid from the group's id and name; the same seed always gives the same grid. */
export function groupPattern(id: string, name: string): boolean[][] {
  // The prefix is part of the seed, so changing it would give every group a different pattern.
  const seed = `${GROUP_LINK_PREFIX}${id}/${name}`
  let hash = 0
  // Multiplies by 31 and adds each UTF-16 unit; | 0 wraps the sum to a signed 32-bit number.
  for (let i = 0; i < seed.length; i++) hash = (Math.imul(31, hash) + seed.charCodeAt(i)) | 0
  const grid: boolean[][] = []
  for (let r = 0; r < PATTERN_SIZE; r++) {
    const row: boolean[] = []
    for (let c = 0; c < PATTERN_SIZE; c++) {
      // One step of a linear congruential generator per cell. Math.imul keeps the low 32 bits
      // exact, where an ordinary product of this size would lose them to rounding.
      hash = (Math.imul(1103515245, hash) + 12345) | 0
      // Takes bit 8 and not bit 0: multiplier and increment are both odd, so bit 0 would flip at
      // each step and draw a checkerboard.
      row.push(((hash >> 8) & 1) === 1)
    }
    grid.push(row)
  }
  // The marks are stamped after the fill, because they overwrite random cells. The generator also
  // runs for the cells beneath them, so skipping those would shift the cells that follow.
  for (const [cr, cc] of CORNERS) {
    for (let dr = -3; dr <= 3; dr++) {
      for (let dc = -3; dc <= 3; dc++) {
        // Distance from the centre counted in square rings: 3 is the outer edge, 2 the empty gap,
        // 0 and 1 the solid 3 × 3 core.
        const d = Math.max(Math.abs(dr), Math.abs(dc))
        grid[cr + dr][cc + dc] = d === 3 || d <= 1
      }
    }
  }
  return grid
}

// ---- album ----------------------------------------------------------------------------------

export interface AlbumImage {
  id: string
  url: string
  ts: number
  uploaderName: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function albumImages(messages: unknown): AlbumImage[] {
  if (!Array.isArray(messages)) return []
  // The type goes through messageType, so 2 and '2' both count as an image. A time that cannot be
  // read becomes 0.
  return (messages as ImMessage[])
    .filter((m) => m && typeof m === 'object' && messageType(m) === 2)
    .map((m) => ({ id: idText(m.id), url: safeMediaUrl(m.content), ts: parseLenientDate(m.createTime) ?? 0, uploaderName: text(m.fromName) || text(m.senderName) }))
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The day is taken in the device's own time zone. The zero padding matters to albumSections, which
 * sorts these keys as text: unpadded, 2025-3-10 would sort before 2025-3-5.
 */
export const dayKey = (ts: number) => {
  const d = new Date(ts)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Day sections, newest day first; the images of a day in the order received. */
export function albumSections(images: readonly AlbumImage[]): Array<{ title: string; images: AlbumImage[] }> {
  const byDay = new Map<string, AlbumImage[]>()
  for (const img of images) {
    const key = dayKey(img.ts)
    if (!byDay.has(key)) byDay.set(key, [])
    byDay.get(key)!.push(img)
  }
  // Descending text order of the keys is newest day first.
  return [...byDay.entries()].sort((a, b) => (a[0] < b[0] ? 1 : a[0] > b[0] ? -1 : 0)).map(([title, list]) => ({ title, images: list }))
}

// ---- files ----------------------------------------------------------------------------------

export interface GroupFileRow {
  id: string
  name: string
  mime: string
  size: number
  uploaderName: string
  ts: number
}

/**
 * Used when the message names no mime. Other endings leave the mime empty, and fileKindBadge then
 * goes by the name.
 */
const MIME_BY_END: ReadonlyArray<[string, string]> = [
  ['.pdf', 'application/pdf'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
]

/** The room's file messages (type 5): name and size from `extra`; a file without a name is "未命名文件". */
export function fileRows(messages: unknown): GroupFileRow[] {
  if (!Array.isArray(messages)) return []
  return (messages as ImMessage[])
    .filter((m) => m && typeof m === 'object' && messageType(m) === 5)
    .map((m) => {
      const extra = extraOf(m)
      const name = text(extra.fileName).trim() || '未命名文件'
      // A missing, negative or unreadable size ends up as 0 below.
      const size = Number(extra.fileSize)
      // The ending is matched in lower case, so 报告.PDF gets application/pdf and from that the PDF
      // badge.
      const mime = text(extra.mime) || MIME_BY_END.find(([end]) => name.toLowerCase().endsWith(end))?.[1] || ''
      return {
        id: idText(m.id),
        name,
        mime,
        size: Number.isFinite(size) && size > 0 ? size : 0,
        uploaderName: text(m.fromName) || text(m.senderName) || '群成员',
        ts: parseLenientDate(m.createTime) ?? 0,
      }
    })
}

/**
 * The mime is tried before the name for images, so an image/png file gives IMG whatever its name
 * ends with.
 */
export function fileKindBadge(row: Pick<GroupFileRow, 'mime' | 'name'>): string {
  const { mime, name } = row
  if (mime.startsWith('image/')) return 'IMG'
  if (mime === 'application/pdf' || name.endsWith('.pdf')) return 'PDF'
  if (name.endsWith('.xlsx') || name.endsWith('.xls')) return 'XLS'
  if (name.endsWith('.docx') || name.endsWith('.doc')) return 'DOC'
  if (name.endsWith('.zip')) return 'ZIP'
  return 'FILE'
}

/**
 * The unit is chosen from the byte count before rounding, and each limit belongs to the larger
 * unit: 1024 is 1 KB, 1048576 is 1.0 MB.
 */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1048576) return `${Math.round(bytes / 1024)} KB`
  if (bytes < 1073741824) return `${(bytes / 1048576).toFixed(1)} MB`
  return `${(bytes / 1073741824).toFixed(2)} GB`
}

export function fileDate(ts: number): string {
  // fileRows writes 0 for a time it could not read, and such a row shows no date instead of one in
  // 1970.
  if (!ts) return ''
  const d = new Date(ts)
  return `${d.getMonth() + 1}月${d.getDate()}日`
}
