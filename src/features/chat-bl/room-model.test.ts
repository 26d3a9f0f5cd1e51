import { describe, expect, it } from 'vitest'
import {
  applyAnswer,
  createdConversationId,
  createKeys,
  mergeOlder,
  normalizeMessage,
  NO_REPLY,
  queryConversationId,
  readConfig,
  sendBlockedBy,
  voiceBlockedBy,
  voiceReplyRows,
  voiceSeconds,
  waitingAnswer,
  withTimeChips,
  type AnswerEvent,
  type ChatBlRow,
} from './room-model'

describe('quota pre-checks of a typed send', () => {
  it.each<[string, unknown, string, number, string | null]>([
    ['no quota read: every send passes', null, 'hi', 1, null],
    ['Q&A used up', { dailyQaLimit: 20, qaRemaining: 0 }, 'hi', 0, '今日问答次数已用完，请明日再试'],
    ['Q&A used up under the other names', { qaLimit: 20, remainingQaCount: 0 }, 'hi', 0, '今日问答次数已用完，请明日再试'],
    ['qaLimit 0 never stops a send', { qaLimit: 0, qaRemaining: 0 }, 'hi', 0, null],
    ['the first name wins when both are given', { dailyQaLimit: 20, qaRemaining: 3, remainingQaCount: 0 }, 'hi', 0, null],
    ['tokens used up', { tokenRemaining: 0 }, 'hi', 0, '今日使用额度已用完，请明日再试'],
    ['tokens under the other name', { remainingTokens: -1 }, 'hi', 0, '今日使用额度已用完，请明日再试'],
    ['fewer characters left than typed', { textCharRemaining: 3 }, '四个字符', 0, '今日文字配额不足'],
    ['exactly enough characters', { remainingTextChars: 4 }, '四个字符', 0, null],
    ['no images left with one attached', { imageRemaining: 0 }, '', 1, '今日图片配额已用完'],
    ['no images left, none attached', { remainingImages: 0 }, 'hi', 0, null],
    ['a field given as null is not present', { tokenRemaining: null, remainingTokens: 5 }, 'hi', 0, null],
  ])('%s', (_name, quota, text, images, expected) => {
    expect(sendBlockedBy(quota, text, images)).toBe(expected)
  })
})

describe('voice seconds and the voice quota', () => {
  it.each([
    [1000, 1],
    [1600, 2],
    [400, 1],
    [3400, 3],
    [3500, 4],
  ])('%i ms is sent as %i s', (ms, s) => expect(voiceSeconds(ms)).toBe(s))

  it('with 3 seconds left a 3.4 s recording passes and a 3.5 s one is refused', () => {
    const quota = { voiceSecondsRemaining: 3 }
    expect(voiceBlockedBy(quota, voiceSeconds(3400))).toBeNull()
    expect(voiceBlockedBy(quota, voiceSeconds(3500))).toBe('今日语音配额不足')
    expect(voiceBlockedBy({ qaLimit: 5, remainingQaCount: 0, remainingVoiceSeconds: 60 }, 2)).toBe('今日问答次数已用完，请明日再试')
    expect(voiceBlockedBy(null, 99)).toBeNull()
  })

  it.each([
    ['a stored answer message', { userMessage: { id: 1, asrText: '问题' }, assistantMessage: { id: 2, content: '回答' } }, { content: '问题', asrText: '问题' }, { id: 2, content: '回答', role: 'assistant' }],
    ['only the answer text', { userMessage: { id: 1, content: '我说的' }, assistantContent: '只有文字' }, { content: '我说的' }, { role: 'assistant', contentType: 'text', content: '只有文字' }],
    ['no answer at all', { userMessage: {} }, { content: '[语音]', contentType: 'voice', attachmentUrl: 'u.webm', voiceDurationSec: 3 }, null],
    ['the answer in the reply itself', { id: 9, content: '直接回答', userMessage: { id: 1 } }, { content: '[语音]' }, { id: 9, content: '直接回答', role: 'assistant' }],
  ])('voice reply: %s', (_name, data, user, answer) => {
    const rows = voiceReplyRows(data, 'u.webm', 3, '2027-01-01T00:00:00.000Z')
    expect(rows.user).toMatchObject({ role: 'user', ...user })
    if (answer) expect(rows.answer).toMatchObject(answer)
    else expect(rows.answer).toBeNull()
    expect(rows.answer ?? {}).not.toHaveProperty('userMessage')
  })
})

describe('configuration', () => {
  it.each<[string, unknown, { welcome?: string; quickQuestions?: string[]; dislikeReasons?: string[] }]>([
    ['nothing configured keeps the defaults', null, { welcome: '', quickQuestions: [], dislikeReasons: ['回答不准确', '没有理解我的问题', '内容过于冗长', '涉及医疗建议不当', '其他'] }],
    ['quick questions as objects and texts', { quickQuestions: ['甲', { text: '乙' }, { label: '丙' }, { text: '' }, 3] }, { quickQuestions: ['甲', '乙', '丙'] }],
    ['the other name of the list', { quickQuestionList: [{ label: '丁' }] }, { quickQuestions: ['丁'] }],
    ['quick questions as JSON text', { quickQuestionJson: '["戊","己"]' }, { quickQuestions: ['戊', '己'] }],
    ['bad JSON is ignored', { quickQuestionJson: '[oops', welcomeMessage: '您好' }, { quickQuestions: [], welcome: '您好' }],
    ['dislike reasons as JSON text', { dislikeReasonJson: '["太长","不对"]' }, { dislikeReasons: ['太长', '不对'] }],
    ['an empty reasons list keeps the defaults', { dislikeReasons: [], dislikeReasonJson: '[]' }, { dislikeReasons: ['回答不准确', '没有理解我的问题', '内容过于冗长', '涉及医疗建议不当', '其他'] }],
  ])('%s', (_name, data, expected) => {
    expect(readConfig(data)).toMatchObject(expected)
  })
})

