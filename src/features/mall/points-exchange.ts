// The points goods page: its options and the exchange button.
import type { PointActivity } from '@/vossel/api/types/mall'
import { numbersHold } from './money'
import { ORDER_CONFIRM_PATH } from './sku'

export interface PointOption {
  id: number
  skuId: number
  point: number
  price: number
  stock: number
  count: number
}

const n = (v: unknown): number => {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}

export function pointOptions(activity: PointActivity | null | undefined): PointOption[] {
  const rows = Array.isArray(activity?.products) ? activity.products : []
  return rows.map((p) => ({ id: n(p.id), skuId: n(p.skuId), point: n(p.point), price: n(p.price), stock: n(p.stock), count: n(p.count) }))
}

/** Whether an activity's cash amounts are whole fen and its points, stock and limits whole counts. */
export function pointActivityHolds(activity: PointActivity): boolean {
  const rows = Array.isArray(activity.products) ? activity.products : []
  return (
    numbersHold([activity.price], [activity.point, activity.stock]) &&
    rows.every((p) => typeof p === 'object' && p !== null && numbersHold([p.price], [p.point, p.stock, p.count]))
  )
}

export const firstInStock = (options: PointOption[]): number => options.findIndex((o) => o.stock > 0)

export type ExchangeButton = { label: string; enabled: boolean; toast?: string }

export function exchangeButton(option: PointOption | null | undefined, balance: number): ExchangeButton {
  if (!option) return { label: '请选择', enabled: false }
  if (option.stock <= 0) return { label: '已兑完', enabled: false, toast: '已兑完' }
  if (balance < option.point) return { label: '积分不足', enabled: false, toast: '积分不足' }
  return { label: '立即兑换', enabled: true }
}

export const exchangeUrl = (activityId: number, option: PointOption): string =>
  `${ORDER_CONFIRM_PATH}?pointActivityId=${activityId}&skuId=${option.skuId}&count=1`
