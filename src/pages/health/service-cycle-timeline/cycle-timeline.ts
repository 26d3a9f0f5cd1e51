// The service cycle timeline: which of the two end stages is shown, the summary line and the
// view a timeline reply leads to.
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, readText, recordsOf, toNumber, type LooseRecord } from '@/vossel/utils/loose'

export const COMPLETED = 'SERVICE_COMPLETED'
export const TERMINATED = 'SERVICE_TERMINATED'

export interface TimelineStage {
  code: string
  label: string
  reachedAt: string
  current: boolean
}

const cycleStatus = (activeCycle: unknown): number | null => {
  if (!isRecord(activeCycle)) return null
  const status = toNumber(activeCycle.status)
  return Number.isFinite(status) ? status : null
}

/** Keeps exactly one end stage when the list has both; every other stage keeps its place. */
export function pickEndStage<T extends LooseRecord>(stages: T[] | null | undefined, activeCycle: unknown, currentStageCode: unknown): T[] | null | undefined {
  if (!stages || stages.length === 0) return stages
  const completed = stages.find((s) => s.stageCode === COMPLETED)
  const terminated = stages.find((s) => s.stageCode === TERMINATED)
  if (!completed || !terminated) return stages
  let keepCompleted: boolean
  const status = cycleStatus(activeCycle)
  const current = readText(currentStageCode)
  if (status === 1) keepCompleted = false
  else if (status === 2) keepCompleted = true
  else if (current === TERMINATED) keepCompleted = false
  else if (current === COMPLETED) keepCompleted = true
  else {
    const doneAt = readText(completed.reachedAt)
    const endedAt = readText(terminated.reachedAt)
    if (endedAt && !doneAt) keepCompleted = false
    else if (doneAt && !endedAt) keepCompleted = true
    else if (doneAt && endedAt) keepCompleted = doneAt >= endedAt
    else keepCompleted = true
  }
  const drop = keepCompleted ? TERMINATED : COMPLETED
  return stages.filter((s) => s.stageCode !== drop)
}

export function summaryLine(activeCycle: unknown): string {
  if (!isRecord(activeCycle)) return '暂无进行中的服务周期'
  const status = cycleStatus(activeCycle)
  const head = status === 1 ? '当前周期已终止' : status === 2 ? '当前周期已完成' : '服务进行中'
  const start = readText(activeCycle.startTime)
  return start ? `${head} · 开始 ${start}` : head
}

export type TimelineState = 'loading' | 'needLogin' | 'needArchive' | 'error' | 'ok'

export interface TimelineView {
  state: TimelineState
  stages: TimelineStage[]
  summary: string
  errorText: string
}

export function timelineView(reply: EnvelopeResult): TimelineView {
  if (!reply || reply.code !== 0) return { state: 'error', stages: [], summary: '', errorText: (reply && readText(reply.msg)) || '加载失败' }
  const data = reply.data
  if (!isRecord(data) || data.hasArchive !== true) {
    return { state: 'needArchive', stages: [], summary: (isRecord(data) && readText(data.hint)) || '请先建立健康档案', errorText: '' }
  }
  const picked = pickEndStage(recordsOf(data.stages), data.activeCycle, data.currentStageCode) ?? []
  return {
    state: 'ok',
    stages: picked.map((s) => ({
      code: readText(s.stageCode),
      label: readText(s.label) || readText(s.stageName),
      reachedAt: readText(s.reachedAt),
      current: s.current === true,
    })),
    summary: summaryLine(data.activeCycle),
    errorText: '',
  }
}

/** The kicker, title and sub-line of the head in each state. */
export function timelineHead(state: TimelineState, summary: string): { kicker: string; title: string; sub: string } {
  if (state === 'ok') return { kicker: '阶段时间轴', title: '服务进度', sub: summary }
  if (state === 'loading') return { kicker: '加载中', title: '服务周期', sub: '正在同步阶段与时间…' }
  return { kicker: '服务周期', title: '阶段时间轴', sub: summary || '由后台记录各阶段首次到达时间' }
}