describe('rows', () => {
  it('normalises keys, role, type and the rating', () => {
    const next = createKeys()
    expect(normalizeMessage({ id: 7, feedbackType: 'like' }, next)).toMatchObject({ _key: 'srv-7', role: 'user', contentType: 'text', myFeedbackType: 'like' })
    expect(normalizeMessage({ content: 'x' }, next)._key).toBe('local-1')
    expect(normalizeMessage({ _key: 'keep', id: 3 }, next)._key).toBe('keep')
  })

  it.each([
    [299, ['10:00', '']],
    [300, ['10:00', '10:05']],
  ])('messages %i s apart: chips %j', (gap, chips) => {
    const now = new Date(2027, 0, 1, 12, 0, 0)
    const t = new Date(2027, 0, 1, 10, 0, 0).getTime()
    const rows = withTimeChips([{ createTime: t }, { createTime: t + gap * 1000 }], now)
    expect(rows.map((r) => r.timeChip)).toEqual(chips)
  })

  it('a message of another day shows month-day and time', () => {
    const rows = withTimeChips([{ createTime: new Date(2027, 2, 5, 9, 7).getTime() }], new Date(2027, 2, 6, 8, 0))
    expect(rows[0].timeChip).toBe('3-5 09:07')
  })

  it('an older page that overlaps the shown rows adds each message once, with unique keys', () => {
    const next = createKeys()
    const n = (raw: object) => normalizeMessage(raw, next)
    // After two questions were sent, page 2 repeats the two oldest rows of page 1.
    const shown = [n({ id: 3 }), n({ id: 4 }), n({ id: 5 }), n({ role: 'user', content: '新问题' })]
    const older = [n({ id: 1 }), n({ id: 2 }), n({ id: 3 }), n({ id: 4 })]
    const merged = mergeOlder(older, shown)
    expect(merged.map((r) => r.id ?? r.content)).toEqual([1, 2, 3, 4, 5, '新问题'])
    expect(new Set(merged.map((r) => r._key)).size).toBe(merged.length)
  })

  it.each([
    ['12', 12],
    ['abc', 'abc'],
    ['0', '0'],
    [undefined, null],
  ])('conversation id %j reads as %j', (q, id) => expect(queryConversationId(q)).toBe(id))

  it.each([
    [{ id: 8 }, 8],
    [9, 9],
    [{}, null],
    [null, null],
  ])('created conversation %j gives %j', (data, id) => expect(createdConversationId(data)).toBe(id))
})

describe('answer states', () => {
  const run = (events: AnswerEvent[]) => events.reduce<ChatBlRow>(applyAnswer, waitingAnswer('local-1'))
  const chunk = (text: string): AnswerEvent => ({ kind: 'chunk', text })

  it.each<[string, AnswerEvent[], Partial<ChatBlRow>, string?]>([
    ['waiting', [], { pending: true, content: '', phase: 'waiting' }],
    ['receiving', [chunk('一'), chunk('二')], { pending: false, content: '一二', phase: 'receiving' }],
    ['done with an id', [chunk('答'), { kind: 'done', result: { messageId: 42 } }], { content: '答', id: 42, _key: 'srv-42', phase: 'done' }],
    ['an empty answer', [{ kind: 'done', result: { type: 'done' } }], { content: NO_REPLY, phase: 'done' }, 'failed'],
    ['an error after text keeps it and says why', [chunk('前半'), { kind: 'error', message: '模型超时' }], { content: '前半', failed: true, failReason: '模型超时', phase: 'failed' }],
    ['an error without a message', [chunk('前半'), { kind: 'error', message: '' }], { content: '前半', failReason: '回复失败' }],
    ['an error before any text shows the error alone', [{ kind: 'error', message: '今日问答次数已用完' }], { content: '今日问答次数已用完', failed: true }, 'failReason'],
    ['a broken connection after text', [chunk('前半'), { kind: 'broken', message: '' }], { content: '前半', failed: true, failReason: '回复失败' }],
    ['a broken connection before any text', [{ kind: 'broken', message: '' }], { content: '发送失败，请稍后重试', failed: true }],
    ['pieces after "done" still arrive', [chunk('a'), { kind: 'done', result: {} }, chunk('b')], { content: 'ab', phase: 'done' }],
    ['nothing changes a failed answer', [chunk('a'), { kind: 'error', message: 'x' }, chunk('b'), { kind: 'done', result: { messageId: 1 } }], { content: 'a', phase: 'failed' }, 'id'],
  ])('%s', (_name, events, expected, absent) => {
    const row = run(events)
    expect(row).toMatchObject(expected)
    if (absent) expect(row[absent]).toBeUndefined()
  })
})
