// Keeps chosen fields of a store in local storage: restored when the store is created
// (bad JSON is ignored), saved again at once, then after changes, batched so a burst writes once.
import type { PiniaPluginContext, StateTree } from 'pinia'
import { getStorageObject, setStorageSync } from '@/runtime/storage'

export interface PersistOptions {
  key: string
  /** Fields kept; the whole state when absent. */
  paths?: string[]
  afterRestore?: (store: PiniaPluginContext['store']) => void
}

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    persist?: PersistOptions
  }
}

function pick(state: StateTree, paths: string[] | undefined): Record<string, unknown> {
  if (!paths) return JSON.parse(JSON.stringify(state)) as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const p of paths) out[p] = state[p]
  return JSON.parse(JSON.stringify(out)) as Record<string, unknown>
}

export function persistPlugin({ store, options }: PiniaPluginContext): void {
  const persist = options.persist
  if (!persist) return
  const saved = getStorageObject<Record<string, unknown>>(persist.key)
  if (saved) {
    const fields = persist.paths ? Object.fromEntries(persist.paths.filter((p) => p in saved).map((p) => [p, saved[p]])) : saved
    store.$patch((state: StateTree) => Object.assign(state, fields))
  }
  persist.afterRestore?.(store)
  const save = () => setStorageSync(persist.key, JSON.stringify(pick(store.$state, persist.paths)))
  save()
  let scheduled = false
  store.$subscribe(
    () => {
      if (scheduled) return
      scheduled = true
      queueMicrotask(() => {
        scheduled = false
        save()
      })
    },
    { detached: true, flush: 'sync' },
  )
}
