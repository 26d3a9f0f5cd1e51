// Answers of a questionnaire form: collected in document order, restored from a saved draft.
import type { FormLogicApi } from './form-logic'

export type Answers = Record<string, string | string[]>
export type RuntimeKind = 'default' | 'norqa'

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement
const isChoice = (el: Element): el is HTMLInputElement =>
  el instanceof HTMLInputElement && (el.type === 'radio' || el.type === 'checkbox')

export const NORQA_DIAGNOSIS_DEFAULTS: Record<string, string> = {
  tcm_diagnosis: '中医诊断结果',
  tcm_syndrome: '证型（如：气阴两虚型）',
  wm_diagnosis: '如：II型糖尿病（轻度/中度/重度）',
  treatment_plan: [
    '1. 完善相关评估检查；',
    '2. 启动逆转基础干预（饮食、运动、药物调整）；',
    '3. 建立管理档案，嘱监测血糖；',
    '4. 健康宣教；',
    '5. 复诊安排',
  ].join('\n'),
}

/** Collects the form's answers; a repeated name becomes a list (an empty first value is replaced). */
export function collectAnswers(form: HTMLFormElement, kind: RuntimeKind = 'default'): Answers {
  const out: Answers = {}
  for (const el of Array.from(form.elements) as Control[]) {
    const name = el.name
    if (!name || el.disabled || !('value' in el)) continue
    if (el instanceof HTMLInputElement && ['button', 'submit', 'reset', 'file', 'image'].includes(el.type)) continue
    if (isChoice(el) && !el.checked) continue
    const value = el.value
    const prev = out[name]
    if (prev === undefined || prev === '') out[name] = value
    else out[name] = Array.isArray(prev) ? [...prev, value] : [prev, value]
  }
  if (kind === 'norqa') {
    for (const name of multiCheckboxNames(form)) {
      const v = out[name]
      if (typeof v === 'string') out[name] = [v]
    }
  }
  return out
}

function multiCheckboxNames(form: HTMLFormElement): string[] {
  const count = new Map<string, number>()
  form.querySelectorAll<HTMLInputElement>('input[type="checkbox"]').forEach((i) => {
    if (i.name) count.set(i.name, (count.get(i.name) ?? 0) + 1)
  })
  return [...count].filter(([, n]) => n > 1).map(([name]) => name)
}

export const markChip = (input: HTMLInputElement) => input.closest('.chip')?.classList.toggle('is-checked', input.checked)

function norqaList(value: unknown): string[] {
  if (value === null || value === undefined || value === '' || value === true || value === 1) return []
  if (Array.isArray(value)) return value.map(String)
  return String(value).split(',').map((s) => s.trim()).filter(Boolean)
}

/** Puts saved answers back; a saved text never checks every box of a shared name. */
export function restoreAnswers(form: HTMLFormElement, answers: Record<string, unknown>, kind: RuntimeKind, logic: FormLogicApi): void {
  for (const [name, value] of Object.entries(answers)) {
    const controls = (Array.from(form.elements) as Control[]).filter((c) => c.name === name)
    if (!controls.length) continue
    const boxes = controls.filter((c): c is HTMLInputElement => c instanceof HTMLInputElement && c.type === 'checkbox')
    if (kind === 'norqa' && boxes.length > 1) {
      const chosen = norqaList(value)
      boxes.forEach((b) => {
        b.checked = chosen.includes(b.value)
        markChip(b)
      })
      continue
    }
    if (Array.isArray(value)) {
      const list = value.map(String)
      boxes.forEach((b) => {
        b.checked = list.includes(b.value)
        markChip(b)
      })
      continue
    }
    const text = value === null || value === undefined ? '' : String(value)
    for (const c of controls) {
      if (c instanceof HTMLInputElement && c.type === 'radio') {
        c.checked = c.value === text
        markChip(c)
      } else if (c instanceof HTMLInputElement && c.type === 'checkbox') {
        if (kind === 'norqa') c.checked = value === true || value === 1 || text === c.value
        else if (boxes.length > 1) c.checked = c.value === text
        else c.checked = !(value === '' || value === false || value === 0 || value === null || value === undefined)
        markChip(c)
      } else {
        c.value = text
      }
    }
  }
  logic.applyFormLogic()
}

/** Example texts of the variant's diagnosis fields, shown as placeholders so they are never answers. */
export function applyNorqaDiagnosisDefaults(form: HTMLFormElement, answers: Record<string, unknown>, readOnly: boolean): void {
  if (readOnly) return
  for (const [name, text] of Object.entries(NORQA_DIAGNOSIS_DEFAULTS)) {
    if (Object.prototype.hasOwnProperty.call(answers, name)) continue
    const el = (Array.from(form.elements) as Control[]).find((c) => c.name === name)
    if (!el || !(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) continue
    if (el.value.trim() === '' && !el.placeholder) el.placeholder = text
  }
}

