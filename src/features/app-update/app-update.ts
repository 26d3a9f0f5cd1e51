// The page side of the shell's in-app update: asking the shell to look for an update, offering
// what it finds, handing the member's consent to the shell's installer object, showing the
// progress of a web-asset package, and the current version. The shell reaches this only through
// the three global hooks installed here.

import { reactive } from 'vue'
import { hideLoading, showLoading, showModal, showToast, type ModalOptions, type ModalResult } from '@/runtime/feedback'
import { bridge } from '@/vossel/bridge'
import { APP_IDENTITY } from '@/app.config'

export interface UpdatePackage {
  url?: string
  hash?: string
}

export interface UpdateInfo {
  /** "installer" or "pak"; other kinds take the package and method of "pak" but open no card. */
  kind?: string
  version?: string
  installer?: UpdatePackage
  pak?: UpdatePackage
  changelog?: string
  forceUpdate?: boolean
}

export interface UpdateProgress {
  kind?: string
  stage?: string
  percent?: unknown
  detail?: string
}

export interface UpdateProgressDialog {
  show: boolean
  percent: number
  title: string
}

type InstallerMethod = 'applyInstallerUpdate' | 'applyPakUpdate'
type Installer = Partial<Record<InstallerMethod, (url: string, hash: unknown, version: string) => unknown>>

export interface AppUpdateDeps {
  shell: {
    readonly isShell: boolean
    check(): Promise<unknown>
    getCurrent(): Promise<unknown>
  }
  /** The page's global scope; absent outside a web page. */
  host(): Record<string, unknown> | undefined
  showModal(options: ModalOptions): Promise<ModalResult>
  toast(text: string): void
  showLoading(title: string): void
  hideLoading(): void
  appVersion(): string
}

export const CHECK_SILENCE_MS = 6000
export const APPLIED_CLOSE_MS = 800

const PAK_STAGE_TITLES: Record<string, string> = {
  downloading: '正在下载更新',
  verifying: '校验中',
  decrypting: '安装中',
  applying: '安装中',
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
const isThenable = (value: unknown): value is PromiseLike<unknown> => isObject(value) && typeof value.then === 'function'

function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message
  if (isObject(error) && typeof error.message === 'string') return error.message
  return typeof error === 'string' ? error : ''
}

