// Start-up inside the questionnaire frame: reads the page configuration from its data element
// (the frame runs no inline script) and binds the form logic once.
import type { QnrFormLogicGlobal } from './form-logic'
import type { QnrConfig } from './runtime'
import { applyDeferredStyles } from './styles'

export const CONFIG_ELEMENT_ID = 'qnr-h5-config'

export function bootQuestionnaire(win: Window): void {
  applyDeferredStyles(win.document)
  const w = win as Window & { __QNR_H5_CONFIG__?: QnrConfig; QnrFormLogic?: QnrFormLogicGlobal }
  if (!w.__QNR_H5_CONFIG__) {
    const el = win.document.getElementById(CONFIG_ELEMENT_ID)
    try {
      const parsed: unknown = el ? JSON.parse(el.textContent || '{}') : {}
      w.__QNR_H5_CONFIG__ = parsed && typeof parsed === 'object' ? (parsed as QnrConfig) : {}
    } catch {
      w.__QNR_H5_CONFIG__ = {}
    }
  }
  const form = win.document.getElementById('surveyForm')
  if (form && form.tagName === 'FORM' && w.QnrFormLogic) {
    const api = w.QnrFormLogic.createApi(form as HTMLFormElement)
    if (typeof api.bindFormLogicEvents === 'function') api.bindFormLogicEvents()
    api.applyFormLogic()
  }
}
