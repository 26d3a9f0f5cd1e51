import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, openTestApp, testConfig } from './test-kit'
import { installConfig, type PageEntry } from './pages'
import { useLeaveLater, type LeaveLater } from './leave-later'
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from './router'

const DELAY = 30
/** Each page's own delayed way on, by page name. */
const later = new Map<string, LeaveLater>()

const entry = (name: string): PageEntry => ({
  path: `/pages/${name}/${name}`,
  loader: () =>
    Promise.resolve({
      default: defineComponent({
        setup() {
          later.set(name, useLeaveLater())
          return () => h('p', name)
        },
      }),
    }),
})

const routes = () => getCurrentPages().map((p) => p.route.split('/').pop())
const settle = async () => {
  await new Promise((r) => setTimeout(r, DELAY * 3))
  await flush()
}

let close: () => void
beforeEach(async () => {
  later.clear()
  installConfig(testConfig(['a', 'b', 'c', 'd'].map(entry), '/pages/a/a'))
  close = openTestApp('/pages/a/a')
  await flush()
  await navigateTo('/pages/b/b')
  await navigateTo('/pages/c/c')
  await flush()
})
afterEach(() => close())

describe('the delayed way on from a page', () => {
  it.each([
    ['the page is still on top: it goes back one page', async () => undefined, ['a', 'b']],
    ['the member went back first: the page below stays', () => navigateBack(), ['a', 'b']],
    ['the member opened another page: that page stays', () => navigateTo('/pages/d/d'), ['a', 'b', 'c', 'd']],
    ['the member was sent elsewhere: that page stays', () => redirectTo('/pages/d/d'), ['a', 'b', 'd']],
  ])('%s', async (_, member, stack) => {
    later.get('c')!(DELAY)
    await member()
    await settle()
    expect(routes()).toEqual(stack)
  })

  it('a back the member queued just before the delayed one is the only back', async () => {
    later.get('c')!(0)
    void navigateBack()
    await settle()
    expect(routes()).toEqual(['a', 'b'])
  })

  it('another way on runs only while its page is on top', async () => {
    const go = vi.fn(() => redirectTo('/pages/d/d'))
    later.get('c')!(DELAY, go)
    later.get('b')!(DELAY, go)
    await settle()
    expect(go).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['a', 'b', 'd'])
  })

  it('a failing way on (no page below) leaves the queue working', async () => {
    await navigateBack({ delta: 2 })
    await flush()
    later.get('a')!(0)
    await settle()
    expect(routes()).toEqual(['a'])
    await navigateTo('/pages/b/b')
    expect(routes()).toEqual(['a', 'b'])
  })
})
