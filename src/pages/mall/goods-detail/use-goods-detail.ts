// The goods detail page's state and actions: the goods, favourite, cart badge, adding to the
// cart, buying and customer service.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import { navigateTo, showToast } from '@/runtime'
import { LOGIN_PATH } from '@/app.config'
import { getAccessToken } from '@/vossel/request'
import spuApi from '@/vossel/api/product/spu'
import favoriteApi from '@/vossel/api/product/favorite'
import cartApi from '@/vossel/api/trade/cart'
import { openCustomerService } from '@/vossel/helper/customer-service'
import type { ProductSpu } from '@/vossel/api/types/mall'
import { createTokenGuard } from '@/vossel/utils/token-guard'
import { fen2yuan, readCount } from '@/features/mall/money'
import { confirmAction, goodsNumbersHold, readGoodsQuery, slidesOf } from '@/features/mall/sku'
import { readRecord } from '@/vossel/utils/envelope'
import { useSkuChoice } from '@/features/mall/use-sku-choice'

export const COMING_SOON = '功能即将上线'
export const CART_PATH = '/pages/mall/cart/cart'

const toast = (title: string, icon: 'none' | 'success' = 'none') => showToast({ title, icon })
const signedIn = () => !!getAccessToken()
const login = () => void navigateTo(LOGIN_PATH).catch(() => undefined)

export function useGoodsDetail() {
  const loading = ref(true)
  /** No reply came (network, time-out): a retry screen rather than "not found". */
  const failed = ref(false)
  let lastQuery: Record<string, string | undefined> = {}
  const goods = shallowRef<ProductSpu | null>(null)
  const favourite = ref(false)
  const cartCount = ref(0)
  const adding = ref(false)
  const favouriteBusy = ref(false)
  const live = ref({ liveSessionId: 0, fromLive: false })
  const choice = useSkuChoice(goods)
  const slides = computed(() => slidesOf(goods.value))
  const guard = createTokenGuard()

  async function loadCartCount(): Promise<void> {
    if (!signedIn()) {
      cartCount.value = 0
      return
    }
    const reply = await cartApi.getCartCount().catch(() => false as const)
    // a count that is no bounded whole number is a failed read: the badge stays as it was
    const n = reply && reply.code === 0 ? readCount(reply.data) : null
    if (n !== null) cartCount.value = n
  }

  async function loadFavourite(): Promise<void> {
    const g = goods.value
    if (!signedIn() || !g) {
      favourite.value = false
      return
    }
    try {
      const reply = await favoriteApi.isFavorite(g.id)
      if (reply && reply.code === 0) favourite.value = !!reply.data
    } catch {
      favourite.value = false
    }
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    lastQuery = query
    const q = readGoodsQuery(query)
    live.value = { liveSessionId: q.liveSessionId, fromLive: q.fromLive }
    if (!q.id) {
      loading.value = false
      goods.value = null
      return
    }
    const ticket = guard.begin()
    loading.value = true
    failed.value = false
    const id = q.id
    const read = await readRecord(() => spuApi.getSpuDetail(id))
    if (!ticket.current()) return
    const found = read.record as ProductSpu | null
    goods.value = found && goodsNumbersHold(found) ? found : null
    // "Not found" only when the backend says so; numbers that do not hold are a failed reply.
    failed.value = read.failed || (!!found && !goods.value)
    loading.value = false
    await Promise.all([loadFavourite(), loadCartCount()])
  }

  async function toggleFavorite(): Promise<void> {
    if (!signedIn()) return login()
    const g = goods.value
    if (!g || favouriteBusy.value) return
    favouriteBusy.value = true
    const wasSet = favourite.value
    try {
      const reply = await (wasSet ? favoriteApi.removeFavorite(g.id) : favoriteApi.addFavorite(g.id))
      if (!reply || reply.code !== 0) return
      favourite.value = !wasSet
      // Adding already toasts "已收藏" through the request client.
      if (wasSet) toast('已取消收藏')
    } catch {
      // the sign-in gate or a failed refresh: the heart stays as it was
    } finally {
      favouriteBusy.value = false
    }
  }

  function openPanel(mode: 'cart' | 'buy', gated: boolean): void {
    if (gated && !signedIn()) return login()
    choice.openPanel(mode)
  }

  async function confirmPanel(): Promise<void> {
    if (adding.value) return
    const action = confirmAction({
      mode: choice.mode.value,
      groups: choice.groups.value,
      skus: choice.skus.value,
      selected: choice.selected.value,
      stock: choice.stock.value,
      quantity: choice.quantity.value,
      ...live.value,
    })
    if (action.kind === 'toast') return toast(action.text)
    if (action.kind === 'buy') {
      choice.close()
      return void navigateTo(action.url).catch(() => toast(COMING_SOON))
    }
    adding.value = true
    try {
      const reply = await cartApi.addCart({ skuId: action.skuId, count: action.count })
      if (reply && reply.code === 0) {
        choice.close()
        toast('已加入购物车', 'success')
        void loadCartCount()
      }
    } catch {
      // the sign-in gate: the panel stays open
    } finally {
      adding.value = false
    }
  }

  function customerService(): void {
    const g = goods.value
    void openCustomerService(
      g ? { spuId: g.id, spuName: g.name, picUrl: g.picUrl || slides.value[0] || '', price: fen2yuan(g.price) } : null,
    )
  }

  function openCart(): void {
    void navigateTo(CART_PATH).catch(() => toast(COMING_SOON))
  }

  return { loading, failed, retry: () => load(lastQuery), goods, favourite, cartCount, adding, live, choice, slides, load, loadCartCount, toggleFavorite, openPanel, confirmPanel, customerService, openCart, signedIn, login }
}

/** The page's root takes the window height below its top edge, kept on resize and rotation. */
export function useFitHeight(root: Ref<HTMLElement | null>): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const fit = () => {
    const el = root.value
    if (!el) return
    const height = Math.round(window.innerHeight - el.getBoundingClientRect().top)
    if (height > 100) el.style.height = `${height}px`
  }
  onMounted(() => {
    void nextTick(fit)
    timer = setTimeout(fit, 150)
    window.addEventListener('resize', fit)
    window.addEventListener('orientationchange', fit)
  })
  onBeforeUnmount(() => {
    clearTimeout(timer)
    window.removeEventListener('resize', fit)
    window.removeEventListener('orientationchange', fit)
  })
}
