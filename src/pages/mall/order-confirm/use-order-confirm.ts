// The order confirmation's state and steps: settlement with its coupon retry, the address
// hand-off, the coupon panel and one order create however fast the button is tapped.
import { computed, ref, shallowRef } from 'vue'
import { createLatestGuard } from '@/vossel/utils/latest-reply'
import { settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord } from '@/vossel/utils/loose'
import {
  completeSettlement,
  settlementNumbersHold,
  couponAccepted,
  liveSessionAfterLookup,
  orderCreateBody,
  pageAfterCreate,
  parseConfirmQuery,
  readHandedAddress,
  settlementQuery,
  submitRefusal,
  type CompletedSettlement,
  type ConfirmFlags,
  type OrderLine,
} from '@/features/trade/order-confirm'
import type { OrderCreateBody, OrderSettlement, ReceivingAddress, SettlementQuery } from '@/vossel/api/types/mall'

export interface ConfirmDeps {
  getDefaultAddress: () => Promise<EnvelopeResult>
  settlementOrder: (query: SettlementQuery) => Promise<EnvelopeResult>
  createOrder: (body: OrderCreateBody) => Promise<EnvelopeResult>
  getCurrentSession: () => Promise<EnvelopeResult>
  getCartCount: () => Promise<EnvelopeResult>
  takeStoredAddress: () => unknown
  toast: (title: string, icon?: 'success' | 'none', duration?: number) => void
  replacePage: (url: string) => void
  session: () => string
  later: (fn: () => void, ms: number) => void
}

