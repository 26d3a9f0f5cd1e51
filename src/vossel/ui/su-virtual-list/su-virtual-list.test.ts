import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY, registerScroller, type PageInstance } from '@/runtime'
import SuVirtualList from './su-virtual-list.vue'

const items = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1 }))

/** A page's scroll area 600 px high, with the list inside it. */
function scrollArea(): HTMLElement {
  const el = document.createElement('div')
  for (const [name, value] of [['clientHeight', 600], ['offsetHeight', 600], ['clientWidth', 400], ['offsetWidth', 400]] as const) {
    Object.defineProperty(el, name, { configurable: true, value })
  }
  document.body.appendChild(el)
  return el
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/** Mounts the list of 1,000 rows into the area; the rows drawn are counted. */
function mountList(page: object | null, into: HTMLElement): () => number {
  wrapper = mount(SuVirtualList, {
    attachTo: into,
    props: { items, itemKey: (item: unknown) => (item as { id: number }).id, estimateSize: 60 },
    slots: {
      default: ({ item }: { item: unknown }) => h('p', { class: 'row' }, String((item as { id: number }).id)),
    },
    global: page ? { provide: { [PAGE_KEY as symbol]: page } } : {},
  })
  return () => into.querySelectorAll('.row').length
}

describe('the windowed list', () => {
  it('in a page opened before, waits for the scroll area its frame registers after the list mounted: no row drawn before, a window after', async () => {
    const page = {} as PageInstance
    const area = scrollArea()
    const drawn = mountList(page, area)
    await nextTick()
    expect(drawn()).toBe(0)

    registerScroller(page, area)
    await nextTick()
    await nextTick()
    expect(drawn()).toBeGreaterThan(5)
    expect(drawn()).toBeLessThan(100)
  })

  it.each([
    ['in a page already open, it is windowed from its first render', true, (n: number) => n > 0 && n < 100],
    ['outside any page (a test DOM), every row is drawn', false, (n: number) => n === 1000],
  ])('%s', async (_, inPage, expected) => {
    const page = {} as PageInstance
    const area = scrollArea()
    if (inPage) registerScroller(page, area)
    const drawn = mountList(inPage ? page : null, area)
    await nextTick()
    expect(expected(drawn())).toBe(true)
  })
})
