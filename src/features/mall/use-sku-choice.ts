// The SKU chooser's state over one goods: groups, the matched SKU, the quantity and the
// panel. The goods detail page and the live room's goods panel share it.
import { computed, ref, watch, type Ref } from 'vue'
import type { ProductSku, ProductSpu } from '@/vossel/api/types/mall'
import { safeMediaUrl } from '@/vossel/utils/media-url'
import { buildSkuGroups, clampQuantity, fitQuantity, matchSku, selectSkuValue, skuStock, skusOf, soleSku, specText, type PanelMode, type SkuGroup } from './sku'

export function useSkuChoice(goods: Ref<ProductSpu | null>) {
  const groups = ref<SkuGroup[]>([])
  const selected = ref<ProductSku | null>(null)
  const quantity = ref(1)
  const open = ref(false)
  const mode = ref<PanelMode>('cart')
  const skus = computed(() => skusOf(goods.value))

  watch(
    goods,
    (g) => {
      groups.value = buildSkuGroups(skusOf(g))
      selected.value = soleSku(g)
      quantity.value = 1
      open.value = false
    },
    { immediate: true },
  )

  const stock = computed(() => skuStock(selected.value, goods.value))
  const priceFen = computed(() => Number(selected.value?.price ?? goods.value?.price ?? 0) || 0)
  const marketFen = computed(() => Number(selected.value?.marketPrice ?? goods.value?.marketPrice ?? 0) || 0)
  const picture = computed(() => safeMediaUrl(selected.value?.picUrl) || safeMediaUrl(goods.value?.picUrl))
  const text = computed(() => specText(selected.value))

  function choose(propertyId: number, valueId: number): void {
    groups.value = selectSkuValue(groups.value, propertyId, valueId)
    selected.value = matchSku(groups.value, skus.value)
    // Another SKU brings the quantity back within its stock.
    if (selected.value) quantity.value = fitQuantity(quantity.value, stock.value)
  }

  function step(delta: number): void {
    quantity.value = clampQuantity(quantity.value, delta, stock.value)
  }

  function openPanel(next: PanelMode = 'cart'): void {
    mode.value = next
    quantity.value = 1
    if (skus.value.length === 1 && !groups.value.length) selected.value = skus.value[0]
    open.value = true
  }

  return { groups, selected, quantity, open, mode, skus, stock, priceFen, marketFen, picture, text, choose, step, openPanel, close: () => (open.value = false) }
}

export type SkuChoice = ReturnType<typeof useSkuChoice>
