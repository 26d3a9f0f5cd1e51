// Goods pages of one category, as the grid rows of the mall home and the category page.
import spuApi from '@/vossel/api/product/spu'
import type { ProductSpu } from '@/vossel/api/types/mall'
import type { PageReply } from '@/features/shared/paged-list'
import { fen2yuan, numbersHold } from './money'

export interface GoodsTile {
  id: number
  name: string
  picUrl: string
  /** The yuan text. */
  price: string
  categoryId: number
}

export const goodsTile = (row: ProductSpu): GoodsTile => ({
  id: Number(row.id),
  name: row.name ?? '',
  picUrl: row.picUrl ?? '',
  price: fen2yuan(row.price),
  categoryId: Number(row.categoryId) || 0,
})

/** One page of a category's goods; null when no usable reply came. */
export async function fetchGoodsPage(categoryId: number, pageNo: number, pageSize: number): Promise<PageReply<GoodsTile> | null> {
  const reply = await spuApi.getSpuPage({ categoryId, pageNo, pageSize })
  if (!reply || reply.code !== 0 || !reply.data || !Array.isArray(reply.data.list)) return null
  const rows = reply.data.list
  // one row priced or counted out of bounds fails the page, as the goods detail fails its reply
  if (!rows.every((row) => typeof row === 'object' && row !== null && numbersHold([row.price, row.marketPrice], [row.salesCount, row.stock]))) return null
  const total = Number(reply.data.total)
  return { list: rows.map(goodsTile), total: Number.isFinite(total) && total > 0 ? total : null }
}

/** Grid rows of two tiles, so a windowed list keeps the grid. */
export function pairs<T>(items: T[]): Array<{ key: string; items: T[] }> {
  const rows: Array<{ key: string; items: T[] }> = []
  for (let i = 0; i < items.length; i += 2) rows.push({ key: String(i / 2), items: items.slice(i, i + 2) })
  return rows
}
