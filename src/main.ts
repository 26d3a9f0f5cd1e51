// The module entry. The first page's shell is already on screen: the app starts as a row of short
// tasks (the framework's modules; the app's modules, configuration and stores; the root's mount;
// the launch hooks; the first page), so that no tap or frame waits long behind it.
import { createPinia } from 'pinia'
import { nextTask, startRuntimeApp } from '@/runtime'

async function start(): Promise<void> {
  await nextTask()
  const { setUpApp, installAuthPrompt } = await import('./app-setup')
  const app = setUpApp(createPinia())
  await nextTask()
  await startRuntimeApp(app, '#app')
  installAuthPrompt()
}

void start()
