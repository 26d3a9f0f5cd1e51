import { describe, expect, it, vi } from 'vitest'
import { useDetail, type DetailDeps } from './use-detail'

const NOW = 1_750_000_000_000
const page = (n: number, from = 100) => Array.from({ length: n }, (_, i) => ({ id: from - i, roomId: 'r', type: 1, content: `m${from - i}`, fromUid: 'u-2', createTime: NOW - i }))

function fake(over: Partial<DetailDeps['api']> = {}, upload: DetailDeps['upload'] = () => Promise.resolve('https://files.example/a.png')) {
  const api = {
    listMessages: vi.fn(() => Promise.resolve({ code: 0, msg: '', data: page(20) })),
    markRead: vi.fn(() => Promise.resolve({ code: 0, msg: '', data: true })),
    sendMessage: vi.fn(() => Promise.resolve({ code: 0, msg: '', data: '321' })),
    sendImage: vi.fn(() => Promise.resolve({ code: 0, msg: '', data: { id: 322 } })),
    recallMessage: vi.fn(() => Promise.resolve({ code: 0, msg: '', data: true })),
  }
  Object.assign(api, over)
  const rt = { showToast: vi.fn(), setClipboardData: vi.fn(), previewImage: vi.fn(), setNavigationBarTitle: vi.fn() }
  const deps = {
    api,
    me: () => Promise.resolve('u-1'),
    rt,
    chooseImage: vi.fn(() => Promise.resolve({ tempFilePaths: ['blob:local'], tempFiles: [] })),
    upload,
    now: () => NOW,
  } as unknown as DetailDeps
  const d = useDetail(deps)
  d.load({ id: 'r', title: '李娜' })
  return { d, api, rt }
}

describe('older chat page', () => {
  it('a full page keeps paging; a short one stops; older pages go first', async () => {
    const { d, api } = fake()
    await d.shown()
    expect(d.hasMore.value).toBe(true)
    expect(d.messages.value.at(-1)!.id).toBe('100')
    api.listMessages.mockResolvedValueOnce({ code: 0, msg: '', data: page(3, 80) })
    d.loadOlder()
    await vi.waitFor(() => expect(d.messages.value).toHaveLength(23))
    expect(api.listMessages).toHaveBeenLastCalledWith('r', '81', 20)
    expect(d.hasMore.value).toBe(false)
    expect(d.messages.value[0].id).toBe('78')
  })

  it('a sent text takes the server id; a refused one is marked failed', async () => {
    const { d, api, rt } = fake()
    d.input.value = ' 早 '
    await d.sendText()
    expect(d.messages.value.at(-1)).toMatchObject({ id: '321', from: 'me', content: '早' })
    api.sendMessage.mockResolvedValueOnce({ code: 1, msg: '', data: '' })
    d.input.value = '晚'
    await d.sendText()
    expect(d.messages.value.at(-1)).toMatchObject({ id: `local_${NOW}`, failed: true })
    expect(rt.showToast).toHaveBeenCalledWith({ title: '发送失败', icon: 'none' })
  })

  it('a failed upload marks the picture and sends nothing', async () => {
    const { d, api, rt } = fake({}, () => Promise.resolve(false))
    await d.sendImage(false)
    expect(d.messages.value.at(-1)).toMatchObject({ type: 'image', failed: true })
    expect(api.sendImage).not.toHaveBeenCalled()
    expect(rt.showToast).toHaveBeenCalledWith({ title: '上传失败', icon: 'none' })
  })

  it('a recall the server refuses keeps the bubble; an agreed one can be edited again', async () => {
    const { d, api, rt } = fake()
    d.input.value = '第一句'
    await d.sendText()
    d.input.value = '已有'
    const open = () => (d.menu.value = { id: '321', top: 0, left: 0, items: ['撤回'] })
    api.recallMessage.mockResolvedValueOnce({ code: 1002030003, msg: '', data: false } as never)
    open()
    await d.menuAction('撤回')
    expect(d.messages.value.at(-1)!.type).toBe('text')
    expect(rt.showToast).toHaveBeenCalledWith({ title: '撤回失败', icon: 'none' })
    open()
    await d.menuAction('撤回')
    expect(api.recallMessage).toHaveBeenLastCalledWith('321')
    const note = d.messages.value.at(-1)!
    expect(note.type).toBe('recall')
    d.reedit(note)
    expect(d.input.value).toBe('已有第一句')
    expect(d.messages.value).toHaveLength(0)
  })
})
