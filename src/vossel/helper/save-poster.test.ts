/*
 * Checks savePosterToAlbum with the bridge and fetch replaced, while the real feedback module
 * records what the member sees. Each case sets the shell flag or the outcome of saveImage, awaits
 * the returned boolean, then reads the toast and the loading holders. The fakes and the feedback
 * state are shared by all cases, so beforeEach puts back a working shell and clears the toast
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, hideToast } from '@/runtime/feedback'

/**
 * Vitest moves vi.mock above ordinary declarations, so the object its factory returns has to be
 * hoisted too. Tests change this one object in place, and the helper reads isShell on each call.
 */
const shell = vi.hoisted(() => ({ isShell: false, media: { saveImage: vi.fn((_url: string) => Promise.resolve()) } }))
vi.mock('@/vossel/bridge', () => ({ bridge: shell }))

const { savePosterToAlbum } = await import('./save-poster')

const fetchMock = vi.fn((_url: string) => Promise.resolve(new Response(new Blob(['png-bytes'], { type: 'image/png' }))))
const toast = () => feedbackState.toast && { title: feedbackState.toast.title, icon: feedbackState.toast.icon }

beforeEach(() => {
  shell.isShell = true
  shell.media.saveImage.mockReset().mockResolvedValue(undefined)
  fetchMock.mockClear()
  vi.stubGlobal('fetch', fetchMock)
  hideToast()
})
afterEach(() => vi.unstubAllGlobals())

describe('savePosterToAlbum', () => {
  it('asks for a poster first', async () => {
    await expect(savePosterToAlbum('')).resolves.toBe(false)
    expect(toast()).toEqual({ title: '海报还没生成好', icon: 'none' })
  })

  it('never fetches the picture in a plain browser', async () => {
    shell.isShell = false
    await expect(savePosterToAlbum('https://cdn.test/p.png')).resolves.toBe(false)
    expect(fetchMock).not.toHaveBeenCalled()
    expect(shell.media.saveImage).not.toHaveBeenCalled()
    expect(toast()).toEqual({ title: '请长按图片保存到相册', icon: 'none' })
  })

  it('hands a data address over unchanged', async () => {
    await expect(savePosterToAlbum('data:image/png;base64,AAAA')).resolves.toBe(true)
    expect(fetchMock).not.toHaveBeenCalled()
    expect(shell.media.saveImage).toHaveBeenCalledWith('data:image/png;base64,AAAA')
    expect(toast()).toEqual({ title: '已保存到相册', icon: 'success' })
    expect(feedbackState.loadingHolders).toHaveLength(0)
  })

  it('turns a fetched picture into a data address and keeps the address when fetching fails', async () => {
    await savePosterToAlbum('https://cdn.test/p.png')
    expect(shell.media.saveImage.mock.calls[0][0]).toMatch(/^data:image\/png;base64,/)
    // One rejection is enough: toDataUrl catches it and returns the blob address itself, so saving
    // still goes ahead.
    fetchMock.mockRejectedValueOnce(new TypeError('offline'))
    await savePosterToAlbum('blob:https://x/1')
    expect(shell.media.saveImage.mock.calls[1][0]).toBe('blob:https://x/1')
  })

  it('holds the mask while saving without dropping another holder', async () => {
    // Gets its value only when saveImage is called, which happens after toDataUrl has resolved.
    let finish!: () => void
    shell.media.saveImage.mockImplementation(() => new Promise<void>((r) => (finish = r)))
    feedbackState.loadingHolders.push({ id: -1, title: 'other', mask: true })
    const saving = savePosterToAlbum('data:image/png;base64,AAAA')
    await vi.waitFor(() => expect(feedbackState.loadingHolders.map((h) => h.title)).toEqual(['other', '保存中']))
    finish()
    await saving
    expect(feedbackState.loadingHolders.map((h) => h.title)).toEqual(['other'])
    // beforeEach hides the toast but leaves holders alone, so the pushed one must go here or later
    // length checks would count it.
    feedbackState.loadingHolders.splice(0)
  })

  it.each([
    [new Error('相册未授权'), '请到系统设置允许访问相册'],
    [new Error('disk full'), '保存失败,请重试'],
    ['plain', '保存失败,请重试'],
  ])('a refusal %j toasts %s', async (err, text) => {
    shell.media.saveImage.mockRejectedValueOnce(err)
    await expect(savePosterToAlbum('data:image/png;base64,AAAA')).resolves.toBe(false)
    expect(toast()).toEqual({ title: text, icon: 'none' })
    expect(feedbackState.loadingHolders).toHaveLength(0)
  })
})
