import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { EnvelopeResult } from '@/vossel/utils/envelope'

const calls = vi.hoisted(() => ({
  toasts: [] as string[],
  listContacts: vi.fn(),
  sendGoodsCard: vi.fn(),
}))
vi.mock('@/runtime', () => ({ showToast: (o: { title: string }) => calls.toasts.push(o.title), getStorageSync: () => 'token-a' }))
vi.mock('@/vossel/api/im/contact', () => ({ default: { listContacts: calls.listContacts } }))
vi.mock('@/vossel/api/im/message', () => ({ default: { sendGoodsCard: calls.sendGoodsCard } }))

const { default: SImShare } = await import('./s-im-share.vue')

const GOODS = { spuId: 1002, name: '无糖全麦苏打饼干', picUrl: 'p.png', price: '19.90' }
const CONTACTS: EnvelopeResult = {
  code: 0,
  msg: '',
  data: [
    { roomId: 'room-care-1', title: '健康管理师 李娜' },
    { roomId: 'room-group-1', title: '控糖交流群', isGroup: true },
  ],
}

async function open(goods: Record<string, unknown> = GOODS) {
  const wrapper = mount(SImShare, { props: { visible: true, goods }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const body = () => document.body

beforeEach(() => {
  document.body.innerHTML = ''
  calls.toasts.length = 0
  calls.listContacts.mockReset().mockResolvedValue(CONTACTS)
  calls.sendGoodsCard.mockReset()
})

const button = (text: string) => [...body().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
const targets = () => [...body().querySelectorAll('[data-testid="share-target"]')] as HTMLElement[]

describe('s-im-share', () => {
  it('ignores taps, a second "发送" and "取消" while the card is being sent', async () => {
    let finish!: (r: EnvelopeResult) => void
    calls.sendGoodsCard.mockImplementation(() => new Promise((r) => (finish = r)))
    const wrapper = await open()
    targets()[1].click()
    await flushPromises()
    expect(body().textContent).toContain('把「无糖全麦苏打饼干」分享给群聊「控糖交流群」？')
    button('发送').click()
    await flushPromises()
    expect(button('发送中…')).toBeTruthy()
    button('发送中…').click()
    const dialogCancel = [...body().querySelectorAll<HTMLButtonElement>('[role="dialog"][aria-label="分享商品"] button')].find((b) => b.textContent === '取消')!
    dialogCancel.click()
    targets()[0].click()
    await flushPromises()
    expect(calls.sendGoodsCard).toHaveBeenCalledTimes(1)
    expect(calls.sendGoodsCard).toHaveBeenCalledWith('room-group-1', GOODS)
    expect(body().textContent).toContain('控糖交流群」？')
    finish({ code: 0, msg: '', data: '9' })
    await flushPromises()
    expect(calls.toasts).toEqual(['已分享'])
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })

  it.each<[string, () => Promise<EnvelopeResult>, string]>([
    ['the server text', async () => ({ code: 1002030000, msg: '会话不存在', data: null }), '会话不存在'],
    ['no reply', async () => false, '分享失败'],
  ])('a refused card says %s and keeps the picker open', async (_n, send, toast) => {
    calls.sendGoodsCard.mockImplementation(send)
    const wrapper = await open()
    targets()[0].click()
    await flushPromises()
    button('发送').click()
    await flushPromises()
    expect(calls.toasts).toEqual([toast])
    expect(wrapper.emitted('close')).toBeUndefined()
    wrapper.unmount()
  })

  it('a goods without id is refused before any confirmation', async () => {
    const wrapper = await open({})
    targets()[0].click()
    await flushPromises()
    expect(calls.toasts).toEqual(['商品信息缺失'])
    expect(body().textContent).not.toContain('分享商品')
    wrapper.unmount()
  })

  it.each<[string, EnvelopeResult | Error, string]>([
    ['a failed list', { code: 500, msg: '', data: null }, '暂无可分享的群聊或好友'],
    ['a rejected list', new Error('gate'), '暂无可分享的群聊或好友'],
  ])('%s shows the empty note', async (_n, reply, text) => {
    if (reply instanceof Error) calls.listContacts.mockRejectedValue(reply)
    else calls.listContacts.mockResolvedValue(reply)
    const wrapper = await open()
    expect(body().textContent).toContain(text)
    wrapper.unmount()
  })

  it('a search without matches says so; reopening clears it', async () => {
    const wrapper = await open()
    const input = body().querySelector('input')!
    input.value = 'XYZ'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(body().textContent).toContain('没有匹配的会话')
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    await flushPromises()
    expect(body().querySelector('input')!.value).toBe('')
    expect(targets()).toHaveLength(2)
    wrapper.unmount()
  })
})
