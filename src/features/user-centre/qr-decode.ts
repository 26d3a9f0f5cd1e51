// Reading a QR code out of an album picture in a web page: the browser's barcode detector where
// there is one, else the drawn picture through the code-reading library. Large photos are
// scaled down first, so a 12-megapixel picture neither freezes the page nor hides its code.
import { BrowserQRCodeReader } from '@zxing/browser'

export const DECODE_MAX_SIDE = 1600

export function decodeSize(width: number, height: number, max = DECODE_MAX_SIDE): { width: number; height: number } {
  const longest = Math.max(width, height)
  if (!(longest > max)) return { width, height }
  const k = max / longest
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) }
}

/** The code in a drawn canvas, or '' when there is none. */
export function decodeQrCanvas(canvas: HTMLCanvasElement): string {
  try {
    return new BrowserQRCodeReader().decodeFromCanvas(canvas).getText()
  } catch {
    return ''
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('图片加载失败'))
    img.src = src
  })
}

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue?: unknown }[]>
}

async function detectWithBrowser(path: string): Promise<string> {
  const Detector = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => DetectorLike }).BarcodeDetector
  if (!Detector) return ''
  try {
    const detector = new Detector({ formats: ['qr_code'] })
    const found = await detector.detect(await loadImage(path))
    const value = found[0]?.rawValue
    return value === undefined || value === null ? '' : String(value)
  } catch {
    return ''
  }
}

export async function decodeQrImage(rawPath: string): Promise<string> {
  const path = rawPath.trim()
  if (!path) return ''
  const detected = await detectWithBrowser(path)
  if (detected) return detected
  const img = await loadImage(path)
  const { width, height } = decodeSize(img.naturalWidth || img.width, img.naturalHeight || img.height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return ''
  ctx.drawImage(img, 0, 0, width, height)
  const text = decodeQrCanvas(canvas)
  canvas.width = 0
  canvas.height = 0
  return text
}
