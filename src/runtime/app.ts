// Creates the application: the root component (which renders nothing) beside the runtime's pages.
import { createApp, h, type App, type Component } from 'vue'
import RuntimeRoot from './components/RuntimeRoot.vue'
import { appHooks, fireApp, setVisible } from './lifecycle'
import { startRouter, topPage } from './router'
import { startFirstPaintWait } from './first-paint'
import { nextTask } from './next-task'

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

function mountRoot(app: App, selector: string): void {
  app.mount(selector)
  startFirstPaintWait()
}

function launch(): void {
  fireApp('launch')
  fireApp('show')
  bindVisibility()
}

/** Mounts the app, fires launch and show, then opens the page the address names. */
export function mountRuntimeApp(app: App, selector: string): void {
  mountRoot(app, selector)
  launch()
  void startRouter()
}

/**
 * The same three steps, each in a task of its own, so that none holds a tap or a frame for long;
 * a navigation asked for before the first page is open waits behind it.
 */
export async function startRuntimeApp(app: App, selector: string): Promise<void> {
  mountRoot(app, selector)
  await nextTask()
  // queued before the launch work runs, so that what it opens goes above the first page
  const opened = startRouter(nextTask())
  launch()
  await opened
}

export { appHooks }
