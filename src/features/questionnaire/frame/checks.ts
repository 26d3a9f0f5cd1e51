// Required-answer checks of a questionnaire page: seven passes over the page's own markers,
// plus the fixed table of questions whose choices are separate controls.
import { escapeName, type FormLogicApi } from './form-logic'

/**
 * One unanswered question. label is both the text shown and the key for removing duplicates; el is
 * where the page scrolls to, and labelEl is the question's heading when one was found.
 */
export interface MissingItem {
  label: string
  el: Element | null
  labelEl: Element | null
}

/**
 * Both ends are included: range(111, 114, ['g111_none']) gives g111, g112, g113, g114 and
 * g111_none.
 */
const range = (from: number, to: number, extra: string[] = []): string[] => [
  ...Array.from({ length: to - from + 1 }, (_, i) => `g${from + i}`),
  ...extra,
]

/**
 * A row is one question whose choices carry different names, so markup alone does not tie them
 * together. One ticked choice under any name of the row answers it, including the "_none" names. A
 * name listed here is also taken out of the chip-group pass, and row order is the order in which
 * this pass reports.
 */
export const SPLIT_MULTI_GROUPS: readonly { label: string; names: string[] }[] = [
  { label: '皮肤', names: range(46, 61) },
  { label: '眼睛', names: range(63, 68) },
  { label: '眼睑', names: range(69, 73) },
  { label: '口唇', names: range(74, 83) },
  { label: '牙龈/牙齿', names: range(84, 90) },
  { label: '头发', names: range(91, 96) },
  { label: '鼻子', names: range(97, 100) },
  { label: '心脑', names: range(101, 105) },
  { label: '指甲', names: range(106, 110) },
  { label: '头痛', names: range(111, 114, ['g111_none']) },
  { label: '四肢', names: range(117, 125) },
  { label: '情绪', names: range(126, 129) },
  { label: '胃肠', names: range(130, 141) },
  { label: '大便', names: range(142, 148, ['g142_none']) },
  { label: '其他', names: range(152, 154) },
  { label: '女性专项-其他', names: range(155, 162, ['g155_none']) },
  { label: '女性专项-月经颜色', names: range(164, 167) },
  { label: '女性专项-分泌物情况', names: range(169, 170) },
  { label: '男性专项-其他', names: range(171, 180) },
  { label: '工作生活环境', names: range(214, 219) },
  { label: '心理-精神压力', names: range(222, 226, ['g222_none']) },
  { label: '心理-重大创伤经历', names: range(230, 234) },
  { label: '心理-与配偶子女关系', names: range(235, 239) },
  { label: '心理-与父母祖辈关系', names: range(240, 244) },
]

/**
 * Derived from the table so that the chip-group pass and the split pass cannot disagree about who
 * checks a name.
 */
export const SPLIT_MULTI_NAME_SET: ReadonlySet<string> = new Set(SPLIT_MULTI_GROUPS.flatMap((g) => g.names))

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement
const isChoice = (el: Element): el is HTMLInputElement =>
  el instanceof HTMLInputElement && (el.type === 'radio' || el.type === 'checkbox')

/**
 * Joins the text of the label's spans without the required star: spans "出生日期" and "*" give "出生日期".
 * Text outside a span is not read, and a label without usable text gets the fixed fallback, so the
 * result is never empty.
 */
export function getLabelText(label: Element | null | undefined): string {
  if (!label) return '未命名题目'
  const text = Array.from(label.querySelectorAll('span'))
    .filter((s) => !s.classList.contains('q-required'))
    .map((s) => (s.textContent ?? '').trim())
    .filter((t) => t && t !== '*')
    .join('')
  return text || '未命名题目'
}

/**
 * A missing control counts as empty, a choice is empty while unchecked, and text made of blanks is
 * empty too; "0" is an answer.
 */
export function controlEmpty(el: Element | null | undefined): boolean {
  if (!el) return true
  if (isChoice(el)) return !el.checked
  return String((el as Control).value ?? '').trim() === ''
}

/**
 * Collects siblings after start, in document order, up to but not including the first one stop
 * accepts. The caller's stop decides how far a question reaches.
 */
function followingSiblings(start: Element, stop: (el: Element) => boolean): Element[] {
  const out: Element[] = []
  for (let n = start.nextElementSibling; n && !stop(n); n = n.nextElementSibling) out.push(n)
  return out
}