export function createAppUpdate(deps: AppUpdateDeps) {
  const state = reactive({
    versionText: '',
    checking: false,
    busy: false,
    progress: { show: false, percent: 0, title: '' } as UpdateProgressDialog,
  })
  let silenceTimer: ReturnType<typeof setTimeout> | null = null
  let closeTimer: ReturnType<typeof setTimeout> | null = null
  let hooksInstalled = false

  function cancelSilence(): void {
    if (silenceTimer !== null) clearTimeout(silenceTimer)
    silenceTimer = null
  }

  /** Ends a running check; a message only where one is given. */
  function endCheck(message?: string): void {
    if (!state.checking) return
    deps.hideLoading()
    state.checking = false
    if (message) deps.toast(message)
  }

  function openCard(percent: number, title: string): void {
    if (closeTimer !== null) clearTimeout(closeTimer)
    closeTimer = null
    state.progress = { show: true, percent, title }
  }

  function closeCard(): void {
    state.progress = { ...state.progress, show: false }
  }

  function findInstaller(method: InstallerMethod): Installer | null {
    const host = deps.host()
    if (!host) return null
    for (const name of ['native', '__hk_native__']) {
      const candidate = host[name]
      if (isObject(candidate) && typeof candidate[method] === 'function') return candidate as Installer
    }
    return null
  }

  function installFailed(error: unknown): void {
    closeCard()
    deps.hideLoading()
    deps.toast(`更新失败:${failureMessage(error)}`)
  }

  async function onUpdateAvailable(info: unknown): Promise<void> {
    if (state.busy) return
    cancelSilence()
    endCheck()
    if (!isObject(info) || !text(info.kind)) return
    const kind = text(info.kind)
    const pkg = kind === 'installer' ? info.installer : info.pak
    if (!isObject(pkg) || !text(pkg.url)) return
    const version = text(info.version)
    const answer = await deps.showModal({
      title: version ? `发现新版本 ${version}` : '发现新版本',
      content: text(info.changelog) || '建议立即更新以获得最新功能与修复',
      confirmText: '立即更新',
      cancelText: '稍后',
      showCancel: info.forceUpdate !== true,
    })
    if (!answer.confirm) return
    const method: InstallerMethod = kind === 'installer' ? 'applyInstallerUpdate' : 'applyPakUpdate'
    const installer = findInstaller(method)
    const apply = installer?.[method]
    if (!installer || !apply) {
      deps.toast('当前环境不支持自动更新')
      return
    }
    if (kind === 'pak') openCard(0, '正在下载更新')
    try {
      const result = apply.call(installer, text(pkg.url), pkg.hash, version)
      if (isThenable(result)) await result
    } catch (error) {
      installFailed(error)
    }
  }

  function onUpdateProgress(progress: unknown): void {
    if (!isObject(progress)) return
    const stage = text(progress.stage)
    if (stage === 'applied') {
      state.progress = { ...state.progress, percent: 100, title: '更新完成' }
      if (closeTimer !== null) clearTimeout(closeTimer)
      closeTimer = setTimeout(() => {
        closeTimer = null
        closeCard()
      }, APPLIED_CLOSE_MS)
      return
    }
    if (stage === 'error') {
      closeCard()
      deps.toast(`更新失败:${text(progress.detail) || '未知错误'}`)
      return
    }
    if (text(progress.kind) !== 'pak') return
    const percent = typeof progress.percent === 'number' && Number.isFinite(progress.percent) ? progress.percent : 0
    openCard(percent, PAK_STAGE_TITLES[stage] ?? '更新中')
  }

  function onUpdateBusy(): void {
    state.busy = true
    cancelSilence()
    endCheck()
  }

  /** Puts the three hooks into the page's global scope, once; each drops its own failures. */
  function installUpdateHooks(): void {
    if (hooksInstalled) return
    const host = deps.host()
    if (!host) return
    const guard =
      (handler: (arg: unknown) => unknown) =>
      (arg?: unknown): void => {
        try {
          const result = handler(arg)
          if (isThenable(result)) Promise.resolve(result).catch(() => undefined)
        } catch {
          // a hook never throws back into the shell
        }
      }
    host.__hkUpdateAvailable = guard(onUpdateAvailable)
    host.__hkUpdateProgress = guard(onUpdateProgress)
    host.__hkUpdateBusy = guard(onUpdateBusy)
    hooksInstalled = true
  }

  async function loadCurrentVersion(): Promise<void> {
    if (deps.shell.isShell) {
      try {
        const current = await deps.shell.getCurrent()
        const version = isObject(current) ? text(current.pakVersion) || text(current.nativeVersion) || text(current.appVersion) : ''
        if (version) {
          state.versionText = version
          return
        }
      } catch {
        // falls back to the app's own version
      }
    }
    state.versionText = deps.appVersion() || ''
  }

  async function checkForUpdate(): Promise<void> {
    if (state.checking) return
    if (!deps.shell.isShell) {
      deps.toast('请在 App 内检查更新')
      return
    }
    installUpdateHooks()
    state.busy = false
    state.checking = true
    deps.showLoading('检查更新中')
    try {
      await deps.shell.check()
    } catch {
      // The shell could not look (or did not answer in time): that is not "no update".
      cancelSilence()
      endCheck('检查更新失败')
      return
    }
    cancelSilence()
    silenceTimer = setTimeout(() => {
      silenceTimer = null
      endCheck('已是最新版本')
    }, CHECK_SILENCE_MS)
  }

  return { state, installUpdateHooks, loadCurrentVersion, checkForUpdate, onUpdateAvailable, onUpdateProgress, onUpdateBusy }
}

export type AppUpdate = ReturnType<typeof createAppUpdate>

let shared: AppUpdate | null = null

/** The app's one update flow, over the shell bridge, the page's window and the runtime's feedback. */
export function useAppUpdate(): AppUpdate {
  shared ??= createAppUpdate({
    shell: {
      get isShell() {
        return bridge.isShell
      },
      check: () => bridge.update.check(),
      getCurrent: () => bridge.update.getCurrent(),
    },
    host: () => (typeof window === 'undefined' ? undefined : (window as unknown as Record<string, unknown>)),
    // an update is asked of the app; a page going back does not answer it
    showModal: (options) => showModal({ ...options, appWide: true }),
    toast: (title) => showToast({ title, icon: 'none', duration: 1500 }),
    showLoading: (title) => showLoading({ title, mask: true }),
    hideLoading,
    appVersion: () => APP_IDENTITY.version,
  })
  return shared
}
