// Food rows of a meal: their shape and units, reading them from loose input, showing,
// validating and turning them into the request form.

import { isPresent, isRecord, leadingNumber, readText } from '@/vossel/utils/loose'

export interface DietItem {
  name: string
  /** As the member typed it; only its numeric reading is used for rules and payloads. */
  amount: string
  unit: DietUnit
  /** Whole kcal; present only when the input carried a positive energy. */
  kcal?: number
}

export const dietUnits = ['g', 'ml', '个'] as const
export type DietUnit = (typeof dietUnits)[number]
export const defaultDietUnit: DietUnit = 'g'

/** A row of the request form: the bare name, or the name with a positive amount. */
export type DietPayloadRow = string | { name: string; amount: number; unit: DietUnit; kcal?: number }

export function parseDietAmount(value: unknown): number | null {
  if (!isPresent(value) || value === '') return null
  return leadingNumber(value)
}

export function normalizeDietUnit(value: unknown): DietUnit {
  const unit = readText(value).toLowerCase()
  return unit === 'ml' || unit === '个' ? unit : 'g'
}

export function makeDietItem(name: unknown, amount: unknown = '', unit: unknown = defaultDietUnit): DietItem {
  return {
    name: readText(name),
    amount: !isPresent(amount) || amount === '' ? '' : amountText(amount),
    unit: normalizeDietUnit(unit),
  }
}

function amountText(value: unknown): string {
  return typeof value === 'string' ? value : readText(value)
}

function firstNonEmptyText(record: Record<string, unknown>, names: string[]): string {
  for (const name of names) {
    const text = readText(record[name])
    if (text) return text
  }
  return ''
}

/** Reads rows from a list (or a single value): texts become names, objects are read leniently. */
export function normalizeDietItems(value: unknown): DietItem[] {
  if (!isPresent(value)) return []
  const entries = Array.isArray(value) ? value : [value]
  const rows: DietItem[] = []
  for (const entry of entries) {
    if (typeof entry === 'string') {
      const name = entry.trim()
      if (name) rows.push(makeDietItem(name))
      continue
    }
    if (!isRecord(entry)) continue
    const name = firstNonEmptyText(entry, ['name', 'foodName', 'label'])
    if (!name) continue
    const rawAmount = isPresent(entry.amount) ? entry.amount : entry.quantity
    const row = makeDietItem(name, rawAmount, entry.unit)
    const kcal = parseDietAmount(entry.kcal)
    if (kcal !== null && kcal > 0) row.kcal = Math.round(kcal)
    rows.push(row)
  }
  return rows
}

function oneDecimalText(n: number): string {
  return Number.isInteger(n) ? String(n) : String(Math.round(n * 10) / 10)
}

export function formatDietItem(item: unknown): string {
  if (!isPresent(item)) return ''
  if (typeof item === 'string') return item.trim()
  if (!isRecord(item)) return ''
  const name = readText(item.name)
  if (!name) return ''
  const amount = parseDietAmount(item.amount)
  if (amount === null || amount <= 0) return name
  return `${name} ${oneDecimalText(amount)}${normalizeDietUnit(item.unit)}`
}

export function validateDietItem(item: unknown): string | null {
  const name = typeof item === 'string' ? item.trim() : isRecord(item) ? readText(item.name) : ''
  if (!name) return '请填写食物名称'
  if (isRecord(item)) {
    const amount = parseDietAmount(item.amount)
    if (amount !== null && amount <= 0) return '食用份量须大于 0'
  }
  return null
}

export function validateDietItems(items: unknown): string | null {
  if (!Array.isArray(items)) return null
  for (const item of items) {
    const error = validateDietItem(item)
    if (error) return error
  }
  return null
}

export function dietItemsToPayload(items: unknown): DietPayloadRow[] {
  if (!Array.isArray(items)) return []
  const payload: DietPayloadRow[] = []
  for (const item of items) {
    if (!isRecord(item)) continue
    const name = readText(item.name)
    if (!name) continue
    const amount = parseDietAmount(item.amount)
    if (amount === null || amount <= 0) {
      payload.push(name)
      continue
    }
    const row: { name: string; amount: number; unit: DietUnit; kcal?: number } = {
      name,
      amount: Math.round(amount * 10) / 10,
      unit: normalizeDietUnit(item.unit),
    }
    const kcal = parseDietAmount(item.kcal)
    if (kcal !== null && kcal > 0) row.kcal = Math.round(kcal)
    payload.push(row)
  }
  return payload
}

export function dietUnitIndex(unit: unknown): number {
  return Math.max(0, dietUnits.indexOf(normalizeDietUnit(unit)))
}

export function dietUnitAt(position: unknown): DietUnit {
  const index = typeof position === 'number' ? position : typeof position === 'string' && position.trim() ? Number(position) : Number.NaN
  return Number.isInteger(index) && index >= 0 && index < dietUnits.length ? dietUnits[index] : defaultDietUnit
}