export function useOrderConfirm(deps: ConfirmDeps) {
  const items = shallowRef<OrderLine[]>([])
  const fromCart = ref(false)
  const pointActivityId = ref(0)
  const liveSessionId = ref(0)
  const fromLive = ref(false)
  const address = shallowRef<ReceivingAddress | null>(null)
  const couponId = ref(0)
  const pendingCouponId = ref(0)
  const remark = ref('')
  const settlement = shallowRef<CompletedSettlement | null>(null)
  const settleFailed = ref(false)
  const loading = ref(true)
  const recalculating = ref(false)
  const submitting = ref(false)
  const couponPanelOpen = ref(false)
  const guard = createLatestGuard(deps.session)

  const pointsMode = computed(() => pointActivityId.value > 0)
  const flags = computed<ConfirmFlags>(() => ({
    submitting: submitting.value,
    loading: loading.value,
    recalculating: recalculating.value,
    pointsMode: pointsMode.value,
    settleFailed: settleFailed.value,
    hasPrice: !!settlement.value?.price,
  }))

  async function loadDefaultAddress(): Promise<void> {
    const reply = await settle(deps.getDefaultAddress)
    if (reply && reply.code === 0 && isRecord(reply.data) && !address.value) {
      address.value = reply.data as ReceivingAddress
    }
  }

  async function priceOnce(coupon: number): Promise<OrderSettlement | null> {
    const reply = await settle(() =>
      deps.settlementOrder(
        settlementQuery({ items: items.value, addressId: address.value?.id ?? 0, couponId: coupon, pointActivityId: pointActivityId.value }),
      ),
    )
    // a price that does not hold is no price: the order is never created on it
    return reply && reply.code === 0 && isRecord(reply.data) && settlementNumbersHold(reply.data) ? (reply.data as OrderSettlement) : null
  }

  /** Prices the order; only the latest run's reply is applied. */
  async function settleOrder(firstLoad = false): Promise<void> {
    if (!items.value.length) {
      deps.toast('订单参数缺失')
      loading.value = false
      return
    }
    const ticket = guard.begin()
    if (firstLoad) loading.value = true
    else recalculating.value = true
    let coupon = couponId.value
    let data = await priceOnce(coupon)
    if (!ticket.current()) return
    if (!data && coupon > 0) {
      // One silent retry without the coupon.
      coupon = 0
      couponId.value = 0
      data = await priceOnce(0)
      if (!ticket.current()) return
    } else if (data && coupon > 0 && !couponAccepted(data, coupon)) {
      // The price shown must not include a coupon the order will not get: price it again without.
      coupon = 0
      couponId.value = 0
      deps.toast('所选优惠券已不可用')
      data = await priceOnce(0)
      if (!ticket.current()) return
    }
    if (data) {
      settlement.value = completeSettlement(data)
      settleFailed.value = false
      if (!address.value && isRecord(data.address) && Number(data.address.id) > 0) address.value = data.address as ReceivingAddress
    } else {
      settleFailed.value = true
    }
    loading.value = false
    recalculating.value = false
  }

  function load(query: Record<string, string | undefined>): Promise<void> {
    const parsed = parseConfirmQuery(query)
    items.value = parsed.items
    fromCart.value = parsed.fromCart
    pointActivityId.value = parsed.pointActivityId
    liveSessionId.value = parsed.liveSessionId
    fromLive.value = parsed.fromLive
    if (!parsed.items.length) {
      deps.toast('订单参数缺失')
      loading.value = false
      return Promise.resolve()
    }
    return loadDefaultAddress().then(() => settleOrder(true))
  }

  /** On every show: the address picked in the address list, read and removed. */
  function takePickedAddress(): Promise<void> | undefined {
    const picked = readHandedAddress(deps.takeStoredAddress())
    if (!picked) return undefined
    address.value = picked
    return settleOrder(false)
  }

  async function recalculate(): Promise<void> {
    if (!address.value) await loadDefaultAddress()
    await settleOrder(false)
  }

  function openCouponPanel(): void {
    pendingCouponId.value = couponId.value
    couponPanelOpen.value = true
  }

  function toggleCoupon(id: number, usable: boolean): void {
    if (!usable) return
    pendingCouponId.value = pendingCouponId.value === id ? 0 : id
  }

  function confirmCoupon(): Promise<void> | undefined {
    couponPanelOpen.value = false
    if (pendingCouponId.value === couponId.value) return undefined
    couponId.value = pendingCouponId.value
    return settleOrder(false)
  }

  async function submitOrder(): Promise<void> {
    const refusal = submitRefusal({ ...flags.value, hasSettlement: !!settlement.value, hasAddress: !!address.value })
    if (refusal === null) return
    if (refusal) {
      deps.toast(refusal)
      return
    }
    submitting.value = true
    let created = false
    try {
      if (fromLive.value) {
        const reply = await settle(deps.getCurrentSession)
        liveSessionId.value = liveSessionAfterLookup(reply, liveSessionId.value)
      }
      const reply = await settle(() =>
        deps.createOrder(
          orderCreateBody({
            items: items.value,
            addressId: address.value?.id ?? 0,
            couponId: couponId.value,
            pointActivityId: pointActivityId.value,
            remark: remark.value,
            fromCart: fromCart.value,
            liveSessionId: liveSessionId.value,
          }),
        ),
      )
      if (reply && reply.code === 0 && isRecord(reply.data)) {
        created = true
        if (fromCart.value) void settle(deps.getCartCount)
        deps.toast('下单成功', 'success', 800)
        const next = pageAfterCreate(reply.data)
        // Stays submitting until the page is replaced: the order exists now.
        deps.later(() => {
          if (next) deps.replacePage(next)
          else submitting.value = false
        }, 600)
      }
    } finally {
      if (!created) submitting.value = false
    }
  }

  return {
    items,
    fromCart,
    pointActivityId,
    liveSessionId,
    address,
    couponId,
    pendingCouponId,
    remark,
    settlement,
    settleFailed,
    loading,
    recalculating,
    submitting,
    couponPanelOpen,
    pointsMode,
    flags,
    load,
    settleOrder,
    takePickedAddress,
    recalculate,
    openCouponPanel,
    toggleCoupon,
    confirmCoupon,
    submitOrder,
  }
}
