// The browser's code scanner: the back camera in a full-screen layer, read by the code-reading
// library until a code of an asked kind shows up or the member closes the layer. Loaded on the
// first scan only.
import { BarcodeFormat, BrowserMultiFormatReader, type IScannerControls } from '@zxing/browser'

export type ScanKind = 'qrCode' | 'barCode'

const TWO_D = new Set<number>([BarcodeFormat.QR_CODE, BarcodeFormat.DATA_MATRIX, BarcodeFormat.AZTEC, BarcodeFormat.PDF_417])

export function formatKind(format: number): ScanKind {
  return TWO_D.has(format) ? 'qrCode' : 'barCode'
}

function buildLayer(): { root: HTMLDivElement; video: HTMLVideoElement; close: HTMLButtonElement } {
  const root = document.createElement('div')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  root.dataset.testid = 'code-scanner'
  root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'width:100%;max-height:80%;object-fit:cover'
  const hint = document.createElement('p')
  hint.textContent = '将二维码 / 条码放入框内,即可自动扫描'
  hint.style.cssText = 'color:#fff;font-size:14px;margin:16px 0'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '取消'
  close.style.cssText = 'padding:8px 28px;border:1px solid #fff;border-radius:18px;background:transparent;color:#fff;font-size:15px'
  root.append(video, hint, close)
  return { root, video, close }
}

/** Resolves the first code of an asked kind; rejects with the runtime's failure report. */
export function scanWithCamera(kinds: ScanKind[]): Promise<{ result: string; scanType: ScanKind }> {
  return new Promise((resolve, reject) => {
    const { root, video, close } = buildLayer()
    document.body.appendChild(root)
    let controls: IScannerControls | null = null
    let done = false
    const finish = () => {
      done = true
      controls?.stop()
      root.remove()
    }
    close.addEventListener('click', () => {
      if (done) return
      finish()
      reject({ errMsg: 'scanCode:fail cancel' })
    })
    const reader = new BrowserMultiFormatReader()
    reader
      .decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result) => {
        if (done || !result) return
        const kind = formatKind(result.getBarcodeFormat())
        if (!kinds.includes(kind)) return
        finish()
        resolve({ result: result.getText(), scanType: kind })
      })
      .then((c) => {
        controls = c
        if (done) c.stop()
      })
      .catch((error: unknown) => {
        if (done) return
        finish()
        const denied = error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')
        reject({ errMsg: denied ? 'scanCode:fail camera denied' : 'scanCode:fail no camera' })
      })
  })
}
