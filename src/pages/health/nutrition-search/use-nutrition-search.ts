// The nutrition search over injected calls. Searches are not serialised: only the reply of the
// latest search may fill the results, so the list always belongs to the last keyword.
import { reactive } from 'vue'
import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, toNumber } from '@/vossel/utils/loose'
import {
  buildFoodDetailLines,
  parseSearchHistory,
  pushSearchHistory,
  SEARCH_HISTORY_KEY,
  SEARCH_PAGE_SIZE,
  toFoodRow,
  type FoodRow,
} from '@/features/nutrition/food-search'

export interface NutritionSearchDeps {
  search(keyword: string, pageNo: number, pageSize: number): Promise<EnvelopeResult>
  getFood(id: number): Promise<EnvelopeResult>
  readStorage(key: string): unknown
  writeStorage(key: string, value: string): void
  showDetail(title: string, content: string): void
}

export function useNutritionSearch(deps: NutritionSearchDeps) {
  const state = reactive({
    keyword: '',
    history: [] as string[],
    searched: false,
    results: [] as FoodRow[],
    querying: false,
    failed: false,
  })
  let run = 0

  function readSearchHistory(): string[] {
    try {
      return parseSearchHistory(deps.readStorage(SEARCH_HISTORY_KEY))
    } catch {
      return parseSearchHistory(null)
    }
  }

  function saveSearchHistory(list: string[]): void {
    try {
      deps.writeStorage(SEARCH_HISTORY_KEY, JSON.stringify(list))
    } catch {
      // a full or blocked storage only loses the history
    }
  }

  function load(): void {
    state.history = readSearchHistory()
  }

  function onInput(text: string): void {
    state.keyword = text
    if (!text) state.searched = false
  }

  async function searchFoods(): Promise<void> {
    const keyword = state.keyword.trim()
    if (!keyword) return
    const mine = ++run
    state.querying = true
    state.searched = true
    state.failed = false
    state.history = pushSearchHistory(state.history, keyword)
    saveSearchHistory(state.history)
    const reply = await settle(() => deps.search(keyword, 1, SEARCH_PAGE_SIZE))
    if (mine !== run) return
    const data = envelopeData(reply)
    if (isRecord(data) && Array.isArray(data.list)) {
      state.results = data.list.slice(0, SEARCH_PAGE_SIZE).map(toFoodRow)
      state.failed = false
    } else {
      state.results = []
      state.failed = true
    }
    state.querying = false
  }

  function tapHistory(word: string): void {
    state.keyword = word
    void searchFoods()
  }

  function clearHistory(): void {
    saveSearchHistory([])
    state.history = []
  }

  async function openDetail(row: FoodRow): Promise<void> {
    let lines = buildFoodDetailLines(row)
    const id = toNumber(row.id)
    if (Number.isFinite(id) && id > 0) {
      const detail = envelopeData(await settle(() => deps.getFood(id)))
      if (isRecord(detail)) lines = buildFoodDetailLines(row, detail)
    }
    deps.showDetail(row.name, lines.join('\n'))
  }

  return { state, load, onInput, searchFoods, tapHistory, clearHistory, openDetail, readSearchHistory }
}
