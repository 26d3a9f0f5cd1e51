// Share information and share codes. A share code ("spm") is five parts joined by ".":
// share id . page code . id . platform number . source number.
//
// Page codes:
// | code | page                                                   | query   |
// |------|--------------------------------------------------------|---------|
// | 1    | /pages/tabs/home/home (home tab)                       | none    |
// | 2    | /pages/mall/goods-detail/goods-detail                  | id      |
// | 3    | /pages/mall/points-goods/points-goods                  | id      |
// | 4    | /pages/health/content-detail/content-detail            | id      |
// | 5    | /pages/home/bulletin-detail/bulletin-detail            | id      |
// | 6    | /pages/health/health-column-detail/health-column-detail | id     |
// Platform numbers (from 1): H5, WechatOfficialAccount, WechatMiniProgram, App.
// Source numbers (from 1): forward, poster, link.
import { navigateTo } from '@/runtime/router'
import { buildUrl } from '@/runtime/query'
import { setStorageSync } from '@/runtime/storage'
import { settings } from '@/vossel/config'
import type { ApiResult } from '@/vossel/request/types'
import { cdn } from './url'
import { shareSettings, signedInUserId } from './store-state'
import { jsWxSdk } from './wechat/sdk'
import { useUserStore } from '@/vossel/store/user'

export const SHARE_PAGES: Record<string, { path: string; withId: boolean }> = {
  '1': { path: '/pages/tabs/home/home', withId: false },
  '2': { path: '/pages/mall/goods-detail/goods-detail', withId: true },
  '3': { path: '/pages/mall/points-goods/points-goods', withId: true },
  '4': { path: '/pages/health/content-detail/content-detail', withId: true },
  '5': { path: '/pages/home/bulletin-detail/bulletin-detail', withId: true },
  '6': { path: '/pages/health/health-column-detail/health-column-detail', withId: true },
}
export const HOME_SHARE_PAGE = '1'
export const SHARE_PLATFORMS = ['H5', 'WechatOfficialAccount', 'WechatMiniProgram', 'App'] as const
export const SHARE_SOURCES = ['forward', 'poster', 'link'] as const

/** The page every shared link and forward lands on. */
export const SHARE_LANDING_PATH = '/pages/index/index'

interface BrokerageApi {
  bindBrokerageUser?: (body: { bindUserId: string | number }) => Promise<ApiResult<unknown>>
}

// Loaded only when a share is bound, so the first screen does not carry it.
const brokerageModules = import.meta.glob<{ default?: BrokerageApi }>('../api/trade/brokerage.ts')

export type ShareSource = (typeof SHARE_SOURCES)[number]

export interface ShareParams {
  /** Page code of the table above; the home page when absent or unknown. */
  page?: string | number
  /** The id of the shared thing (goods, article, ...). */
  query?: string | number
  from?: ShareSource
  /** The sharing member; the signed-in member by default. */
  shareId?: string | number
}

export interface ShareInput {
  title?: string
  desc?: string
  image?: string
  params?: ShareParams
}

export interface ShareInfo {
  title: string
  desc: string
  image: string
  query: string
  link: string
  path: string
  poster: Record<string, unknown>
  forward: { path?: string }
}

export interface DecodedSpm {
  spm: string
  shareId: string
  page: string
  query: Record<string, string>
  platform: string
  from: string
}

// Parts are joined with "."; an id must not carry one.
const part = (value: unknown, fallback: string) => {
  const text = value === undefined || value === null ? '' : String(value).replace(/\./g, '')
  return text || fallback
}

export function buildSpm(params: ShareParams, platformName: string): string {
  const page = Object.prototype.hasOwnProperty.call(SHARE_PAGES, String(params.page)) ? String(params.page) : HOME_SHARE_PAGE
  const id = SHARE_PAGES[page].withId ? part(params.query, '0') : '0'
  const platformNo = SHARE_PLATFORMS.indexOf(platformName as (typeof SHARE_PLATFORMS)[number]) + 1 || 1
  const fromNo = SHARE_SOURCES.indexOf(params.from ?? 'forward') + 1 || 1
  return [part(params.shareId ?? signedInUserId(), '0'), page, id, platformNo, fromNo].join('.')
}

/** Share ids are member ids; anything else from a shared link is ignored. */
function usableShareId(shareId: string): boolean {
  return /^\d+$/.test(shareId) && Number(shareId) > 0
}

export function createShare(platformName: string) {
  function getShareInfo(info: ShareInput = {}, poster: Record<string, unknown> = { type: 'user' }): ShareInfo {
    const query = `spm=${buildSpm(info.params ?? {}, platformName)}`
    const settingsOfApp = shareSettings()
    const base = settingsOfApp.linkAddress || settings.shareLinkBase
    const path = SHARE_LANDING_PATH
    return {
      title: info.title ?? '',
      desc: info.desc ?? '',
      image: cdn(info.image ?? ''),
      query,
      link: base ? `${base}${base.includes('?') ? '&' : '?'}${query}` : '',
      path,
      poster,
      forward: (settingsOfApp.methods ?? []).includes('forward') ? { path: `${path}?${query}` } : {},
    }
  }

  function updateShareInfo(info: { title?: string; desc?: string; link?: string; image?: string }): void {
    if (platformName !== 'WechatOfficialAccount') return
    jsWxSdk.updateShareInfo(info)
  }

  /** Binds the signed-in member to the member who shared; resolves whether that worked. */
  async function bindBrokerageUser(shareId: string | number): Promise<boolean> {
    try {
      const load = Object.values(brokerageModules)[0]
      const api = load ? (await load()).default : undefined
      if (typeof api?.bindBrokerageUser !== 'function') return false
      const result = await api.bindBrokerageUser({ bindUserId: shareId })
      return !!result && result.code === 0
    } catch {
      return false
    }
  }

  async function bindWhenSignedIn(shareId: string): Promise<void> {
    try {
      if (useUserStore().isLogin) await share.bindBrokerageUser(shareId)
    } catch {
      /* binding is a courtesy; the visit goes on */
    }
  }

  function decryptSpm(spm: string): DecodedSpm {
    const [shareId = '', pageCode = '', id = '', platformNo = '', fromNo = ''] = String(spm ?? '').split('.')
    const entry = Object.prototype.hasOwnProperty.call(SHARE_PAGES, pageCode) ? SHARE_PAGES[pageCode] : SHARE_PAGES[HOME_SHARE_PAGE]
    const query: Record<string, string> = entry.withId ? { id } : {}
    const result: DecodedSpm = {
      spm: String(spm ?? ''),
      shareId,
      page: entry.path,
      query,
      platform: SHARE_PLATFORMS[Number(platformNo) - 1] ?? '',
      from: SHARE_SOURCES[Number(fromNo) - 1] ?? '',
    }
    if (usableShareId(shareId)) {
      setStorageSync('shareId', shareId)
      void bindWhenSignedIn(shareId)
    }
    if (entry.withId) navigateTo(buildUrl(entry.path, query)).catch(() => {})
    return result
  }

  const share = { getShareInfo, updateShareInfo, decryptSpm, bindBrokerageUser }
  return share
}

export type ShareObject = ReturnType<typeof createShare>
