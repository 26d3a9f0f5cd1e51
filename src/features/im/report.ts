// What a report names and sends: scenes, reason types and the body.
import { decodeTitle } from '@/features/im/chat-rows'
import type { ImReport } from '@/vossel/api/types/im'

/**
 * The last code jumps from 7 to 99, so a position in this list cannot stand in for a reasonType.
 */
export const REPORT_REASONS: ReadonlyArray<{ reasonType: number; label: string }> = [
  { reasonType: 1, label: '色情低俗' },
  { reasonType: 2, label: '暴力血腥' },
  { reasonType: 3, label: '政治敏感' },
  { reasonType: 4, label: '欺诈骗钱' },
  { reasonType: 5, label: '骚扰辱骂' },
  { reasonType: 6, label: '违法违规' },
  { reasonType: 7, label: '不实信息' },
  { reasonType: 99, label: '其他' },
]

export const REPORT_NOTE_MAX = 200

export interface ReportTarget {
  scene: number
  roomId: string
  msgId: string
  reportedUid: string
  name: string
  snippet: string
}

const decode = decodeTitle

export function reportTargetOf(query: Record<string, unknown>): ReportTarget {
  // Numbers become text; null and undefined become empty, which buildReport later takes as not
  // given.
  const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))
  const sceneText = text(query.scene)
  // The empty case is handled first because Number('') is 0, which would pass the finite check
  // below as scene 0. Text that is not a number, such as 'abc', also ends as scene 1.
  const scene = sceneText === '' ? 1 : Number(sceneText)
  return {
    scene: Number.isFinite(scene) ? scene : 1,
    roomId: text(query.roomId),
    msgId: text(query.msgId),
    reportedUid: text(query.reportedUid),
    name: decode(query.name),
    snippet: decode(query.snippet),
  }
}

export function sceneLabel(scene: number): string {
  // Any scene other than 1 and 3 is labelled as a user.
  return scene === 1 ? '消息' : scene === 3 ? '会话' : '用户'
}

/** Fields in their wire order; ids and the note only when given. */
export function buildReport(target: ReportTarget, reasonType: number, note: string): ImReport {
  // Keys keep the order in which they are added, so the order of the statements below is the order
  // of the fields sent.
  const body: ImReport = { scene: target.scene, reasonType }
  if (target.roomId) body.roomId = target.roomId
  if (target.msgId) body.msgId = target.msgId
  if (target.reportedUid) body.reportedUid = target.reportedUid
  // A note of blanks trims to nothing and adds no reason field.
  const reason = note.trim()
  if (reason) body.reason = reason
  return body
}
