import { describe, expect, it } from 'vitest'
import { maskStaffPhone, staffIdOf, staffProfileOf } from './staff-profile'

describe('maskStaffPhone', () => {
  it.each<[unknown, string]>([
    ['13800138000', '138****8000'],
    ['138 0013 8000', '138****8000'],
    ['+8613800138000', '+86****8000'],
    ['0571-8888666', '057****8666'],
    ['6123456', '6****56'],
    ['123456', '1****56'],
    ['1234', '1****4'],
    ['12', '****2'],
    ['1', '****'],
    ['', '--'],
    [undefined, '--'],
  ])('%j → %j', (phone, expected) => {
    expect(maskStaffPhone(phone)).toBe(expected)
  })

  it.each(['6123456', '12345678', '123456789', '1234567890', '123456', '12345', '1234', '123', '12'])(
    'never shows %s whole: at most half of it stays visible',
    (phone) => {
      const masked = maskStaffPhone(phone)
      const shown = masked.replace('****', '')
      expect(shown.length).toBeLessThanOrEqual(Math.floor(phone.length / 2))
      expect(phone.startsWith(shown.slice(0, masked.indexOf('****')))).toBe(true)
      expect(phone.endsWith(masked.slice(masked.indexOf('****') + 4))).toBe(true)
    },
  )
})

describe('staffIdOf', () => {
  it.each<[Record<string, string>, number | null]>([
    [{ staffId: '11' }, 11],
    [{ id: '12', staffId: '11' }, 12],
    [{ id: '', staffId: '11' }, null],
    [{ staffId: 'abc' }, null],
    [{ staffId: '0' }, null],
    [{}, null],
  ])('%j → %s', (query, expected) => {
    expect(staffIdOf(query)).toBe(expected)
  })
})

describe('staffProfileOf', () => {
  it('reads the public profile, taking the top-level avatar when the profile has none', () => {
    const profile = staffProfileOf({
      name: '林知远',
      phone: '138 0013 8000',
      avatarUrl: '/top.png',
      publicProfile: { title: '主治医师', serviceYears: 0, skills: ['减重', ''], honors: ['优秀个人'], introduction: '简介' },
      roleSummaries: [{ name: '医生', body: '用药调整' }],
    })
    expect(profile).toEqual({
      name: '林知远',
      phoneMasked: '138****8000',
      avatarUrl: '/top.png',
      avatarText: '林',
      title: '主治医师',
      serviceYears: 0,
      roles: [{ name: '医生', body: '用药调整' }],
      skills: ['减重'],
      honors: ['优秀个人'],
      experienceText: '',
      introduction: '简介',
    })
  })

  it.each<[string, unknown, Partial<ReturnType<typeof staffProfileOf>>]>([
    ['roles that are not a list', { name: '周', roleSummaries: 'x', publicProfile: { serviceYears: null } }, { roles: [], serviceYears: null }],
    ['a profile that is not an object', { name: '', publicProfile: 'x' }, { avatarText: '', avatarUrl: '', skills: [] }],
    ['the profile avatar first', { avatarUrl: '/top.png', publicProfile: { avatarUrl: '/own.png' } }, { avatarUrl: '/own.png' }],
  ])('%s', (_, data, expected) => {
    expect(staffProfileOf(data)).toMatchObject(expected as Record<string, unknown>)
  })

  it('has no profile without data', () => {
    expect(staffProfileOf(null)).toBeNull()
  })
})
