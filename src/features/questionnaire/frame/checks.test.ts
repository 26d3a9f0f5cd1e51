/*
 * Builds small questionnaire pages from HTML strings and compares what the required-answer checks
 * report for them. The table cases go through check, which mounts a form, lets the form logic hide
 * and clear blocks, ticks answers, applies the logic again and returns the labels of the missing
 * items. The banner and field-naming cases write their own markup into the shared document body
 * and read the DOM back. The body is emptied after each test, because ids such as surveyForm are
 * looked up on the whole document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApi } from './form-logic'
import { createChecks, nameFieldsByLabel, showValidateBanner, type MissingItem } from './checks'

const chip = (name: string, value: string, type = 'checkbox') =>
  `<label class="chip"><input type="${type}" name="${name}" value="${value}"></label>`
/**
 * The text sits in a span because getLabelText reads spans and drops the q-required star. attrs is
 * pasted straight after the class attribute, so it must start with a space.
 */
const label = (text: string, attrs = '') => `<label class="q-label"${attrs}><span>${text}</span><span class="q-required">*</span></label>`

/**
 * Returns the labels that survive de-duplication, in report order, so a test can compare plain
 * strings.
 */
function check(inner: string, prepare?: (form: HTMLFormElement) => void): string[] {
  document.body.innerHTML = `<form id="surveyForm">${inner}</form>`
  const form = document.getElementById('surveyForm') as HTMLFormElement
  const logic = createApi(form)
  // The first run hides and clears blocks before prepare ticks anything, so prepared answers are
  // not lost to that initial clearing.
  logic.applyFormLogic()
  prepare?.(form)
  // Ticks made by script fire no events, so the rules have to be applied again by hand before the
  // checks read which blocks are hidden.
  logic.applyFormLogic()
  return createChecks(form, logic).validateRequired().missing.map((m) => m.label)
}
const tick = (form: HTMLFormElement, sel: string) => ((form.querySelector(sel) as HTMLInputElement).checked = true)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('validateRequired, one fixture per pass', () => {
  // The number in a title is the pass under test, in the order validateRequired runs them. A row
  // holds title, markup, optional preparation and expected labels; undefined leaves the form
  // unanswered. In the "身高" row the text is outside a span, so the fallback "未命名题目" is expected.
  // In the "7: relatives" row the block holds no q-label, so the built-in "患病亲属关系" is reported.
  it.each([
    ['1a: a required text field', `${label('出生日期', ' data-required="1"')}<div class="field-block"><input name="birth"></div>`, undefined, ['出生日期']],
    ['1a: the label text outside a span', `<label class="q-label" data-required="1">身高</label><div class="field-block"><input name="h"></div>`, undefined, ['未命名题目']],
    ['1a: inside a hidden block it is not asked for', `${chip('g', '男', 'radio')}<div data-logic-show-when="g:女">${label('月经', ' data-required="1"')}<div class="field-block"><input name="m"></div></div>`, undefined, []],
    ['1b: required while its condition holds', `${chip('s', '是', 'radio')}${label('每日吸烟量', ' data-logic-required-when="s:是"')}<div class="field-block"><input name="n"></div>`, (f: HTMLFormElement) => tick(f, '[name="s"]'), ['每日吸烟量']],
    ['2: a required chip group', `${label('性别')}<div class="chip-group" data-required-group="1">${chip('g', '男', 'radio')}${chip('g', '女', 'radio')}</div>`, undefined, ['性别（请选择）']],
    ['2: a group of a split name is left to pass 3', `${label('皮肤')}<div class="chip-group" data-required-group="1">${chip('g50', '干燥')}</div>`, undefined, ['皮肤（请选择）']],
    ['3: a text field named like a split choice never blocks', `<div class="field-block"><input name="g50"></div>`, undefined, []],
    ['3: split rows with hidden inputs are not asked for', `<div hidden>${chip('g155', '痛经')}</div>`, undefined, []],
    ['4: a category needs one choice', `${label('既往病史', ' data-category-section="1"')}<div class="chip-group">${chip('h', '高血压')}${chip('h', '无')}</div>`, undefined, ['既往病史（请至少选择一项）']],
    ['5: a required sub-section', `<h3 class="sub" data-required-section="1">皮肤状况</h3><div class="chip-group">${chip('sk', '干燥')}</div>`, undefined, ['皮肤状况（请至少选择一项）']],
    ['5: a required sub-section inside a hidden block can always be submitted', `${chip('g', '男', 'radio')}<div data-logic-show-when="g:女"><h3 class="sub" data-required-section="1">女性专项</h3><div class="chip-group">${chip('f', '痛经')}</div></div>`, undefined, []],
    ['6: a non-skip category choice asks for its follow-ups', `${label('既往病史', ' data-category-section="1"')}<div class="chip-group">${chip('h', '高血压')}${chip('h', '无')}</div><label class="q-label muted" data-required-conditional="1"><span>确诊年份</span></label><div class="field-block"><input name="y"></div>`, (f: HTMLFormElement) => tick(f, '[value="高血压"]'), ['确诊年份']],
    ['6: "无" asks for no follow-up', `${label('既往病史', ' data-category-section="1"')}<div class="chip-group">${chip('h', '高血压')}${chip('h', '无')}</div><label class="q-label muted" data-required-conditional="1"><span>确诊年份</span></label><div class="field-block"><input name="y"></div>`, (f: HTMLFormElement) => tick(f, '[value="无"]'), []],
    ['7: relatives', `${chip('fd', '有', 'radio')}<div data-logic-relatives="fd:有,rel,relchip"><select name="rel"><option value="">请选择</option><option>父亲</option></select>${chip('relchip', '祖父母')}</div>`, (f: HTMLFormElement) => tick(f, '[name="fd"]'), ['患病亲属关系（请选择）']],
    ['7: relatives answered by a chip', `${chip('fd', '有', 'radio')}<div data-logic-relatives="fd:有,rel,relchip"><select name="rel"><option value="">请选择</option></select>${chip('relchip', '祖父母')}</div>`, (f: HTMLFormElement) => { tick(f, '[name="fd"]'); tick(f, '[name="relchip"]') }, []],
  ])('%s', (_n, html, prepare, labels) => expect(check(html, prepare)).toEqual(labels))

  // Both reports come from validateConditionalFollowUps: its first loop walks back from "用药" to
  // the category, its second walks forward from the category to the same field. The category label
  // also carries the conditional marker but is followed by a chip group, not a field-block, so it
  // adds no entry itself.
  it('two passes reporting one label give one entry, in the order found', () => {
    const html = `${label('既往病史', ' data-category-section="1" data-required-conditional="1"')}<div class="chip-group">${chip('h', '高血压')}</div>
      <label class="q-label muted" data-required-conditional="1"><span>用药</span></label><div class="field-block"><input name="d"></div>`
    expect(check(html, (f) => tick(f, '[value="高血压"]'))).toEqual(['用药'])
  })
})

