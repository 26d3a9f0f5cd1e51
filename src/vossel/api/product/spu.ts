// Goods and their detail; readable signed out. Also the mall's money formatter.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import type { PagedList } from '@/vossel/request/types'
import type { ProductSpu, SpuPageQuery } from '@/vossel/api/types/mall'

/** Fen to the yuan text with two decimals; "0.00" for a missing or unreadable value. */
export function fen2yuan(value: unknown): string {
  const fen = typeof value === 'symbol' ? NaN : Number(value)
  return Number.isFinite(fen) ? (fen / 100).toFixed(2) : '0.00'
}

export const spuApi = {
  getSpuPage: (query: SpuPageQuery) =>
    apiRequest<PagedList<ProductSpu>>({
      url: '/product/spu/page',
      method: 'GET',
      params: { ...query, pageSize: query.pageSize ?? 20 },
      custom: opts('open', 'quiet'),
    }),

  getSpuDetail: (id: number) =>
    apiRequest<ProductSpu>({ url: '/product/spu/get-detail', method: 'GET', params: { id }, custom: opts('open', 'quiet') }),
}

export default spuApi
