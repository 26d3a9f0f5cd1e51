// The cart page: the lists loaded on every show, the optimistic row operations and settling.
import { computed, reactive, ref } from 'vue'
import { navigateTo, showToast, switchTab, usePageDialogs } from '@/runtime'
import { getAccessToken } from '@/vossel/request'
import cartApi from '@/vossel/api/trade/cart'
import { openGoodsDetail } from '@/vossel/utils/goods-link'
import { createTokenGuard } from '@/vossel/utils/token-guard'
import { allSelected, cartTotal, createCartOps, normalizeCartList, selectionOf, settleAction, type CartState } from '@/features/mall/cart'

export const MALL_TAB = '/pages/tabs/mall/mall'
export const MALL_HOME = '/pages/mall/home/home'

export function useCart() {
  const { showModal } = usePageDialogs()
  const loading = ref(true)
  /** The list could not be read: a retry screen, never an empty cart. */
  const failed = ref(false)
  const state = reactive<CartState>({ valid: [], invalid: [] })
  const guard = createTokenGuard()
  const ops = createCartOps({
    api: cartApi,
    state,
    confirm: (title, content, confirmText) => showModal({ title, content, ...(confirmText ? { confirmText } : {}) }).then((r) => !!r.confirm),
    toast: (title) => showToast({ title, icon: 'none' }),
  })

  async function loadCart(): Promise<void> {
    const ticket = guard.begin()
    if (!getAccessToken()) {
      state.valid = []
      state.invalid = []
      loading.value = false
      return
    }
    loading.value = true
    failed.value = false
    const reply = await cartApi.getCartList().catch(() => false as const)
    if (!ticket.current()) return
    // A reply whose money or counts do not hold is as unusable as none.
    const read = reply && reply.code === 0 && reply.data ? normalizeCartList(reply.data) : null
    const lists = read ?? { valid: [], invalid: [] }
    failed.value = !read
    ops.replaceLists(lists)
    loading.value = false
  }

  function settle(): void {
    const action = settleAction(state.valid)
    if (action.kind === 'toast') return void showToast({ title: action.text, icon: 'none', duration: action.duration ?? 1500 })
    navigateTo(action.url).catch(() => showToast({ title: '功能即将上线', icon: 'none' }))
  }

  function goShopping(): void {
    switchTab(MALL_TAB).catch(() => navigateTo(MALL_HOME).catch(() => undefined))
  }

  const empty = computed(() => !state.valid.length && !state.invalid.length)
  const total = computed(() => cartTotal(state.valid))
  const chosenCount = computed(() => selectionOf(state.valid).length)
  const everySelected = computed(() => allSelected(state.valid))

  return { loading, failed, state, ops, loadCart, settle, goShopping, empty, total, chosenCount, everySelected, openGoods: (spuId: number) => void openGoodsDetail(spuId) }
}
