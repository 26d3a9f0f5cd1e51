// Height, weight, BMI and grade of the health-info page; rows and file fields of the exam reports.
import { formatYmd } from '@/features/shared/local-date'
import { parseLenientDate } from '@/vossel/utils/lenient-date'
import { isRecord } from '@/vossel/utils/loose'

/** One decimal without a trailing ".0"; "--" when missing or not a number. */
export function figureText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '--'
  const n = Number(value)
  if (!Number.isFinite(n)) return '--'
  return String(Math.round(n * 10) / 10)
}

export interface BmiView {
  bmi: string
  grade: string
}

export function bmiOf(heightText: string, weightText: string): BmiView {
  const read = (t: string) => (t === '--' || t.trim() === '' ? Number.NaN : Number.parseFloat(t))
  const h = read(heightText)
  const w = read(weightText)
  if (!Number.isFinite(h) || !Number.isFinite(w) || h <= 0 || w === 0) return { bmi: '--', grade: '—' }
  const bmi = w / (h / 100) ** 2
  const grade = bmi < 18.5 ? '偏瘦' : bmi < 24 ? '标准范围' : bmi < 28 ? '超重' : '肥胖'
  return { bmi: (Math.round(bmi * 10) / 10).toFixed(1), grade }
}

/** The dialog's height, or null when it is outside 50 to 250 cm. */
export function dialogHeight(text: string): number | null {
  const n = Number.parseFloat(text.trim())
  return Number.isFinite(n) && n >= 50 && n <= 250 ? n : null
}

export interface ReportRow {
  id: number
  name: string
  kind: 'pdf' | 'image'
  fileUrl: string
  dateLabel: string
  hospital: string
}

const PDF_URL = /\.pdf(\?|$)/i

export function isPdfReport(fileUrl: unknown, fileType: unknown): boolean {
  return (typeof fileUrl === 'string' && PDF_URL.test(fileUrl)) || fileType === 'pdf'
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function reportRow(report: unknown): ReportRow | null {
  if (!isRecord(report)) return null
  const kind = isPdfReport(report.fileUrl, report.fileType) ? 'pdf' : 'image'
  const name = textOf(report.fileName) || textOf(report.reportName) || textOf(report.name) || (kind === 'pdf' ? '体检报告(PDF)' : '体检报告(图片)')
  const rawDate = report.reportDate ?? report.createTime
  const ms = parseLenientDate(rawDate)
  return {
    id: Number(report.id),
    name,
    kind,
    fileUrl: textOf(report.fileUrl),
    dateLabel: ms === null ? '' : formatYmd(new Date(ms)),
    hospital: textOf(report.hospital),
  }
}

export interface ReportFileFields {
  fileName: string
  fileType: string
  fileSize?: number
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Name, type and size under which a chosen file is registered. */
export function reportFileFields(path: string, chosenName?: string, chosenSize?: unknown): ReportFileFields {
  const local = decoded(path.split('?')[0])
  const segment = local.split('/').filter(Boolean).pop() ?? ''
  let fileName = (chosenName ?? '').trim() || segment || '体检报告'
  const dot = fileName.lastIndexOf('.')
  let fileType = dot >= 0 && dot < fileName.length - 1 ? fileName.slice(dot + 1).toLowerCase() : ''
  if (!fileType) {
    fileType = 'jpg'
    fileName += '.jpg'
  }
  const fields: ReportFileFields = { fileName, fileType }
  if (typeof chosenSize === 'number' && chosenSize > 0) fields.fileSize = chosenSize
  return fields
}
