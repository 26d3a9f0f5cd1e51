// Creates the application: the root component (which renders nothing) beside the runtime's pages.
import { createApp, h, type App, type Component } from 'vue'
import RuntimeRoot from './components/RuntimeRoot.vue'
import { appHooks, fireApp, setVisible } from './lifecycle'
import { startRouter, topPage } from './router'
import { startFirstPaintWait } from './first-paint'

let visibilityBound = false

function bindVisibility(): void {
  if (visibilityBound || typeof document === 'undefined') return
  visibilityBound = true
  document.addEventListener('visibilitychange', () => {
    const top = topPage()
    if (document.visibilityState === 'hidden') {
      if (top) setVisible(top, false)
      fireApp('hide')
    } else {
      fireApp('show')
      if (top) setVisible(top, true)
    }
  })
}

export function createRuntimeApp(root: Component): App {
  return createApp({ name: 'RuntimeHost', render: () => [h(root), h(RuntimeRoot)] })
}

/** Mounts the app, fires launch and show, then opens the page the address names. */
export function mountRuntimeApp(app: App, selector: string): void {
  app.mount(selector)
  startFirstPaintWait()
  fireApp('launch')
  fireApp('show')
  bindVisibility()
  startRouter()
}

export { appHooks }
