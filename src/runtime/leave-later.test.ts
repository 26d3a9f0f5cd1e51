import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, openTestApp, testConfig } from './test-kit'
import { installConfig, type PageEntry } from './pages'
import { useLeaveLater, type LeaveLater } from './leave-later'
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from './router'
import { feedbackState, usePageDialogs, type PageDialogs } from './feedback'

const DELAY = 30
/** Each page's own delayed way on, by page name. */
const later = new Map<string, LeaveLater>()
const dialogs = new Map<string, PageDialogs>()

const entry = (name: string): PageEntry => ({
  path: `/pages/${name}/${name}`,
  loader: () =>
    Promise.resolve({
      default: defineComponent({
        setup() {
          later.set(name, useLeaveLater())
          dialogs.set(name, usePageDialogs())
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

describe('a result shown in a dialog before the page leaves', () => {
  const answer = (confirm: boolean) => feedbackState.modals[0].resolve({ confirm, cancel: !confirm, content: '' })

  it('stays until the member closes it; then the page goes back', async () => {
    void dialogs.get('c')!.showModal({ title: '本餐热量', content: '本餐合计：520 千卡', showCancel: false, confirmText: '知道了' })
    later.get('c')!(DELAY)
    await settle()
    await settle()
    expect(routes()).toEqual(['a', 'b', 'c'])
    expect(feedbackState.modals.map((m) => m.title)).toEqual(['本餐热量'])
    answer(true)
    await settle()
    expect(routes()).toEqual(['a', 'b'])
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('an answer that opens another page wins over the leave', async () => {
    void dialogs.get('c')!.showModal({ title: '提示' }).then((r) => {
      if (r.confirm) void navigateTo('/pages/d/d')
    })
    later.get('c')!(0)
    await settle()
    answer(true)
    await settle()
    expect(routes()).toEqual(['a', 'b', 'c', 'd'])
  })

  it('a member who goes back while it shows is not taken back twice', async () => {
    void dialogs.get('c')!.showModal({ title: '本餐热量' })
    later.get('c')!(0)
    await settle()
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['a', 'b'])
    expect(feedbackState.modals).toHaveLength(0)
  })
})
