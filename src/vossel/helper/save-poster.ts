// Saving a generated poster: the shell stores it in the photo album; a plain browser cannot,
// so the member is told to long-press the picture instead.
import { acquireLoading, showToast } from '@/runtime/feedback'
import { bridge } from '@/vossel/bridge'

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable')))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'))
    reader.readAsDataURL(blob)
  })
}

/** The shell takes a data address; when the picture cannot be fetched its address goes as is. */
export async function toDataUrl(image: string): Promise<string> {
  if (image.startsWith('data:')) return image
  try {
    const res = await fetch(image)
    if (!res.ok) return image
    return await readAsDataUrl(await res.blob())
  } catch {
    return image
  }
}

const errorMessage = (err: unknown): string =>
  err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string' && (err as { message: string }).message
    ? (err as { message: string }).message
    : '保存失败'

export async function savePosterToAlbum(image: string | null | undefined): Promise<boolean> {
  if (!image) {
    showToast({ title: '海报还没生成好', icon: 'none' })
    return false
  }
  if (!bridge.isShell) {
    showToast({ title: '请长按图片保存到相册', icon: 'none' })
    return false
  }
  const release = acquireLoading('保存中')
  try {
    await bridge.media.saveImage(await toDataUrl(image))
    release()
    showToast({ title: '已保存到相册', icon: 'success' })
    return true
  } catch (err) {
    release()
    const denied = errorMessage(err).includes('未授权')
    showToast({ title: denied ? '请到系统设置允许访问相册' : '保存失败,请重试', icon: 'none' })
    return false
  }
}
