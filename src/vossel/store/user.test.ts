import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const getUserInfo = vi.fn()
vi.mock('@/vossel/api/member/user', () => ({ default: { getUserInfo: () => getUserInfo() } }))

const { useUserStore } = await import('./user')

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  localStorage.setItem('token', 'at')
  getUserInfo.mockReset()
})

describe('member record', () => {
  it('calls made while one is under way share one request', async () => {
    getUserInfo.mockResolvedValue({ code: 0, msg: '', data: { id: 2, healthArchiveId: 5002 } })
    const user = useUserStore()
    await Promise.all([user.getInfo(), user.getInfo(), user.loginAfter()])
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    await user.getInfo()
    expect(getUserInfo).toHaveBeenCalledTimes(2)
  })

  it.each([
    [{ id: 2, healthArchiveId: 5002 }, '5002'],
    [{ id: 2, healthArchiveId: null }, null],
    [{ id: 2, healthArchiveId: 0 }, null],
  ])('record %j leaves "healthArchiveId" %j', async (data, stored) => {
    localStorage.setItem('healthArchiveId', '777')
    getUserInfo.mockResolvedValue({ code: 0, msg: '', data })
    await useUserStore().getInfo()
    expect(localStorage.getItem('healthArchiveId')).toBe(stored)
  })

  it('a failed fetch keeps what is known', async () => {
    localStorage.setItem('healthArchiveId', '777')
    getUserInfo.mockResolvedValue(false)
    await useUserStore().getInfo()
    expect(localStorage.getItem('healthArchiveId')).toBe('777')
  })
})
