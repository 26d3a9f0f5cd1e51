// The content library as the screens read it: one item record for every channel, the views of
// its detail pages, the channel tabs and the cards of each channel.
import { isRecord, readText, toNumber, type LooseRecord } from '@/vossel/utils/loose'
import { staticImageUrl } from '@/features/checkin/category-styles'
import { settings } from '@/vossel/config'
import { readCount } from '@/features/mall/money'
import { safeMediaUrl } from '@/vossel/utils/media-url'
import { barTitle, durationLabel, formatContentTime, shownCount } from './text'

/** One content item of any channel, fields as the backend names them. */
export interface ContentItem {
  id: number
  type?: string
  title?: string
  summary?: string
  body?: string
  coverUrl?: string
  mediaUrl?: string
  timeLabel?: string
  viewCount?: number
  source?: string
  tag?: string
  channel?: string
  sort?: number
  /**
   * Handed to the formatter unparsed; contentMeta and newsBase read createTime instead when this
   * is blank.
   */
  updateTime?: unknown
  createTime?: unknown
  /**
   * Fields beyond the named ones stay readable, but as unknown, so they must be narrowed before
   * use.
   */
  [key: string]: unknown
}

export type ContentKind = 'article' | 'video' | 'audio' | string

/** Shown where an item has no cover. */
export function defaultContentCover(): string {
  // The local path needs no configured base, so an item without a cover still gets one when
  // staticImageBase is empty.
  return settings.staticImageBase ? staticImageUrl(414) : '/static/images/home/column-hero.png'
}

/**
 * ASCII and full-width separators count alike and a run of them is one split. A space is not a
 * separator, so a tag may contain spaces.
 */
const TAG_SPLIT = /[,，、;；|｜]+/

/**
 * Trimming comes before the empty check, so pieces of blanks vanish too: ",睡眠; ,放松" splits into
 * "", "睡眠", " ", "放松" and yields the two words.
 */
export function splitContentTags(value: unknown): string[] {
  return readText(value)
    .split(TAG_SPLIT)
    .map((piece) => piece.trim())
    .filter(Boolean)
}

/**
 * The match is exact and case-sensitive; a missing or unknown kind reads the same as an article.
 */
export function contentKindLabel(kind: unknown): string {
  if (kind === 'video') return '视频'
  if (kind === 'audio') return '音频'
  return '图文'
}

export const TAG_ACCENTS = ['emerald', 'slate', 'sky', 'amber', 'violet'] as const
export interface AccentTag {
  text: string
  accent: string
}

/**
 * The accent follows the position, not the text: the first tag is emerald, the second slate, and
 * further tags are dropped. Callers that filter tags must do so before this cut.
 */
const accentTags = (tags: string[]): AccentTag[] => tags.slice(0, 2).map((text, i) => ({ text, accent: TAG_ACCENTS[i % TAG_ACCENTS.length] }))

/**
 * Text is kept untrimmed, and anything but a string or number becomes ''. The number 0 becomes
 * '0', which is truthy, so it still wins in an `||` chain of fallbacks.
 */
const str = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

// ---- detail views ----------------------------------------------------------------------

export interface ContentView {
  id: number
  kind: ContentKind
  kindLabel: string
  cover: string
  title: string
  htmlBody: string
  audioUrl: string
  summary: string
  videoUrl: string
  /**
   * Stays '' without a cover, whereas `cover` then takes the default image.
   */
  poster: string
  duration: string
  tabTitle: string
  tags: AccentTag[]
}

/**
 * The kind decides which of htmlBody, audioUrl and videoUrl may be filled; the other two stay ''.
 * A kind outside article, audio and video leaves all three empty, though its cover and texts are
 * still set.
 */
export function buildContentView(item: LooseRecord): ContentView {
  // An item without a type counts as an article, so its body is shown.
  const kind = str(item.type) || 'article'
  const media = safeMediaUrl(item.mediaUrl)
  const body = str(item.body).trim()
  const cover = safeMediaUrl(item.coverUrl)
  return {
    id: toNumber(item.id),
    kind,
    kindLabel: contentKindLabel(kind),
    cover: cover || defaultContentCover(),
    title: str(item.title),
    htmlBody: kind === 'article' ? body : '',
    audioUrl: kind === 'audio' ? media : '',
    summary: str(item.summary),
    videoUrl: kind === 'video' ? media : '',
    poster: cover,
    duration: durationLabel(item.timeLabel),
    tabTitle: str(item.tag) || str(item.channel),
    tags: accentTags(splitContentTags(item.tag)),
  }
}

