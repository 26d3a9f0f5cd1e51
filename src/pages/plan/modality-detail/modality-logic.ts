// The sub-plan detail page's model: the kind of the query, the medication rows, the psychology
// and supplement day rows, and which media block an entry shows.
import { isRecord, pick, readText, recordsOf, toNumber, type LooseRecord } from '@/vossel/utils/loose'
import { safeMediaUrl } from '@/vossel/utils/media-url'

export type ModalityKind = 'med' | 'psy' | 'sup'

export const MODALITY_KINDS: Record<ModalityKind, { title: string; sectionTitle: string; sectionHint: string }> = {
  med: { title: '药物方案', sectionTitle: '用药条目', sectionHint: '本方案用量 + 药品库' },
  psy: { title: '心理周', sectionTitle: '按周历日', sectionHint: '可播放音频/视频素材' },
  sup: { title: '营养品周', sectionTitle: '按周历日', sectionHint: '营养品条目详情' },
}

const KIND_NAMES: Record<string, ModalityKind> = { med: 'med', medication: 'med', psy: 'psy', psychology: 'psy', sup: 'sup', supplement: 'sup' }

export function normalizeModalityKind(value: unknown): ModalityKind | '' {
  return KIND_NAMES[readText(value).toLowerCase()] ?? ''
}

export function modalityTitle(kind: ModalityKind | ''): string {
  return kind ? MODALITY_KINDS[kind].title : '子方案详情'
}

export function parseModalityId(value: unknown): number | null {
  const n = toNumber(value)
  return Number.isFinite(n) && n >= 1 ? n : null
}

export function regulatoryTypeLabel(value: unknown): string {
  const text = readText(value)
  const labels: Record<string, string> = { rx: '处方', otc: 'OTC', other: '其它' }
  return labels[text.toLowerCase()] ?? text
}

const TAG_SEPARATORS = /[,，；;、|]+/

export function splitTagText(value: unknown): string[] {
  const fromList = (list: unknown[]) => list.map(readText).filter(Boolean)
  if (Array.isArray(value)) return fromList(value)
  const text = readText(value)
  if (!text) return []
  if (text.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (Array.isArray(parsed)) return fromList(parsed)
    } catch {
      // not a JSON list: read it as separated text
    }
  }
  return text
    .split(TAG_SEPARATORS)
    .map((t) => t.trim())
    .filter(Boolean)
}

// ---- medication -----------------------------------------------------------------------------

export interface LabelValue {
  label: string
  value: string
}

export interface MedicationRow {
  displayName: string
  dosageLine: string
  usageRows: LabelValue[]
  libRows: LabelValue[]
}

/** The first of the named fields whose trimmed text is not empty. */
function firstText(record: LooseRecord, ...names: string[]): string {
  for (const name of names) {
    const text = readText(record[name])
    if (text) return text
  }
  return ''
}

export function buildMedicationRows(items: unknown): MedicationRow[] {
  return recordsOf(items).map((item, position) => {
    const lib: LooseRecord = isRecord(item.drugLib) ? item.drugLib : {}
    const dose = firstText(item, 'dose', 'dosageLabel', 'dosage_label', 'unitDosageLabel', 'unit_dosage_label')
    const frequency = firstText(item, 'frequency', 'freq', 'defaultFrequency', 'default_frequency')
    const timeHints = firstText(item, 'timeHints', 'time_hints', 'timingHint', 'timing_hint', 'defaultTimeHints', 'default_time_hints')
    const note = firstText(item, 'note', 'itemNote', 'item_note')
    const generic = readText(lib.genericName) || readText(item.drugGenericName)
    const trade = readText(lib.tradeName) || readText(item.drugTradeName)
    const specUnit = readText(lib.specUnit) || readText(item.specUnit)
    const route = readText(lib.route) || readText(item.route)

    let displayName = [generic, trade].filter(Boolean).join(' / ')
    if (displayName) {
      const detail = [specUnit, route].filter(Boolean).join(' · ')
      if (detail) displayName += `(${detail})`
    } else {
      const drugId = toNumber(pick(item, 'drugItemId', 'drug_item_id'))
      displayName = Number.isFinite(drugId) && drugId > 0 ? `药品 #${drugId}` : `用药条目 ${position + 1}`
    }

    const dosageParts = [dose && `剂量 ${dose}`, frequency && `频次 ${frequency}`].filter(Boolean)
    const dosageLine = dosageParts.length ? dosageParts.join(' · ') : readText(lib.defaultDose)

    const usageRows = [
      { label: '剂量', value: dose },
      { label: '频次', value: frequency },
      { label: '用药时段', value: timeHints },
      { label: '备注', value: note },
    ].map((row) => ({ ...row, value: row.value || '—' }))

    const libRows = [
      { label: '通用名', value: generic },
      { label: '商品名', value: trade },
      { label: '规格', value: specUnit },
      { label: '给药途径', value: route },
      { label: '生产企业', value: readText(lib.manufacturerShort) },
      { label: '监管分类', value: regulatoryTypeLabel(lib.regulatoryType) },
      { label: '库默认剂量', value: readText(lib.defaultDose) },
      { label: '库默认频次', value: readText(lib.defaultFrequency) },
      { label: '库默认用药时段', value: readText(lib.defaultTimeHints) },
      { label: '注意事项', value: readText(lib.cautionHint) },
      { label: '贮藏', value: readText(lib.storageHint) },
      { label: '药品说明', value: readText(lib.remark) },
    ].filter((row) => row.value)

    return { displayName, dosageLine, usageRows, libRows }
  })
}