const isLabel = (el: Element) => el.classList.contains('q-label')

/**
 * Names each field of a question by its label, as a screen reader needs: the page's `q-label` is
 * not tied to the fields after it. A field already named (its own label, `aria-label`) and a
 * choice (named by its chip) stay as they are.
 */
export function nameFieldsByLabel(form: HTMLFormElement): void {
  for (const label of Array.from(form.querySelectorAll('.q-label'))) {
    const name = getLabelText(label)
    // The reach ends at the next q-label, so several blocks after one label share its name. Fields
    // are searched inside a sibling; a sibling that is itself a field is not matched.
    for (const sib of followingSiblings(label, isLabel)) {
      for (const c of Array.from(sib.querySelectorAll<Control>('input,select,textarea'))) {
        // labels is null for controls that cannot have one, such as hidden inputs, hence the
        // optional access. A name set here makes hasAttribute true, so a second run changes
        // nothing.
        if (isChoice(c) || c.labels?.length || c.hasAttribute('aria-label') || c.hasAttribute('aria-labelledby')) continue
        c.setAttribute('aria-label', name)
      }
    }
  }
}

/**
 * Binds the passes to one form and its logic. Hidden state is read from the marks applyFormLogic
 * leaves in the DOM, so that must have run after the latest answer change and before
 * validateRequired.
 */
