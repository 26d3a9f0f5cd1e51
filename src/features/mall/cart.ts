// The cart page's rows and its optimistic operations. A change shows at once and turns back
// unless the server confirms it with code 0; counts go out one call per row at a time.
import type { CartList, CartRow } from '@/vossel/api/types/mall'
import type { SkuProperty } from '@/vossel/api/types/common'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { MAX_FEN, fen2yuan, numbersHold, readCount, readFen, sumFen } from './money'
import { ORDER_CONFIRM_PATH } from './sku'

export interface CartEntry {
  id: number
  spuId: number
  skuId: number
  name: string
  picUrl: string
  skuText: string
  price: number
  priceStr: string
  count: number
  stock: number
  selected: boolean
}

const first = (...values: unknown[]): unknown => values.find((v) => v !== undefined && v !== null && v !== '')
const num = (value: unknown, fallback: number): number => {
  const n = Number(value)
  return value !== undefined && value !== null && value !== '' && Number.isFinite(n) ? n : fallback
}

function valueNames(properties: SkuProperty[] | undefined): string {
  return Array.isArray(properties) ? properties.map((p) => p?.valueName).filter(Boolean).join(' / ') : ''
}

/** The most rows of each list the cart takes from one reply (it asks for no page). */
export const CART_MAX_ROWS = 200

/**
 * Whether a row's price, count and stock read as bounded whole numbers and its line amount
 * stays within the amount bound; one row that does not fails the whole reply.
 */
export function cartRowHolds(row: CartRow): boolean {
  if (typeof row !== 'object' || row === null) return false
  const sku = row.sku ?? undefined
  if (!numbersHold([sku?.price, row.price], [row.count, sku?.stock, row.stock])) return false
  const price = readFen(first(sku?.price, row.price)) ?? 0
  const count = readCount(row.count) || 1
  return price * count <= MAX_FEN
}

export function normalizeCartEntry(row: CartRow): CartEntry {
  const sku = row.sku ?? undefined
  const spu = row.spu ?? undefined
  const price = num(first(sku?.price, row.price), 0)
  const names = valueNames(sku?.properties?.length ? sku.properties : row.properties)
  const stock = num(first(sku?.stock, row.stock), 999)
  return {
    id: Number(row.id),
    spuId: num(first(spu?.id, row.spuId), 0),
    skuId: num(first(sku?.id, row.skuId), 0),
    name: String(first(spu?.name, row.spuName, row.name) ?? '商品'),
    picUrl: String(first(sku?.picUrl, spu?.picUrl, row.picUrl) ?? ''),
    skuText: names || String(first(row.skuName) ?? '默认规格'),
    price,
    priceStr: fen2yuan(price),
    count: num(row.count, 0) || 1,
    // the stepper never makes a line worth more than the amount bound
    stock: price > 0 ? Math.min(stock, Math.floor(MAX_FEN / price)) : stock,
    selected: !!row.selected,
  }
}

/** The reply's lists, at most `CART_MAX_ROWS` rows each; null when a row's numbers do not hold. */
export function normalizeCartList(data: CartList | null | undefined): { valid: CartEntry[]; invalid: CartEntry[] } | null {
  const rows = (list: unknown): CartRow[] => (Array.isArray(list) ? (list.slice(0, CART_MAX_ROWS) as CartRow[]) : [])
  const valid = rows(data?.validList)
  const invalid = rows(data?.invalidList)
  if (![...valid, ...invalid].every(cartRowHolds)) return null
  return { valid: valid.map(normalizeCartEntry), invalid: invalid.map(normalizeCartEntry) }
}

/**
 * The count a stepper tap sends, or null when the tap changes nothing. A count is only ever sent
 * within 1 and the stock: "−" never goes below 1 and brings a count above the stock down to it,
 * "+" never lowers a count (a stock that fell below it since the row was added leaves it as it is).
 */
export function steppedCount(count: number, stock: number, delta: -1 | 1): number | null {
  const next = delta < 0 ? Math.min(count - 1, stock) : count + 1
  return next >= 1 && next <= stock ? next : null
}

export const selectionOf = (valid: CartEntry[]): CartEntry[] => valid.filter((e) => e.selected)
export const allSelected = (valid: CartEntry[]): boolean => valid.length > 0 && valid.every((e) => e.selected)
export const cartTotal = (valid: CartEntry[]): string => fen2yuan(sumFen(selectionOf(valid)))

export type SettleAction = { kind: 'toast'; text: string; duration?: number } | { kind: 'open'; url: string }

export function settleAction(valid: CartEntry[]): SettleAction {
  const chosen = selectionOf(valid)
  if (!chosen.length) return { kind: 'toast', text: '请先选择商品' }
  const broken = chosen.find((e) => !(e.skuId > 0))
  if (broken) return { kind: 'toast', text: `「${broken.name}」规格缺失,请刷新购物车`, duration: 2000 }
  return { kind: 'open', url: `${ORDER_CONFIRM_PATH}?cartIds=${chosen.map((e) => e.id).join(',')}` }
}

