// The AI health assistant: configuration, the daily quota, 25 sample conversations per member,
// message pages (newest page first, each oldest first), voice questions, ratings and the reply
// streamed as newline-delimited JSON in pieces spaced in time. Tests steer the stream through
// `chatBlControls(db)`: stall, an "error" after n pieces, no "done", an envelope in its place.
import type { ServerResponse } from 'node:http'
import { fail, ok, requireMember, StreamReply, type Router } from '../app'
import type { Db } from '../data'

/**
 * streamAnswer copies these when a reply starts, so a change made halfway takes effect from the
 * next reply. An envelope wins over everything else, and errorAfter is tested before stallAfter,
 * so with both at 3 the error line is sent.
 */
export interface StreamControls {
  /** Milliseconds between pieces. */
  pieceMs: number
  /** Stop writing (but keep the connection) after this many pieces. */
  stallAfter: number | null
  /** Send an "error" line after this many pieces. */
  errorAfter: number | null
  /** End the body without a "done" line. */
  noDone: boolean
  /** Answer one envelope line of this code instead of a stream. */
  envelope: { code: number; msg: string } | null
}

/**
 * One entry is pushed per reply and updated while the reply runs, so a test holding it sees the
 * count grow. A stalled reply keeps finished at false until the client leaves, which then sets
 * closedByClient.
 */
export interface StreamLog {
  conversationId: number
  piecesSent: number
  /** The app closed the connection before the reply ended. */
  closedByClient: boolean
  finished: boolean
}

interface BlMessage {
  id: number
  conversationId: number
  role: 'user' | 'assistant'
  contentType: string
  content: string
  attachmentUrl?: string
  voiceDurationSec?: number
  asrText?: string
  feedbackType?: string | null
  createTime: number
}

interface BlConversation {
  id: number
  memberId: number
  title: string
  lastMessagePreview: string
  lastMessageTime: number
  createTime: number
}

/**
 * Counters go down as questions and conversations are accepted. A daily limit of 0 or less
 * switches its check off, while the remaining count still falls.
 */
interface Quota {
  dailyConversationLimit: number
  conversationRemaining: number
  dailyQaLimit: number
  qaRemaining: number
  tokenRemaining: number
  textCharRemaining: number
  imageRemaining: number
  voiceSecondsRemaining: number
}

interface ChatBlData {
  /**
   * One counter numbers conversations and messages alike, so no id is shared between the two. It
   * is raised before use, which makes 9001 the first id.
   */
  seq: number
  conversations: BlConversation[]
  messages: BlMessage[]
  quotas: Map<number, Quota>
  /**
   * Members who already have their samples. Without this mark a member who deleted conversations
   * would get a new set on the next page read.
   */
  seeded: Set<number>
  controls: StreamControls
  streams: StreamLog[]
  feedback: { messageId: number; feedbackType: string; reasonPreset?: string; reasonText?: string }[]
}

/**
 * A function rather than a constant, because the set control below changes the object in place and
 * a shared one would carry settings from one database to another.
 */
const freshControls = (): StreamControls => ({ pieceMs: 40, stallAfter: null, errorAfter: null, noDone: false, envelope: null })

const data = (db: Db) =>
  db.section<ChatBlData>('chat-bl', () => ({
    seq: 9000,
    conversations: [],
    messages: [],
    quotas: new Map(),
    seeded: new Set(),
    controls: freshControls(),
    streams: [],
    feedback: [],
  }))

/** What tests read and steer. */
export function chatBlControls(db: Db) {
  const d = data(db)
  return {
    // Merges into the current controls: a field left out keeps the value an earlier call gave it,
    // so a test has to pass null or false to switch a fault off again.
    set: (next: Partial<StreamControls>) => Object.assign(d.controls, next),
    streams: () => d.streams,
    feedback: () => d.feedback,
    /** Puts a member at today's question limit. */
    useUpQuestions: (memberId: number) => Object.assign(quotaOf(d, memberId), { qaRemaining: 0 }),
    quota: (memberId: number) => quotaOf(d, memberId),
    // Does not seed. The list stays empty for a member until a conversation page, a message page
    // or a create request has put the samples in.
    conversations: (memberId: number) => d.conversations.filter((c) => c.memberId === memberId),
  }
}

