// Keeps chosen fields of a store in local storage: restored when the store is created
// (bad JSON, fields of the wrong type and list elements of the wrong shape are ignored), saved
// again at once, then after changes, batched so a burst writes once.
import type { PiniaPluginContext, StateTree } from 'pinia'
import { getStorageObject, setStorageSync } from '@/runtime/storage'

export interface PersistOptions {
  key: string
  /** Fields kept; the whole state when absent. */
  paths?: string[]
  /**
   * The shape of a list's elements, by the list's dotted path in the state ("contacts",
   * "platform.share.methods"); a list without one keeps elements of its default's first
   * element's shape, or any element but null.
   */
  items?: ItemShapes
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

const isPlain = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export type ItemShapes = Record<string, (item: unknown) => boolean>

/** Whether a saved list element has the shape its list asks for. */
function itemFits(fallback: unknown[], item: unknown, items: ItemShapes | undefined, path: string): boolean {
  const rule = items?.[path]
  if (rule) return rule(item)
  if (fallback.length) return fitShape(fallback[0], item, items, `${path}.0`) !== undefined
  return item !== null && item !== undefined
}

/**
 * The saved value when it has the shape of the default, else undefined (the default stays).
 * Objects are matched by their own keys: a wrong-typed key keeps its default, unknown keys are kept.
 * Lists keep only the elements of their shape (`items`, by dotted path below the store's state).
 */
export function fitShape(fallback: unknown, saved: unknown, items?: ItemShapes, path = ''): unknown {
  if (fallback === null || fallback === undefined) return saved
  if (Array.isArray(fallback)) return Array.isArray(saved) ? saved.filter((item) => itemFits(fallback, item, items, path)) : undefined
  if (isPlain(fallback)) {
    if (!isPlain(saved)) return undefined
    const out: Record<string, unknown> = { ...fallback }
    for (const [key, value] of Object.entries(saved)) {
      // a saved "__proto__" would become the restored object's prototype
      if (key === '__proto__') continue
      // inherited names ("constructor", "toString") are no field of the default
      const fitted = Object.prototype.hasOwnProperty.call(fallback, key) ? fitShape(fallback[key], value, items, path ? `${path}.${key}` : key) : value
      if (fitted !== undefined) out[key] = fitted
    }
    return out
  }
  return typeof saved === typeof fallback ? saved : undefined
}

export function persistPlugin({ store, options }: PiniaPluginContext): void {
  const persist = options.persist
  if (!persist) return
  const saved = getStorageObject<Record<string, unknown>>(persist.key)
  if (saved) {
    const keys = persist.paths ?? Object.keys(saved)
    const fields: Record<string, unknown> = {}
    for (const key of keys) {
      if (!(key in saved) || !(key in store.$state)) continue
      const fitted = fitShape(store.$state[key], saved[key], persist.items, key)
      if (fitted !== undefined) fields[key] = fitted
    }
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
