// Before the system asks for the camera, album, microphone or Bluetooth, the member is told what
// the permission is for here. Each (kind, purpose) is asked once per device; "继续" is remembered.
import { showModal, type PageDialogs } from '@/runtime/feedback'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import {
  chooseImage,
  chooseMedia,
  scanCode,
  type ChooseImageOptions,
  type ChooseMediaOptions,
  type ChooseResult,
  type RuntimeError,
  type ScanCodeOptions,
} from '@/runtime/devices'

export type PermissionKind = 'camera' | 'photos' | 'microphone' | 'bluetooth'

export const PERMISSION_KINDS: Record<PermissionKind, { name: string; purpose: string }> = {
  camera: { name: '相机', purpose: '拍摄或从相册选择图片,在当前功能中上传或发送' },
  photos: { name: '相册', purpose: '从相册选择图片,在当前功能中上传或发送' },
  microphone: { name: '麦克风', purpose: '录制并发送语音消息' },
  bluetooth: { name: '蓝牙', purpose: '搜索并连接您的健康设备(如体重秤、血糖仪、血压计、净水器)' },
}

const OTHER_KIND = { name: '相关', purpose: '在当前功能中使用' }

function kindInfo(kind: string): { name: string; purpose: string } {
  return Object.prototype.hasOwnProperty.call(PERMISSION_KINDS, kind) ? PERMISSION_KINDS[kind as PermissionKind] : OTHER_KIND
}

/** The purpose text is part of the key exactly as the caller passes it. */
export function purposeAckKey(kind: string, purpose?: string): string {
  return `perm-purpose-ack:${kind}:${purpose ? purpose : 'default'}`
}

/** An unreadable storage counts as not acknowledged. */
export function isPurposeAcknowledged(kind: string, purpose?: string): boolean {
  try {
    return getStorageSync(purposeAckKey(kind, purpose)) === '1'
  } catch {
    return false
  }
}

export function purposeDialogText(kind: string, purpose?: string): { title: string; content: string } {
  const info = kindInfo(kind)
  return {
    title: `${info.name}权限使用说明`,
    content: `用于${purpose || info.purpose}。点击「继续」后将向系统申请${info.name}权限。`,
  }
}

/**
 * True when the system may be asked (acknowledged now or before); false when declined or when the
 * dialog could not be shown. The result is settled inside the confirm tap, so a chooser opened
 * right after it still has the member's gesture. Asked after a wait, `ask` is the asking page's own.
 */
export function confirmPermissionPurpose(kind: PermissionKind | string, purpose?: string, ask: PageDialogs['showModal'] = showModal): Promise<boolean> {
  if (isPurposeAcknowledged(kind, purpose)) return Promise.resolve(true)
  const { title, content } = purposeDialogText(kind, purpose)
  let dialog: Promise<{ confirm: boolean }>
  try {
    dialog = ask({ title, content, showCancel: true, confirmText: '继续', cancelText: '取消' })
  } catch {
    return Promise.resolve(false)
  }
  return dialog.then(
    (result) => {
      if (!result.confirm) return false
      setStorageSync(purposeAckKey(kind, purpose), '1') // a refused write only means asking again later
      return true
    },
    () => false,
  )
}

export interface ChooserCallbacks<R> {
  success?: (result: R) => void
  fail?: (error: RuntimeError) => void
  complete?: () => void
}

const hasCallbacks = (o: ChooserCallbacks<never>): boolean =>
  typeof o.success === 'function' || typeof o.fail === 'function' || typeof o.complete === 'function'

function toRuntimeError(error: unknown, api: string): RuntimeError {
  if (error && typeof error === 'object' && typeof (error as RuntimeError).errMsg === 'string') return error as RuntimeError
  return { errMsg: `${api}:fail ${error instanceof Error ? error.message : String(error)}` }
}

/**
 * Opens the chooser once (camera, purpose) is acknowledged: at once, in the caller's turn, when it
 * already was. With callbacks in the options the promise always resolves (undefined on failure);
 * without them it rejects with `{ errMsg }`.
 */
function withPurpose<O extends object, R>(
  api: string,
  open: (options: O) => Promise<R>,
  purpose: string,
  options: O & ChooserCallbacks<R>,
): Promise<R | undefined> {
  const { success, fail, complete, ...chooserOptions } = options
  const callbackStyle = hasCallbacks(options as ChooserCallbacks<never>)
  const run = (): Promise<R> => {
    try {
      return open(chooserOptions as unknown as O)
    } catch (error) {
      return Promise.reject(error)
    }
  }
  const refused = (): Promise<R> => Promise.reject<R>({ errMsg: `${api}:fail 用户取消授权说明` })
  const started = isPurposeAcknowledged('camera', purpose)
    ? run()
    : confirmPermissionPurpose('camera', purpose).then((ok) => (ok ? run() : refused()))
  const settled = started.then(
    (result) => {
      if (typeof success === 'function') success(result)
      if (typeof complete === 'function') complete()
      return result
    },
    (error: unknown) => {
      const err = toRuntimeError(error, api)
      if (typeof fail === 'function') fail(err)
      if (typeof complete === 'function') complete()
      if (callbackStyle) return undefined
      throw err
    },
  )
  return settled
}

export function chooseImageWithPurpose(
  purpose: string,
  options: ChooseImageOptions & ChooserCallbacks<ChooseResult> = {},
): Promise<ChooseResult | undefined> {
  return withPurpose('chooseImage', chooseImage, purpose, options)
}

export function chooseMediaWithPurpose(
  purpose: string,
  options: ChooseMediaOptions & ChooserCallbacks<ChooseResult> = {},
): Promise<ChooseResult | undefined> {
  return withPurpose('chooseMedia', chooseMedia, purpose, options)
}

export function scanCodeWithPurpose(
  purpose: string,
  options: ScanCodeOptions & ChooserCallbacks<{ result: string }> = {},
): Promise<{ result: string } | undefined> {
  return withPurpose('scanCode', (o: ScanCodeOptions) => scanCode(o), purpose, options)
}
