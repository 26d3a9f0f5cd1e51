import { beforeEach, describe, expect, it } from 'vitest'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { archiveIdOf, readArchiveId, resolveArchiveId, syncArchiveIdFromMember } from './archive-id'

beforeEach(() => localStorage.clear())

describe('archiveIdOf', () => {
  it.each<[unknown, number | null]>([
    [5002, 5002],
    [' 5002 ', 5002],
    [0, null],
    ['0', null],
    ['', null],
    [null, null],
    [-3, null],
    [1.5, null],
    ['12abc', null],
  ])('%j gives %j', (value, id) => {
    expect(archiveIdOf(value)).toBe(id)
  })
})

describe('syncArchiveIdFromMember', () => {
  it.each<[string, object, string | null]>([
    ['stores the member record’s id', { id: 2, healthArchiveId: 5002 }, '5002'],
    ['stores a numeric text', { id: 2, healthArchiveId: '5003' }, '5003'],
    ['removes a stale id when the member has none', { id: 1, healthArchiveId: null }, null],
    ['removes it for an absent id', { id: 1 }, null],
    ['keeps the key for a record without member id', { healthArchiveId: null }, '7777'],
  ])('%s', (_name, info, stored) => {
    localStorage.setItem('healthArchiveId', '7777')
    syncArchiveIdFromMember(info)
    expect(localStorage.getItem('healthArchiveId')).toBe(stored)
  })

  it('reads 0 when nothing or nonsense is stored', () => {
    expect(readArchiveId()).toBe(0)
    localStorage.setItem('healthArchiveId', 'abc')
    expect(readArchiveId()).toBe(0)
    localStorage.setItem('healthArchiveId', '5002')
    expect(readArchiveId()).toBe(5002)
  })
})

describe('resolveArchiveId', () => {
  const reply = (data: unknown) => async () => ({ code: 0, msg: '', data })

  it.each<[string, unknown, string | null, () => Promise<EnvelopeResult>, number, string | null]>([
    ['takes and stores the member record’s id', 5002, '7777', reply({ id: 9 }), 5002, '5002'],
    ['falls back to the stored id', null, '7777', reply({ id: 9 }), 7777, '7777'],
    ['asks the server last and stores its id', '', null, reply({ id: '9' }), 9, '9'],
    ['gives 0 when the server has no archive', 0, null, reply(null), 0, null],
    ['gives 0 when the lookup fails', undefined, null, () => Promise.reject(new Error('offline')), 0, null],
  ])('%s', async (_name, own, stored, getMyArchive, id, after) => {
    if (stored !== null) localStorage.setItem('healthArchiveId', stored)
    expect(await resolveArchiveId({ userArchiveId: () => own, getMyArchive })).toBe(id)
    expect(localStorage.getItem('healthArchiveId')).toBe(after)
  })
})
