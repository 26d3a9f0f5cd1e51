import { describe, expect, it } from 'vitest'
import type { ImGroupMember } from '@/vossel/api/types/im'
import { applyMention, detectMention, dropLastCodePoint, emojiSet, mentionCandidates, mentionHead, withPemi } from './composer'

const members: ImGroupMember[] = [
  { id: 1, uid: 'me', name: '示例会员' },
  { id: 2, uid: 'z', name: '张医生' },
  { id: 3, uid: 'l', name: '李营养师' },
  { id: 4, uid: 'ai', name: 'AI健康助理', userType: 3 },
  { id: 5, uid: 'al', name: 'Aileen' },
  { id: 6, uid: 'an', name: 'Anna' },
]

describe('mentions', () => {
  it('lists others, the assistant first, then by Chinese collation, filtered by the lowercased query', () => {
    expect(mentionCandidates(members, 'me', '').map((m) => m.uid)).toEqual(['ai', 'l', 'z', 'al', 'an'])
    expect(mentionCandidates(members, 'me', ' AI ').map((m) => m.uid)).toEqual(['ai', 'al'])
    expect(mentionCandidates(members, 'me', 'an').map((m) => m.uid)).toEqual(['an'])
  })

  it.each([
    ['你好', null],
    ['你好 @', { at: 3, query: '' }],
    ['@张医', { at: 0, query: '张医' }],
    ['@张医 ', null],
    ['a@b @c', { at: 4, query: 'c' }],
  ])('detects in %j', (text, found) => {
    expect(detectMention(text)).toEqual(found)
  })

  it('replaces the @ and its query with the name and one space, keeping the text around', () => {
    expect(applyMention('请 @张', 2, '张', members[1])).toBe('请 @张医生 ')
    expect(applyMention('@A', 0, 'A', members[3])).toBe('@Pemi ')
    expect(applyMention('@', 0, '', { id: 9, uid: 'u9' })).toBe('@u9 ')
  })

  it('heads the list with the query or a prompt', () => {
    expect(mentionHead('张')).toBe('匹配 "张"')
    expect(mentionHead('')).toBe('选择成员')
  })

  it('puts @Pemi in front once', () => {
    expect(withPemi('早餐吃什么')).toBe('@Pemi 早餐吃什么')
    expect(withPemi('@Pemi 早餐')).toBe('@Pemi 早餐')
  })
})

describe('emoji', () => {
  it('holds 96 entries, three with the variation selector', () => {
    expect(emojiSet()).toHaveLength(96)
    expect(emojiSet().filter((e) => e.endsWith('\uFE0F'))).toEqual(['☹️', '✌️', '❤️'])
  })

  it('takes two presses of backspace to remove ❤️', () => {
    const once = dropLastCodePoint('好❤️')
    expect(once).toBe('好❤')
    expect(dropLastCodePoint(once)).toBe('好')
    expect(dropLastCodePoint('😀')).toBe('')
  })
})
