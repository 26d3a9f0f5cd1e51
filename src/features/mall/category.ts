// The category page's split of the category list and its chips.
import type { ProductCategory } from '@/vossel/api/types/mall'

export const CATEGORY_PAGE_SIZE = 20

const isTop = (c: ProductCategory): boolean => {
  const parent = c.parentId as unknown
  return parent === undefined || parent === null || parent === 0 || parent === '0' || parent === ''
}

export function splitCategories(list: unknown): { tops: ProductCategory[]; children: ProductCategory[] } {
  if (!Array.isArray(list)) return { tops: [], children: [] }
  const rows = list as ProductCategory[]
  const sortOf = (c: ProductCategory) => Number(c.sort) || 0
  // Array.prototype.sort is stable: equal sorts keep the server's order.
  const tops = rows.filter(isTop).sort((a, b) => sortOf(a) - sortOf(b))
  return { tops, children: rows.filter((c) => !isTop(c)) }
}

export function chipsOf(topId: number, children: ProductCategory[]): Array<{ id: number; name: string }> {
  const mine = children.filter((c) => Number(c.parentId) === topId)
  return mine.length ? [{ id: 0, name: '全部' }, ...mine.map((c) => ({ id: Number(c.id), name: c.name }))] : []
}

export function pickTop(tops: ProductCategory[], wanted: number): number {
  return tops.some((t) => Number(t.id) === wanted) ? wanted : Number(tops[0]?.id ?? 0)
}
