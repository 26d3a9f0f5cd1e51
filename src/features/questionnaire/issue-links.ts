// Where the list's actions lead. The fill token never goes into a page address: it is handed
// to the fill page in memory, so it stays out of history and anything that logs addresses. A
// copy is kept in this tab's session storage, one key per issue, so a reload of the fill page
// (or the shell reloading its web view) resumes the fill; it goes at sign-out.
import { parseFillUrl } from '@/vossel/api/health/questionnaire-h5-fill'
import { onSignedOut } from '@/vossel/store/user'
import { FILL_TOKEN_KEY_PREFIX, forgetTabKeys } from '@/vossel/store/member-storage'
import type { IssueLike } from './questionnaire-issue-display'

export const FILL_PAGE = '/pages/health/questionnaire-h5-fill/questionnaire-h5-fill'
export const VIEW_PAGE = '/pages/health/questionnaire-h5-view/questionnaire-h5-view'
export const LIST_PAGE = '/pages/health/questionnaire-list/questionnaire-list'

const handoff = new Map<string, string>()

function tabStore(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

export function handFillToken(issueId: string, token: string): void {
  handoff.set(issueId, token)
  try {
    tabStore()?.setItem(FILL_TOKEN_KEY_PREFIX + issueId, token)
  } catch {
    /* storage refused: the token still goes in memory, only a reload loses it */
  }
}

/** The token handed over for this issue (kept for the page's retries and a reload). */
export function handedFillToken(issueId: string): string {
  const held = handoff.get(issueId)
  if (held) return held
  try {
    return tabStore()?.getItem(FILL_TOKEN_KEY_PREFIX + issueId) ?? ''
  } catch {
    return ''
  }
}

/** The tab's copies also go with the member's storage, in a run that never loaded this. */
export function forgetHandedTokens(): void {
  handoff.clear()
  forgetTabKeys()
}
onSignedOut(forgetHandedTokens)

export type LinkResult = { url: string } | { error: string }

export function viewLink(issue: IssueLike): LinkResult {
  if (issue.id === undefined || issue.id === null || issue.id === '') return { error: '记录无效' }
  return { url: `${VIEW_PAGE}?issueId=${issue.id}&title=${encodeURIComponent('查看问卷')}` }
}

export function fillLink(issue: IssueLike): LinkResult {
  const link = parseFillUrl(issue.fillUrl)
  if (!link.issueId || !link.token) return { error: '填报链接无效' }
  handFillToken(link.issueId, link.token)
  const tenant = link.tenantId ? `&tenantId=${encodeURIComponent(link.tenantId)}` : ''
  return { url: `${FILL_PAGE}?issueId=${encodeURIComponent(link.issueId)}&title=${encodeURIComponent('填写问卷')}${tenant}` }
}
