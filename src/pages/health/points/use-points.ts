// The points page: balance, streak and sign-in, the 7-day calendar and the tasks.
import { computed, ref, shallowRef } from 'vue'
import { showToast } from '@/runtime'
import signinApi from '@/vossel/api/member/signin'
import pointApi from '@/vossel/api/member/point'
import { isRecord } from '@/features/shared/loose'
import type { EnvelopeResult } from '@/features/shared/envelope'
import { storedToken, untilSessionEnds } from '@/features/shared/token-guard'
import { pointTasks, signInCalendar, streakOf, weekdayNumber } from '@/features/points/points'

export interface PointsDeps {
  token(): string
  summary(): Promise<EnvelopeResult>
  config(): Promise<EnvelopeResult>
  rules(): Promise<EnvelopeResult>
  signIn(): Promise<EnvelopeResult>
  /** Refreshes the member record and answers its point balance; `fresh` after a change asks the server. */
  balance(fresh: boolean): Promise<unknown>
  today(): Date
}

export function usePoints(deps: PointsDeps) {
  const balance = ref(0)
  const streak = ref(0)
  const signedToday = ref(false)
  const signing = ref(false)
  const config = shallowRef<unknown[]>([])
  const rules = shallowRef<unknown[]>([])

  const calendar = computed(() => signInCalendar(config.value, streak.value, signedToday.value, weekdayNumber(deps.today())))
  const tasks = computed(() => pointTasks(rules.value))
  const buttonText = computed(() => (signedToday.value ? '今日已签' : signing.value ? '签到中...' : '立即签到'))

  async function loadSummary(): Promise<void> {
    try {
      const r = await deps.summary()
      if (r && r.code === 0 && isRecord(r.data)) {
        streak.value = streakOf(r.data)
        signedToday.value = r.data.todaySignIn === true
      }
    } catch {
      // keeps what was shown
    }
  }

  async function loadList(call: () => Promise<EnvelopeResult>, target: typeof config): Promise<void> {
    try {
      const r = await call()
      if (r && r.code === 0 && Array.isArray(r.data)) target.value = r.data
    } catch {
      // keeps what was shown
    }
  }

  async function loadBalance(fresh = false): Promise<void> {
    try {
      const n = Number(await deps.balance(fresh))
      balance.value = Number.isFinite(n) ? n : 0
    } catch {
      // keeps what was shown
    }
  }

  function onShow(): Promise<unknown> {
    if (!deps.token()) return Promise.resolve()
    return Promise.all([loadSummary(), loadList(deps.config, config), loadBalance(), loadList(deps.rules, rules)])
  }

  async function signIn(): Promise<void> {
    if (signedToday.value || signing.value) return
    signing.value = true
    const failed = untilSessionEnds(showToast)
    try {
      const r = await deps.signIn()
      if (r && r.code === 0) {
        signedToday.value = true
        streak.value += 1
        showToast({ title: '签到成功', icon: 'success' })
        // the reward changed the balance: a record read before it would hide it
        void loadBalance(true)
        void loadSummary()
      } else if (r === false) {
        failed({ title: '签到失败,请稍后再试', icon: 'none' })
      }
    } catch (error) {
      const msg = isRecord(error) && typeof error.msg === 'string' ? error.msg : ''
      failed({ title: msg || '签到失败,请稍后再试', icon: 'none' })
    } finally {
      signing.value = false
    }
  }

  return { balance, streak, signedToday, signing, calendar, tasks, buttonText, onShow, signIn }
}

export function livePointsDeps(getInfo: (options: { fresh: boolean }) => Promise<{ point?: unknown }>): PointsDeps {
  return {
    token: storedToken,
    summary: () => signinApi.getSignInRecordSummary(),
    config: () => signinApi.getSignInConfigList(),
    rules: () => pointApi.getEnabledRules(),
    signIn: () => signinApi.createSignInRecord(),
    balance: async (fresh) => (await getInfo({ fresh })).point ?? 0,
    today: () => new Date(),
  }
}
