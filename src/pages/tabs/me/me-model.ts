// The me tab's plain model: the archive card, the header, the service grid and the menu.

import { avatarOrDefault } from '@/vossel/utils/default-avatar'

export interface ArchiveCardModel {
  id: number
  name: string
  sexLabel: string
  mobileMasked: string
  chronicTags: string[]
  stageText: string
}

/** First three and last four characters around "****"; short numbers stay as they are. */
export function maskMobile(mobile: unknown): string {
  const text = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile).replace(/\s+/g, '') : ''
  if (!text) return '--'
  if (text.length < 7) return text
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}

const tagTexts = (list: unknown[]): string[] =>
  list.map((t) => (typeof t === 'string' || typeof t === 'number' ? String(t).trim() : '')).filter(Boolean)

export function parseChronicTags(tags: unknown): string[] {
  if (Array.isArray(tags)) return tagTexts(tags)
  if (typeof tags !== 'string') return []
  const text = tags.trim()
  if (!text) return []
  if (text.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (Array.isArray(parsed)) return tagTexts(parsed)
    } catch {
      // not JSON: read it as separated names
    }
  }
  return text
    .split(/[,，；;、|]+/)
    .map((t) => t.trim())
    .filter(Boolean)
}

function sexLabel(sex: unknown): string {
  const n = typeof sex === 'number' ? sex : typeof sex === 'string' && /^\d+$/.test(sex.trim()) ? Number(sex) : Number.NaN
  return n === 1 ? '男' : n === 2 ? '女' : '--'
}

function stageText(stage: unknown): string {
  const n = typeof stage === 'number' ? stage : typeof stage === 'string' && stage.trim() ? Number(stage) : Number.NaN
  return Number.isInteger(n) && n >= 1 && n <= 5 ? `${n}期` : '--'
}

export function toArchiveCard(archive: unknown): ArchiveCardModel | null {
  if (typeof archive !== 'object' || archive === null) return null
  const a = archive as Record<string, unknown>
  const id = Number(a.id)
  if (!Number.isFinite(id) || id <= 0) return null
  const name = [a.name, a.memberName].map((v) => (typeof v === 'string' ? v.trim() : '')).find(Boolean) ?? ''
  return {
    id,
    name: name || '--',
    sexLabel: sexLabel(a.sex),
    mobileMasked: maskMobile(a.mobile),
    chronicTags: parseChronicTags(a.tags),
    stageText: stageText(a.stage),
  }
}

export const SIGNED_OUT_AVATAR = '/static/images/usercenter/default-avatar.png'

export interface MeHeader {
  avatar: string
  name: string
  customerId: string
}

export function meHeader(signedIn: boolean, info: { id?: unknown; nickname?: unknown; avatar?: unknown; sex?: unknown }): MeHeader {
  if (!signedIn) return { avatar: SIGNED_OUT_AVATAR, name: '点击登录', customerId: '' }
  const nickname = typeof info.nickname === 'string' ? info.nickname.trim() : ''
  const id = info.id === undefined || info.id === null ? '' : String(info.id)
  return { avatar: avatarOrDefault(info.avatar, info.sex), name: nickname || '用户', customerId: id }
}

const ICONS = '/static/images/usercenter/'

export interface MeTile {
  type: string
  text: string
  icon: string
  route: string
}

export const ME_SERVICE_GRID: readonly MeTile[] = [
  { type: 'health-assess', text: '健康信息', icon: `${ICONS}health-info.png`, route: '/pages/health/health-info/health-info' },
  { type: 'bmi', text: '我的报告', icon: `${ICONS}my-report.png`, route: '/pages/health/my-report/my-report' },
  { type: 'metabolism', text: '我的方案', icon: `${ICONS}my-plan.png`, route: '/pages/tabs/plan/plan' },
  { type: 'questionnaire', text: '我的问卷', icon: `${ICONS}knowledge.png`, route: '/pages/health/questionnaire-list/questionnaire-list' },
]