export interface ContentMeta {
  timeLabel: string
  /** null: the reply's count is none to show. */
  viewCount: number | null
  /**
   * Takes 健康资讯 when the item names no source, while referenceSource stays '' so that the two cases
   * can be told apart.
   */
  byline: string
  referenceSource: string
}

export function contentMeta(item: LooseRecord, now = Date.now()): ContentMeta {
  const source = str(item.source)
  return {
    timeLabel: formatContentTime(isBlankTime(item.updateTime) ? item.createTime : item.updateTime, now),
    viewCount: shownCount(item.viewCount),
    byline: source || '健康资讯',
    referenceSource: source.trim(),
  }
}

/**
 * A numeric 0 is a time, not a blank. Only null, undefined and strings of whitespace make the
 * callers turn to createTime.
 */
const isBlankTime = (value: unknown) => value === null || value === undefined || (typeof value === 'string' && !value.trim())

/** The id of a detail page's query (`id` or `ID`); null when it is missing, zero or not a number. */
export function queryId(query: Record<string, unknown>, positiveOnly = true): number | null {
  // `??` passes to `ID` only on null or undefined, so an empty `id` beside ID=7 still ends in
  // null.
  const raw = query.id ?? query.ID
  const text = readText(raw)
  // Must come before Number(), which turns '' into 0; with positiveOnly off, an empty id would
  // otherwise be returned as 0.
  if (!text) return null
  const n = Number(text)
  if (!Number.isFinite(n)) return null
  // With positiveOnly off, zero and negative ids pass. Fractions pass either way.
  if (positiveOnly && n <= 0) return null
  return n
}

// ---- references ------------------------------------------------------------------------

export interface ContentReference {
  name: string
  url: string
}

/**
 * The list is built anew on each call, so its links follow the settings as they stand then.
 */
export function contentReferences(): ContentReference[] {
  return [
    { name: '国家卫生健康委员会', url: settings.refHealthAuthorityUrl },
    { name: '中国营养学会《中国居民膳食指南(2022)》', url: settings.refNutritionSocietyUrl },
    { name: '中国疾病预防控制中心', url: settings.refDiseaseControlUrl },
    { name: '世界卫生组织(WHO)健康主题', url: settings.refWhoTopicsUrl },
  ]
}

// ---- channel tabs ----------------------------------------------------------------------

export interface ChannelTab {
  key: string
  label: string
}

/**
 * An unreadable sort counts as 0, which places the row before positive ones and keeps NaN out of
 * the comparison in bySort.
 */
const sortOf = (tab: LooseRecord) => {
  const n = toNumber(tab.sort)
  return Number.isFinite(n) ? n : 0
}
/**
 * Either spelling of the field is accepted; an empty result marks a top-level row.
 */
const parentOf = (tab: LooseRecord) => readText(tab.parentCode ?? tab.parent_code)

/** Stable ascending order by `sort`. */
function bySort(tabs: LooseRecord[]): LooseRecord[] {
  // Received order breaks ties: sorts 2, 1, 2 give the second row, then the first, then the third.
  // The mapped copy is what gets sorted, so the caller's array keeps its order.
  return tabs.map((tab, i) => ({ tab, i })).sort((a, b) => sortOf(a.tab) - sortOf(b.tab) || a.i - b.i).map((x) => x.tab)
}

/**
 * Anything but an array reads as no rows, and entries that are not records are dropped, so callers
 * can read fields without checking each row.
 */
const recordsIn = (value: unknown): LooseRecord[] => (Array.isArray(value) ? value.filter(isRecord) : [])

export const EXERCISE_TABS: ChannelTab[] = [
  { key: '', label: '全部' },
  { key: 'beginner', label: '入门' },
  { key: 'cardio', label: '有氧' },
  { key: 'strength', label: '力量' },
  { key: 'stretch', label: '拉伸' },
]

