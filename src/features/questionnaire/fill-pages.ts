// Texts and checks shared by the questionnaire fill and view pages.
import { safeDecode } from '@/runtime'
import type { IssueLike } from './questionnaire-issue-display'
import { appScriptBase, configuredScriptHosts, type QuestionnaireBuildOptions } from './questionnaire-h5-webview'

export const FILL_SANDBOX = 'allow-scripts allow-forms'
/** The view runs read-only: it never submits, so it needs no form submission either. */
export const VIEW_SANDBOX = 'allow-scripts'

export interface FillDetailLike extends IssueLike {
  issueId?: number | string | null
  readOnly?: boolean | null
  htmlContent?: string | null
  answers?: Record<string, unknown> | null
}

/** A query value trimmed and percent-decoded (kept as written when it cannot be decoded). */
export const decodedQuery = (value: unknown): string => safeDecode(String(value ?? '').trim())

export function fillHint(detail: FillDetailLike | null): string {
  if (!detail) return ''
  if (detail.status === 'submitted') return '问卷已提交，可继续修改'
  if (detail.hasResponse && detail.responseDraft) return '已恢复草稿，可继续填写并暂存或提交'
  return '请如实填写，支持暂存与提交'
}

export function viewHint(detail: FillDetailLike | null): string {
  if (!detail) return ''
  if (detail.hasResponse && detail.responseDraft) return '草稿内容，只读展示，尚未正式提交'
  if (detail.hasResponse) return '已提交答卷，只读展示'
  return '尚未填写，以下为问卷模板预览（只读）'
}

export const validIssueNumber = (text: string): number | null => {
  const n = Number(text)
  return text !== '' && Number.isFinite(n) && n > 0 ? n : null
}

/** The frame scripts come from the app's own build, under the frame's own policy. */
export const frameScriptOptions = (): Pick<QuestionnaireBuildOptions, 'scriptBase' | 'scriptHosts'> => ({
  scriptBase: appScriptBase(),
  scriptHosts: configuredScriptHosts(),
})
