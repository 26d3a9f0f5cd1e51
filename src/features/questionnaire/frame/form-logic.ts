// Show/hide rules of a questionnaire page, clearing of hidden blocks and exclusive "none"
// choices. Runs inside the questionnaire document and knows nothing of the app.

export const SKIP_VALUES = ['以上皆无', '无', '暂无', '未体检', '否', '正常', '不喝'] as const

/**
 * Composed and decomposed spellings of one text compare equal after this; without normalize the
 * text is used as it is.
 */
const nfc = (text: string): string => (typeof text.normalize === 'function' ? text.normalize('NFC') : text)

/** A missing value or a text holding one of the skip values ("不正常" included: it holds "正常"). */
export function isSkipValue(value: unknown): boolean {
  if (value === null || value === undefined) return true
  // Trimmed first, then searched for each skip value: "不喝酒" holds "不喝" and counts. An empty text
  // holds none, so it is no skip value.
  const text = nfc(String(value).trim())
  return SKIP_VALUES.some((skip) => text === skip || text.includes(skip))
}

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement

/**
 * The functions work on the one form given to createApi and read it afresh on each call, keeping
 * no answers of their own.
 */
export interface FormLogicApi {
  SKIP_VALUES: readonly string[]
  isSkipValue: (value: unknown) => boolean
  isLogicHidden: (el: Element | null | undefined) => boolean
  fieldMatchesWhen: (name: string, expected: string) => boolean
  logicConditionMet: (condition: string | null | undefined) => boolean
  shouldHideSkipOnly: (names: string | null | undefined) => boolean
  logicBlockVisible: (el: Element) => boolean
  applyFormLogic: () => void
  applyChipExclusive: (input: Element) => void
  clearBlockValues: (el: Element) => void
  bindFormLogicEvents: () => void
}

/**
 * Finds both the blocks to toggle and the enclosing blocks. A new visibility attribute has to be
 * added here and in logicBlockVisible, or its blocks are not toggled.
 */
const LOGIC_SELECTOR = '[data-logic-hide-when],[data-logic-show-when],[data-logic-hide-when-skip-only]'
const BOUND_MARK = '__qnrLogicBound'

/**
 * Prepares a name for a double-quoted attribute selector by putting a backslash before quotes and
 * backslashes: a"b becomes a\"b.
 */
