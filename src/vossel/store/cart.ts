// Registered beside the others; the cart pages talk to the cart endpoints directly.
import { defineStore } from 'pinia'

export const useCartStore = defineStore('cart', {
  state: () => ({ list: [] as unknown[] }),
})
