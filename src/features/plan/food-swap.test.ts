// The one food swap, driven as the phase-week page and as the weight hub drive it.
import { describe, expect, it, vi } from 'vitest'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import type { HealthRecipeRow } from './health-recipes'
import { createFoodSwap, foodSwapBody, swapReplyWeekId, type FoodSwapDay } from './food-swap'

const row = (patch: Partial<HealthRecipeRow> = {}): HealthRecipeRow => ({
  foodName: '糙米饭',
  servingText: '100g',
  note: '',
  tappable: true,
  swapHint: '可平替 2 种',
  alternatives: [
    { id: 832, foodName: '红薯', swapDisplaySize: '150', swapDisplayUnit: 'g' },
    { id: 831, foodName: '糙米饭', swapDisplaySize: '', swapDisplayUnit: '' },
  ],
  snapIndex: 0,
  itemIndex: 3,
  foodId: 831,
  ...patch,
})
const day: FoodSwapDay = { planInstanceId: 9001, phaseOrder: 1, planWeekId: 302, dayInWeek: 3 }

function setup(options: { pick?: number | 'cancel'; confirm?: boolean; reply?: EnvelopeResult | Error } = {}) {
  const toasts: string[] = []
  const deps = {
    actionSheet: vi.fn(async () => {
      if (options.pick === 'cancel') throw { errMsg: 'showActionSheet:fail cancel' }
      return options.pick ?? 0
    }),
    confirm: vi.fn(async () => options.confirm ?? true),
    toast: (t: string): void => void toasts.push(t),
    swap: vi.fn(async () => {
      if (options.reply instanceof Error) throw options.reply
      return options.reply ?? { code: 0, msg: '', data: { planWeekId: 302 } }
    }),
    weekChanged: vi.fn(),
    reload: vi.fn(async () => undefined),
  }
  return { swap: createFoodSwap(deps), deps, toasts }
}

describe('the food swap ladder', () => {
  it.each<[string, Parameters<typeof setup>[0], HealthRecipeRow, FoodSwapDay | null, string[], boolean]>([
    ['a confirmed swap', {}, row(), day, ['已替换'], true],
    ['a cancelled sheet', { pick: 'cancel' }, row(), day, [], false],
    ['a pick outside the list', { pick: 5 }, row(), day, [], false],
    ['the food already in place', { pick: 1 }, row(), day, ['已是当前食材'], false],
    ['a declined confirmation', { confirm: false }, row(), day, [], false],
    ['no alternatives', {}, row({ alternatives: [] }), day, ['暂无可平替食材'], false],
    ['a row that is not tappable', {}, row({ tappable: false }), day, [], false],
    ['no day to swap against (the hub without a recipe context)', {}, row(), null, [], false],
    ['a day without its week (the phase-week page after the day changed)', {}, row(), { ...day, planWeekId: 0 }, ['该食材暂不支持平替'], false],
    ['a negative item index', {}, row({ itemIndex: -1 }), day, ['该食材暂不支持平替'], false],
    ['a refusal with a text', { reply: { code: 400, msg: '该食材不可替换', data: null } }, row(), day, ['该食材不可替换'], true],
    ['no reply', { reply: false }, row(), day, ['保存失败'], true],
    ['a rejected call', { reply: new Error('x') }, row(), day, ['保存失败，请稍后重试'], true],
  ])('%s', async (_, options, r, target, toasts, called) => {
    const t = setup(options)
    await t.swap.swapFood(r, () => target)
    expect(t.toasts).toEqual(toasts)
    expect(t.deps.swap).toHaveBeenCalledTimes(called ? 1 : 0)
    expect(t.swap.inFlight()).toBe(false)
  })

  it('sends the day and the row, follows a new week and reloads before "已替换"', async () => {
    const t = setup({ reply: { code: 0, msg: '', data: { planWeekId: 777 } } })
    let reloaded = false
    t.deps.reload.mockImplementation(async () => {
      reloaded = true
    })
    t.deps.toast = vi.fn((): void => expect(reloaded).toBe(true))
    await t.swap.swapFood(row(), () => day)
    expect(t.deps.swap).toHaveBeenCalledWith({ planInstanceId: 9001, phaseOrder: 1, planWeekId: 302, dayInWeek: 3, snapIndex: 0, itemIndex: 3, substituteFoodId: 832 })
    expect(t.deps.weekChanged).toHaveBeenCalledWith(777)
  })

  it('turns away a second tap while a swap runs', async () => {
    const t = setup()
    let release = () => {}
    t.deps.swap.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({ code: 0, msg: '', data: null }))))
    const first = t.swap.swapFood(row(), () => day)
    await vi.waitFor(() => expect(t.deps.swap).toHaveBeenCalledOnce())
    await t.swap.swapFood(row(), () => day)
    expect(t.deps.actionSheet).toHaveBeenCalledOnce()
    release()
    await first
  })

  it.each<[unknown, number | null]>([
    [{ code: 0, msg: '', data: { planWeekId: 303 } }, 303],
    [{ code: 0, msg: '', data: { planWeekId: 302 } }, null],
    [{ code: 0, msg: '', data: { planWeekId: 0 } }, null],
    [{ code: 0, msg: '', data: null }, null],
  ])('reads the week of the reply %j', (reply, week) => {
    expect(swapReplyWeekId(reply as EnvelopeResult, 302)).toBe(week)
  })

  it('takes ids given as text', () => {
    expect(foodSwapBody({ ...day, planInstanceId: '9001' }, row(), { id: 832 })).toMatchObject({ planInstanceId: 9001 })
  })
})
