/*
 * Exercises the show/hide rules, the skip values and the exclusive choices on small forms in the
 * test DOM. Tests set checked by script, which fires no events, and then call applyFormLogic or
 * applyChipExclusive themselves. Visibility is read back from hidden and the is-logic-hidden
 * class, clearing from the field values. The last test looks at event binding and counts
 * listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApi, isSkipValue } from './form-logic'

function mount(inner: string): HTMLFormElement {
  document.body.innerHTML = `<form id="surveyForm">${inner}</form>`
  return document.getElementById('surveyForm') as HTMLFormElement
}
const input = (sel: string) => document.querySelector(sel) as HTMLInputElement
const chip = (name: string, value: string, type = 'checkbox') =>
  `<label class="chip"><input type="${type}" name="${name}" value="${value}"></label>`

afterEach(() => {
  document.body.innerHTML = ''
})

describe('isSkipValue', () => {
  // null and undefined count as skipped while an empty string does not. " 无 " matches after
  // trimming, and "无明显不适" because it contains "无".
  it.each([
    [null, true],
    [undefined, true],
    ['', false],
    ['以上皆无', true],
    [' 无 ', true],
    ['不正常', true], // holds "正常": kept as written, the substring rule
    ['无明显不适', true],
    ['高血压', false],
    ['偶尔', false],
  ])('%j is a skip value: %s', (value, skip) => expect(isSkipValue(value)).toBe(skip))
})

describe('conditions and visibility', () => {
  it('a condition on a radio holds while it is checked, even inside a hidden block', () => {
    const form = mount(`<div hidden>${chip('smoke', '是', 'radio')}${chip('smoke', '否', 'radio')}</div>`)
    input('[value="是"]').checked = true
    const api = createApi(form)
    expect(api.logicConditionMet('smoke:是')).toBe(true)
    // The radios share a name, so just one can be checked and the two terms cannot hold together.
    expect(api.logicConditionMet('smoke:是 && smoke:否')).toBe(false)
    expect(api.logicConditionMet('')).toBe(true)
  })

  // With a = 1 both conditions of "both" hold, and hide is tested first. The own rule of "inner"
  // holds too, but "outer" wants a = 2 and so hides it.
  it('hide beats show; a nested block under a hidden one is hidden and cleared', () => {
    const form = mount(`
      ${chip('a', '1', 'radio')}
      <div id="both" data-logic-show-when="a:1" data-logic-hide-when="a:1"><input name="x" value="typed"></div>
      <div id="outer" data-logic-show-when="a:2">
        <div id="inner" data-logic-show-when="a:1"><input name="y" value="kept?"></div>
      </div>`)
    input('[name="a"]').checked = true
    createApi(form).applyFormLogic()
    const el = (id: string) => document.getElementById(id) as HTMLElement
    expect(el('both').hidden).toBe(true)
    expect(el('inner').hidden).toBe(true)
    expect(el('inner').classList.contains('is-logic-hidden')).toBe(true)
    expect(input('[name="y"]').value).toBe('')
    expect(input('[name="x"]').value).toBe('')
  })

  // Traces three states: nothing ticked gives no values, "无" alone gives skip values alone, and
  // adding "入睡困难" gives one real answer, which shows the block. "无" stays ticked because
  // applyFormLogic does not enforce exclusivity.
  it('a skip-only block hides with no choice or only skip choices', () => {
    const form = mount(`${chip('s', '入睡困难')}${chip('s', '无')}<div id="b" data-logic-hide-when-skip-only="s"><input name="h"></div>`)
    const api = createApi(form)
    const block = document.getElementById('b') as HTMLElement
    api.applyFormLogic()
    expect(block.hidden).toBe(true)
    input('[value="无"]').checked = true
    api.applyFormLogic()
    expect(block.hidden).toBe(true)
    input('[value="入睡困难"]').checked = true
    api.applyFormLogic()
    expect(block.hidden).toBe(false)
  })
})

describe('exclusive skip choices and events', () => {
  const group = () =>
    mount(`<div class="chip-group">${chip('h', '高血压')}${chip('h', '糖尿病')}${chip('h', '以上皆无')}</div>`)

  it('"以上皆无" clears the others, and any other choice clears it', () => {
    const form = group()
    const api = createApi(form)
    input('[value="高血压"]').checked = true
    input('[value="糖尿病"]').checked = true
    const none = input('[value="以上皆无"]')
    // The box is ticked before the call, since applyChipExclusive ignores an unticked target.
    none.checked = true
    api.applyChipExclusive(none)
    expect([...form.querySelectorAll<HTMLInputElement>('input:checked')].map((i) => i.value)).toEqual(['以上皆无'])
    const bp = input('[value="高血压"]')
    bp.checked = true
    api.applyChipExclusive(bp)
    expect([...form.querySelectorAll<HTMLInputElement>('input:checked')].map((i) => i.value)).toEqual(['高血压'])
  })

  // The bound mark lives on the form element, so a second API on the same form sees it.
  it('two APIs on one form bind the events once', () => {
    vi.useFakeTimers()
    const form = group()
    const a = createApi(form)
    const b = createApi(form)
    const spy = vi.spyOn(form, 'addEventListener')
    a.bindFormLogicEvents()
    b.bindFormLogicEvents()
    // Three calls mean one binding; a second would have made six.
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['change', 'input', 'click'])
    vi.useRealTimers()
  })
})
