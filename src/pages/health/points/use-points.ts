// The points page: balance, streak and sign-in, the 7-day calendar and the tasks.
import { computed, ref, shallowRef } from 'vue'
import { showToast } from '@/runtime'
import signinApi from '@/vossel/api/member/signin'
import pointApi from '@/vossel/api/member/point'
import { isRecord } from '@/vossel/utils/loose'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { storedToken, untilSessionEnds } from '@/vossel/utils/token-guard'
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
  /** The streak, calendar and tasks show once read; a failed first read offers a retry, never 0 days and no tasks. */
  const phase = ref<'loading' | 'error' | 'ready'>('loading')

  const calendar = computed(() => signInCalendar(config.value, streak.value, signedToday.value, weekdayNumber(deps.today())))
  const tasks = computed(() => pointTasks(rules.value))
  const buttonText = computed(() => (signedToday.value ? '今日已签' : signing.value ? '签到中...' : '立即签到'))

  /** Each read answers whether it came; what was shown stays when it did not. */
  async function loadSummary(): Promise<boolean> {
    try {
      const r = await deps.summary()
      if (!r || r.code !== 0 || !isRecord(r.data)) return false
      streak.value = streakOf(r.data)
      signedToday.value = r.data.todaySignIn === true
      return true
    } catch {
      return false
    }
  }

  async function loadList(call: () => Promise<EnvelopeResult>, target: typeof config): Promise<boolean> {
    try {
      const r = await call()
      if (!r || r.code !== 0 || !Array.isArray(r.data)) return false
      target.value = r.data
      return true
    } catch {
      return false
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

  async function onShow(): Promise<void> {
    // signed out the page shows its starting figures and asks nothing
    if (!deps.token()) {
      phase.value = 'ready'
      return
    }
    if (phase.value !== 'ready') phase.value = 'loading'
    // the balance has its own figure: the streak, calendar and tasks do not wait for it
    const balanceRead = loadBalance()
    const [summary, days, tasksRead] = await Promise.all([loadSummary(), loadList(deps.config, config), loadList(deps.rules, rules)])
    if (summary && days && tasksRead) phase.value = 'ready'
    else if (phase.value !== 'ready') phase.value = 'error'
    await balanceRead
  }

  async function signIn(): Promise<void> {
    if (signedToday.value || signing.value || phase.value !== 'ready') return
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

  return { balance, streak, signedToday, signing, phase, calendar, tasks, buttonText, onShow, signIn }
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
