// A stored diet record prepared for display: its slot, clock, energy, food rows and the
// adviser's interaction, with the comment loading that fills the interaction in.

import { recordCheckinData } from '@/features/checkin/checkin-record'
import { normalizeDietItems, parseDietAmount, type DietItem } from '@/features/plan/diet-items'
import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isPresent, isRecord, readText, toNumber, type LooseRecord } from '@/vossel/utils/loose'
import { safeMediaUrl, safeMediaUrls } from '@/vossel/utils/media-url'
import { clockText } from './dates'
import { formatKcal, recordKcal } from './kcal'
import { detectMealSlot, mealSlotTable, type MealSlotCode } from './meal-slots'

export interface DietFoodRow {
  name: string
  ingredientsText: string
  imageUrl: string
  /** "—" where a value is missing. */
  quantityText: string
  kcalText: string
}

export interface RecordComment {
  id?: number | string
  staffName?: string
  createTime?: unknown
  content?: string
  imageUrls: string[]
  [field: string]: unknown
}

export interface RecordInteraction {
  accessible: boolean
  commentCount: number
  nutritionistViewed: boolean
  likeCount: number
  comments: RecordComment[]
  loaded: boolean
}

export interface DietRecordView {
  id: unknown
  recordId: number | string | null
  mealCode: MealSlotCode | ''
  mealLabel: string
  mealIcon: string
  clockLabel: string
  checkinTime: string
  totalKcal: number
  foods: DietFoodRow[]
  imageUrl: string
  interaction: RecordInteraction
}

/** Photo URLs from a list, a JSON list text or one URL text; addresses of other kinds are left out. */
export function parseImageUrls(value: unknown): string[] {
  if (Array.isArray(value)) return safeMediaUrls(value)
  if (typeof value !== 'string' || !value.trim()) return []
  const text = value.trim()
  if (text.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (Array.isArray(parsed)) return safeMediaUrls(parsed)
    } catch {
      return [safeMediaUrl(text)].filter(Boolean)
    }
  }
  return [safeMediaUrl(text)].filter(Boolean)
}

function oneDecimalText(n: number): string {
  return Number.isInteger(n) ? String(n) : String(Math.round(n * 10) / 10)
}

export function dietQuantityText(row: unknown): string {
  if (!isRecord(row)) return '—'
  const n = parseDietAmount(row.amount)
  if (n === null || n <= 0) return '—'
  return `${oneDecimalText(n)}${readText(row.unit) || 'g'}`
}

export function mapRecordFoods(data: LooseRecord, firstImageUrl: string): DietFoodRow[] {
  let rows: DietItem[] = normalizeDietItems(data.items)
  if (!rows.length) rows = normalizeDietItems(data.diet_items)
  return rows.map((row, index) => ({
    name: row.name,
    ingredientsText: '',
    imageUrl: index === 0 ? firstImageUrl : '',
    quantityText: dietQuantityText(row),
    kcalText: row.kcal && row.kcal > 0 ? `${formatKcal(row.kcal)} 千卡` : '—',
  }))
}

const TEXT_ROW_MAX = 40

export function recordFoods(record: unknown, data: LooseRecord | null, firstImageUrl: string): DietFoodRow[] {
  if (data) {
    const rows = mapRecordFoods(data, firstImageUrl)
    if (rows.length) return rows
  }
  const r = isRecord(record) ? record : {}
  const text = [data?.text, data?.text_content, r.summaryFull, r.summary].map(readText).find(Boolean) ?? ''
  if (!text || text.startsWith('预估热量')) return []
  const chars = Array.from(text)
  const name = chars.length > TEXT_ROW_MAX ? `${chars.slice(0, TEXT_ROW_MAX).join('')}…` : text
  return [{ name, ingredientsText: '', imageUrl: firstImageUrl, quantityText: '—', kcalText: '—' }]
}

function countOrZero(value: unknown): number {
  const n = toNumber(value)
  return Number.isFinite(n) ? n : 0
}

export function mapDietRecord(record: unknown): DietRecordView {
  const r = isRecord(record) ? record : {}
  const data = recordCheckinData(r)
  const code = detectMealSlot(r)
  const slot = mealSlotTable.find((entry) => entry.code === code)
  const imageUrl = data ? (parseImageUrls(isPresent(data.imageUrls) ? data.imageUrls : data.image_urls)[0] ?? '') : ''
  const id = r.id
  return {
    id,
    recordId: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null,
    mealCode: code ?? '',
    mealLabel: slot?.label || readText(r.checkinTypeName) || '饮食',
    mealIcon: slot?.icon ?? '🍽',
    clockLabel: clockText(r.checkinTime) || clockText(r.createTime),
    checkinTime: readText(r.checkinTime) || readText(r.createTime),
    totalKcal: recordKcal(r),
    foods: recordFoods(r, data, imageUrl),
    imageUrl,
    interaction: {
      accessible: r.interactionAccessible === true,
      commentCount: countOrZero(r.interactionCommentCount),
      nutritionistViewed: r.interactionNutritionistViewed === true,
      likeCount: countOrZero(r.interactionLikeCount),
      comments: [],
      loaded: false,
    },
  }
}

export function hasAdviserFeedback(view: Pick<DietRecordView, 'interaction'> | null | undefined): boolean {
  const i = view?.interaction
  if (!i) return false
  return (i.accessible && i.loaded && i.comments.length > 0) || i.nutritionistViewed || i.likeCount > 0
}

/** Fetches the adviser's comments on one record (the interaction API's `listComments`). */
export type FetchRecordComments = (params: { recordId: unknown; archiveId: unknown }) => Promise<EnvelopeResult>

function hasArchiveId(archiveId: unknown): boolean {
  const text = readText(archiveId)
  return text !== '' && text !== '0'
}

/** Fills the interactions of the views in place (all lists at once) and answers the same list. */
export async function loadRecordComments<T extends DietRecordView>(
  archiveId: unknown,
  records: T[],
  fetchComments: FetchRecordComments,
): Promise<T[]> {
  if (!hasArchiveId(archiveId) || !Array.isArray(records) || records.length === 0) return records
  await Promise.all(
    records.map(async (view) => {
      const interaction = view.interaction
      if (!interaction?.accessible || interaction.commentCount <= 0) return
      const list = envelopeData(await settle(() => fetchComments({ recordId: view.recordId, archiveId })))
      if (Array.isArray(list)) {
        interaction.comments = list.filter(isRecord).map((comment) => ({
          ...comment,
          imageUrls: parseImageUrls(isPresent(comment.imageUrls) ? comment.imageUrls : comment.image_urls),
        }))
      }
      interaction.loaded = true
    }),
  )
  for (const view of records) if (view.interaction) view.interaction.loaded = true
  return records
}