export interface MeMenuRow {
  type: string
  text: string
  icon: string
}

export const ME_MENU: readonly MeMenuRow[] = [
  { type: 'my-orders', text: '订单管理', icon: '/static/tab/mall.png' },
  { type: 'after-sale', text: '退款/售后', icon: '/static/tab/mall.png' },
  { type: 'my-coupons', text: '我的优惠券', icon: `${ICONS}menu-points.png` },
  { type: 'notice', text: '服务通知', icon: `${ICONS}menu-notice.png` },
  { type: 'im-chat', text: '营养师咨询', icon: `${ICONS}menu-notice.png` },
  { type: 'points', text: '福利积分', icon: `${ICONS}menu-points.png` },
  { type: 'advisor-bind', text: '扫码绑定健康顾问', icon: `${ICONS}menu-notice.png` },
  { type: 'iot-device', text: '设备管理', icon: `${ICONS}menu-notice.png` },
  { type: 'physical-exam-report', text: '体检报告', icon: `${ICONS}menu-feedback.png` },
  { type: 'emergency-contact', text: '紧急联系人', icon: `${ICONS}menu-notice.png` },
  { type: 'change-password', text: '修改密码', icon: `${ICONS}menu-about.png` },
  { type: 'account-cancel', text: '注销账户', icon: `${ICONS}menu-about.png` },
  { type: 'privacy', text: '隐私政策', icon: `${ICONS}menu-about.png` },
  { type: 'agreement', text: '用户协议', icon: `${ICONS}menu-about.png` },
  { type: 'about', text: '关于我们', icon: `${ICONS}menu-about.png` },
  { type: 'feedback', text: '意见反馈', icon: `${ICONS}menu-feedback.png` },
  { type: 'service', text: '联系客服(工作时间9:30-18:30)', icon: `${ICONS}menu-service.png` },
]

const SIGNED_IN_ROUTES: Record<string, string> = {
  'my-orders': '/pages/mall/order-list/order-list',
  'after-sale': '/pages/mall/aftersale/list/list',
  'my-coupons': '/pages/mall/coupon-list/coupon-list',
  notice: '/pages/health/business-notice/business-notice',
  'im-chat': '/pages/im/contact-list/contact-list',
  'advisor-bind': '/pages/user/advisor-bind/advisor-bind',
  'iot-device': '/pages/iot/device-manage/device-manage',
  'physical-exam-report': '/pages/health/physical-exam-report/physical-exam-report',
  'emergency-contact': '/pages/health/emergency-contacts/emergency-contacts',
  'change-password': '/pages/user/change-password/change-password',
  'account-cancel': '/pages/user/account-cancel/account-cancel',
  feedback: '/pages/user/feedback/feedback',
}

export const LOGIN_PAGE = '/pages/auth/login/login'
/** Shown where a route has no failure text of its own: the page is not there yet. */
export const COMING_SOON = '功能即将上线'

export type MenuAction =
  | { kind: 'open'; url: string; failure: string }
  | { kind: 'login' }
  | { kind: 'legal'; page: 'privacy' | 'agreement' }
  | { kind: 'phone-sheet' }
  | { kind: 'none' }

export function menuAction(type: string, signedIn: boolean): MenuAction {
  const gated = SIGNED_IN_ROUTES[type]
  if (gated) return signedIn ? { kind: 'open', url: gated, failure: '页面未实现' } : { kind: 'login' }
  switch (type) {
    case 'points':
      return { kind: 'open', url: '/pages/health/points/points', failure: '页面未实现' }
    case 'about':
      return { kind: 'open', url: '/pages/user/about/about', failure: '页面未实现' }
    case 'privacy':
    case 'agreement':
      return { kind: 'legal', page: type }
    case 'service':
      return { kind: 'phone-sheet' }
    default:
      return { kind: 'none' }
  }
}
