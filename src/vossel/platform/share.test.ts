import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo } from '@/runtime/router'
import { useAppStore } from '@/vossel/store/app'
import { buildSpm, createShare } from './share'

const signIn = vi.hoisted(() => ({ isLogin: false }))
vi.mock('@/vossel/store/user', () => ({ useUserStore: () => signIn }))
vi.mock('@/runtime/router', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/runtime/router')>()), navigateTo: vi.fn(() => Promise.resolve()) }))

const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  signIn.isLogin = false
  setActivePinia(createPinia())
})

describe('decryptSpm', () => {
  it.each(['0.2.15.1.1', '.2.15.1.1', '00.2.15.1.1'])('share id 0 in %s: nothing stored, nothing bound', async (spm) => {
    signIn.isLogin = true
    const share = createShare('H5')
    const bind = vi.spyOn(share, 'bindBrokerageUser')
    const result = share.decryptSpm(spm)
    await settle()
    expect(localStorage.getItem('shareId')).toBeNull()
    expect(bind).not.toHaveBeenCalled()
    expect(result).toEqual({
      spm,
      shareId: spm.split('.')[0],
      page: '/pages/mall/goods-detail/goods-detail',
      query: { id: '15' },
      platform: 'H5',
      from: 'forward',
    })
    expect(navigateTo).toHaveBeenCalledWith('/pages/mall/goods-detail/goods-detail?id=15')
  })

  it('a member id is stored and bound when signed in', async () => {
    signIn.isLogin = true
    const share = createShare('H5')
    const bind = vi.spyOn(share, 'bindBrokerageUser').mockResolvedValue(true)
    share.decryptSpm('42.4.7.2.3')
    await settle()
    expect(localStorage.getItem('shareId')).toBe('42')
    expect(bind).toHaveBeenCalledWith('42')
    expect(navigateTo).toHaveBeenCalledWith('/pages/health/content-detail/content-detail?id=7')
  })

  it('signed out: stored, not bound', async () => {
    const share = createShare('H5')
    const bind = vi.spyOn(share, 'bindBrokerageUser')
    share.decryptSpm('42.1.0.1.1')
    await settle()
    expect(localStorage.getItem('shareId')).toBe('42')
    expect(bind).not.toHaveBeenCalled()
  })

  it('the home page code opens nothing', () => {
    const result = createShare('H5').decryptSpm('0.1.0.2.2')
    expect(result).toMatchObject({ page: '/pages/tabs/home/home', query: {}, platform: 'WechatOfficialAccount', from: 'poster' })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('ignores a share id that is not a member id', async () => {
    createShare('H5').decryptSpm('abc.1.0.1.1')
    expect(localStorage.getItem('shareId')).toBeNull()
  })
})

describe('getShareInfo', () => {
  it('builds the code, link and forward path from the share settings', () => {
    const app = useAppStore()
    app.info.cdnurl = 'https://files.test'
    app.platform.share.methods = ['forward', 'poster', 'link']
    app.platform.share.linkAddress = 'https://m.site.test/#/pages/index/index'
    const info = createShare('H5').getShareInfo({ title: '好物', desc: 'd', image: '/g.png', params: { page: 2, query: 9, from: 'link', shareId: 5 } })
    expect(info).toEqual({
      title: '好物',
      desc: 'd',
      image: 'https://files.test/g.png',
      query: 'spm=5.2.9.1.3',
      link: 'https://m.site.test/#/pages/index/index?spm=5.2.9.1.3',
      path: '/pages/index/index',
      poster: { type: 'user' },
      forward: { path: '/pages/index/index?spm=5.2.9.1.3' },
    })
  })

  it('round-trips through decryptSpm', () => {
    const spm = buildSpm({ page: 6, query: 31, from: 'poster', shareId: 8 }, 'WechatOfficialAccount')
    expect(createShare('H5').decryptSpm(spm)).toMatchObject({
      shareId: '8',
      page: '/pages/health/health-column-detail/health-column-detail',
      query: { id: '31' },
      platform: 'WechatOfficialAccount',
      from: 'poster',
    })
  })
})