/**
 * Hands out the stored object itself, not a copy. The routes subtract from it directly and
 * useUpQuestions writes to it, so a caller that sends it out should copy it first, as the quota
 * route does.
 */
function quotaOf(d: ChatBlData, memberId: number): Quota {
  let q = d.quotas.get(memberId)
  if (!q) {
    q = {
      dailyConversationLimit: 5,
      conversationRemaining: 3,
      dailyQaLimit: 20,
      qaRemaining: 13,
      tokenRemaining: 48000,
      textCharRemaining: 8000,
      imageRemaining: 5,
      voiceSecondsRemaining: 300,
    }
    d.quotas.set(memberId, q)
  }
  return q
}

const TOPICS = [
  ['空腹血糖偏高怎么调整饮食', '建议晚餐主食减量，换成杂粮饭，并在餐后散步 20 分钟。'],
  ['血压 135/85 需要吃药吗', '这个数值处于正常高值，先从限盐、规律运动和控制体重开始。'],
  ['最近总是失眠', '睡前一小时远离手机，固定起床时间，午睡不超过 30 分钟。'],
  ['体检报告里尿酸偏高', '少吃动物内脏和海鲜，每天饮水 1500 ml 以上，避免含糖饮料。'],
  ['膝盖疼还能跑步吗', '可以先改为快走或游泳，减少对膝关节的冲击，疼痛持续请就医。'],
]

/**
 * Has to run before a route reads or adds conversations for a member. With 25 conversations and
 * the default page size of 20, the list has a second page holding 5.
 */
function seed(d: ChatBlData, memberId: number): void {
  if (d.seeded.has(memberId)) return
  d.seeded.add(memberId)
  const now = Date.now()
  for (let i = 0; i < 25; i++) {
    const [question, answer] = TOPICS[i % TOPICS.length]
    // Seven hours apart, starting one hour ago: i = 0 gives 1 hour, i = 1 gives 8 hours and i = 24
    // gives 169 hours, so index order is already newest first.
    const at = now - (i * 7 + 1) * 3600 * 1000
    const c: BlConversation = { id: ++d.seq, memberId, title: question, lastMessagePreview: answer, lastMessageTime: at, createTime: at - 600000 }
    d.conversations.push(c)
    // The newest conversation has a long history, to page through.
    const pairs = i === 0 ? 20 : 1
    for (let k = 0; k < pairs; k++) {
      // Pairs sit four minutes apart and end before the conversation's last message time. With 20
      // pairs the first question falls 80 minutes before it and the last one 4 minutes before,
      // each answered 30 seconds later.
      const t = at - (pairs - k) * 240000
      const [q, a] = TOPICS[(i + k) % TOPICS.length]
      d.messages.push({ id: ++d.seq, conversationId: c.id, role: 'user', contentType: 'text', content: q, createTime: t })
      d.messages.push({ id: ++d.seq, conversationId: c.id, role: 'assistant', contentType: 'text', content: a, feedbackType: null, createTime: t + 30000 })
    }
  }
}

/**
 * The ownership check behind the conversation, message and feedback routes. Another member's id
 * gives undefined, just like an id that does not exist. The id may be a query string or a JSON
 * number; a missing one becomes NaN and matches nothing.
 */
function own(d: ChatBlData, memberId: number, id: unknown): BlConversation | undefined {
  return d.conversations.find((c) => c.id === Number(id) && c.memberId === memberId)
}

/** The sample answer: a list, a table, a code block and an image, in markdown. */
export function sampleAnswer(question: string, imageOrigin = ''): string {
  // A question sent with a picture and no text is blank here, so the answer speaks of the picture
  // instead of quoting an empty topic.
  const topic = question.trim().slice(0, 20) || '这张图片'
  return [
    `关于「${topic}」，结合您的健康档案，给您几点建议：`,
    '',
    '1. **饮食**：主食换成杂粮，每餐先吃蔬菜再吃主食；',
    '2. **运动**：每周至少 150 分钟中等强度运动，例如快走；',
    '3. **监测**：每周固定两天记录空腹和餐后 2 小时血糖。',
    '',
    '| 时间 | 建议 |',
    '| --- | --- |',
    '| 早餐 | 燕麦 50 g、鸡蛋 1 个 |',
    '| 晚餐 | 杂粮饭 100 g、清蒸鱼 |',
    '',
    '```text',
    '每日饮水：1500-1700 ml',
    '每日步数：8000 步以上',
    '```',
    '',
    `![推荐餐盘](${imageOrigin}/api/public/obs/file/363)`,
    '',
    '如有头晕、心慌等不适，请及时就医。',
  ].join('\n')
}

