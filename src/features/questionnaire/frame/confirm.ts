// An in-page confirmation: a sandbox without the modals permission answers native ones with "no".
import { adoptCss } from './styles'

/**
 * Remembers which documents already got the styles, so repeated questions add them once; being
 * weak, it does not keep a discarded document alive.
 */
const confirmStyled = new WeakSet<Document>()

/**
 * Resolves true for the confirm button and false for cancel or a click on the backdrop. The
 * document needs a body, since the overlay is appended there.
 */
export function qnrConfirm(doc: Document, message: string): Promise<boolean> {
  if (!confirmStyled.has(doc)) {
    confirmStyled.add(doc)
    adoptCss(
      doc,
      '.qnr-confirm-overlay{position:fixed;inset:0;z-index:2147483000;background:rgba(15,23,42,.45);display:flex;align-items:center;justify-content:center;padding:24px}' +
      '.qnr-confirm-box{width:100%;max-width:320px;background:#fff;border-radius:14px;padding:20px 18px 14px;box-shadow:0 12px 32px rgba(15,23,42,.2)}' +
      '.qnr-confirm-msg{margin:0 0 16px;font-size:15px;line-height:1.6;color:#0f172a;white-space:pre-wrap}' +
      '.qnr-confirm-actions{display:flex;gap:10px}.qnr-confirm-btn{flex:1;height:40px;border-radius:10px;border:1px solid #e2e8f0;background:#fff;font-size:15px;color:#334155}' +
        '.qnr-confirm-btn--primary{background:#0e9f6e;border-color:#0e9f6e;color:#fff}',
      'qnr-confirm-style',
    )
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
    // Set as text, so markup in the message is shown literally; the pre-wrap style keeps its line
    // breaks.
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
    // The overlay is removed before the promise resolves, so the caller continues with the dialog
    // already gone.
    const answer = (yes: boolean) => {
      overlay.remove()
      resolve(yes)
    }
    // One listener serves both buttons through data-qnr-act. A click on the box or message matches
    // neither branch and leaves the question open.
    overlay.addEventListener('click', (e) => {
      const act = (e.target as Element).closest?.('[data-qnr-act]')?.getAttribute('data-qnr-act')
      if (act === 'ok') answer(true)
      else if (act === 'cancel' || e.target === overlay) answer(false)
    })
    doc.body.appendChild(overlay)
  })
}

