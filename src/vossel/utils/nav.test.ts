import { beforeEach, describe, expect, it, vi } from 'vitest'

const rt = vi.hoisted(() => ({
  pages: 1,
  calls: [] as string[],
  backFails: false,
  switchFails: false,
}))

vi.mock('@/runtime', () => ({
  getCurrentPages: () => Array.from({ length: rt.pages }),
  navigateBack: () => (rt.calls.push('back'), rt.backFails ? Promise.reject(new Error('no')) : Promise.resolve()),
  switchTab: (url: string) => (rt.calls.push(`switch ${url}`), rt.switchFails ? Promise.reject(new Error('no')) : Promise.resolve()),
  reLaunch: (url: string) => (rt.calls.push(`relaunch ${url}`), Promise.resolve()),
}))

import { backOrHome, backOrMe } from './nav'
import { backOrTab } from './back-or-tab'

const HOME = '/pages/tabs/home/home'
const ME = '/pages/tabs/me/me'

beforeEach(() => {
  rt.pages = 1
  rt.calls = []
  rt.backFails = false
  rt.switchFails = false
})

describe('back with a tab to fall back on', () => {
  it.each([
    { name: 'home, a page below', go: backOrHome, pages: 2, backFails: false, switchFails: false, calls: ['back'] },
    { name: 'home, a failed step back', go: backOrHome, pages: 2, backFails: true, switchFails: false, calls: ['back', `switch ${HOME}`] },
    { name: 'home, first page', go: backOrHome, pages: 1, backFails: false, switchFails: false, calls: [`switch ${HOME}`] },
    { name: 'me, first page, switch fails', go: backOrMe, pages: 1, backFails: false, switchFails: true, calls: [`switch ${ME}`, `relaunch ${ME}`] },
    { name: 'me, a failed step back', go: backOrMe, pages: 3, backFails: true, switchFails: false, calls: ['back', `switch ${ME}`] },
  ])('$name', async ({ go, pages, backFails, switchFails, calls }) => {
    Object.assign(rt, { pages, backFails, switchFails })
    await go()
    expect(rt.calls).toEqual(calls)
  })

  it('backOrTab stays on the page when the step back fails, and relaunches a tab it cannot switch to', async () => {
    Object.assign(rt, { pages: 2, backFails: true })
    backOrTab(ME)
    await new Promise((r) => setTimeout(r, 0))
    expect(rt.calls).toEqual(['back'])

    Object.assign(rt, { pages: 1, calls: [], switchFails: true })
    backOrTab(HOME)
    await new Promise((r) => setTimeout(r, 0))
    expect(rt.calls).toEqual([`switch ${HOME}`, `relaunch ${HOME}`])
  })
})
