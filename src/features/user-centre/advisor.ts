// Health-advisor binding: reading a bind token out of scanned or typed text, the preview's
// failure text and the bound card's labels.

export const isAdvisorToken = (text: string) => {
  const t = text.trim()
  return !!t && (t.startsWith('v1.') || /^\d+$/.test(t))
}

const tokenOrNone = (text: string) => (isAdvisorToken(text) ? text.trim() : '')

function searchDataParam(raw: string): string {
  const m = /[?&]data=([^&]+)/.exec(raw)
  if (!m) return ''
  let value = m[1]
  try {
    value = decodeURIComponent(value)
  } catch {
    // broken percent-encoding: keep the characters as they are
  }
  return tokenOrNone(value)
}

/** The bind token in a scanned or typed text; '' when there is none. */
export function extractAdvisorToken(rawText: string): string {
  const raw = rawText.trim()
  if (!raw) return ''
  if (raw.startsWith('http')) {
    try {
      const data = new URL(raw).searchParams.get('data') ?? ''
      if (!data) return ''
      return tokenOrNone(decodeURIComponent(data))
    } catch {
      return searchDataParam(raw)
    }
  }
  return tokenOrNone(raw)
}

export function advisorPreviewErrorText(reply: { code?: unknown; msg?: unknown } | null | undefined | false): string {
  const r = reply || {}
  const code = Number(r.code)
  if (code === 1030001012) return '顾问码无效，请向顾问确认二维码'
  if (code === 401 || code === 403) return '请先登录后再绑定'
  const msg = typeof r.msg === 'string' ? r.msg.trim() : ''
  if (msg.includes('过期')) return '顾问码无效，请向顾问确认二维码'
  return msg || '绑定失败，请稍后重试'
}

export interface AdvisorCardView {
  staffId?: unknown
  staffName?: unknown
  boundAt?: unknown
  boundAtLabel?: unknown
}

export function boundTimeLabel(a: AdvisorCardView): string {
  const label = typeof a.boundAtLabel === 'string' ? a.boundAtLabel.trim() : ''
  if (label) return label
  if (a.boundAt === undefined || a.boundAt === null || a.boundAt === '') return ''
  return String(a.boundAt).replace('T', ' ').slice(0, 19)
}

export const advisorInitial = (name: unknown) => (typeof name === 'string' && name ? Array.from(name)[0] : '健')

export const hasAdvisor = (data: unknown) =>
  !!data && typeof data === 'object' && (data as { staffId?: unknown }).staffId !== undefined && (data as { staffId?: unknown }).staffId !== null

/** How a failed pick is told: a cancel is a cancel; anything without a message reads "识别失败". */
export function pickFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : '识别失败'
  if (/cancel|取消/.test(message)) return '已取消'
  return message || '未识别到二维码'
}

/** A runtime chooser's failure report (`{ errMsg }`) that says the member closed it. */
export const isCancelReport = (error: unknown) =>
  !!error && typeof error === 'object' && /cancel|取消/.test(String((error as { errMsg?: unknown }).errMsg ?? ''))
