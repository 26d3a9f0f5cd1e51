// Getting raw text for the advisor page: the shell's scanner, the runtime's scanner, or a QR
// code decoded from an album photo. Every failure comes back as an Error with the text to tell.
import { chooseImage, hasCodeScanner } from '@/runtime'
import { bridge } from '@/vossel/bridge'
import { confirmPermissionPurpose, scanCodeWithPurpose } from '@/vossel/helper/permission'
import { isCancelReport } from '@/features/user-centre/advisor'

const reportText = (error: unknown) =>
  error instanceof Error ? error.message : error && typeof error === 'object' ? String((error as { errMsg?: unknown }).errMsg ?? '') : ''

/** A runtime failure report is not an error object: it reads "识别失败" unless it says cancel. */
function asError(error: unknown): Error {
  if (error instanceof Error) return error
  return new Error(isCancelReport(error) ? '已取消' : '识别失败')
}

export async function scanRaw(): Promise<string> {
  if (bridge.isShell) {
    try {
      const reply = await bridge.scan.scanQRCode()
      return typeof reply?.result === 'string' ? reply.result : ''
    } catch (error) {
      throw error instanceof Error ? error : new Error(reportText(error) || '识别失败')
    }
  }
  if (!hasCodeScanner()) throw new Error('当前环境不支持扫码')
  try {
    const reply = await scanCodeWithPurpose('使用相机扫描二维码,用于绑定健康顾问')
    return typeof reply?.result === 'string' ? reply.result : ''
  } catch (error) {
    throw asError(error)
  }
}

export async function albumRaw(): Promise<string> {
  const allowed = await confirmPermissionPurpose('photos', '从相册选择二维码图片,用于绑定健康顾问')
  if (!allowed) throw new Error('已取消')
  let path = ''
  try {
    const chosen = await chooseImage({ count: 1, sourceType: ['album'] })
    path = chosen.tempFilePaths[0] ?? ''
  } catch (error) {
    // Closing the chooser is a cancel, as a refused photos dialog is.
    throw asError(error)
  }
  if (!path) throw new Error('未选择图片')
  const { decodeQrImage } = await import('@/features/user-centre/qr-decode')
  return decodeQrImage(path)
}
