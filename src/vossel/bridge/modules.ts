// The shell modules: each method is one call of `request` with its module name and payload.
import { confirmPermissionPurpose } from '@/vossel/helper/permission'
import { BridgeError, notInShell, type BridgeCore } from './core'
import type { BleAdapterState, BleUserProfilePayload } from './ble-contract'

export const BLUETOOTH_SCAN_PURPOSE = '搜索并连接您的健康设备(如体重秤、血糖仪、血压计),将测量数据同步到健康档案'
export const QR_SCAN_PURPOSE = '使用相机扫描二维码 / 设备机器码(用于绑定设备、扫码绑定顾问)'

export type BluetoothAvailability = BleAdapterState
export type UserProfile = BleUserProfilePayload

export interface NoticeOptions {
  title: string
  body: string
  tag?: string
  data?: Record<string, unknown>
}

export type OpenTarget = 'inapp' | 'webview'

export interface OpenUrlOptions {
  target?: OpenTarget
  title?: string
}

export interface CurrentVersion {
  pakVersion?: string
  nativeVersion?: string
  appVersion?: string
}

// Schemes that would run code or read local files inside the shell's web views.
const BLOCKED_SCHEMES = new Set(['javascript', 'vbscript', 'data', 'file'])

/** The scheme as a browser reads it: leading blanks and embedded tabs or newlines do not count. */
export function urlScheme(url: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = url.replace(/[\u0000-\u0020\u007f]/g, '')
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned)
  return match ? match[1].toLowerCase() : ''
}

type Confirm = (kind: string, purpose: string) => Promise<boolean>

export function createModules(core: BridgeCore, confirm: Confirm = confirmPermissionPurpose) {
  const call = core.request

  /** Outside the shell nothing would follow the dialog, so the refusal comes first and at once. */
  async function afterPurpose(kind: string, purpose: string, refusal: string): Promise<void> {
    if (!core.isShell()) throw notInShell()
    if (!(await confirm(kind, purpose))) throw new BridgeError('PURPOSE_DECLINED', refusal)
  }

  const bluetooth = {
    isAvailable: () => call<BluetoothAvailability>('bluetooth', 'isAvailable'),
    setUserProfile: (profile: UserProfile) =>
      call<void>('bluetooth', 'setUserProfile', {
        heightCm: profile.heightCm,
        age: profile.age,
        sex: profile.sex,
        athlete: profile.athlete ?? false,
      }),
    async startScan(options: { seconds?: number } = {}, stillWanted?: () => boolean): Promise<void> {
      await afterPurpose('bluetooth', BLUETOOTH_SCAN_PURPOSE, '用户取消蓝牙授权说明')
      // the dialog may be answered after the page that asked has gone
      if (stillWanted && !stillWanted()) throw new BridgeError('NOT_WANTED', '扫描已取消')
      return call<void>('bluetooth', 'startScan', options)
    },
    stopScan: () => call<void>('bluetooth', 'stopScan'),
    connect: (deviceId: string) => call<void>('bluetooth', 'connect', { deviceId }),
    disconnect: () => call<void>('bluetooth', 'disconnect'),
    applyDeviceConfig: (config: unknown) => call<void>('bluetooth', 'applyDeviceConfig', { config }),
  }

  const notify = {
    requestPermission: () => call<unknown>('notify', 'requestPermission'),
    getPermission: () => call<unknown>('notify', 'getPermission'),
    show: (notice: NoticeOptions) =>
      call<void>('notify', 'show', { title: notice.title, body: notice.body, tag: notice.tag, data: notice.data }),
    clear: (options: Record<string, unknown> = {}) => call<void>('notify', 'clear', options),
    setBadge: (count: number) => call<void>('notify', 'setBadge', { count }),
    isForeground: () => call<unknown>('notify', 'isForeground'),
    setKeepAlive: (enabled: boolean) => call<void>('notify', 'setKeepAlive', { enabled }),
    getApnsToken: () => call<{ token?: string }>('notify', 'getApnsToken'),
  }

  const navigation = {
    openUrl(url: string, options: OpenUrlOptions = {}): Promise<void> {
      const address = String(url ?? '')
      if (!address.trim() || BLOCKED_SCHEMES.has(urlScheme(address))) {
        return Promise.reject(new BridgeError('INVALID_URL', 'unsupported address'))
      }
      return call<void>('navigation', 'openUrl', { url: address, target: options.target, title: options.title || undefined })
    },
    dialPhone(phone: string): Promise<void> {
      return navigation.openUrl(`tel:${String(phone ?? '').trim()}`, { target: 'inapp' })
    },
  }

  const media = {
    saveImage: (url: string) => call<void>('media', 'saveImage', { url }),
    setLivePip: (eligible: boolean) => call<void>('media', 'setLivePip', { eligible: !!eligible }),
  }

  const scan = {
    /** No time-out: the member may keep the scanner open as long as they like. */
    async scanQRCode(): Promise<{ result: string }> {
      await afterPurpose('camera', QR_SCAN_PURPOSE, '用户取消相机授权说明')
      return call<{ result: string }>('scan', 'scanQRCode', {}, { timeout: 0 })
    },
  }

  const update = {
    /** The answer comes later through the update hooks; the reply is not meaningful. */
    check: () => call<unknown>('update', 'check', { force: true }),
    getCurrent: () => call<CurrentVersion>('update', 'getCurrent', {}, { timeout: 4000 }),
  }

  const __sys = {
    exit: () => call<void>('__sys', 'exit', {}, { timeout: 2000 }),
  }

  return { bluetooth, notify, navigation, media, scan, update, __sys }
}

export type BridgeModules = ReturnType<typeof createModules>
