import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, hideToast } from '@/runtime/feedback'
import { parseQuery, splitUrl } from '@/runtime/query'

const navigateTo = vi.hoisted(() => vi.fn((_url: string) => Promise.resolve()))
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/runtime')>()), navigateTo }))

const { openCustomerService } = await import('./customer-service')

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('token', 't-1')
  navigateTo.mockReset().mockResolvedValue(undefined)
  hideToast()
})

describe('openCustomerService', () => {
  it('opens the sign-in page without a stored token', async () => {
    localStorage.removeItem('token')
    await openCustomerService({ spuId: 1 })
    expect(navigateTo.mock.calls).toEqual([['/pages/auth/login/login']])
  })

  it.each([[undefined], [null], [{ spuName: 'x' }], [{ spuId: '' }]])('opens it without a query for %j', async (goods) => {
    await openCustomerService(goods)
    expect(navigateTo).toHaveBeenCalledWith('/pages/mall/kefu/kefu')
  })

  it('sends the goods as four fields, encoded', async () => {
    await openCustomerService({ spuId: 88, spuName: '鱼油 & 维D', picUrl: 'https://cdn.test/a.png?x=1', price: 0 })
    const { path, search } = splitUrl(navigateTo.mock.calls[0][0])
    expect(path).toBe('/pages/mall/kefu/kefu')
    expect(search.split('&')).toHaveLength(4)
    expect(parseQuery(search)).toEqual({ spuId: '88', spuName: '鱼油 & 维D', picUrl: 'https://cdn.test/a.png?x=1', price: '0' })
  })

  it('leaves missing fields empty and keeps a hostile id to one field', async () => {
    await openCustomerService({ spuId: '5&spuName=fake' })
    expect(navigateTo.mock.calls[0][0]).toBe('/pages/mall/kefu/kefu?spuId=5%26spuName%3Dfake&spuName=&picUrl=&price=')
  })

  it('toasts when the page cannot be opened', async () => {
    navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail' })
    await openCustomerService()
    expect(feedbackState.toast).toMatchObject({ title: '客服暂不可用', icon: 'none' })
  })
})
