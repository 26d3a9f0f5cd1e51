// Choosers, devices and media in a browser. Every such call of the app goes through here,
// so tests replace this one seam and the rest of the code never touches `window` for it.
import { BACKDROP_CLOSE } from './feedback'

export interface ChosenFile {
  /** An object URL for showing and reading the file. */
  path: string
  size: number
  name: string
  type: string
  file: File
}

export interface ChooseResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ChooseImageOptions {
  count?: number
  /** 'camera' opens the camera where the browser can; 'album' the picker. */
  sourceType?: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
}

export interface ChooseMediaOptions {
  count?: number
  mediaType?: ('image' | 'video')[]
  sourceType?: ('album' | 'camera')[]
}

export interface ChooseFileOptions {
  count?: number
  extension?: string[]
}

export interface RuntimeError {
  errMsg: string
}

const fail = (api: string, reason: string): RuntimeError => ({ errMsg: `${api}:fail ${reason}` })

function pickFiles(api: string, accept: string, count: number, capture: boolean): Promise<ChooseResult> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = count > 1
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = () => {
      settled = true
      input.remove()
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
      done()
      if (!files.length) return reject(fail(api, 'cancel'))
      const tempFiles = files.map((file) => ({
        path: URL.createObjectURL(file),
        size: file.size,
        name: file.name,
        type: file.type,
        file,
      }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      done()
      reject(fail(api, 'cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseResult> {
  const camera = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
  return pickFiles('chooseImage', 'image/*', options.count ?? 9, camera)
}

export function chooseMedia(options: ChooseMediaOptions = {}): Promise<ChooseResult> {
  const types = options.mediaType ?? ['image', 'video']
  const accept = types.map((t) => `${t}/*`).join(',')
  const camera = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
  return pickFiles('chooseMedia', accept, options.count ?? 9, camera)
}

export function chooseFile(options: ChooseFileOptions = {}): Promise<ChooseResult> {
  const accept = (options.extension ?? []).map((e) => (e.startsWith('.') ? e : `.${e}`)).join(',')
  return pickFiles('chooseFile', accept, options.count ?? 1, false)
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
    img.onerror = () => reject(fail('getImageInfo', 'load error'))
    img.src = src
  })
}

export async function previewImage(options: { urls: string[]; current?: string | number }): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview/function-call'),
    import('vant/es/image-preview/style/index'),
  ])
  const start = typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current ?? ''))
  // the viewer is a dialog with a name, its backdrop (a tap closes it) a named button and each
  // picture, drawn once the viewer has opened, named by its place; the viewer hands these to its popup
  const named = {
    'aria-label': '查看图片',
    overlayProps: BACKDROP_CLOSE,
    onOpened: () => {
      const pictures = document.querySelectorAll<HTMLImageElement>('.van-image-preview img')
      pictures.forEach((img, i) => img.setAttribute('alt', `图片 ${i + 1}/${pictures.length}`))
    },
  } as object
  showImagePreview({ images: options.urls, startPosition: start, ...named })
}

export async function setClipboardData(options: { data: string }): Promise<void> {
  try {
    await navigator.clipboard.writeText(options.data)
    return
  } catch {
    // older web views: fall back to a selected text area
  }
  const area = document.createElement('textarea')
  area.value = options.data
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw fail('setClipboardData', 'denied')
}

export function makePhoneCall(options: { phoneNumber: string }): void {
  const number = String(options.phoneNumber).replace(/[^\d+*#-]/g, '')
  if (number) location.href = `tel:${number}`
}

export function vibrateShort(): void {
  try {
    navigator.vibrate?.(15)
  } catch {
    /* not supported */
  }
}

export function getNetworkType(): Promise<{ networkType: string }> {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false
  const conn = (navigator as Navigator & { connection?: { effectiveType?: string; type?: string } }).connection
  const kind = conn?.type === 'wifi' ? 'wifi' : conn?.effectiveType || 'unknown'
  return Promise.resolve({ networkType: online ? kind : 'none' })
}

/** Turns a canvas into an object URL of a JPEG (or PNG) file. */
export function canvasToTempFilePath(canvas: HTMLCanvasElement, type = 'image/jpeg', quality = 0.92): Promise<{ tempFilePath: string; blob: Blob }> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve({ tempFilePath: URL.createObjectURL(blob), blob }) : reject(fail('canvasToTempFilePath', 'empty'))),
      type,
      quality,
    )
  })
}

/** In a browser, saving an image to the album is a download. */
export function saveImageToPhotosAlbum(options: { filePath: string; fileName?: string }): Promise<void> {
  const a = document.createElement('a')
  a.href = options.filePath
  a.download = options.fileName ?? `image-${Date.now()}.jpg`
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return Promise.resolve()
}

/** Whether `scanCode` can open a scanner here: a camera the page may ask for. */
export function hasCodeScanner(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
}

export interface ScanCodeOptions {
  /** The kinds of code to accept; both when absent. */
  scanType?: ('qrCode' | 'barCode')[]
}

/** The camera scanner; its code loads with the first scan. */
export async function scanCode(options: ScanCodeOptions = {}): Promise<{ result: string; scanType?: string }> {
  if (!hasCodeScanner()) throw fail('scanCode', 'not supported')
  const { scanWithCamera } = await import('./code-scanner')
  const kinds = options.scanType?.length ? options.scanType : (['qrCode', 'barCode'] as const)
  return scanWithCamera([...kinds])
}