export interface CartCalls {
  updateCartSelected(body: { ids: number[]; selected: boolean }): Promise<EnvelopeResult>
  updateCartCount(body: { id: number; count: number }): Promise<EnvelopeResult>
  deleteCart(ids: number[]): Promise<EnvelopeResult>
}

export interface CartState {
  valid: CartEntry[]
  invalid: CartEntry[]
}

export interface CartOpsDeps {
  api: CartCalls
  state: CartState
  confirm(title: string, content: string, confirmText?: string): Promise<boolean>
  toast(text: string): void
}

/** Confirmed only by a reply with code 0; `false`, another code and a rejection all refuse. */
async function confirmed(call: () => Promise<EnvelopeResult>): Promise<boolean> {
  try {
    const reply = await call()
    return !!reply && reply.code === 0 && reply.data !== false
  } catch {
    return false
  }
}

export function createCartOps(deps: CartOpsDeps) {
  const { api, state } = deps
  const find = (id: number) => state.valid.find((e) => e.id === id)
  // Per row: the count the server last confirmed, and whether a count call is in flight.
  const confirmedCount = new Map<number, number>()
  const sending = new Set<number>()
  // Bumped each time the lists are read again: what they hold then is newer than a row taken out before.
  let listsRead = 0

  /**
   * Puts a freshly read list in place. A row whose count is still being sent keeps the member's
   * latest count and its one send loop, which goes on over the new row: the list may have been
   * read before that count arrived, and sending its count back would undo the member's change.
   */
  function replaceLists(lists: CartState): void {
    for (const row of lists.valid) {
      const held = sending.has(row.id) ? find(row.id) : undefined
      if (held) row.count = held.count
    }
    for (const id of [...confirmedCount.keys()]) if (!sending.has(id)) confirmedCount.delete(id)
    state.valid = lists.valid
    state.invalid = lists.invalid
    listsRead++
  }

  async function toggleEntry(id: number): Promise<void> {
    const entry = find(id)
    if (!entry) return
    const target = !entry.selected
    entry.selected = target
    const ok = await confirmed(() => api.updateCartSelected({ ids: [id], selected: target }))
    const now = find(id)
    if (!ok && now && now.selected === target) now.selected = !target
  }

  async function toggleAll(): Promise<void> {
    if (!state.valid.length) return
    const target = !allSelected(state.valid)
    const before = new Map(state.valid.map((e) => [e.id, e.selected]))
    for (const e of state.valid) e.selected = target
    const ok = await confirmed(() => api.updateCartSelected({ ids: [...before.keys()], selected: target }))
    if (ok) return
    for (const e of state.valid) if (before.has(e.id) && e.selected === target) e.selected = before.get(e.id)!
  }

  async function changeCount(id: number, delta: -1 | 1): Promise<void> {
    const entry = find(id)
    if (!entry) return
    const next = steppedCount(entry.count, entry.stock, delta)
    if (next === null) return
    if (!confirmedCount.has(id)) confirmedCount.set(id, entry.count)
    entry.count = next
    if (sending.has(id)) return // the loop below sends the latest count when the call in flight ends
    sending.add(id)
    try {
      for (;;) {
        const row = find(id)
        if (!row || row.count === confirmedCount.get(id)) break
        const sent = row.count
        const ok = await confirmed(() => api.updateCartCount({ id, count: sent }))
        const after = find(id)
        if (ok) {
          confirmedCount.set(id, sent)
          continue
        }
        // A newer count waits: send it rather than rolling back over it.
        if (after && after.count !== sent) continue
        if (after) after.count = confirmedCount.get(id)!
        break
      }
    } finally {
      sending.delete(id)
    }
  }

  async function deleteEntry(entry: CartEntry): Promise<void> {
    if (!(await deps.confirm('提示', '确定要删除该商品吗?', '删除'))) return
    const list = state.valid.some((e) => e.id === entry.id) ? 'valid' : state.invalid.some((e) => e.id === entry.id) ? 'invalid' : null
    if (!list) return
    const removed = state[list].find((e) => e.id === entry.id)!
    state[list] = state[list].filter((e) => e.id !== entry.id)
    const read = listsRead
    if (await confirmed(() => api.deleteCart([entry.id]))) {
      deps.toast('已删除')
      return
    }
    // Lists read again meanwhile say whether the row is still there (it comes back once, or not at all).
    if (read !== listsRead) return
    state[list] = [...state[list], removed]
  }

  async function clearInvalid(): Promise<void> {
    const ids = state.invalid.map((e) => e.id)
    if (!ids.length) return
    if (!(await deps.confirm('清空失效', `确定清空 ${ids.length} 个失效商品?`))) return
    if (await confirmed(() => api.deleteCart(ids))) state.invalid = state.invalid.filter((e) => !ids.includes(e.id))
  }

  return { toggleEntry, toggleAll, changeCount, deleteEntry, clearInvalid, replaceLists }
}
