import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, openTestApp, testConfig } from './test-kit'
import { installConfig, type PageEntry } from './pages'
import { navigateBack, navigateTo, redirectTo } from './router'
import { feedbackState, showActionSheet, showModal, usePageDialogs, type ModalResult, type PageDialogs } from './feedback'

/** Each page's own dialogs, by path, taken in its setup. */
const dialogs = new Map<string, PageDialogs>()
const entry = (path: string): PageEntry => ({
  path,
  loader: () =>
    Promise.resolve({
      default: defineComponent({
        setup() {
          dialogs.set(path, usePageDialogs())
          return () => h('p', path)
        },
      }),
    }),
})

let close: () => void
beforeEach(async () => {
  dialogs.clear()
  installConfig(testConfig([entry('/pages/a/a'), entry('/pages/b/b'), entry('/pages/c/c')], '/pages/a/a'))
  close = openTestApp('/pages/a/a')
  await flush()
  await navigateTo('/pages/b/b')
  await flush()
})
afterEach(() => close())

const settled = <T>(p: Promise<T>) => p.then((value) => ({ value }), (error: unknown) => ({ error }))

describe('a dialog goes with the page that opened it', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['back', () => navigateBack()],
    ['another page above it', () => navigateTo('/pages/c/c')],
    ['a redirect', () => redirectTo('/pages/c/c')],
  ])('%s answers its modal as a cancel and its sheet as cancelled', async (_, leave) => {
    const modal = showModal({ title: '提示', content: '去完善?', confirmText: '去完善' })
    const sheet = settled(showActionSheet({ itemList: ['拍照识别', '手动记录'] }))
    await leave()
    await flush()
    expect(await modal).toEqual<ModalResult>({ confirm: false, cancel: true, content: '' })
    expect(await sheet).toEqual({ error: { errMsg: 'showActionSheet:fail cancel' } })
    expect(feedbackState.modals).toHaveLength(0)
    expect(feedbackState.sheet).toBeNull()
  })

  it('an answer given before the page leaves stands, and a dialog of the app stays through navigation', async () => {
    const modal = showModal({ title: '提示' })
    const update = showModal({ title: '发现新版本', appWide: true })
    feedbackState.modals[0].resolve({ confirm: true, cancel: false, content: '' })
    expect(await modal).toMatchObject({ confirm: true })
    await navigateBack()
    await flush()
    expect(feedbackState.modals.map((m) => m.title)).toEqual(['发现新版本'])
    feedbackState.modals[0].resolve({ confirm: true, cancel: false, content: '' })
    expect(await update).toMatchObject({ confirm: true })
  })

  it('a dialog opened by the page now on top stays while that page does', async () => {
    await navigateBack()
    await flush()
    void showModal({ title: '提示' })
    await flush()
    expect(feedbackState.modals).toHaveLength(1)
    await navigateTo('/pages/c/c')
    await flush()
    expect(feedbackState.modals).toHaveLength(0)
  })
})

describe('a dialog belongs to the page that asked, not to the page on top when it is asked', () => {
  const CANCEL: ModalResult = { confirm: false, cancel: true, content: '' }

  it.each<[string, () => Promise<unknown>]>([
    ['gone back', () => navigateBack()],
    ['covered by another page', () => navigateTo('/pages/c/c')],
    ['replaced by a redirect', () => redirectTo('/pages/c/c')],
  ])('asked by a page %s: not shown, a modal answers as a cancel and a sheet rejects', async (_, leave) => {
    const asker = dialogs.get('/pages/b/b')!
    await leave()
    await flush()
    const modal = asker.showModal({ title: '提示', content: '请先完善健康档案后再打卡', confirmText: '去完善' })
    const sheet = settled(asker.showActionSheet({ itemList: ['拍照识别', '手动记录'] }))
    expect(feedbackState.modals).toHaveLength(0)
    expect(feedbackState.sheet).toBeNull()
    expect(await modal).toEqual(CANCEL)
    expect(await sheet).toEqual({ error: { errMsg: 'showActionSheet:fail cancel' } })
  })

  it('asked by the page on top: shown over it, and the answer is the member\'s', async () => {
    const modal = dialogs.get('/pages/b/b')!.showModal({ title: '提示', confirmText: '去完善' })
    const sheet = dialogs.get('/pages/b/b')!.showActionSheet({ itemList: ['拍照识别', '手动记录'] })
    expect(feedbackState.modals.map((m) => m.title)).toEqual(['提示'])
    feedbackState.modals[0].resolve({ confirm: true, cancel: false, content: '' })
    feedbackState.sheet!.resolve(1)
    expect(await modal).toMatchObject({ confirm: true })
    expect(await sheet).toEqual({ tapIndex: 1 })
  })

  it('the page below, shown again after a back, asks as its own', async () => {
    await navigateBack()
    await flush()
    void dialogs.get('/pages/a/a')!.showModal({ title: '提示' })
    expect(feedbackState.modals).toHaveLength(1)
  })
})
