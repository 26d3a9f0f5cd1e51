// The shell module entry: configuration, stores, request steps, then the app is mounted.
import { createPinia } from 'pinia'
import { createRuntimeApp, installConfig, mountRuntimeApp } from '@/runtime'
import { appConfig, warmPageLoaders } from '@/app.config'
import { installRequestSteps } from '@/vossel/request'
import { persistPlugin, useModalStore, useUserStore } from '@/vossel/store'
import authApi from '@/vossel/api/member/auth'
import { installAuthPrompt } from '@/vossel/helper/auth-prompt'
import App from './App.vue'

installConfig(appConfig)

const pinia = createPinia()
pinia.use(persistPlugin)
const app = createRuntimeApp(App)
app.use(pinia)

installRequestSteps({
  isLogin: () => useUserStore(pinia).isLogin,
  setToken: (access, refresh, tenant) => useUserStore(pinia).setToken(access, refresh, tenant),
  logout: (force) => useUserStore(pinia).logout(force),
  openAuthModal: () => useModalStore(pinia).openAuthModal(),
  refreshToken: (token) => authApi.refreshToken(token),
})

// in a task of its own after the modules have run: two shorter tasks block a tap less than one long one
setTimeout(() => {
  mountRuntimeApp(app, '#app')
  installAuthPrompt()
}, 0)
if (typeof addEventListener === 'function') addEventListener('pointerdown', warmPageLoaders, { once: true, capture: true, passive: true })
