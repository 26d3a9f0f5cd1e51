// The store registry: each id maps to its store, created on first use. Messaging's store is not
// in it: it loads with its first use (`loadImStore`), so a signed-out first screen carries none of it.
import { useAppStore } from './app'
import { useCartStore } from './cart'
import { useModalStore } from './modal'
import { useSysStore } from './sys'
import { useUserStore } from './user'

export const storeRegistry = {
  app: useAppStore,
  cart: useCartStore,
  modal: useModalStore,
  sys: useSysStore,
  user: useUserStore,
}

export type StoreId = keyof typeof storeRegistry
type StoreOf<K extends StoreId> = ReturnType<(typeof storeRegistry)[K]>

export const appRoot = {
  $store<K extends StoreId>(id: K): StoreOf<K> {
    return storeRegistry[id]() as StoreOf<K>
  },
}

export { useAppStore, useCartStore, useModalStore, useSysStore, useUserStore }
export { loadImStore, loadedImStore, type ImStore } from './im-lazy'
