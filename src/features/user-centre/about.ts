// The about page's model: the version line and one load of the operator's introduction.
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { safeMediaUrl } from '@/vossel/utils/media-url'

export type AboutPhase = 'loading' | 'error' | 'empty' | 'ok'

export interface AboutState {
  phase: AboutPhase
  errorText: string
  imageUrl: string
  /** From the last successful reply; a failed load keeps it. */
  footerText: string
}

export const initialAboutState = (): AboutState => ({ phase: 'loading', errorText: '', imageUrl: '', footerText: '' })

export interface VersionSource {
  appVersion?: unknown
  appName?: unknown
  /** The hosting mini program's version, where there is one. */
  hostVersion?: unknown
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** "版本号:1.2.0 · Name", "版本号:1.2.0", or '' (the card is hidden). */
export function aboutVersionLine(read: () => VersionSource): string {
  try {
    const info = read()
    const version = text(info.appVersion) || text(info.hostVersion)
    const name = text(info.appName)
    if (version && name) return `版本号:${version} · ${name}`
    if (version) return `版本号:${version}`
    return ''
  } catch {
    return ''
  }
}

export const footerLine = (footerText: string, fallback: string) => footerText.trim() || fallback

/** Only a failed or empty page loads again when it comes back into view. */
export const reloadsOnShow = (phase: AboutPhase) => phase === 'error' || phase === 'empty'

/** Applies one load's outcome: the reply, or a thrown call (`thrown`). */
export function applyAboutReply(state: AboutState, reply: EnvelopeResult | null | undefined, thrown = false): AboutState {
  if (thrown) return { ...state, phase: 'error', errorText: '网络异常', imageUrl: '' }
  if (!reply || reply.code !== 0) {
    const msg = reply && typeof reply.msg === 'string' && reply.msg ? reply.msg : '加载失败'
    return { ...state, phase: 'error', errorText: msg, imageUrl: '' }
  }
  const data = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as Record<string, unknown>
  const footerText = typeof data.footerCopyright === 'string' ? data.footerCopyright : ''
  const image = safeMediaUrl(data.introImageUrl)
  if (data.enabled !== true || !image) return { phase: 'empty', errorText: '', imageUrl: '', footerText }
  return { phase: 'ok', errorText: '', imageUrl: image, footerText }
}
