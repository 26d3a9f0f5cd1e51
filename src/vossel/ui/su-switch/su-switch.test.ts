import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import SuSwitch from './su-switch.vue'

/** A page holding the state; `accept` says whether it takes a change. */
function page(accept: boolean) {
  const on = ref(false)
  const seen: boolean[] = []
  const wrapper = mount(
    defineComponent({
      render: () =>
        h(SuSwitch, {
          label: '置顶',
          checked: on.value,
          onChange: (next: boolean) => {
            seen.push(next)
            if (accept) on.value = next
          },
        }),
    }),
  )
  return { wrapper, on, seen, box: () => wrapper.get('input').element as HTMLInputElement }
}

describe('su-switch', () => {
  it('is a switch by role and name, and shows the state it is given', async () => {
    const { wrapper, on, box } = page(true)
    expect([wrapper.get('input').attributes('role'), wrapper.get('input').attributes('aria-label'), box().checked]).toEqual(['switch', '置顶', false])
    on.value = true
    await nextTick()
    expect(box().checked).toBe(true)
  })

  it.each([
    [true, true],
    [false, false],
  ])('a tap the page takes (%s) leaves the knob at %s', async (accept, after) => {
    const { wrapper, seen, box } = page(accept)
    await wrapper.get('input').setValue(true)
    await nextTick()
    expect(seen).toEqual([true])
    expect(box().checked).toBe(after)
  })
})