export function escapeName(name: string): string {
  return name.replace(/["\\]/g, '\\$&')
}

export function createApi(form: HTMLFormElement): FormLogicApi {
  // Climbs from the element to the form, which is not tested itself; one hidden ancestor is
  // enough. A missing element counts as hidden.
  const isLogicHidden = (el: Element | null | undefined): boolean => {
    let node: Element | null = el ?? null
    if (!node) return true
    while (node && node !== form) {
      if ((node as HTMLElement).hidden || node.classList.contains('is-logic-hidden')) return true
      node = node.parentElement
    }
    return false
  }

  const byName = (name: string): Control[] =>
    Array.from(form.querySelectorAll<Control>(`[name="${escapeName(name)}"]`))

  // A checked radio decides alone. Otherwise ticked checkboxes and non-empty selects are
  // collected; text fields contribute nothing, so conditions cannot depend on typed text.
  function chosenValues(name: string, includeHidden: boolean): string[] {
    const controls = byName(name)
    const radio = controls.find((c): c is HTMLInputElement => c instanceof HTMLInputElement && c.type === 'radio' && c.checked)
    if (radio) return includeHidden || !isLogicHidden(radio) ? [radio.value] : []
    const out: string[] = []
    for (const c of controls) {
      if (!includeHidden && isLogicHidden(c)) continue
      if (c instanceof HTMLInputElement && c.type === 'checkbox' && c.checked) out.push(c.value)
      else if (c instanceof HTMLSelectElement && c.value) out.push(c.value)
    }
    return out
  }

  // Needs an exact match after trimming, unlike the substring rule of isSkipValue. Choices in
  // hidden blocks count as well, until they are cleared.
  const fieldMatchesWhen = (name: string, expected: string): boolean => {
    const want = nfc(String(expected ?? '').trim())
    return chosenValues(name, true).some((v) => nfc(String(v).trim()) === want)
  }

  // Terms joined by && must all hold, and an empty condition is met.
  const logicConditionMet = (condition: string | null | undefined): boolean => {
    const text = String(condition ?? '').trim()
    if (!text) return true
    return text.split(/\s*&&\s*/).every((term) => {
      // Splits at the first colon, so "t:8:30" asks for the value "8:30" under t. Without a colon
      // the expected value is empty.
      const at = term.indexOf(':')
      const name = (at < 0 ? term : term.slice(0, at)).trim()
      const value = at < 0 ? '' : term.slice(at + 1)
      return fieldMatchesWhen(name, value)
    })
  }

  const shouldHideSkipOnly = (names: string | null | undefined): boolean => {
    const list = String(names ?? '').split(',').map((n) => n.trim()).filter(Boolean)
    if (!list.length) return false
    const values = list.flatMap((n) => chosenValues(n, true))
    // No choice yet hides the block just as skip answers do; a single real answer shows it.
    return values.length === 0 || values.every(isSkipValue)
  }

  function enclosingBlock(el: Element): Element | null {
    let node = el.parentElement
    while (node && node !== form) {
      if (node.matches(LOGIC_SELECTOR)) return node
      node = node.parentElement
    }
    return null
  }

  // Tests hide, then skip-only, then show, and finally the enclosing block, so a block cannot be
  // visible inside a hidden one. It works from attributes and answers, not from the current hidden
  // state.
  const logicBlockVisible = (el: Element): boolean => {
    const hide = el.getAttribute('data-logic-hide-when')
    // A blank attribute is ignored here, because an empty condition counts as met and would hide
    // the block for good.
    if (hide !== null && hide.trim() && logicConditionMet(hide)) return false
    const skipOnly = el.getAttribute('data-logic-hide-when-skip-only')
    if (skipOnly !== null && shouldHideSkipOnly(skipOnly)) return false
    const show = el.getAttribute('data-logic-show-when')
    if (show !== null && !logicConditionMet(show)) return false
    const parent = enclosingBlock(el)
    return parent ? logicBlockVisible(parent) : true
  }

  // Unticks choices together with their chip class and empties other fields. Buttons are left
  // alone because their value is their caption. No events are fired.
  const clearBlockValues = (el: Element): void => {
    el.querySelectorAll<Control>('input,select,textarea').forEach((c) => {
      if (c instanceof HTMLInputElement && (c.type === 'radio' || c.type === 'checkbox')) {
        c.checked = false
        c.closest('.chip')?.classList.remove('is-checked')
      } else if (!(c instanceof HTMLInputElement && (c.type === 'button' || c.type === 'submit' || c.type === 'reset'))) {
        c.value = ''
      }
    })
  }

  const applyFormLogic = (): void => {
    // Runs in document order, so answers cleared in one block already count as empty for the
    // blocks after it.
    form.querySelectorAll(LOGIC_SELECTOR).forEach((block) => {
      const visible = logicBlockVisible(block)
      const el = block as HTMLElement
      el.hidden = !visible
      el.classList.toggle('is-logic-hidden', !visible)
      if (!visible) clearBlockValues(block)
    })
  }

  // Script changes fire no change event, so the chip's class has to be updated along with the box.
  const uncheck = (input: HTMLInputElement): void => {
    input.checked = false
    input.closest('.chip')?.classList.remove('is-checked')
  }

  // Expects the new tick to be set already. A skip choice unticks the other checkboxes in scope; a
  // real choice unticks the skip ones. Scope is the chip group, or the h3.sub around the target if
  // there is one, and names are not compared.
  const applyChipExclusive = (target: Element): void => {
    if (!(target instanceof HTMLInputElement) || !target.name || !target.checked) return
    const group = target.closest('.chip-group')
    if (!group || !form.contains(group)) return
    const sub = target.closest('h3.sub')
    const scope = sub && form.contains(sub) ? sub : group
    const boxes = Array.from(scope.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'))
    if (isSkipValue(target.value)) {
      boxes.forEach((b) => b !== target && uncheck(b))
    } else if (target.type === 'checkbox') {
      boxes.forEach((b) => b !== target && isSkipValue(b.value) && uncheck(b))
    }
  }

  // Exclusivity comes first so that the visibility rules see the final set of choices.
  const react = (target: EventTarget | null): void => {
    if (target instanceof Element) applyChipExclusive(target)
    applyFormLogic()
  }

  const bindFormLogicEvents = (): void => {
    const marked = form as HTMLFormElement & { [BOUND_MARK]?: boolean }
    if (marked[BOUND_MARK]) return
    // Kept on the form rather than in this closure, so several APIs for one form share it and
    // listeners are added once.
    marked[BOUND_MARK] = true
    form.addEventListener('change', (e) => react(e.target))
    form.addEventListener('input', (e) => {
      const t = e.target
      // Typing in text fields is left out, since typed text does not take part in conditions.
      if ((t instanceof HTMLInputElement && (t.type === 'radio' || t.type === 'checkbox')) || t instanceof HTMLSelectElement) react(t)
    })
    form.addEventListener('click', (e) => {
      const t = e.target instanceof Element ? e.target.closest('input[type="radio"],input[type="checkbox"]') : null
      if (!t) return
      react(t)
      // Runs again after the click has been dispatched: a handler that cancels the click makes the
      // browser restore the old checked state at that point.
      setTimeout(() => react(t), 0)
    })
  }

  return {
    SKIP_VALUES,
    isSkipValue,
    isLogicHidden,
    fieldMatchesWhen,
    logicConditionMet,
    shouldHideSkipOnly,
    logicBlockVisible,
    applyFormLogic,
    applyChipExclusive,
    clearBlockValues,
    bindFormLogicEvents,
  }
}

/**
 * Shape of the window global through which separately loaded scripts reach the logic; createApi is
 * called per form.
 */
export interface QnrFormLogicGlobal {
  SKIP_VALUES: readonly string[]
  isSkipValue: (value: unknown) => boolean
  createApi: (form: HTMLFormElement) => FormLogicApi
}

export const formLogicGlobal: QnrFormLogicGlobal = { SKIP_VALUES, isSkipValue, createApi }
