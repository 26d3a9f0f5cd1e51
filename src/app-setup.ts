// What the entry sets up once the framework's modules have run: configuration, stores, request
// steps and the app itself.
import type { App as VueApp } from 'vue'
import type { Pinia } from 'pinia'
import { createRuntimeApp, installConfig } from '@/runtime'
import { appConfig, warmPageLoaders } from '@/app.config'
import { installRequestSteps } from '@/vossel/request'
import { useModalStore, useUserStore } from '@/vossel/store'
import { persistPlugin } from '@/vossel/store/persist'
import authApi from '@/vossel/api/member/auth'
import App from './App.vue'

export { installAuthPrompt } from '@/vossel/helper/auth-prompt'

export function setUpApp(pinia: Pinia): VueApp {
  installConfig(appConfig)
  pinia.use(persistPlugin)
  const app = createRuntimeApp(App)
  app.use(pinia)
  installRequestSteps({
    isLogin: () => useUserStore(pinia).isLogin,
    setToken: (access, refresh, tenant, expires) => useUserStore(pinia).setToken(access, refresh, tenant, expires),
    logout: (force) => useUserStore(pinia).logout(force),
    openAuthModal: () => useModalStore(pinia).openAuthModal(),
    refreshToken: (token) => authApi.refreshToken(token),
  })
  // in a task of its own: the touch's handler, which its next frame waits for, does none of it
  if (typeof addEventListener === 'function') addEventListener('pointerdown', () => setTimeout(warmPageLoaders, 0), { once: true, capture: true, passive: true })
  return app
}