/** Pieces of 2 to 9 characters, cut the same way every time. */
function pieces(text: string): string[] {
  const out: string[] = []
  let i = 0
  let n = 0
  while (i < text.length) {
    // The sizes run 2, 9, 8, 7, 6, 5, 4, 3 and then repeat, 44 characters in eight pieces. The
    // last slice may be shorter, and an empty text gives no pieces at all.
    const size = 2 + ((n++ * 7) % 8)
    out.push(text.slice(i, i + size))
    i += size
  }
  return out
}

/**
 * Apart from the envelope case, the promise settles in the close handler alone, so it stays
 * pending through a stall for as long as the client keeps the connection.
 */
function streamAnswer(d: ChatBlData, res: ServerResponse, c: BlConversation, question: string, imageOrigin: string): Promise<void> {
  // A snapshot, so that tests can reset the controls while this reply is still being sent.
  const controls = { ...d.controls }
  const log: StreamLog = { conversationId: c.id, piecesSent: 0, closedByClient: false, finished: false }
  d.streams.push(log)
  // The status goes out before any control is looked at, so even the envelope case arrives as HTTP
  // 200 and the client has to read its code. X-Accel-Buffering keeps nginx from holding the pieces
  // back.
  res.writeHead(200, { 'Content-Type': 'application/x-ndjson; charset=utf-8', 'Cache-Control': 'no-store', 'X-Accel-Buffering': 'no' })
  if (controls.envelope) {
    res.end(`${JSON.stringify({ code: controls.envelope.code, msg: controls.envelope.msg, data: null })}\n`)
    log.finished = true
    return Promise.resolve()
  }
  const answer = sampleAnswer(question, imageOrigin)
  const parts = pieces(answer)
  return new Promise((resolve) => {
    let i = 0
    let timer: ReturnType<typeof setTimeout> | null = null
    // Close also fires after a normal end. That is why finish sets log.finished before ending the
    // response: otherwise every completed reply would be logged as closed by the client. Clearing
    // the timer stops further writes and keeps an abandoned answer from being stored.
    res.on('close', () => {
      if (!log.finished) log.closedByClient = true
      if (timer) clearTimeout(timer)
      resolve()
    })
    const finish = (line: string | null) => {
      log.finished = true
      res.end(line ?? undefined)
    }
    const next = () => {
      // Tested before the end of the text, so a limit equal to the number of pieces still ends in
      // an error instead of "done". With 0 the error is the first line sent.
      if (controls.errorAfter !== null && i >= controls.errorAfter) return finish(`${JSON.stringify({ type: 'error', message: '模型服务繁忙，请稍后再试' })}\n`)
      // Returns without setting a timer, which is what leaves the connection open and silent.
      if (controls.stallAfter !== null && i >= controls.stallAfter) return
      // The answer joins the history after its last piece has gone out. A reply that fails, stalls
      // or is closed early leaves just the question behind. With noDone the answer is stored all
      // the same; the closing line alone is missing.
      if (i >= parts.length) {
        const stored: BlMessage = { id: ++d.seq, conversationId: c.id, role: 'assistant', contentType: 'text', content: answer, feedbackType: null, createTime: Date.now() }
        d.messages.push(stored)
        c.lastMessagePreview = answer.slice(0, 40)
        c.lastMessageTime = stored.createTime
        return finish(controls.noDone ? null : `${JSON.stringify({ type: 'done', messageId: stored.id })}\n`)
      }
      res.write(`${JSON.stringify({ type: 'chunk', text: parts[i++] })}\n`)
      log.piecesSent = i
      timer = setTimeout(next, controls.pieceMs)
    }
    timer = setTimeout(next, controls.pieceMs)
  })
}

const VOICE_TEXT = '最近血糖有点高，晚餐应该怎么吃？'

