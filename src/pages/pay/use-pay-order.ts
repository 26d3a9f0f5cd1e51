// One pay order read from the backend, with the time left computed from its end on every tick
// (timers stall in the background, so counting down would show more time than remains).
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import payOrderApi from '@/vossel/api/pay/order'
import { isRecord } from '@/vossel/utils/loose'
import { noAnswer } from '@/vossel/utils/envelope'
import { payPhase, secondsLeft, type PayPhase } from '@/features/trade/cashier'
import type { PayOrder } from '@/vossel/api/types/mall'
import { createTokenGuard } from '@/vossel/utils/token-guard'
import { isPayableFen } from '@/features/mall/money'

export type PayLoadPhase = 'loading' | 'error' | 'missing' | 'ready'

export function usePayOrder(now: () => number = Date.now) {
  const id = ref('')
  const order = shallowRef<PayOrder | null>(null)
  const loadPhase = ref<PayLoadPhase>('loading')
  const remainingSeconds = ref(0)
  const phase = ref<PayPhase>('lapsed')
  const guard = createTokenGuard()
  let timer: ReturnType<typeof setInterval> | null = null

  function stopTicking(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick(): void {
    const current = order.value
    remainingSeconds.value = current ? secondsLeft(current.expireTime, now()) : 0
    phase.value = current ? payPhase(current, now()) : 'lapsed'
    if (phase.value !== 'waiting') stopTicking()
  }

  async function load(): Promise<void> {
    if (!id.value) {
      loadPhase.value = 'missing'
      return
    }
    const ticket = guard.begin()
    if (!order.value) loadPhase.value = 'loading'
    let reply: Awaited<ReturnType<typeof payOrderApi.getOrder>> = false
    try {
      reply = await payOrderApi.getOrder(id.value)
    } catch {
      reply = false
    }
    if (!ticket.current()) return
    // An amount that is not a positive whole number of fen is no pay order to pay.
    if (reply && reply.code === 0 && isRecord(reply.data) && isPayableFen(reply.data.price)) {
      order.value = reply.data
      loadPhase.value = 'ready'
      stopTicking()
      tick()
      if (phase.value === 'waiting') timer = setInterval(tick, 1000)
    } else if (!order.value) {
      loadPhase.value = reply && reply.code !== 0 && !noAnswer(reply) ? 'missing' : 'error'
    }
  }

  onScopeDispose(stopTicking)

  return { id, order, loadPhase, remainingSeconds, phase, load, tick, stopTicking, price: computed(() => order.value?.price) }
}
