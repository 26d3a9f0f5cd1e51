// Theme of the app; the client has one light theme.
import { defineStore } from 'pinia'

export const useSysStore = defineStore('sys', {
  state: () => ({ theme: '' }),
  actions: {
    setTheme() {
      this.theme = 'light'
      if (typeof document !== 'undefined') document.documentElement.dataset.theme = this.theme
    },
  },
})
