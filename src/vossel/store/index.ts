// The store registry: each id maps to its store, created on first use.
import { useAppStore } from './app'
import { useCartStore } from './cart'
import { useImStore } from './im'
import { useModalStore } from './modal'
import { useSysStore } from './sys'
import { useUserStore } from './user'

export const storeRegistry = {
  app: useAppStore,
  cart: useCartStore,
  im: useImStore,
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

export { useAppStore, useCartStore, useImStore, useModalStore, useSysStore, useUserStore }
export { persistPlugin } from './persist'
