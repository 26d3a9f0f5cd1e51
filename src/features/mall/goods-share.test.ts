import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBridge } from '@/vossel/bridge'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { confirmShareText, filterTargets, sendOutcome, shareGoodsToWechat, sharedGoods, shareTargets, shareText, targetBadge, targetTitle, type WechatShareDeps } from './goods-share'

describe('shared goods and texts', () => {
  it.each([
    [{ id: 5, name: '燕麦片', picUrl: 'a.png', price: 1999 }, { spuId: 5, name: '燕麦片', picUrl: 'a.png', price: '19.99' }],
    [{ id: 6, name: '', sliderPicUrls: ['s.png'] }, { spuId: 6, name: '健康好物', picUrl: 's.png', price: '0.00' }],
  ])('goods %j', (goods, shared) => expect(sharedGoods(goods)).toEqual(shared))

  it('no goods shares nothing', () => expect(sharedGoods(null)).toBeNull())
  it('share text is the name then the link', () => expect(shareText('', 'https://x/y')).toBe('健康好物\nhttps://x/y'))

  const group = { roomId: 'g1', title: '控糖交流群', avatar: '', isGroup: true }
  const single = { roomId: 'r1', title: '', avatar: '', isGroup: false }
  it.each([
    ['燕麦片', group, '把「燕麦片」分享给群聊「控糖交流群」？'],
    ['', single, '把「商品」分享给「对方」？'],
  ])('confirmation for %j', (name, target, text) => expect(confirmShareText(name, target)).toBe(text))

  it('targets from contacts, searched case-blind, with letter badges', () => {
    const targets = shareTargets({ code: 0, msg: '', data: [{ roomId: 'a', title: 'Care Team', isGroup: 1 }, { roomId: 'b' }] })
    expect(targets).toEqual([
      { roomId: 'a', title: 'Care Team', avatar: '', isGroup: true },
      { roomId: 'b', title: '', avatar: '', isGroup: false },
    ])
    expect(filterTargets(targets, ' CARE ').map((t) => t.roomId)).toEqual(['a'])
    expect(filterTargets(targets, '  ')).toHaveLength(2)
    expect([targetBadge(targets[0]), targetBadge(targets[1]), targetBadge({ ...group, title: '' })]).toEqual(['C', '人', '群'])
    expect(targetTitle(targets[1])).toBe('会话 #b')
    expect(shareTargets(false)).toEqual([])
    expect(shareTargets({ code: 1, msg: '', data: null })).toEqual([])
  })

  it.each<[string, () => Promise<EnvelopeResult>, string]>([
    ['success', async () => ({ code: 0, msg: '', data: '9' }), '已分享'],
    ['a refusal with its text', async () => ({ code: 1002030000, msg: '会话不存在', data: null }), '会话不存在'],
    ['a refusal without text', async () => ({ code: 500, msg: '', data: null }), '分享失败'],
    ['no reply (false)', async () => false, '分享失败'],
    ['a rejection', () => Promise.reject(new Error('gate')), '分享失败'],
  ])('send outcome: %s', async (_n, call, toast) => expect((await sendOutcome(call)).toast).toBe(toast))
})

describe('shareGoodsToWechat', () => {
  afterEach(() => vi.useRealTimers())
  const goods = sharedGoods({ id: 5, name: '燕麦片', price: 100 })
  const LINK: EnvelopeResult = { code: 0, msg: '', data: 'https://wxaurl.example/abc' }
  function deps(patch: Partial<WechatShareDeps> = {}) {
    return {
      generateLink: vi.fn(async () => LINK),
      appId: 'wx-sample',
      isShell: () => false,
      shellShare: vi.fn(async () => undefined),
      copy: vi.fn(async () => undefined),
      toast: vi.fn(),
      ...patch,
    }
  }

  it('outside the shell copies the name and link at once', async () => {
    const d = deps()
    await shareGoodsToWechat(goods, d)
    expect(d.generateLink).toHaveBeenCalledWith({ appId: 'wx-sample', path: '/packageGoods/pages/detail/detail', query: 'id=5' })
    expect(d.shellShare).not.toHaveBeenCalled()
    expect(d.copy).toHaveBeenCalledWith('燕麦片\nhttps://wxaurl.example/abc')
    expect(d.toast).toHaveBeenCalledWith('商品链接已复制,发给微信好友点开即进商城', 2600)
  })

  it('inside the shell a completed share ends there', async () => {
    const d = deps({ isShell: () => true })
    await shareGoodsToWechat(goods, d)
    expect(d.shellShare).toHaveBeenCalledWith('燕麦片\nhttps://wxaurl.example/abc')
    expect(d.copy).not.toHaveBeenCalled()
    expect(d.toast).not.toHaveBeenCalled()
  })

  it('a failed shell share copies instead', async () => {
    const d = deps({ isShell: () => true, shellShare: vi.fn(() => Promise.reject(new Error('no'))) })
    await shareGoodsToWechat(goods, d)
    expect(d.copy).toHaveBeenCalled()
  })

  it('a shell that never answers is given up after 15000 ms, then the clipboard', async () => {
    vi.useFakeTimers()
    const posted: unknown[] = []
    const shell = createBridge(() => ({ __AppBridge__: { postMessage: (m: string) => posted.push(JSON.parse(m)) } }) as never)
    const d = deps({ isShell: () => shell.isShell, shellShare: (text) => shell.request('navigation', 'share', { text }, { timeout: 15000 }) })
    const done = shareGoodsToWechat(goods, d)
    await vi.advanceTimersByTimeAsync(14999)
    expect(posted).toMatchObject([{ module: 'navigation', method: 'share', payload: { text: '燕麦片\nhttps://wxaurl.example/abc' } }])
    expect(d.copy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(d.copy).toHaveBeenCalled()
  })

  it.each<[string, Partial<WechatShareDeps>, string | null]>([
    ['no link in the reply', { generateLink: vi.fn(async () => ({ code: 0, msg: '', data: '' })) }, '生成分享链接失败'],
    ['a rejected link request', { generateLink: vi.fn(() => Promise.reject(new Error('gate'))) }, null],
    ['the clipboard failing', { copy: vi.fn(() => Promise.reject(new Error('denied'))) }, '复制失败'],
  ])('%s', async (_n, patch, toast) => {
    const d = deps(patch)
    await shareGoodsToWechat(goods, d)
    if (toast) expect(d.toast).toHaveBeenCalledWith(toast)
    else expect(d.toast).not.toHaveBeenCalled()
  })

  it('without a goods asks to wait', async () => {
    const d = deps()
    await shareGoodsToWechat(null, d)
    expect(d.toast).toHaveBeenCalledWith('商品加载中')
    expect(d.generateLink).not.toHaveBeenCalled()
  })
})
