import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vButton } from './button-role'

function card(attrs: Record<string, string> = {}, start?: boolean) {
  const on = ref(start)
  const taps: string[] = []
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(
          h('article', { ...attrs, onClick: () => taps.push('card') }, [h('p', '订单号 T1'), h('button', { onClick: () => taps.push('inner') }, '取消')]),
          [[vButton, on.value]],
        ),
    }),
    { attachTo: document.body },
  )
  const el = wrapper.find('article').element as HTMLElement
  return { on, taps, el, inner: wrapper.find('button').element as HTMLElement, wrapper }
}

const key = (el: HTMLElement, type: 'keydown' | 'keyup', k: string) => {
  const e = new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true })
  el.dispatchEvent(e)
  return e
}

describe('v-button', () => {
  it('offers the element as a button in the keyboard order', () => {
    const { el } = card()
    expect([el.getAttribute('role'), el.getAttribute('tabindex')]).toEqual(['button', '0'])
  })

  it('keeps a role and a tab stop it already has', () => {
    const { el } = card({ role: 'option', tabindex: '-1' })
    expect([el.getAttribute('role'), el.getAttribute('tabindex')]).toEqual(['option', '-1'])
  })

  it.each([
    ['Enter presses on the way down', [['keydown', 'Enter']], ['card']],
    ['Space presses on its release, not before', [['keydown', ' ']], []],
    ['Space down and up press once', [['keydown', ' '], ['keyup', ' ']], ['card']],
    ['other keys press nothing', [['keydown', 'a'], ['keydown', 'Tab'], ['keyup', 'Escape']], []],
    ['a key with a modifier is the system\'s', [['keydown', 'Enter', 'ctrl']], []],
  ] as [string, [string, string, string?][], string[]][])('%s', (_, keys, taps) => {
    const c = card()
    for (const [type, k, mod] of keys) {
      const e = new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, ctrlKey: mod === 'ctrl' })
      c.el.dispatchEvent(e)
    }
    expect(c.taps).toEqual(taps)
  })

  it('keeps the page from scrolling while Space is held', () => {
    expect(key(card().el, 'keydown', ' ').defaultPrevented).toBe(true)
  })

  it('leaves the keys of a control inside to that control', () => {
    const { inner, taps } = card()
    key(inner, 'keydown', 'Enter')
    key(inner, 'keydown', ' ')
    key(inner, 'keyup', ' ')
    expect(taps).toEqual([])
  })

  it('leaves a role the template gives the plain state when it stops being a button', async () => {
    const on = ref(true)
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('div', { role: on.value ? undefined : 'region' }), [[vButton, on.value]]) }))
    expect(wrapper.element.getAttribute('role')).toBe('button')
    on.value = false
    await nextTick()
    expect([wrapper.element.getAttribute('role'), wrapper.element.hasAttribute('tabindex')]).toEqual(['region', false])
  })

  it('is plain while it takes no tap, and a button again once it does', async () => {
    const c = card({}, false)
    expect([c.el.hasAttribute('role'), c.el.hasAttribute('tabindex')]).toEqual([false, false])
    key(c.el, 'keydown', 'Enter')
    c.on.value = true
    await nextTick()
    expect(c.el.getAttribute('role')).toBe('button')
    key(c.el, 'keydown', 'Enter')
    c.on.value = false
    await nextTick()
    expect(c.el.hasAttribute('role')).toBe(false)
    key(c.el, 'keydown', 'Enter')
    expect(c.taps).toEqual(['card'])
  })
})
