// The requested sign-in prompt and SMS send times.
import { defineStore } from 'pinia'

export interface LastTimer {
  smsLogin: number
  changeMobile: number
  resetPassword: number
  changePassword: number
}

export const useModalStore = defineStore('modal', {
  state: () => ({
    /** Name of the sign-in prompt requested; empty when none. */
    auth: '',
    share: false,
    menu: false,
    advHistory: [] as unknown[],
    lastTimer: { smsLogin: 0, changeMobile: 0, resetPassword: 0, changePassword: 0 } as LastTimer,
  }),
  actions: {
    /** Empty at once, the name 200 ms later, so a watcher sees a change even for the same name. */
    openAuthModal(name = 'smsLogin') {
      this.auth = ''
      setTimeout(() => {
        this.auth = name
      }, 200)
    },
    closeAuthModal() {
      this.auth = ''
    },
  },
  persist: { key: 'modal-store', paths: ['lastTimer', 'advHistory'] },
})