describe('showValidateBanner', () => {
  // The elements stay null because the banner reads nothing but the label.
  const items = (n: number): MissingItem[] => Array.from({ length: n }, (_, i) => ({ label: `第${i + 1}题`, el: null, labelEl: null }))

  it('fifteen missing show twelve entries and "…还有 3 项未填写"', () => {
    // The stale "旧" entry shows that the list is emptied first; left in place it would make
    // fourteen entries instead of thirteen.
    document.body.innerHTML = '<div id="validateBanner"><ul id="validateBannerList"><li>旧</li></ul></div>'
    expect(showValidateBanner(document, items(15))).toBe(true)
    const entries = [...document.querySelectorAll('#validateBannerList li')].map((li) => li.textContent)
    // 12 labels plus one summary row make 13, and the summary counts 15 - 12 = 3.
    expect(entries).toHaveLength(13)
    expect(entries[11]).toBe('第12题')
    expect(entries[12]).toBe('…还有 3 项未填写')
    expect(document.getElementById('validateBanner')!.classList.contains('show')).toBe(true)
  })

  it('a page without a banner leaves it to the toast', () => {
    document.body.innerHTML = ''
    expect(showValidateBanner(document, items(2))).toBe(false)
  })
})

describe('fields named by their question', () => {
  // "目前用药" reaches two field-blocks because a label's reach ends at the next q-label, so drug and
  // how share its name. The note field is also within reach of "身高", but its own wrapping label
  // keeps it unnamed here.
  it('gives each field after a label the label\'s text, and leaves chips and named fields alone', () => {
    document.body.innerHTML = `<form id="surveyForm">
      ${label('出生日期')}<div class="field-block"><input type="date" name="birth"></div>
      <label class="q-label"><span>目前用药</span></label><div class="field-block"><textarea name="drug"></textarea></div><div class="field-block"><select name="how"></select></div>
      ${label('性别')}<div class="chip-group">${chip('g', '男', 'radio')}</div>
      ${label('身高')}<div class="field-block"><input name="h" aria-label="身高（厘米）"></div>
      <div class="field-block"><label>备注<input name="note"></label></div></form>`
    nameFieldsByLabel(document.getElementById('surveyForm') as HTMLFormElement)
    const names = [...document.querySelectorAll('input, select, textarea')].map((el) => [el.getAttribute('name'), el.getAttribute('aria-label')])
    // null means that no aria-label was set.
    expect(names).toEqual([
      ['birth', '出生日期'],
      ['drug', '目前用药'],
      ['how', '目前用药'],
      ['g', null],
      ['h', '身高（厘米）'],
      ['note', null],
    ])
  })
})
