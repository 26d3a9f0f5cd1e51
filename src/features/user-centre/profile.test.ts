import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR, DEFAULT_AVATAR_FEMALE } from '@/vossel/utils/default-avatar'
import { nameEditUrl, nicknameFromQuery, nicknameProblem, profileView, sexLabel } from './profile'
import { parseQuery } from '@/runtime/query'

describe('profile view', () => {
  it.each([
    [0, '未设置'],
    [1, '男'],
    [2, '女'],
    [5, '未设置'],
    ['1', '未设置'],
    [undefined, '未设置'],
  ])('sex %o shows %s', (sex, label) => expect(sexLabel(profileView({ sex }).sex)).toBe(label))

  it.each([
    [2, DEFAULT_AVATAR_FEMALE],
    [0, DEFAULT_AVATAR],
    [1, DEFAULT_AVATAR],
    [7, DEFAULT_AVATAR],
  ])('no avatar, sex %s: the default picture', (sex, avatar) => expect(profileView({ sex, avatar: ' ' }).avatar).toBe(avatar))

  it('an absent record is empty', () => {
    expect(profileView(null)).toEqual({ nickname: '', avatar: DEFAULT_AVATAR, mobile: '', sex: 0 })
  })
})

describe('nickname', () => {
  it.each([
    ['   ', '昵称不能为空'],
    ['一二三四五六七八九十一二三四五六', '昵称最多 15 个字'],
    ['一二三四五六七八九十一二三四五', ''],
    [' 小明 ', ''],
  ])('%j → %j', (name, message) => expect(nicknameProblem(name)).toBe(message))

  it.each(['a b&c', '100%', '100%好', '一二三四五六七八九十一二三四五六'])('%j reaches the editor unchanged', (name) => {
    const url = nameEditUrl(name)
    const query = parseQuery(url.slice(url.indexOf('?') + 1))
    expect(nicknameFromQuery(query.name)).toBe(name)
  })
})
