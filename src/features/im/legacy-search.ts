// The older search page over built-in sample conversations and messages.

export interface SampleConversation {
  id: string
  type: 'doctor' | 'system' | 'group'
  name: string
}

export interface SampleMessage {
  convId: string
  convName: string
  convType: SampleConversation['type']
  msgId: string
  preview: string
  time: string
  ts: number
  senderName?: string
}

export const SAMPLE_CONVERSATIONS: readonly SampleConversation[] = [
  { id: 'c1', type: 'doctor', name: '营养师 王示例' },
  { id: 'c2', type: 'doctor', name: '营养师 Lily' },
  { id: 'c3', type: 'system', name: '系统通知' },
  { id: 'c4', type: 'group', name: '控糖互助小组' },
]

/**
 * One hour in milliseconds.
 */
const H = 3600000

/**
 * Only ts follows openedAt; the time labels are fixed text. Sorting goes by ts, so a label has no
 * influence on the order.
 */
export function sampleMessages(openedAt: number): SampleMessage[] {
  // The assertion holds because the rows below use ids c1 to c4. A row with an id not in the table
  // would throw when its name is read.
  const conv = (id: string) => SAMPLE_CONVERSATIONS.find((c) => c.id === id)!
  // Without a sender the senderName key is left out altogether, not set to undefined.
  const row = (convId: string, msgId: string, preview: string, time: string, ago: number, senderName?: string): SampleMessage => ({
    convId,
    convName: conv(convId).name,
    convType: conv(convId).type,
    msgId,
    preview,
    time,
    ts: openedAt - ago,
    ...(senderName ? { senderName } : {}),
  })
  return [
    row('c1', 'm1', '今天的早餐记得加一份鸡蛋', '09:30', 0),
    row('c1', 'm2', '血糖记录我看过了，整体平稳', '昨天', 24 * H),
    row('c2', 'm3', 'Breakfast plan 已更新，请查看', '今天 07:10', 2 * H),
    row('c2', 'm4', '晚餐主食减半，多吃蔬菜', '昨天 20:15', 24 * H),
    row('c3', 'm5', '您的本周健康周报已生成', '今天 06:00', 3 * H),
    row('c3', 'm6', '打卡提醒：记得测量血压', '3月2日', 72 * H),
    row('c4', 'm7', '明早一起去公园快走吧', '09:30', 0, '示例会员乙'),
    row('c4', 'm8', '我今天空腹血糖 5.8', '今天 07:10', 2 * H, '示例会员丙'),
    row('c4', 'm9', '控糖讲座周六上午开始', '昨天', 24 * H, '健康管理师'),
    row('c4', 'm10', '早餐吃燕麦片可以吗', '3月2日', 72 * H, '示例会员丁'),
  ]
}

export interface Hit<T> {
  row: T
  matchStart: number
  matchEnd: number
}

/**
 * Both sides are lower-cased for the search, but the positions are applied to the text as written.
 * That relies on lower-casing keeping the length, as it does for the Chinese and ASCII text of the
 * samples.
 */
function hitOf<T>(row: T, text: string, keyword: string): Hit<T> | null {
  const at = text.toLowerCase().indexOf(keyword.toLowerCase())
  return at < 0 ? null : { row, matchStart: at, matchEnd: at + keyword.length }
}

export function searchSamples(input: string, messages: readonly SampleMessage[]) {
  const keyword = input.trim()
  // An empty keyword has to stop here: indexOf('') is 0, so every row would otherwise count as a
  // hit of length zero.
  if (!keyword) return { keyword, contacts: [] as Hit<SampleConversation>[], messages: [] as Hit<SampleMessage>[] }
  // Contacts are searched in the built-in table whatever messages the caller passes.
  const contacts = SAMPLE_CONVERSATIONS.map((c) => hitOf(c, c.name, keyword)).filter((h): h is Hit<SampleConversation> => !!h)
  // The index is carried along to settle equal times in table order. For 早, m1 and m7 share one ts
  // and stay in that order, followed by m10.
  const found = messages
    .map((m, i) => ({ hit: hitOf(m, m.preview, keyword), i }))
    .filter((x): x is { hit: Hit<SampleMessage>; i: number } => !!x.hit)
    .sort((a, b) => b.hit.row.ts - a.hit.row.ts || a.i - b.i)
    .map((x) => x.hit)
  return { keyword, contacts, messages: found }
}

/** Before the hit, the hit and the rest, cut from the text as written. */
export function highlightPieces(text: string, start: number, end: number): [string, string, string] {
  // For '营养师 Lily' with 4 and 8 the pieces are '营养师 ', 'Lily' and an empty rest.
  return [text.slice(0, start), text.slice(start, end), text.slice(end)]
}

export function convSubtitle(type: SampleConversation['type']): string {
  return type === 'group' ? '群聊' : type === 'system' ? '系统通知' : '营养师'
}