/** Server tabs of the exercise channel, or null to keep the current ones. */
export function exerciseTabs(data: unknown): ChannelTab[] | null {
  const rows = recordsIn(data)
  if (!rows.length) return null
  const tabs = rows
    .map((row) => ({ key: readText(row.code) || readText(row.value), label: readText(row.name) || readText(row.label) }))
    .filter((tab) => tab.key)
  // The empty key belongs to 全部, which is why rows with neither code nor value are filtered out
  // above. If that removes every row, the result is 全部 alone rather than null.
  return [{ key: '', label: '全部' }, ...tabs]
}

/** Top-level tab labels in `sort` order; `withName` also reads `name` when `label` is empty. */
export function topLevelLabels(data: unknown, withName: boolean): string[] {
  // Rows with a parent are left out, and empty labels are dropped afterwards, so a label's
  // position need not match its row's position in the reply.
  return bySort(recordsIn(data).filter((row) => !parentOf(row)))
    .map((row) => readText(row.label) || (withName ? readText(row.name) : ''))
    .filter(Boolean)
}

/** "全部" and the server's top-level labels, or null when none remain. */
export function labelTabs(data: unknown, withName: boolean): string[] | null {
  const labels = topLevelLabels(data, withName)
  // 全部 has to stay at index 0, because filterColumnCards and filterSleepCards treat that index as
  // no filter.
  return labels.length ? ['全部', ...labels] : null
}

/**
 * Apart from the first, these labels double as the words filterSleepCards looks for in titles, so
 * rewording one changes which cards it finds.
 */
export const SLEEP_TABS = ['全部', '释放睡意', '轻松入眠', '深度放松', '疗愈身心', '注入能量', '特别篇']

// ---- mental-health tab tree ------------------------------------------------------------

export interface SubTab {
  id: string
  label: string
  /**
   * Tabs built from a server reply have none; matchesSubTab then looks for the label itself.
   */
  keywords?: string[]
}
export interface MainTab {
  id: string
  label: string
}
export interface MentalTabs {
  main: MainTab[]
  /**
   * subs[i] belongs to main[i]. When main is empty, the single entry is the built-in list.
   */
  subs: SubTab[][]
}

/**
 * Keywords are sought as substrings, so a one-character word such as 睡 matches every title that
 * contains it.
 */
export const MENTAL_SUB_TABS: SubTab[] = [
  { id: 'all', label: '全部' },
  { id: 'emotion-adjust', label: '情绪调适', keywords: ['情绪', '心情', '调适', '疗愈', '正念', '冥想'] },
  { id: 'stress-relief', label: '压力舒缓', keywords: ['压力', '解压', '舒缓', '放松', '减压', '安抚'] },
  { id: 'sleep-heart', label: '睡眠养心', keywords: ['睡', '眠', '助眠', '安神', '养心', '睡前'] },
  { id: 'soul-company', label: '心灵陪伴', keywords: ['心灵', '陪伴', '倾听', '温暖', '治愈', '关怀'] },
  { id: 'emotion-life', label: '情志生活', keywords: ['情志', '生活', '养生', '日常', '调养', '修养'] },
]

const EXCLUDED_CODES = ['emotion', 'exercise', 'diet']
const EXCLUDED_LABELS = ['情绪觉察', '运动康复', '运动&康复', '正念饮食']

/**
 * Besides the exact codes and labels, a label holding both 运动 and 康复 is excluded in either order,
 * with any text between them.
 */
export function isExcludedMainTab(code: string, label: string): boolean {
  if (EXCLUDED_CODES.includes(code) || EXCLUDED_LABELS.includes(label)) return true
  return label.includes('运动') && label.includes('康复')
}

const tabLabel = (row: LooseRecord, code: string) => readText(row.label) || readText(row.name) || code

