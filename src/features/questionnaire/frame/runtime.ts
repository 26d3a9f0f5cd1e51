// The fill runtime inside the questionnaire frame: restores answers, saves drafts, checks and
// submits. The frame has no origin of its own and no token: every save or submit is asked of
// the hosting page by a window message and answered by one.
import { createApi, SKIP_VALUES, type FormLogicApi, type QnrFormLogicGlobal } from './form-logic'
import { bannerFallbackText, createChecks, scrollToMissing, showValidateBanner } from './checks'

export type Answers = Record<string, string | string[]>
export type RuntimeKind = 'default' | 'norqa'

export interface QnrConfig {
  issueId?: number | string
  token?: string
  tenantId?: string
  readOnly?: boolean
  previewMode?: boolean
  answers?: Record<string, unknown>
  apiBase?: string
}

export const HINT = {
  preview: '预览模式：请通过发放链接填写以自动保存',
  ready: '填写内容将自动保存；提交前请核对必填项',
  saving: '正在保存…',
  saveFailed: '保存失败，请重试',
  missing: '提交前请完善必填项',
  submitting: '正在提交…',
  submitFailed: '提交失败，请重试',
} as const

export const AUTOSAVE_MS = 2000
export const TOAST_MS = 3200
export const HOST_REPLY_MS = 30000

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

const pad = (n: number) => String(n).padStart(2, '0')
type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement
const isChoice = (el: Element): el is HTMLInputElement =>
  el instanceof HTMLInputElement && (el.type === 'radio' || el.type === 'checkbox')

