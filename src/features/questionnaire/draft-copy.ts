// The local copy of a questionnaire's last saved answers, kept by the hosting page (the frame
// has no storage of its own). Nothing reads it back; it goes when the member signs out.
import { removeStorageSync, setStorageSync } from '@/runtime/storage'

export const DRAFT_KEY_PREFIX = 'health_qnr_h5_draft_'

export function writeDraftCopy(issueId: number | string, answers: unknown): void {
  setStorageSync(DRAFT_KEY_PREFIX + String(issueId), JSON.stringify(answers))
}

export function forgetQuestionnaireDrafts(): void {
  let keys: string[] = []
  try {
    keys = Object.keys(globalThis.localStorage ?? {}).filter((k) => k.startsWith(DRAFT_KEY_PREFIX))
  } catch {
    return
  }
  keys.forEach(removeStorageSync)
}
