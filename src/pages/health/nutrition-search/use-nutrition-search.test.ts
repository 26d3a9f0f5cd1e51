// The nutrition search against a fake backend answering out of order, and its history.
import { describe, expect, it, vi } from 'vitest'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { useNutritionSearch, type NutritionSearchDeps } from './use-nutrition-search'

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
const page = (...names: string[]): EnvelopeResult => ({ code: 0, msg: '', data: { list: names.map((foodName, i) => ({ id: i + 1, foodName, energy: 100 })), total: names.length } })

function setup(patch: Partial<NutritionSearchDeps> = {}) {
  const store = new Map<string, unknown>()
  const deps: NutritionSearchDeps = {
    search: vi.fn(async (keyword: string) => page(keyword)),
    getFood: vi.fn(async () => ({ code: 0, msg: '', data: { energy: 36, protein: 4, fat: 1, carbs: 4, sodium: 19 } }) as EnvelopeResult),
    readStorage: (key) => store.get(key),
    writeStorage: (key, value) => void store.set(key, value),
    showDetail: vi.fn(),
    ...patch,
  }
  const search = useNutritionSearch(deps)
  search.load()
  return { search, deps, store }
}

describe('the nutrition search', () => {
  it('shows only the last keyword’s results when an earlier search answers last', async () => {
    const slow = deferred<EnvelopeResult>()
    const { search, deps } = setup()
    vi.mocked(deps.search).mockImplementationOnce(() => slow.promise)
    search.onInput('鸡')
    const first = search.searchFoods()
    search.onInput('西兰花')
    await search.searchFoods()
    slow.resolve(page('鸡胸肉', '鸡蛋'))
    await first
    expect(search.state.results.map((r) => r.name)).toEqual(['西兰花'])
    expect(search.state.querying).toBe(false)
    expect(deps.search).toHaveBeenLastCalledWith('西兰花', 1, 50)
  })

  it('stores the trimmed keyword first and ignores blanks', async () => {
    const { search, deps, store } = setup()
    search.onInput('   ')
    await search.searchFoods()
    expect(deps.search).not.toHaveBeenCalled()
    search.onInput(' 鸡蛋 ')
    await search.searchFoods()
    expect(JSON.parse(store.get('nutrition_search_history') as string)).toEqual(['鸡蛋', '糙米', '西兰花', '鸡胸肉', '三文鱼'])
  })

  it('shows a failure apart from no results, and keeps the keyword in the history', async () => {
    const { search } = setup({ search: async () => false })
    search.onInput('鸡')
    await search.searchFoods()
    expect(search.state.failed).toBe(true)
    expect(search.state.history[0]).toBe('鸡')
  })

  it('after "清空", a later search shows its keyword once the field is emptied', async () => {
    const { search } = setup()
    search.clearHistory()
    expect(search.state.history).toEqual([])
    search.onInput('燕麦')
    await search.searchFoods()
    search.onInput('')
    expect(search.state.searched).toBe(false)
    expect(search.state.history).toEqual(['燕麦'])
  })

  it('reads a detail only for a food with an id above 0', async () => {
    const { search, deps } = setup()
    await search.openDetail({ ...(await firstRow(search)), id: 0 })
    expect(deps.getFood).not.toHaveBeenCalled()
    await search.openDetail({ ...(await firstRow(search)), id: 6004 })
    expect(deps.getFood).toHaveBeenCalledWith(6004)
    expect(vi.mocked(deps.showDetail).mock.calls[1][1]).toContain('钠 19 mg')
  })
})

async function firstRow(search: ReturnType<typeof useNutritionSearch>) {
  search.onInput('西兰花')
  await search.searchFoods()
  return search.state.results[0]
}