export function createChecks(form: HTMLFormElement, logic: FormLogicApi) {
  const hidden = (el: Element | null | undefined) => logic.isLogicHidden(el)
  // A hidden label never asks. Without a condition the label asks unconditionally; with one, it
  // asks while the condition holds.
  const labelRequiresCheck = (label: Element): boolean => {
    if (hidden(label)) return false
    const when = label.getAttribute('data-logic-required-when')
    return when === null ? true : logic.logicConditionMet(when)
  }
  // Choices belonging to a label: those in chip groups that are its direct siblings, up to the
  // next q-label.
  const sectionChoiceInputsBetween = (label: Element): HTMLInputElement[] =>
    followingSiblings(label, isLabel)
      .filter((s) => s.classList.contains('chip-group'))
      .flatMap((g) => Array.from(g.querySelectorAll('input')).filter(isChoice))
  // True once a visible choice other than a skip value is ticked: "高血压" asks for follow-ups, "无"
  // does not.
  const categoryNeedsFollowUp = (label: Element): boolean =>
    !hidden(label) && sectionChoiceInputsBetween(label).some((i) => i.checked && !hidden(i) && !logic.isSkipValue(i.value))

  // Shared by the passes, which add to it through push; validateRequired empties it before they
  // run.
  const missing: MissingItem[] = []
  const push = (label: string, el: Element | null, labelEl: Element | null): void => {
    // Without a control the label becomes the scroll target, so el is null just when both are
    // missing.
    missing.push({ label, el: el ?? labelEl, labelEl })
    el?.classList.add('is-invalid')
    labelEl?.classList.add('is-invalid')
    el?.closest('.chip-group')?.classList.add('is-invalid')
  }
  const fieldControls = (block: Element): Control[] => Array.from(block.querySelectorAll<Control>('input,select,textarea'))
  const form$ = <T extends Element = Element>(sel: string) => Array.from(form.querySelectorAll<T>(sel))

  // The first loop covers labels that are marked required and looks through their field-block and
  // field-row siblings. The second covers labels required by condition alone and looks at the
  // block directly after them.
  function validateDirectFields(): void {
    for (const label of form$('.q-label[data-required="1"]')) {
      if (!labelRequiresCheck(label)) continue
      for (const sib of followingSiblings(label, isLabel)) {
        if (!sib.classList.contains('field-block') && !sib.classList.contains('field-row')) continue
        // Several empty fields push the same label. They collapse to one entry later, but each
        // field still gets its is-invalid mark.
        for (const c of fieldControls(sib)) if (!hidden(c) && !isChoice(c) && controlEmpty(c)) push(getLabelText(label), c, label)
      }
    }
    // Excluding data-required keeps a label that has both markers from being handled twice.
    for (const label of form$('.q-label[data-logic-required-when]:not([data-required])')) {
      if (!labelRequiresCheck(label)) continue
      const next = label.nextElementSibling
      if (!next?.classList.contains('field-block')) continue
      for (const c of fieldControls(next)) if (!hidden(c) && !isChoice(c) && controlEmpty(c)) push(getLabelText(label), c, label)
    }
  }

  // Asks once per input name, not per group, since several groups may share a name.
  function validateChipGroups(): void {
    const seen = new Set<string>()
    for (const group of form$('.chip-group[data-required-group="1"]')) {
      if (hidden(group)) continue
      const when = group.getAttribute('data-logic-required-when')
      if (when !== null && !logic.logicConditionMet(when)) continue
      const first = Array.from(group.querySelectorAll('input')).find(isChoice)
      if (!first) continue
      const name = first.name
      // The hidden and condition tests come before the name is recorded, so a skipped group does
      // not stop a later visible group of the same name from being checked.
      if (!name || SPLIT_MULTI_NAME_SET.has(name) || seen.has(name)) continue
      seen.add(name)
      // Searches the whole form: a visible tick in another group with this name answers the
      // question as well.
      const all = form$<HTMLInputElement>(`input[name="${escapeName(name)}"]`)
      if (all.some((i) => i.checked && !hidden(i))) continue
      // Walks back to the nearest q-label. Without one the group is still checked and the input
      // name stands in for the text.
      let label: Element | null = group.previousElementSibling
      while (label && !isLabel(label)) label = label.previousElementSibling
      if (label && !labelRequiresCheck(label)) continue
      push(`${label ? getLabelText(label) : name}（请选择）`, all[0] ?? first, label)
    }
  }

  // Per name the first choice input is taken, then hidden ones are dropped. A row that is not on
  // the page or is wholly hidden leaves nothing and is not asked for.
  function validateSplitMultiGroups(): void {
    for (const row of SPLIT_MULTI_GROUPS) {
      // only choices count: a text field that happens to share a name never blocks a submit
      const kept = row.names
        .map((n) => form$<HTMLInputElement>(`input[name="${escapeName(n)}"]`).find(isChoice))
        .filter((i): i is HTMLInputElement => !!i && !hidden(i))
      if (!kept.length || kept.some((i) => i.checked)) continue
      push(`${row.label}（请选择）`, kept[0], null)
    }
  }

  function validateCategorySections(): void {
    for (const label of form$('.q-label[data-category-section="1"]')) {
      if (hidden(label)) continue
      const inputs = sectionChoiceInputsBetween(label).filter((i) => !hidden(i))
      // With no visible choices there is nothing the user could tick, so an empty list is not
      // reported.
      if (inputs.length && !inputs.some((i) => i.checked)) push(`${getLabelText(label)}（请至少选择一项）`, inputs[0], label)
    }
  }

  function validateSubSections(): void {
    for (const head of form$('h3.sub[data-required-section="1"]')) {
      // a heading or choices hidden by the logic were cleared by it, so they cannot be asked for
      if (hidden(head)) continue
      // Reach ends at the next h3.sub rather than at a q-label, so choices under several labels
      // count towards one heading.
      const inputs = followingSiblings(head, (el) => el.matches('h3.sub'))
        .filter((s) => s.classList.contains('chip-group'))
        .flatMap((g) => Array.from(g.querySelectorAll('input')).filter(isChoice))
        .filter((i) => !hidden(i))
      if (inputs.length && !inputs.some((i) => i.checked)) push(`${(head.textContent ?? '').trim()}（请至少选择一项）`, inputs[0], head)
    }
  }

  // Looks for follow-ups from both directions: from a marked label back to its category, then from
  // a category forward to its marked blocks. The same question may be found twice;
  // validateRequired keeps one entry.
  function validateConditionalFollowUps(): void {
    for (const label of form$('.q-label[data-required-conditional="1"]')) {
      if (hidden(label)) continue
      // A label that is itself a category is its own category; otherwise the nearest category
      // label before it decides.
      let category: Element | null = label.hasAttribute('data-category-section') ? label : null
      for (let p = label.previousElementSibling; !category && p; p = p.previousElementSibling) {
        if (isLabel(p) && p.hasAttribute('data-category-section')) category = p
      }
      if (!category || !categoryNeedsFollowUp(category)) continue
      const next = label.nextElementSibling
      if (!next?.classList.contains('field-block')) continue
      for (const c of fieldControls(next)) if (!hidden(c) && controlEmpty(c)) push(getLabelText(label), c, label)
    }
    for (const cat of form$('.q-label[data-category-section="1"]')) {
      if (!categoryNeedsFollowUp(cat)) continue
      // The walk passes ordinary q-labels and stops at the next category, because follow-up labels
      // sit between the two.
      for (const sib of followingSiblings(cat, (el) => isLabel(el) && el.hasAttribute('data-category-section'))) {
        if (hidden(sib) || !sib.classList.contains('field-block')) continue
        const prev = sib.previousElementSibling
        // The block must directly follow a muted label with the conditional marker; other blocks
        // in the section are not follow-ups.
        if (!prev || !isLabel(prev) || !prev.classList.contains('muted') || !prev.hasAttribute('data-required-conditional')) continue
        for (const c of fieldControls(sib)) if (!hidden(c) && controlEmpty(c)) push(getLabelText(prev), c, prev)
      }
    }
  }

  function validateLogicRelatives(): void {
    for (const block of form$('[data-logic-relatives]')) {
      // The marker reads "condition,select name,chip name": "fd:有,rel,relchip" asks for rel or
      // relchip while fd is "有". Absent parts become empty and are skipped.
      const [condition = '', selectName = '', chipName = ''] = (block.getAttribute('data-logic-relatives') ?? '').split(',').map((s) => s.trim())
      // The empty test is needed because logicConditionMet treats an empty condition as met, which
      // would make the block always ask.
      if (!condition || !logic.logicConditionMet(condition) || !logic.logicBlockVisible(block)) continue
      const select = selectName ? form.querySelector<HTMLSelectElement>(`select[name="${escapeName(selectName)}"]`) : null
      // Either answer is enough: a visible select with a value, or a visible ticked chip below.
      if (select && !hidden(select) && select.value.trim()) continue
      const chips = chipName ? form$<HTMLInputElement>(`input[name="${escapeName(chipName)}"]`) : []
      if (chips.some((i) => i.checked && !hidden(i))) continue
      const label = block.querySelector('.q-label[data-logic-required-when]')
      push(`${label ? getLabelText(label) : '患病亲属关系'}（请选择）`, select ?? chips[0] ?? null, label)
    }
  }

  function validateRequired(): { ok: boolean; missing: MissingItem[] } {
    // Emptied in place because the passes hold this very array. The returned list is a new one, so
    // an earlier result stays intact.
    missing.length = 0
    validateDirectFields()
    validateChipGroups()
    validateSplitMultiGroups()
    validateCategorySections()
    validateSubSections()
    validateConditionalFollowUps()
    validateLogicRelatives()
    const seen = new Set<string>()
    // Keeps the first item per label text. The comma expression records the label and then yields
    // true; pass order therefore decides which element is scrolled to.
    const unique = missing.filter((m) => (seen.has(m.label) ? false : (seen.add(m.label), true)))
    return { ok: unique.length === 0, missing: unique }
  }

  return { validateRequired }
}

