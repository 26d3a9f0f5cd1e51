import { describe, expect, it } from 'vitest'
import { bubbleView, dislikeBody, galleryOf, ratedType, ratingToSend, transcriptMenuPlace } from './bubble-model'
import type { ChatBlRow } from './room-model'

const row = (over: Partial<ChatBlRow>): ChatBlRow => ({ _key: 'k', role: 'user', contentType: 'text', content: '', ...over })

describe('bubble derivations', () => {
  it.each<[string, Partial<ChatBlRow>, Partial<ReturnType<typeof bubbleView>>]>([
    ['a waiting answer: no actions without text', { role: 'assistant', pending: true }, { actions: false, textBody: false }],
    ['a failed answer without id still copies', { role: 'assistant', content: '回复失败', failed: true }, { actions: true }],
    ['an answer without id and text has no actions', { role: 'assistant', content: '' }, { actions: false }],
    ['an own "[图片]" image shows only the image', { contentType: 'image', content: '[图片]', attachmentUrl: 'https://f.test/a.jpg' }, { textBody: false, image: 'https://f.test/a.jpg', refillable: false }],
    ['an own mixed message refills', { contentType: 'mixed', content: ' 看看这个 ', attachmentUrl: 'https://f.test/a.jpg' }, { textBody: true, refillable: true }],
    ['voice of 0 s reads 1″', { contentType: 'voice', voiceDurationSec: 0 }, { duration: '1″', voice: true, image: '' }],
    ['voice without a duration reads 1″', { contentType: 'VOICE' }, { duration: '1″' }],
    ['voice of 5 s', { contentType: 'voice', voiceDurationSec: 5 }, { duration: '5″' }],
    ['a "[语音]" transcript is none', { contentType: 'voice', content: '[语音]' }, { transcript: '' }],
    ['a transcript from asrText', { contentType: 'voice', asrText: ' 血糖高 ', content: '[语音]' }, { transcript: '血糖高', text: ' 血糖高 ' }],
    ['a voice message is never refilled', { contentType: 'voice', asrText: '血糖高' }, { refillable: false }],
  ])('%s', (_name, over, expected) => {
    expect(bubbleView(row(over))).toMatchObject(expected)
  })
})

describe('gallery', () => {
  it('holds each image the member sees once, in message order, without voice files or the placeholder', async () => {
    const rows = [
      row({ contentType: 'image', content: 'https://f.test/1.jpg', attachmentUrl: 'https://f.test/1.jpg' }),
      row({ contentType: 'voice', attachmentUrl: 'https://f.test/v.webm' }),
      row({ contentType: 'image', content: '[图片]', attachmentUrl: 'https://f.test/2.jpg' }),
      row({ role: 'assistant', content: '![a](https://f.test/3.png) <img src="https://f.test/raw.png"> ![b](https://f.test/1.jpg)' }),
    ]
    const md = async (text: string) => Array.from(text.matchAll(/!\[[^\]]*\]\(([^)\s]+)/g), (m) => m[1])
    expect(await galleryOf(rows, md)).toEqual(['https://f.test/1.jpg', 'https://f.test/2.jpg', 'https://f.test/3.png'])
  })
})

describe('ratings', () => {
  it.each<[string, Partial<ChatBlRow>, 'like' | 'dislike', ReturnType<typeof ratingToSend>]>([
    ['like an answer', { id: 1 }, 'like', 'like'],
    ['like again withdraws', { id: 1, myFeedbackType: 'like' }, 'like', 'none'],
    ['dislike opens the sheet', { id: 1, myFeedbackType: 'like' }, 'dislike', 'sheet'],
    ['dislike again withdraws without the sheet', { id: 1, myFeedbackType: 'dislike' }, 'dislike', 'none'],
    ['no id: nothing', {}, 'like', null],
    ['pending: nothing', { id: 1, pending: true }, 'dislike', null],
  ])('%s', (_name, over, thumb, expected) => {
    expect(ratingToSend(row({ role: 'assistant', content: 'x', ...over }), thumb)).toBe(expected)
  })

  it('stores the server type, the sent type, or nothing after a withdrawal', () => {
    expect(ratedType('like', 'like')).toBe('like')
    expect(ratedType('dislike', null)).toBe('dislike')
    expect(ratedType('none', 'none')).toBeUndefined()
  })

  it.each([
    ['', '', null],
    ['', '   ', null],
    ['其他', '', { reasonPreset: '其他' }],
    ['', ' 太长 ', { reasonText: '太长' }],
  ])('the sheet with %j and %j', (reason, note, body) => {
    expect(dislikeBody(reason, note)).toEqual(body)
  })
})

describe('transcript menu', () => {
  it.each([
    [10, 100, 375, { left: 72, top: 112, flipped: true }],
    [370, 139, 375, { left: 303, top: 151, flipped: true }],
    [200, 140, 0, { left: 200, top: 128, flipped: false }],
  ])('at (%i, %i) in %i px', (x, y, w, expected) => {
    expect(transcriptMenuPlace(x, y, w)).toEqual(expected)
  })
})