/** The two-level tree of the mental channel, or null when the reply changes nothing. */
export function mentalTabs(data: unknown): MentalTabs | null {
  if (!Array.isArray(data) || !data.length) return null
  const rows = recordsIn(data)
  // Exclusion happens before the sub-tabs are built, so the children of an excluded tab disappear
  // with it.
  const main = bySort(rows.filter((row) => !parentOf(row)))
    .map((row) => {
      const id = readText(row.code)
      return { id, label: tabLabel(row, id) }
    })
    .filter((tab) => !isExcludedMainTab(tab.id, tab.label))
  // Rows came, but no main tab survived: the built-in sub-tabs stand alone, and currentSubTabs
  // returns them for any index.
  if (!main.length) return { main: [], subs: [MENTAL_SUB_TABS] }
  // Mapping over main keeps both arrays parallel. The test for an empty parent matters when a main
  // tab has no code: its id '' would otherwise equal the parent of every top-level row and pull
  // them all in as children.
  const subs = main.map((tab) => [
    { id: 'all', label: '全部' },
    ...bySort(rows.filter((row) => parentOf(row) === tab.id && parentOf(row) !== ''))
      .map((row) => {
        const id = readText(row.code)
        return { id, label: tabLabel(row, id) }
      })
      .filter((sub) => sub.id),
  ])
  return { main, subs }
}

export function currentSubTabs(tabs: MentalTabs, mainIndex: number): SubTab[] {
  if (!tabs.main.length) return MENTAL_SUB_TABS
  // An index beyond the tree, for instance one kept from a longer earlier tree, gets the built-in
  // list instead of undefined.
  return tabs.subs[mainIndex] ?? MENTAL_SUB_TABS
}

/** Whether a card passes the chosen sub-tab: its keywords, else its label alone. */
export function matchesSubTab(title: string, sub: SubTab | undefined): boolean {
  if (!sub || sub.id === 'all') return true
  const words = sub.keywords && sub.keywords.length ? sub.keywords : [sub.label.trim()].filter(Boolean)
  // With no words to look for, every card passes; without this line `some` on an empty array would
  // be false and hide them all.
  if (!words.length) return true
  return words.some((word) => title.includes(word))
}

// ---- cards -----------------------------------------------------------------------------

export interface ExerciseCard {
  contentId: string
  title: string
  subtitle: string
  coverUrl: string
  duration: string
  viewCount: number | null
  difficulty: string
}

/**
 * Minutes are not carried into hours: a whole count of 125 reads "2:05" and one of 3725 reads
 * "62:05". Zero, negative or unreadable input gives ''.
 */
