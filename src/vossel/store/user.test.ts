import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync } from '@/runtime/storage'

const getUserInfo = vi.fn()
vi.mock('@/vossel/api/member/user', () => ({ default: { getUserInfo: () => getUserInfo() } }))
const logoutCall = vi.fn()
vi.mock('@/vossel/api/member/auth', () => ({ default: { logout: () => logoutCall() } }))

const { useUserStore, currentMemberSession } = await import('./user')
const { tieToSession } = await import('@/vossel/utils/token-guard')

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

describe('the fetch that follows a change', () => {
  const record = (sex: number) => ({ code: 0, msg: '', data: { id: 2, sex, healthArchiveId: 5002 } })

  it.each([
    ['the start-up record has just arrived', true],
    ['the start-up fetch is still under way', false],
  ])('asks the server when %s, and its record is the one kept', async (_name, startupDone) => {
    let answerStartup: (v: unknown) => void = () => undefined
    getUserInfo.mockReturnValueOnce(new Promise((resolve) => (answerStartup = resolve))).mockResolvedValueOnce(record(2))
    const user = useUserStore()
    const startup = user.loginAfter()
    // the first page's show still takes the start-up record
    const firstShow = user.getInfo()
    if (startupDone) {
      answerStartup(record(1))
      await startup
      await firstShow
    }
    const afterChange = await user.getInfo({ fresh: true })
    expect(getUserInfo).toHaveBeenCalledTimes(2)
    answerStartup(record(1))
    await startup
    expect(afterChange).toMatchObject({ sex: 2 })
    expect(user.userInfo).toMatchObject({ sex: 2 })
  })
})

describe('two members on one phone', () => {
  it("a slow record of the first member is never stored for the next one", async () => {
    let answerFirst: (v: unknown) => void = () => undefined
    getUserInfo
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ code: 0, msg: '', data: { id: 1, nickname: '示例会员甲', healthArchiveId: null } })
    const user = useUserStore()
    localStorage.setItem('token', 'token-of-2')
    const first = user.getInfo()
    user.logout()
    user.setToken('token-of-1', 'rt-1')
    const second = user.getInfo()
    expect(getUserInfo).toHaveBeenCalledTimes(2)
    await second
    answerFirst({ code: 0, msg: '', data: { id: 2, nickname: '示例会员乙', healthArchiveId: 5002 } })
    await first
    expect(user.userInfo).toMatchObject({ id: 1, nickname: '示例会员甲' })
    expect(localStorage.getItem('healthArchiveId')).toBeNull()
  })
})

describe('storing the sign-in', () => {
  it('a full storage keeps nobody signed in', () => {
    localStorage.clear()
    const user = useUserStore()
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(user.setToken('at-new', 'rt-new', 5)).toBe(false)
    setItem.mockRestore()
    expect(user.isLogin).toBe(false)
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('stores the tenant before the member counts as signed in', () => {
    localStorage.clear()
    const user = useUserStore()
    const seen: (string | null)[] = []
    user.$subscribe(() => seen.push(localStorage.getItem('tenant-id')), { flush: 'sync' })
    expect(user.setToken('at-new', 'rt-new', 5)).toBe(true)
    expect(user.isLogin).toBe(true)
    expect(seen[0]).toBe('5')
  })

  it('keeps the expiry a sign-in names, forgets one a refresh does not name, and forgets it at sign-out', () => {
    const user = useUserStore()
    user.setToken('at-1', 'rt-1', undefined, '1800000000')
    expect(getStorageSync('token-expires-time')).toBe(1800000000000)
    user.setToken('at-2', 'rt-2', undefined, 'not a time')
    expect(localStorage.getItem('token-expires-time')).toBeNull()
    user.setToken('at-3', 'rt-3', undefined, 1800000000000)
    user.logout()
    expect(localStorage.getItem('token-expires-time')).toBeNull()
  })
})

describe('the member session', () => {
  it('a token refresh keeps it; a sign-out and the next sign-in each change it', () => {
    localStorage.clear()
    const user = useUserStore()
    user.setToken('at-1', 'rt-1')
    const first = currentMemberSession()
    user.setToken('at-2', 'rt-2')
    expect(currentMemberSession()).toBe(first)
    user.logout()
    expect(currentMemberSession()).toBe('')
    user.setToken('at-3', 'rt-3')
    expect(currentMemberSession()).not.toBe(first)
    expect(currentMemberSession()).not.toBe('')
  })
})

describe('a token another window stored', () => {
  it('a member signing in here over it starts a new session: replies asked with that token are not this member\'s', () => {
    localStorage.clear()
    const user = useUserStore()
    expect(user.isLogin).toBe(false)
    // another window of the app signs a member in; this one still shows the sign-in page
    localStorage.setItem('token', 'token-of-other-window')
    const asked = tieToSession()
    expect(user.setToken('token-of-this-member', 'rt')).toBe(true)
    expect(asked.current()).toBe(false)
    expect(user.isLogin).toBe(true)
    // the same sign-in stored again (the sign-in page after the request client) keeps its session
    const mine = tieToSession()
    user.setToken('token-of-this-member', 'rt')
    expect(mine.current()).toBe(true)
  })
})

describe('sign-out', () => {
  it('tells the server with the current token and forgets the member at once, whatever its reply does', () => {
    let tokenAtSend: string | null = null
    logoutCall.mockImplementation(() => {
      tokenAtSend = localStorage.getItem('token')
      return new Promise(() => undefined)
    })
    const user = useUserStore()
    user.signOut()
    expect(tokenAtSend).toBe('at')
    expect(localStorage.getItem('token')).toBeNull()
    expect(user.isLogin).toBe(false)
  })
})
