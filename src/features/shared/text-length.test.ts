import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives, vModelText } from 'vue'
import { mount } from '@vue/test-utils'
import { feedbackState } from '@/runtime'
import { charCount, cutChars, limitEdit } from './text-length'
import { vCharLimit } from './char-limit'

describe('characters as the member sees them', () => {
  it.each([
    ['体育西路', 4],
    ['abc', 3],
    ['😀', 1],
    ['👨‍👩‍👧', 1],
    ['🇨🇳', 1],
    ['é', 1],
    ['小明😀🎉', 4],
    ['', 0],
  ])('%j is %i characters', (text, count) => {
    expect(charCount(text)).toBe(count)
  })

  it.each([
    ['一二三四五', 3, '一二三'],
    ['😀😀😀', 2, '😀😀'],
    ['ab👨‍👩‍👧cd', 3, 'ab👨‍👩‍👧'],
    ['短', 5, '短'],
  ])('the first characters of %j within %i are %j', (text, max, cut) => {
    expect(cutChars(text, max)).toBe(cut)
  })
})

describe('an edit kept within the limit', () => {
  it.each([
    ['a paste at the end is cut to the room left', '一二', '一二三四五六', 4, '一二三四', true],
    ['a paste in the middle keeps the text after it', '一二|', '一二ABCD|', 5, '一二AB|', true],
    ['an emoji is one character', '12345678901234', '12345678901234😀', 15, '12345678901234😀', false],
    ['a key at the limit is left out', '一二三', '一二三四', 3, '一二三', true],
    ['a stored text over the limit is not shortened by a deletion', '一二三四五', '一二三四', 3, '一二三四', false],
    ['a stored text over the limit takes nothing more', '一二三四', '一二三四五', 3, '一二三四', true],
    ['an edit within the limit is as typed', '', '你好', 3, '你好', false],
    ['a selection replaced by a long paste', '一XX四', '一ABCDE四', 4, '一AB四', true],
  ])('%s', (_, before, after, max, text, cut) => {
    const edit = limitEdit(before, after, max)
    expect([edit.text, edit.cut]).toEqual([text, cut])
  })

  it('puts the caret after what was kept of the paste', () => {
    expect(limitEdit('ab|', 'abXYZ|', 4).caret).toBe(3)
  })
})

describe('v-char-limit', () => {
  afterEach(() => (feedbackState.toast = null))

  function field(max: number, start = '') {
    const text = ref(start)
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          withDirectives(h('input', { 'onUpdate:modelValue': (v: string) => (text.value = v) }), [
            [vModelText, text.value],
            [vCharLimit, max],
          ]),
      }),
    )
    return { text, el: wrapper.find('input').element as HTMLInputElement }
  }

  function paste(el: HTMLInputElement, inserted: string) {
    el.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertFromPaste', data: inserted }))
    el.value += inserted
    el.dispatchEvent(new InputEvent('input', { inputType: 'insertFromPaste', data: inserted }))
  }

  it('cuts a paste at the limit, says so, and the model holds what was kept', async () => {
    const { text, el } = field(5, '你好')
    await nextTick()
    paste(el, '世界和平万岁')
    expect(el.value).toBe('你好世界和')
    expect(text.value).toBe('你好世界和')
    expect(feedbackState.toast?.title).toBe('最多可输入 5 个字,超出部分已舍去')
  })

  it('a paste that fits says nothing', async () => {
    const { text, el } = field(5)
    await nextTick()
    paste(el, '😀😀😀😀😀')
    expect(text.value).toBe('😀😀😀😀😀')
    expect(feedbackState.toast).toBeNull()
  })

  it('waits for an input method to finish before cutting', async () => {
    const { text, el } = field(3, '一二')
    await nextTick()
    el.dispatchEvent(new CompositionEvent('compositionstart'))
    el.value = '一二三四'
    el.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(el.value).toBe('一二三四')
    el.dispatchEvent(new CompositionEvent('compositionend'))
    expect(el.value).toBe('一二三')
    expect(text.value).toBe('一二三')
  })
})