function fallbackLogic(form: HTMLFormElement): FormLogicApi {
  const api = createApi(form)
  const skip = (v: unknown) => v == null || SKIP_VALUES.some((s) => String(v).trim().includes(s))
  return {
    ...api,
    isSkipValue: skip,
    fieldMatchesWhen: () => false,
    logicConditionMet: () => true,
    shouldHideSkipOnly: () => false,
    logicBlockVisible: () => true,
    applyFormLogic: () => undefined,
    applyChipExclusive: () => undefined,
    clearBlockValues: () => undefined,
    bindFormLogicEvents: () => undefined,
  }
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

const markChip = (input: HTMLInputElement) => input.closest('.chip')?.classList.toggle('is-checked', input.checked)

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

export interface HostReply {
  ok: boolean
  msg: string
}

/** Asks the hosting page to send a save or submit; answers arrive as "qnr_h5_result". */
export function createHostChannel(win: Window, timeoutMs = HOST_REPLY_MS) {
  let seq = 0
  const waiting = new Map<string, (r: HostReply) => void>()
  win.addEventListener('message', (e: MessageEvent) => {
    if (e.source !== win.parent) return
    const data = e.data as { type?: unknown; id?: unknown; ok?: unknown; msg?: unknown } | null
    if (!data || data.type !== 'qnr_h5_result' || typeof data.id !== 'string') return
    const done = waiting.get(data.id)
    if (!done) return
    waiting.delete(data.id)
    done({ ok: data.ok === true, msg: typeof data.msg === 'string' ? data.msg : '' })
  })
  const post = (message: unknown): void => {
    try {
      if (win.parent && win.parent !== win) win.parent.postMessage(message, '*')
    } catch {
      // nobody to tell
    }
  }
  function request(action: 'save-draft' | 'submit', answers: Answers): Promise<HostReply> {
    const id = `q${Date.now().toString(36)}-${++seq}`
    return new Promise((resolve) => {
      const timer = win.setTimeout(() => {
        waiting.delete(id)
        resolve({ ok: false, msg: '请求失败' })
      }, timeoutMs)
      waiting.set(id, (r) => {
        win.clearTimeout(timer)
        resolve(r)
      })
      post({ type: 'qnr_h5_request', id, action, answers })
    })
  }
  return { request, post }
}

function qnrConfirm(doc: Document, message: string): Promise<boolean> {
  if (!doc.getElementById('qnr-confirm-style')) {
    const style = doc.createElement('style')
    style.id = 'qnr-confirm-style'
    style.textContent =
      '.qnr-confirm-overlay{position:fixed;inset:0;z-index:2147483000;background:rgba(15,23,42,.45);display:flex;align-items:center;justify-content:center;padding:24px}' +
      '.qnr-confirm-box{width:100%;max-width:320px;background:#fff;border-radius:14px;padding:20px 18px 14px;box-shadow:0 12px 32px rgba(15,23,42,.2)}' +
      '.qnr-confirm-msg{margin:0 0 16px;font-size:15px;line-height:1.6;color:#0f172a;white-space:pre-wrap}' +
      '.qnr-confirm-actions{display:flex;gap:10px}.qnr-confirm-btn{flex:1;height:40px;border-radius:10px;border:1px solid #e2e8f0;background:#fff;font-size:15px;color:#334155}' +
      '.qnr-confirm-btn--primary{background:#0e9f6e;border-color:#0e9f6e;color:#fff}'
    doc.head?.appendChild(style)
  }
  return new Promise((resolve) => {
    const overlay = doc.createElement('div')
    overlay.className = 'qnr-confirm-overlay'
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-modal', 'true')
    const box = doc.createElement('div')
    box.className = 'qnr-confirm-box'
    const msg = doc.createElement('p')
    msg.className = 'qnr-confirm-msg'
    msg.textContent = message
    const actions = doc.createElement('div')
    actions.className = 'qnr-confirm-actions'
    const cancel = doc.createElement('button')
    cancel.type = 'button'
    cancel.className = 'qnr-confirm-btn'
    cancel.setAttribute('data-qnr-act', 'cancel')
    cancel.textContent = '取消'
    const ok = doc.createElement('button')
    ok.type = 'button'
    ok.className = 'qnr-confirm-btn qnr-confirm-btn--primary'
    ok.setAttribute('data-qnr-act', 'ok')
    ok.textContent = '确定'
    actions.append(cancel, ok)
    box.append(msg, actions)
    overlay.appendChild(box)
    const answer = (yes: boolean) => {
      overlay.remove()
      resolve(yes)
    }
    overlay.addEventListener('click', (e) => {
      const act = (e.target as Element).closest?.('[data-qnr-act]')?.getAttribute('data-qnr-act')
      if (act === 'ok') answer(true)
      else if (act === 'cancel' || e.target === overlay) answer(false)
    })
    doc.body.appendChild(overlay)
  })
}

export interface RuntimeHandle {
  saveDraft: (silent: boolean) => Promise<void>
  submitForm: () => Promise<void>
  scheduleSave: () => void
}

/** Starts the runtime on the page's `surveyForm`; null when the page has none. */
export type HostChannel = ReturnType<typeof createHostChannel>

export function startRuntime(win: Window, kind: RuntimeKind = 'default', host?: HostChannel): RuntimeHandle | null {
  const doc = win.document
  const found = doc.getElementById('surveyForm')
  if (!found || found.tagName !== 'FORM') return null
  const form = found as HTMLFormElement
  const w = win as Window & { __QNR_H5_CONFIG__?: QnrConfig; QnrFormLogic?: QnrFormLogicGlobal }
  const config: QnrConfig = w.__QNR_H5_CONFIG__ ?? {}
  const logic = w.QnrFormLogic ? w.QnrFormLogic.createApi(form) : fallbackLogic(form)
  const hasLogic = !!w.QnrFormLogic
  const readOnly = !!config.readOnly
  const issueId = config.issueId
  const fill = !readOnly && !config.previewMode && !!issueId
  const answersIn = config.answers && typeof config.answers === 'object' ? config.answers : {}
  const channel = host ?? createHostChannel(win)
  const checks = createChecks(form, logic)

  const hintEl = doc.querySelector('.dock-hint')
  const setHint = (text: string) => {
    if (hintEl) hintEl.textContent = text
  }
  const toastEl = doc.getElementById('toast')
  const showToast = (text: string) => {
    if (!toastEl) return
    toastEl.textContent = text
    toastEl.classList.add('show')
    win.setTimeout(() => toastEl.classList.remove('show'), TOAST_MS)
  }
  const sendMeta = () => channel.post({ type: 'qnr_h5_meta', hint: hintEl ? hintEl.textContent ?? '' : undefined })
  const banner = doc.getElementById('validateBanner')
  const hideBanner = () => banner?.classList.remove('show')
  doc.getElementById('validateBannerClose')?.addEventListener('click', hideBanner)

  logic.bindFormLogicEvents()
  if (kind === 'norqa') applyNorqaDiagnosisDefaults(form, answersIn, readOnly)
  if (Object.keys(answersIn).length) {
    restoreAnswers(form, answersIn, kind, logic)
    logic.applyFormLogic()
  }

  // saves never overlap; a silent save asked for meanwhile waits for the one in flight
  let timer: number | undefined
  let inFlight: Promise<void> | null = null
  let waitingSilent = false
  let submitting = false

  async function runSave(silent: boolean): Promise<void> {
    if (!silent) setHint(HINT.saving)
    const reply = await channel.request('save-draft', collectAnswers(form, kind))
    if (reply.ok) {
      const now = new Date()
      setHint(`最近保存于 ${pad(now.getHours())}:${pad(now.getMinutes())}`)
      if (!silent) showToast('已暂存')
      sendMeta()
    } else {
      setHint(HINT.saveFailed)
      if (!silent) showToast(reply.msg || '暂存失败')
    }
  }

  function saveDraft(silent: boolean): Promise<void> {
    if (!fill) return Promise.resolve()
    if (inFlight) {
      if (silent && !submitting) waitingSilent = true
      return Promise.resolve()
    }
    inFlight = runSave(silent).finally(() => {
      inFlight = null
      if (waitingSilent && !submitting) {
        waitingSilent = false
        void saveDraft(true)
      }
    })
    return inFlight
  }

  const stopAutosave = () => {
    if (timer !== undefined) win.clearTimeout(timer)
    timer = undefined
    waitingSilent = false
  }

  const scheduleSave = (): void => {
    if (readOnly) return
    if (timer !== undefined) win.clearTimeout(timer)
    timer = win.setTimeout(() => {
      timer = undefined
      void saveDraft(true)
    }, AUTOSAVE_MS)
  }

  async function submitForm(): Promise<void> {
    if (!fill || submitting) return
    form.querySelectorAll('.is-invalid').forEach((el) => el.classList.remove('is-invalid'))
    hideBanner()
    const result = checks.validateRequired()
    if (!result.ok) {
      if (!showValidateBanner(doc, result.missing)) showToast(bannerFallbackText(result.missing))
      showToast(`请先完善必填项（共 ${result.missing.length} 项）`)
      scrollToMissing(result.missing[0])
      setHint(HINT.missing)
      return
    }
    submitting = true
    try {
      if (!(await qnrConfirm(doc, '确定提交问卷？'))) return
      stopAutosave()
      if (inFlight) await inFlight
      setHint(HINT.submitting)
      const reply = await channel.request('submit', collectAnswers(form, kind))
      if (reply.ok) {
        setHint(`已于 ${new Date().toLocaleString()} 提交，可继续修改`)
        showToast('提交成功，感谢您的配合！')
        sendMeta()
        hideBanner()
        channel.post({ type: 'qnr_h5_submitted' })
      } else {
        showToast(reply.msg || '提交失败')
        setHint(HINT.submitFailed)
      }
    } finally {
      submitting = false
    }
  }

  form.addEventListener('submit', (e) => {
    e.preventDefault()
    void submitForm()
  })
  const saveBtn = doc.getElementById('btnSaveDraft')
  saveBtn?.addEventListener('click', async (e) => {
    e.preventDefault()
    if (await qnrConfirm(doc, '确定暂存当前填写内容？可随时继续填写。')) void saveDraft(false)
  })
  const resetBtn = doc.getElementById('btnReset')
  resetBtn?.addEventListener('click', async (e) => {
    e.preventDefault()
    if (!(await qnrConfirm(doc, '确定清空已填写内容？已填写内容将无法恢复。'))) return
    form.reset()
    form.querySelectorAll('.chip.is-checked').forEach((c) => c.classList.remove('is-checked'))
    form.querySelectorAll('.is-invalid').forEach((el) => el.classList.remove('is-invalid'))
    hideBanner()
    logic.applyFormLogic()
  })
  form.addEventListener('input', (e) => {
    const t = e.target as Element
    t.classList?.remove('is-invalid')
    t.closest?.('.field-block')?.previousElementSibling?.classList.remove('is-invalid')
    scheduleSave()
  })
  form.addEventListener('change', (e) => {
    const t = e.target as Element
    t.classList?.remove('is-invalid')
    t.closest?.('.chip-group')?.classList.remove('is-invalid')
    if (!hasLogic) {
      logic.applyChipExclusive(t)
      logic.applyFormLogic()
    }
    scheduleSave()
    if (t instanceof HTMLInputElement && t.name && t.closest('.chip')) {
      if (t.type === 'radio') {
        ;(Array.from(form.elements) as Control[])
          .filter((c): c is HTMLInputElement => c instanceof HTMLInputElement && c.name === t.name)
          .forEach(markChip)
      } else markChip(t)
    }
  })

  if (config.previewMode || !issueId) setHint(HINT.preview)
  else if (!readOnly) setHint(HINT.ready)

  if (readOnly) {
    form.querySelectorAll<HTMLInputElement>('input,textarea,select,button').forEach((el) => {
      el.disabled = true
    })
    const submitBtn = doc.querySelector<HTMLElement>('.btn-primary[form="surveyForm"],#btnSubmit')
    for (const el of [saveBtn, submitBtn, resetBtn, doc.querySelector('.dock')]) if (el) (el as HTMLElement).style.display = 'none'
  }
  return { saveDraft, submitForm, scheduleSave }
}
