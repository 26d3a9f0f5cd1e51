import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR, DEFAULT_AVATAR_FEMALE, avatarOrDefault } from './default-avatar'

describe('avatarOrDefault', () => {
  it.each([
    ['  https://cdn.test/a.png  ', 1, 'https://cdn.test/a.png'],
    ['https://cdn.test/b.png', 2, 'https://cdn.test/b.png'],
    ['   ', '2', DEFAULT_AVATAR_FEMALE],
    ['', 2, DEFAULT_AVATAR_FEMALE],
    [null, 2, DEFAULT_AVATAR_FEMALE],
    ['', 1, DEFAULT_AVATAR],
    ['', undefined, DEFAULT_AVATAR],
    [undefined, 0, DEFAULT_AVATAR],
    ['', 'female', DEFAULT_AVATAR],
    ['javascript:alert(1)', 2, DEFAULT_AVATAR_FEMALE],
    ['intent://scan/#Intent;end', 1, DEFAULT_AVATAR],
  ])('%j with sex %j gives %s', (avatar, sex, expected) => {
    expect(avatarOrDefault(avatar, sex)).toBe(expected)
  })

  it('uses the shared default pictures', () => {
    expect(avatarOrDefault('   ', '2')).toBe('/static/images/usercenter/u1.png')
    expect(avatarOrDefault('', 1)).toBe('/static/images/usercenter/u0.png')
  })
})
