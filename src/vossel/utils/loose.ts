// Lenient readers for backend content: fields may come in camelCase or snake_case, lists as
// arrays or as JSON text, numbers as numbers or digit texts. None of these readers throws.

export type LooseRecord = Record<string, unknown>

export function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A field counts as given unless it is missing or null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** Trimmed text of a primitive; objects, lists and missing values read as the empty text. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return ''
}

/** A number or numeric text as a number (NaN otherwise; the empty text is not 0). */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') {
    const text = value.trim()
    return text === '' ? Number.NaN : Number(text)
  }
  return Number.NaN
}

export function finiteOrNull(value: unknown): number | null {
  const n = toNumber(value)
  return Number.isFinite(n) ? n : null
}

/** The value of the first of the named fields that is present. */
export function pick(record: unknown, ...names: string[]): unknown {
  if (!isRecord(record)) return undefined
  for (const name of names) {
    const value = record[name]
    if (isPresent(value)) return value
  }
  return undefined
}

/**
 * The records of a page reply's `list`, at most `max` of them: a page holds no more rows than
 * were asked for, however many the reply carries.
 */
export function pageRecords(data: unknown, max: number): LooseRecord[] {
  return isRecord(data) && Array.isArray(data.list) ? data.list.slice(0, max).filter(isRecord) : []
}

/** A list, or the JSON text of one; anything else (bad JSON included) is the empty list. */
export function parseJsonList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string') return []
  const text = value.trim()
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** The object entries of a list read with `parseJsonList`. */
export function recordsOf(value: unknown): LooseRecord[] {
  return parseJsonList(value).filter(isRecord)
}

/** An object, or the JSON text of one; null otherwise. */
export function parseJsonRecord(value: unknown): LooseRecord | null {
  if (isRecord(value)) return value
  if (typeof value !== 'string' || !value.trim()) return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

const LEADING_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)/

/**
 * The decimal number a value starts with ("12.5 kg" reads 12.5); none for missing or empty
 * values and texts without leading digits ("." and "-" included).
 */
export function leadingNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  const match = LEADING_DECIMAL.exec(readText(value))
  if (!match) return null
  const n = Number(match[0])
  return Number.isFinite(n) ? n : null
}

/** True for a missing value or a text that is blank after trimming. */
export function isBlank(value: unknown): boolean {
  if (!isPresent(value)) return true
  return typeof value === 'string' && value.trim() === ''
}
