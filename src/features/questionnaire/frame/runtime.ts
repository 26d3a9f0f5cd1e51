// The fill runtime inside the questionnaire frame: restores answers, saves drafts, checks and
// submits. The frame has no origin of its own and no token: every save or submit is asked of
// the hosting page by a window message and answered by one.
import { createApi, SKIP_VALUES, type FormLogicApi, type QnrFormLogicGlobal } from './form-logic'
import { bannerFallbackText, createChecks, nameFieldsByLabel, scrollToMissing, showValidateBanner } from './checks'
import { applyNorqaDiagnosisDefaults, collectAnswers, markChip, restoreAnswers, type RuntimeKind } from './answers'
import { createHostChannel, type HostChannel } from './host-channel'
import { qnrConfirm } from './confirm'

export type { HostChannel, HostReply } from './host-channel'
export type { Answers, RuntimeKind } from './answers'

export interface QnrConfig {
  issueId?: number | string
  token?: string
  tenantId?: string
  readOnly?: boolean
  previewMode?: boolean
  answers?: Record<string, unknown>
  apiBase?: string
  /** The host's mark for this document, sent with every message. */
  channel?: string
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

const pad = (n: number) => String(n).padStart(2, '0')
type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement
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

export interface RuntimeHandle {
  saveDraft: (silent: boolean) => Promise<void>
  submitForm: () => Promise<void>
  scheduleSave: () => void
}

/** Starts the runtime on the page's `surveyForm`; null when the page has none. */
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
  const channel = host ?? createHostChannel(win, typeof config.channel === 'string' ? config.channel : '')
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

  nameFieldsByLabel(form)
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
      const succeeded = () => {
        setHint(`已于 ${new Date().toLocaleString()} 提交，可继续修改`)
        showToast('提交成功，感谢您的配合！')
        sendMeta()
        hideBanner()
        channel.post({ type: 'qnr_h5_submitted' })
      }
      // a submit that went through after the frame gave up on it is still a submit: the page closes
      const reply = await channel.request('submit', collectAnswers(form, kind), (late) => late.ok && succeeded())
      if (reply.ok) {
        succeeded()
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