/**
 * Exactly 12 missing items show no summary row; 13 show 12 labels and "…还有 1 项未填写".
 */
export const BANNER_LIMIT = 12

/** Fills the banner; false when the page has no banner (the caller toasts instead). */
export function showValidateBanner(doc: Document, missing: MissingItem[]): boolean {
  const banner = doc.getElementById('validateBanner')
  const list = doc.getElementById('validateBannerList')
  if (!banner || !list) return false
  // Removes the entries of an earlier attempt, which would otherwise pile up.
  list.textContent = ''
  for (const item of missing.slice(0, BANNER_LIMIT)) {
    const li = doc.createElement('li')
    li.textContent = item.label
    list.appendChild(li)
  }
  if (missing.length > BANNER_LIMIT) {
    const li = doc.createElement('li')
    li.textContent = `…还有 ${missing.length - BANNER_LIMIT} 项未填写`
    list.appendChild(li)
  }
  banner.classList.add('show')
  return true
}

/**
 * Names the first three at most and gives no count, to fit a short message.
 */
export const bannerFallbackText = (missing: MissingItem[]): string =>
  '请完善必填项：' + missing.slice(0, 3).map((m) => m.label).join('、')

/**
 * Accepts undefined so that the first element of an empty list can be passed directly.
 */
export function scrollToMissing(first: MissingItem | undefined): void {
  const el = first?.el as HTMLElement | null | undefined
  if (!el) return
  try {
    el.scrollIntoView({ behavior: 'smooth', block: 'center' })
  } catch {
    // If scrolling throws, focus is the fallback.
    el.focus?.()
  }
}
