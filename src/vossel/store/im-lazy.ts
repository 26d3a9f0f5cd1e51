// Messaging's store, loaded on first use: after a sign-in or at launch with a stored session.
import type { useImStore } from './im'

export type ImStore = ReturnType<typeof useImStore>

let loaded: ImStore | null = null
let loading: Promise<ImStore> | null = null

export function loadImStore(): Promise<ImStore> {
  if (loaded) return Promise.resolve(loaded)
  loading ??= import('./im').then(
    (m) => (loaded = m.useImStore()),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

/** The store when it is already loaded; null before messaging first started. */
export function loadedImStore(): ImStore | null {
  return loaded
}