export function chatBlRoutes(r: Router): void {
  const P = '/health/chat-bl/app'

  // Answers without asking for a member. The dislike reasons are a JSON string inside the JSON
  // reply and need a second parse, and one quick question carries label where the others carry
  // text.
  r.get(`${P}/config`, () =>
    ok({
      enabled: true,
      welcomeMessage: '您好，我是Pemi健康助手。您可以问我饮食、运动、睡眠和慢病管理方面的问题，也可以发一张化验单图片给我。',
      quickQuestions: [{ text: '空腹血糖偏高怎么吃' }, { text: '每天走多少步合适' }, { label: '睡不好怎么办' }],
      dislikeReasonJson: JSON.stringify(['回答不准确', '没有理解我的问题', '内容过于冗长', '涉及医疗建议不当', '其他']),
    }),
  )

  r.get(`${P}/quota`, (ctx) => ok({ ...quotaOf(data(ctx.db), requireMember(ctx).id) }))

  r.get(`${P}/conversation/page`, (ctx) => {
    const member = requireMember(ctx)
    const d = data(ctx.db)
    seed(d, member.id)
    const rows = d.conversations.filter((c) => c.memberId === member.id).sort((a, b) => b.lastMessageTime - a.lastMessageTime)
    // A missing, zero or non-numeric page number becomes 1, and a negative one is raised to 1. The
    // page size is treated the same way.
    const pageNo = Math.max(1, Number(ctx.query.pageNo) || 1)
    const pageSize = Math.max(1, Number(ctx.query.pageSize) || 20)
    const list = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ memberId: _m, ...c }) => c)
    return ok({ list, total: rows.length })
  })

  r.post(`${P}/conversation/create`, (ctx) => {
    const member = requireMember(ctx)
    const d = data(ctx.db)
    seed(d, member.id)
    const q = quotaOf(d, member.id)
    // Checked before anything is taken off, so a refused request costs nothing. With the starting
    // count of 3, the fourth new conversation is refused.
    if (q.dailyConversationLimit > 0 && q.conversationRemaining <= 0) return fail(1008002, '今日新建会话次数已用完')
    q.conversationRemaining -= 1
    const now = Date.now()
    // The title is a placeholder that send-stream compares literally before naming the
    // conversation after its first question; the two texts have to stay the same.
    const c: BlConversation = { id: ++d.seq, memberId: member.id, title: '新的健康咨询', lastMessagePreview: '', lastMessageTime: now, createTime: now }
    d.conversations.push(c)
    return ok({ id: c.id, title: c.title })
  })

  r.delete(`${P}/conversation/delete`, (ctx) => {
    const member = requireMember(ctx)
    const d = data(ctx.db)
    const c = own(d, member.id, ctx.query.id)
    if (!c) return fail(1008003, '会话不存在')
    // The messages stay in the store, but the message page and feedback both go through own, so
    // they can no longer be reached. The quota is not given back.
    d.conversations = d.conversations.filter((x) => x !== c)
    return ok(true)
  })

  r.get(`${P}/message/page`, (ctx) => {
    const member = requireMember(ctx)
    const d = data(ctx.db)
    seed(d, member.id)
    const c = own(d, member.id, ctx.query.conversationId)
    if (!c) return fail(1008003, '会话不存在')
    // Ids settle equal times, so messages stored in the same millisecond keep their order.
    const rows = d.messages.filter((m) => m.conversationId === c.id).sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    const pageNo = Math.max(1, Number(ctx.query.pageNo) || 1)
    const pageSize = Math.max(1, Number(ctx.query.pageSize) || 30)
    // Cut first, then reversed. With 40 messages and a size of 30, page 1 holds the newest 30 and
    // page 2 the first 10, each ready to be placed above what is already shown.
    return ok({ list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).reverse(), total: rows.length })
  })

  r.post(`${P}/message/send-stream`, (ctx) => {
    const member = requireMember(ctx)
    const d = data(ctx.db)
    const body = (ctx.body ?? {}) as { conversationId?: unknown; content?: unknown; imageUrls?: unknown }
    const c = own(d, member.id, body.conversationId)
    if (!c) return fail(1008003, '会话不存在')
    const q = quotaOf(d, member.id)
    if (q.dailyQaLimit > 0 && q.qaRemaining <= 0) return fail(1008001, '今日问答次数已用完，请明日再试')
    const content = typeof body.content === 'string' ? body.content : ''
    const images = Array.isArray(body.imageUrls) ? body.imageUrls.filter((u): u is string => typeof u === 'string') : []
    // Charged once the question is accepted and not refunded if the stream later fails. The
    // character and image counts stop at 0 and do not block a question.
    q.qaRemaining -= 1
    q.textCharRemaining = Math.max(0, q.textCharRemaining - content.length)
    q.imageRemaining = Math.max(0, q.imageRemaining - images.length)
    const now = Date.now()
    // Stored before the stream opens, so the question survives a broken reply. Text with pictures
    // is "mixed", pictures alone "image", anything else "text". All pictures count against the
    // quota, but the first one alone is kept on the message.
    d.messages.push({ id: ++d.seq, conversationId: c.id, role: 'user', contentType: images.length ? (content ? 'mixed' : 'image') : 'text', content, attachmentUrl: images[0], createTime: now })
    if (c.title === '新的健康咨询' && content) c.title = content.slice(0, 16)
    c.lastMessagePreview = content || '[图片]'
    c.lastMessageTime = now
    // The picture is served by this backend, also when the app is served from elsewhere (dev).
    const host = typeof ctx.headers.host === 'string' ? ctx.headers.host : ''
    // The refusals above are plain envelopes; a stream starts from here on. Without a Host header
    // the origin is empty and the picture link becomes relative.
    return new StreamReply((res) => streamAnswer(d, res, c, content, host ? `http://${host}` : ''))
  })

  r.post(`${P}/message/send-voice`, (ctx) => {
    const member = requireMember(ctx)
    const d = data(ctx.db)
    const body = (ctx.body ?? {}) as { conversationId?: unknown; attachmentUrl?: unknown; voiceDurationSec?: unknown }
    const c = own(d, member.id, body.conversationId)
    if (!c) return fail(1008003, '会话不存在')
    if (typeof body.attachmentUrl !== 'string' || !body.attachmentUrl) return fail(1008004, '语音文件不能为空')
    const q = quotaOf(d, member.id)
    // A missing, zero, negative or unreadable duration counts as one second.
    const seconds = Math.max(1, Number(body.voiceDurationSec) || 1)
    if (q.dailyQaLimit > 0 && q.qaRemaining <= 0) return fail(1008001, '今日问答次数已用完，请明日再试')
    q.qaRemaining -= 1
    q.voiceSecondsRemaining = Math.max(0, q.voiceSecondsRemaining - seconds)
    const now = Date.now()
    const user: BlMessage = { id: ++d.seq, conversationId: c.id, role: 'user', contentType: 'voice', content: VOICE_TEXT, asrText: VOICE_TEXT, attachmentUrl: body.attachmentUrl, voiceDurationSec: seconds, createTime: now }
    // One millisecond after the question, so sorting by time keeps the answer below it.
    const answer: BlMessage = { id: ++d.seq, conversationId: c.id, role: 'assistant', contentType: 'text', content: '晚餐建议：杂粮饭半碗、清蒸鱼一份、绿叶菜两份，饭后散步 20 分钟。', feedbackType: null, createTime: now + 1 }
    d.messages.push(user, answer)
    c.lastMessagePreview = answer.content.slice(0, 40)
    c.lastMessageTime = now
    return ok({ userMessage: user, assistantMessage: answer })
  })

  r.post(`${P}/message/feedback`, (ctx) => {
    const member = requireMember(ctx)
    const d = data(ctx.db)
    const body = (ctx.body ?? {}) as { messageId?: unknown; feedbackType?: unknown; reasonPreset?: unknown; reasonText?: unknown }
    // Matches the member's own assistant messages; a question or somebody else's message gives the
    // same "not found" reply.
    const m = d.messages.find((x) => x.id === Number(body.messageId) && x.role === 'assistant' && own(d, member.id, x.conversationId))
    if (!m) return fail(1008005, '消息不存在')
    const type = String(body.feedbackType ?? '')
    if (!['like', 'dislike', 'none'].includes(type)) return fail(1008006, '反馈类型不正确')
    // "none" withdraws a rating: the message goes back to null, while the feedback log below still
    // records the word "none" as a further entry.
    m.feedbackType = type === 'none' ? null : type
    d.feedback.push({
      messageId: m.id,
      feedbackType: type,
      ...(typeof body.reasonPreset === 'string' ? { reasonPreset: body.reasonPreset } : {}),
      ...(typeof body.reasonText === 'string' ? { reasonText: body.reasonText } : {}),
    })
    return ok(m.feedbackType)
  })
}
