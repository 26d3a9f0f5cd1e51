// SKU choice of a goods: groups of values from its SKUs, the matched SKU and what the
// panel's confirm does. Pure; the goods detail page and the live room's chooser share it.
import type { ProductSku, ProductSpu } from '@/vossel/api/types/mall'
import { safeMediaUrl, safeMediaUrls } from '@/vossel/utils/media-url'
import { numbersHold } from './money'

export interface SkuValue {
  valueId: number
  name: string
  selected: boolean
}

export interface SkuGroup {
  propertyId: number
  name: string
  values: SkuValue[]
}

export const ORDER_CONFIRM_PATH = '/pages/mall/order-confirm/order-confirm'

/** Whether the goods' prices, stock and sales, and those of each of its SKUs, read as bounded whole numbers. */
export function goodsNumbersHold(goods: ProductSpu): boolean {
  const skus: unknown[] = Array.isArray(goods.skus) ? goods.skus : []
  return (
    numbersHold([goods.price, goods.marketPrice], [goods.salesCount, goods.stock]) &&
    skus.every((sku) => typeof sku === 'object' && sku !== null && numbersHold([(sku as ProductSku).price, (sku as ProductSku).marketPrice], [(sku as ProductSku).stock]))
  )
}

export const skusOf = (goods: ProductSpu | null | undefined): ProductSku[] => (Array.isArray(goods?.skus) ? goods.skus : [])

export function buildSkuGroups(skus: ProductSku[] | null | undefined): SkuGroup[] {
  const groups: SkuGroup[] = []
  for (const sku of skus ?? []) {
    for (const pair of sku.properties ?? []) {
      const propertyId = Number(pair.propertyId)
      let group = groups.find((g) => g.propertyId === propertyId)
      if (!group) {
        group = { propertyId, name: pair.propertyName ?? '', values: [] }
        groups.push(group)
      }
      const valueId = Number(pair.valueId)
      const known = group.values.find((v) => v.valueId === valueId)
      if (known) known.name = pair.valueName
      else group.values.push({ valueId, name: pair.valueName, selected: false })
    }
  }
  return groups
}

/** The tapped value flips; the others of its group are unselected. Returns new groups. */
export function selectSkuValue(groups: SkuGroup[], propertyId: number, valueId: number): SkuGroup[] {
  return groups.map((group) =>
    group.propertyId !== propertyId
      ? group
      : { ...group, values: group.values.map((v) => ({ ...v, selected: v.valueId === valueId ? !v.selected : false })) },
  )
}

export function matchSku(groups: SkuGroup[], skus: ProductSku[] | null | undefined): ProductSku | null {
  if (!skus?.length) return null
  const chosen: Array<[number, number]> = []
  for (const group of groups) {
    const value = group.values.find((v) => v.selected)
    if (!value) return null
    chosen.push([group.propertyId, value.valueId])
  }
  return (
    skus.find((sku) => {
      const props = sku.properties ?? []
      return (
        props.length === groups.length &&
        chosen.every(([pid, vid]) => props.some((p) => Number(p.propertyId) === pid && Number(p.valueId) === vid))
      )
    }) ?? null
  )
}

/** The one SKU a goods without groups is sold as. */
export function soleSku(goods: ProductSpu | null | undefined): ProductSku | null {
  const skus = skusOf(goods)
  return skus.length === 1 ? skus[0] : null
}

export function skuStock(sku: ProductSku | null, goods: ProductSpu | null | undefined): number {
  const n = Number(sku ? sku.stock : goods?.stock)
  return Number.isFinite(n) ? n : 0
}

export function specText(sku: ProductSku | null): string {
  const names = (sku?.properties ?? []).map((p) => p.valueName).filter(Boolean)
  return names.length ? names.join(' / ') : '请选择规格'
}

/** The quantity after a stepper tap, kept between 1 and the larger of 1 and the stock. */
export function clampQuantity(quantity: number, delta: number, stock: number): number {
  return Math.min(Math.max(1, stock), Math.max(1, quantity + delta))
}

/** A quantity brought back within a newly chosen SKU's stock. */
export function fitQuantity(quantity: number, stock: number): number {
  return clampQuantity(quantity, 0, stock)
}

export function slidesOf(goods: ProductSpu | null | undefined): string[] {
  if (!goods) return []
  const slides = safeMediaUrls(goods.sliderPicUrls)
  if (slides.length) return slides
  const picture = safeMediaUrl(goods.picUrl)
  return picture ? [picture] : []
}

export function cartBadge(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}

export type PanelMode = 'cart' | 'buy'

export interface ConfirmInput {
  mode: PanelMode
  groups: SkuGroup[]
  skus: ProductSku[]
  selected: ProductSku | null
  stock: number
  quantity: number
  liveSessionId: number
  fromLive: boolean
}

export type ConfirmAction =
  | { kind: 'toast'; text: string }
  | { kind: 'add'; skuId: number; count: number }
  | { kind: 'buy'; url: string }

export function confirmAction(input: ConfirmInput): ConfirmAction {
  if (input.groups.length && !input.selected) return { kind: 'toast', text: '请选择规格' }
  if (!(input.stock > 0)) return { kind: 'toast', text: '该规格暂时缺货' }
  const skuId = Number(input.selected?.id ?? input.skus[0]?.id)
  if (!(skuId > 0)) return { kind: 'toast', text: '商品规格异常' }
  if (input.mode === 'cart') return { kind: 'add', skuId, count: input.quantity }
  return { kind: 'buy', url: buyUrl(skuId, input.quantity, input.liveSessionId, input.fromLive) }
}

export function buyUrl(skuId: number, count: number, liveSessionId: number, fromLive: boolean): string {
  let url = `${ORDER_CONFIRM_PATH}?skuId=${skuId}&count=${count}`
  if (liveSessionId > 0) url += `&liveSessionId=${liveSessionId}`
  if (fromLive) url += '&fromLive=1'
  return url
}

export function readGoodsQuery(query: Record<string, string | undefined>): { id: number; liveSessionId: number; fromLive: boolean } {
  const id = Number(query.id)
  const live = Number(query.liveSessionId)
  const liveSessionId = Number.isFinite(live) ? live : 0
  return { id: Number.isFinite(id) && id > 0 ? id : 0, liveSessionId, fromLive: query.fromLive === '1' || liveSessionId > 0 }
}

