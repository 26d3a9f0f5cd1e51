// The video tab's model: cards of the "video_show" channel, the category every item gets on the
// device, the tab list, filtering and the steps of shown cards.
import { isRecord, readText, toNumber, type LooseRecord } from '@/vossel/utils/loose'
import { settings } from '@/vossel/config'
import { parseLenientDate } from '@/vossel/utils/lenient-date'
import { safeMediaUrl } from '@/vossel/utils/media-url'
import { defaultContentCover, splitContentTags } from './content'
import { durationLabel, shownCount } from './text'

export const VIDEO_CHANNEL = 'video_show'
export const VIDEO_PAGE_STEP = 8

export type VideoCategory = 'relax' | 'exercise' | 'food' | 'knowledge'

export const VIDEO_CATEGORY_LABELS: Record<string, string> = { food: '饮食', exercise: '运动', knowledge: '科普', relax: '舒缓' }

export interface VideoCard {
  id: number
  contentId: number
  title: string
  poster: string
  viewCount: number | null
  /** Empty when the count is none to show. */
  playCount: string
  duration: string
  category: VideoCategory
  categoryLabel: string
  tagLabels: string[]
  author: { name: string; avatar: string }
  sort: number
  updateTime: string
}

export interface VideoTab {
  id: string
  code: string
  label: string
  scope: 'all' | 'category' | 'filter'
  keyword: string
}

export const ALL_TAB: VideoTab = { id: 'all', code: '', label: '全部', scope: 'all', keyword: '' }
export const LIVE_TAB_ID = 'live'

const categoryTab = (code: VideoCategory, label: string): VideoTab => ({ id: `category:${code}`, code, label, scope: 'category', keyword: label })

export const VIDEO_DEFAULT_TABS: VideoTab[] = [
  categoryTab('food', '饮食菜谱'),
  categoryTab('exercise', '运动跟练'),
  categoryTab('knowledge', '健康知识'),
  categoryTab('relax', '舒缓·音频'),
]

export const LIVE_CHANNELS = [{ id: 'darnik', name: `${settings.appName}直播`, description: '健康课程 · 直播问诊 · 在线答疑' }]

const RELAX_WORDS = ['听听好梦', '自然水声', '环境声', '轻音乐', '睡前', '音频', '沉降', '舒缓', '水声', '音乐欣赏', '吉祥', '祝福', '修养', '感恩', '从容', '心境', '小贴士', '温暖的传递']
const EXERCISE_WORDS = ['健身操', '操', '跟练', '拉伸', '深蹲', '运动', '锻炼', '拍打', '跳一跳', '活动身体', '腰部', '手部', '晨间操']
const FOOD_WORDS = ['早餐', '菜谱', '做法', '炒', '汤', '焖', '烤', '粥', '厨房', '食材', '饮食', '吃', '食', '豆腐', '蔬菜', '面', '饭', '下厨', '燕麦', '粗粮']

const holds = (text: string, words: string[]) => words.some((w) => text.includes(w))

export function classifyVideoCategory(item: LooseRecord): VideoCategory {
  const text = ['title', 'summary', 'tag', 'source'].map((k) => (typeof item[k] === 'string' ? (item[k] as string) : '')).join('').toLowerCase()
  if (holds(text, RELAX_WORDS) || /放松.*音/.test(text)) return 'relax'
  if (holds(text, EXERCISE_WORDS)) return 'exercise'
  if (holds(text, FOOD_WORDS)) return 'food'
  return 'knowledge'
}