export function exerciseDuration(seconds: unknown): string {
  const n = toNumber(seconds)
  const whole = Number.isFinite(n) && n > 0 ? readCount(Math.floor(n)) : null
  if (whole === null) return ''
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

/**
 * Each `||` tries a second field name when the first is empty. A ready duration text wins over
 * durationSeconds, which is formatted only when there is no such text.
 */
export function exerciseCard(item: LooseRecord): ExerciseCard {
  return {
    contentId: str(item.id) || str(item.contentId),
    title: str(item.title),
    subtitle: str(item.subtitle) || str(item.summary),
    coverUrl: safeMediaUrl(item.coverUrl) || safeMediaUrl(item.cover),
    duration: durationLabel(item.duration) || exerciseDuration(item.durationSeconds),
    viewCount: shownCount(item.viewCount),
    difficulty: str(item.difficulty) || str(item.level),
  }
}

/**
 * The rows of a page reply: `data.list`, or `data` itself when it is a bare list; at most `max`
 * of them, the page size asked for.
 */
export function pageRows(data: unknown, max = Number.POSITIVE_INFINITY): LooseRecord[] {
  const rows = isRecord(data) && Array.isArray(data.list) ? data.list : data
  // The cut is made before malformed entries are dropped, so `max` counts raw entries: with max 2,
  // a row, a null and a row yield one row.
  return recordsIn(Array.isArray(rows) && rows.length > max ? rows.slice(0, max) : rows)
}

/** The total of a page reply, or the rows received when it sends none (or 0). */
export function pageTotal(data: unknown, received: number): number {
  // Data that is not a record, such as a bare list, has no total and goes through NaN to the rows
  // received.
  const n = isRecord(data) ? toNumber(data.total) : Number.NaN
  return Number.isFinite(n) && n > 0 ? n : received
}

export interface ColumnCard {
  id: string
  title: string
  image: string
  tags: AccentTag[]
}

const MEDIA_WORDS = ['音频', '视频', 'audio', 'video']

export function columnCard(item: LooseRecord): ColumnCard {
  // Media words are removed before the cut to two tags, so "音频,睡眠,放松" keeps both 睡眠 and 放松. Only a
  // whole tag is compared, in lower case: "Video" goes, "音频课" stays.
  const tags = splitContentTags(item.tag).filter((tag) => !MEDIA_WORDS.includes(tag.toLowerCase()))
  return { id: str(item.id), title: str(item.title), image: safeMediaUrl(item.coverUrl) || defaultContentCover(), tags: accentTags(tags) }
}

export function filterColumnCards(cards: ColumnCard[], tabs: string[], index: number): ColumnCard[] {
  if (index <= 0) return cards
  const word = (tabs[index] ?? '').trim()
  // Only the tags kept on the card are searched, so an item's third tag cannot match. An index
  // past the tabs gives an empty word, which every text includes, and all cards stay.
  return cards.filter((card) => `${card.title}${card.tags.map((t) => t.text).join(',')}`.includes(word))
}

export interface AudioCard {
  id: string
  /**
   * Keeps the id in the type the backend sent, while `id` is its text form.
   */
  contentId: number | string
  title: string
  duration: string
  cover: string
}

/** Cards of the sleep and mental channels; the sleep page trims its texts. */
export function audioCard(item: LooseRecord, trim: boolean): AudioCard {
  const t = (value: unknown) => (trim ? str(value).trim() : str(value))
  return {
    id: str(item.id),
    contentId: (item.id as number | string | undefined) ?? '',
    title: t(item.title),
    duration: t(durationLabel(item.timeLabel)) || '—',
    cover: safeMediaUrl(item.coverUrl) || defaultContentCover(),
  }
}

/**
 * Cards carry no tags here, so the tab's label is sought in the title alone.
 */
export function filterSleepCards(cards: AudioCard[], tabs: string[], index: number): AudioCard[] {
  if (index <= 0) return cards
  const word = (tabs[index] ?? '').trim()
  return cards.filter((card) => card.title.includes(word))
}

// ---- news and bulletins ----------------------------------------------------------------

export const NEWS_COVER = '/static/images/home/column-hero.png'

export interface NewsRow {
  id: number | string
  tag: string
  title: string
  cover: string
  source: string
  time: string
  views: number | null
  summary: string
}

/**
 * The part newsRow and articleView share. The cover is left to them because their fallback images
 * differ, and the id because only a row has one.
 */
function newsBase(item: LooseRecord, now: number) {
  return {
    tag: splitContentTags(item.tag)[0] ?? '',
    title: str(item.title),
    source: str(item.source).trim() || '健康资讯',
    time: formatContentTime(isBlankTime(item.updateTime) ? item.createTime : item.updateTime, now),
    views: shownCount(item.viewCount),
    summary: str(item.summary).trim(),
  }
}

export function newsRow(item: LooseRecord, now = Date.now()): NewsRow {
  // The spread comes last and would override a field of the same name, so newsBase must not return
  // an id or cover.
  return { id: (item.id as number | string) ?? '', cover: safeMediaUrl(item.coverUrl) || NEWS_COVER, ...newsBase(item, now) }
}

export interface ArticleView extends Omit<NewsRow, 'id' | 'views'> {
  kind: string
  htmlBody: string
  audioUrl: string
  videoUrl: string
  duration: string
}

export function articleView(item: LooseRecord, now = Date.now()): ArticleView {
  const content = buildContentView(item)
  const base = newsBase(item, now)
  // `base` also carries views, so the object holds it at run time although ArticleView omits it.
  return {
    ...base,
    cover: safeMediaUrl(item.coverUrl) || defaultContentCover(),
    kind: content.kind,
    htmlBody: content.htmlBody,
    audioUrl: content.audioUrl,
    videoUrl: content.videoUrl,
    duration: content.duration,
  }
}

/**
 * Without a tag, '' is passed so that no bare " · 资讯" is built, with 资讯详情 as the other argument.
 */
export function newsDetailTitle(tag: string): string {
  return barTitle(tag ? `${tag} · 资讯` : '', '资讯详情')
}
