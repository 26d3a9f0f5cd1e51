// What the runtime's own tests share: a bare configuration around their pages, and a flush.
import { nextTick } from 'vue'
import type { PageEntry, RuntimeConfig, TabBarConfig } from './pages'

export const NO_TABS: TabBarConfig = { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', fontSize: '', iconWidth: '', spacing: '', height: '50px', list: [] }

export function testConfig(pages: PageEntry[], home: string, extra: Partial<RuntimeConfig> = {}): RuntimeConfig {
  return {
    pages,
    tabBar: NO_TABS,
    globalStyle: { backgroundColor: '#fff', navigationBarBackgroundColor: '#fff', navigationBarTitleText: 'T', navigationBarTextStyle: 'black' },
    homePath: home,
    errorPath: home,
    loaderDelay: 200,
    loaderTimeout: 20000,
    ...extra,
  }
}

/** Lets promises and Vue's updates run a few rounds. */
export async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
  }
}