// ---- psychology and supplements -------------------------------------------------------------

export interface ModalityDayRow<T> {
  dayIndex: number
  dowLabel: string
  entries: T[]
}

export interface PsychEntry {
  id: string
  title: string
  summary: string
  kind: string
  coverUrl: string
  mediaUrl: string
  mediaMode: string
  durationLabel: string
  difficulty: string
  themeTags: string
  targetAudience: string
  authorOrSource: string
}

export interface SupplementEntry {
  id: string
  name: string
  tagList: string[]
  brandName: string
  dosageForm: string
  unitDosageLabel: string
  timingHint: string
  remark: string
  imageUrl: string
}

function dayRows<T>(dailyRows: unknown, entry: (record: LooseRecord) => T): ModalityDayRow<T>[] {
  return recordsOf(dailyRows).map((row) => {
    const dayIndex = toNumber(row.dayIndex)
    return {
      dayIndex: Number.isFinite(dayIndex) ? dayIndex : 0,
      dowLabel: readText(row.dowLabel),
      entries: recordsOf(row.entries).map(entry),
    }
  })
}

export function buildPsychDayRows(dailyRows: unknown): ModalityDayRow<PsychEntry>[] {
  return dayRows(dailyRows, (e) => ({
    id: readText(e.id),
    title: readText(e.title) || '心理素材',
    summary: readText(e.summary),
    kind: readText(e.kind),
    coverUrl: safeMediaUrl(e.coverUrl),
    mediaUrl: safeMediaUrl(e.mediaUrl),
    mediaMode: readText(e.mediaMode) || 'none',
    durationLabel: readText(e.durationLabel),
    difficulty: readText(e.difficulty),
    themeTags: splitTagText(e.themeTags).join('、'),
    targetAudience: readText(e.targetAudience),
    authorOrSource: readText(e.authorOrSource),
  }))
}

export function buildSupplementDayRows(dailyRows: unknown): ModalityDayRow<SupplementEntry>[] {
  return dayRows(dailyRows, (e) => ({
    id: readText(e.id),
    name: readText(e.name) || '营养品',
    tagList: splitTagText(e.tags),
    brandName: readText(e.brandName),
    dosageForm: readText(e.dosageForm),
    unitDosageLabel: readText(e.unitDosageLabel),
    timingHint: readText(e.timingHint),
    remark: readText(e.remark),
    imageUrl: safeMediaUrl(e.imageUrl),
  }))
}

export type PsychMediaBlock = 'video' | 'audio' | 'cover' | 'missing' | 'none'

export function psychMediaBlock(entry: Pick<PsychEntry, 'mediaMode' | 'mediaUrl' | 'coverUrl'>): PsychMediaBlock {
  if (entry.mediaMode === 'video' && entry.mediaUrl) return 'video'
  if (entry.mediaMode === 'audio' && entry.mediaUrl) return 'audio'
  if (entry.coverUrl) return 'cover'
  return entry.mediaMode === 'none' ? 'none' : 'missing'
}

/** The chips under a psychology entry's title. */
export function psychChips(entry: PsychEntry): string[] {
  return [entry.durationLabel && `时长 ${entry.durationLabel}`, entry.difficulty && `难度 ${entry.difficulty}`, entry.themeTags].filter(Boolean)
}
