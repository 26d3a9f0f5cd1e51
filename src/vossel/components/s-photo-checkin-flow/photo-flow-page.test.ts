import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, openTestApp, testConfig } from '@/runtime/test-kit'
import { installConfig, type PageEntry } from '@/runtime/pages'
import { navigateBack, navigateTo } from '@/runtime/router'
import { feedbackState } from '@/runtime/feedback'
import { usePhotoCheckinFlow } from './use-photo-checkin-flow'

let archive: (id: number) => void = () => undefined
const chooseMedia = vi.fn(async () => ({ tempFilePaths: ['blob:photo'], tempFiles: [] }))
let flow: ReturnType<typeof usePhotoCheckinFlow> | null = null

const page = (path: string, withFlow = false): PageEntry => ({
  path,
  loader: () =>
    Promise.resolve({
      default: defineComponent({
        setup() {
          if (withFlow)
            flow = usePhotoCheckinFlow({
              getCategoryCode: () => 'diet',
              resolveArchiveId: () => new Promise<number>((resolve) => (archive = resolve)),
              deps: { chooseMedia, chooseImage: chooseMedia },
            })
          return () => h('p', path)
        },
      }),
    }),
})

let close: () => void
beforeEach(async () => {
  localStorage.clear()
  chooseMedia.mockClear()
  installConfig(testConfig([page('/pages/a/a'), page('/pages/diary/diary', true), page('/pages/c/c')], '/pages/a/a'))
  close = openTestApp('/pages/a/a')
  await flush()
  await navigateTo('/pages/diary/diary')
  await flush()
})
afterEach(() => close())

describe('the camera purpose asked after the archive is read', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['gone back', () => navigateBack()],
    ['covered by another page', () => navigateTo('/pages/c/c')],
  ])('belongs to its page: with the page %s it is not shown over the page on top, and no chooser opens', async (_, leave) => {
    const opened = flow!.open()
    await leave()
    await flush()
    archive(5002)
    await flush()
    expect(feedbackState.modals).toHaveLength(0)
    await opened
    expect(chooseMedia).not.toHaveBeenCalled()
  })

  it('is shown over its page while it is on top', async () => {
    void flow!.open()
    archive(5002)
    await flush()
    expect(feedbackState.modals.map((m) => m.title)).toEqual(['相机权限使用说明'])
  })
})
