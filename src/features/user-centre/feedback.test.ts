import { describe, expect, it } from 'vitest'
import { feedbackBody, feedbackReady, remainingPictures, toggleFeedbackTag } from './feedback'

describe('feedback', () => {
  it('toggling: the pair is the selection', () => {
    const none = { group: '', tag: '' }
    const first = toggleFeedbackTag(none, '服务投诉', '其他')
    expect(first).toEqual({ group: '服务投诉', tag: '其他' })
    expect(toggleFeedbackTag(first, '内容违规', '其他')).toEqual({ group: '内容违规', tag: '其他' })
    expect(toggleFeedbackTag(first, '服务投诉', '其他')).toEqual(none)
  })

  it.each([
    [{ group: 'g', tag: 't' }, '  ', false],
    [{ group: '', tag: '' }, '好', false],
    [{ group: 'g', tag: 't' }, ' 好 ', true],
  ])('ready %o %j: %s', (pick, text, ready) => expect(feedbackReady(pick, text)).toBe(ready))

  it.each([
    [7, 0, 2],
    [7, 2, 0],
    [3, 4, 2],
    [9, 0, 0],
    [0, 0, 9],
  ])('uploaded %i, uploading %i: %i more', (uploaded, uploading, more) => expect(remainingPictures(uploaded, uploading)).toBe(more))

  it('the body: trimmed text, no imageUrls without pictures', () => {
    expect(feedbackBody({ group: 'g', tag: 't' }, '  慢  ', [])).toEqual({ categoryGroup: 'g', categoryTag: 't', content: '慢' })
    expect(feedbackBody({ group: 'g', tag: 't' }, '慢', ['/a.png'])).toHaveProperty('imageUrls', ['/a.png'])
  })
})
