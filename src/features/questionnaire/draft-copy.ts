// The local copy of a questionnaire's last saved answers, kept by the hosting page (the frame
// has no storage of its own). Nothing reads it back; it goes when the member signs out.
import { setStorageSync } from '@/runtime/storage'
import { QNR_DRAFT_KEY_PREFIX } from '@/vossel/store/member-storage'

export function writeDraftCopy(issueId: number | string, answers: unknown): void {
  setStorageSync(QNR_DRAFT_KEY_PREFIX + String(issueId), JSON.stringify(answers))
}