export function mapVideoItem(item: LooseRecord): VideoCard {
  const viewCount = shownCount(item.viewCount)
  const sort = toNumber(item.sort)
  const category = classifyVideoCategory(item)
  const tags = splitContentTags(item.tag).slice(0, 4)
  const id = toNumber(item.id)
  const update = item.updateTime
  return {
    id,
    contentId: id,
    title: typeof item.title === 'string' ? item.title : '',
    poster: safeMediaUrl(item.coverUrl) || defaultContentCover(),
    viewCount,
    playCount: viewCount === null ? '' : `${viewCount} 播放`,
    duration: durationLabel(item.timeLabel).trim() || '—',
    category,
    categoryLabel: VIDEO_CATEGORY_LABELS[category] ?? '其他',
    tagLabels: tags.length ? tags : ['精选'],
    author: { name: readText(item.source) || '平台精选', avatar: defaultContentCover() },
    sort: Number.isFinite(sort) ? sort : 0,
    updateTime: update === undefined || update === null ? '' : String(update),
  }
}

const instant = (text: string): number => parseLenientDate(text) ?? Number.NEGATIVE_INFINITY

/** `sort` descending, then newest first; times of different shapes compare as instants. */
export function sortVideoCards(cards: VideoCard[]): VideoCard[] {
  return cards
    .map((card, i) => ({ card, i, at: instant(card.updateTime) }))
    .sort((a, b) => b.card.sort - a.card.sort || (b.at === a.at ? a.i - b.i : b.at > a.at ? 1 : -1))
    .map((x) => x.card)
}

/** The rows the tab asks for in its one page call. */
export const VIDEO_PAGE_SIZE = 200

/** The cards of a page reply (at most the page asked for), or null when the call failed. */
export function videoCardsOfReply(reply: unknown): VideoCard[] | null {
  if (!isRecord(reply) || reply.code !== 0 || !isRecord(reply.data)) return null
  const list = Array.isArray(reply.data.list) ? reply.data.list.slice(0, VIDEO_PAGE_SIZE).filter(isRecord) : []
  return sortVideoCards(list.map(mapVideoItem))
}

export function videoTabsOfReply(reply: unknown): VideoTab[] {
  const rows = isRecord(reply) && reply.code === 0 && Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
  const tabs = rows
    .map((row, i) => ({ row, i, scope: readText(row.tabScope ?? row.tab_scope ?? 'filter').toLowerCase() }))
    .filter((x) => x.scope === 'category' || x.scope === 'filter')
    .sort((a, b) => (toNumber(a.row.sort) || 0) - (toNumber(b.row.sort) || 0) || a.i - b.i)
    .map(({ row, scope }): VideoTab => {
      const code = readText(row.code)
      return { id: `${scope}:${code}`, code, label: readText(row.label) || code, scope: scope as VideoTab['scope'], keyword: readText(row.label) || code }
    })
    .filter((tab) => tab.code !== '')
  return [ALL_TAB, ...(tabs.length ? tabs : VIDEO_DEFAULT_TABS)]
}

export function filterVideoCards(cards: VideoCard[], tab: VideoTab | undefined): VideoCard[] {
  if (!tab || tab.scope === 'all') return cards
  if (tab.scope === 'category') return cards.filter((c) => c.category === tab.code)
  const needle = (tab.keyword || tab.label).trim().toLowerCase()
  if (!needle) return cards
  return cards.filter((c) =>
    [c.title, c.categoryLabel, c.tagLabels.join(' '), c.author.name, String(c.viewCount ?? '')].join(' ').toLowerCase().includes(needle),
  )
}

export function shownVideoCards(filtered: VideoCard[], steps: number): { shown: VideoCard[]; more: boolean } {
  const shown = filtered.slice(0, VIDEO_PAGE_STEP * (steps + 1))
  return { shown, more: shown.length < filtered.length }
}

/** The strip: the all tab, the live tab, the others; the live tab first when there is no all tab. */
export function stripTabs(tabs: VideoTab[]): { id: string; label: string; live: boolean }[] {
  const live = { id: LIVE_TAB_ID, label: '直播', live: true }
  const rest = tabs.map((t) => ({ id: t.id, label: t.label, live: false }))
  return tabs[0]?.scope === 'all' ? [rest[0], live, ...rest.slice(1)] : [live, ...rest]
}
