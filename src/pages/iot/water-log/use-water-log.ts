// The water log: today's, this week's and this month's totals, the trend and the paged uses.
import { ref } from 'vue'
import type { PageQuery } from '@/runtime'
import { waterLogApi } from '@/vossel/api/iot/water-log'
import type { WaterLogRow } from '@/vossel/api/types/iot'
import { usePagedList } from '@/features/shared/paged-list'
import { isRecord } from '@/vossel/utils/loose'
import { formatWaterVolume } from '@/features/water/water-trend'
import { parseLenientDate } from '@/vossel/utils/lenient-date'
import { formatLocalMinute } from '@/features/shared/local-date'
import { useWaterChart } from '@/features/water/water-chart'
import { createTokenGuard } from '@/vossel/utils/token-guard'

export const WATER_PAGE_SIZE = 20

export type WaterListRow = WaterLogRow & { lastFlowDisplay: string }

const numberOr0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** Every use in one form, local minutes, whatever form the machine sent; a text that is no time stays as sent. */
export function waterTimeText(row: WaterLogRow): string {
  const raw = row.usedAt ?? row.recordedAt
  if (raw === undefined || raw === null) return ''
  const t = parseLenientDate(raw)
  if (t !== null) return formatLocalMinute(new Date(t))
  return typeof raw === 'string' ? raw : ''
}

export function rowDisplay(row: WaterLogRow): WaterListRow {
  const raw = row.lastFlow ?? row.volumeMl ?? 0
  return { ...row, lastFlowDisplay: formatWaterVolume(typeof raw === 'number' && Number.isFinite(raw) ? raw : 0) }
}

export function useWaterLog() {
  const deviceId = ref('')
  const stats = ref({ day: '0 ml', week: '0 ml', month: '0 ml' })
  const chart = useWaterChart(200)
  const statsGuard = createTokenGuard()

  const list = usePagedList<WaterListRow>({
    pageSize: WATER_PAGE_SIZE,
    endText: '没有更多了',
    rowKey: (row) => row.id,
    async fetchPage(pageNo, pageSize) {
      const reply = await waterLogApi.getWaterLogPage({ pageNo, pageSize, ...(deviceId.value ? { deviceId: deviceId.value } : {}) })
      if (!reply || reply.code !== 0 || !isRecord(reply.data)) return null
      const rows = Array.isArray(reply.data.list) ? (reply.data.list as WaterLogRow[]).map(rowDisplay) : []
      const total = Number(reply.data.total)
      // a page shorter than a full one is the last, whatever the total says
      const before = (pageNo - 1) * pageSize
      return { list: rows, total: rows.length < pageSize ? before + rows.length : Number.isFinite(total) ? total : before + rows.length }
    },
  })

  async function loadStats(): Promise<void> {
    const ticket = statsGuard.begin()
    try {
      const reply = await waterLogApi.getDailyStats()
      if (!ticket.current() || !reply || reply.code !== 0 || !isRecord(reply.data)) return
      const d = reply.data
      stats.value = { day: formatWaterVolume(numberOr0(d.dayMl)), week: formatWaterVolume(numberOr0(d.weekMl)), month: formatWaterVolume(numberOr0(d.monthMl)) }
    } catch {
      // the previous totals stay
    }
  }

  function load(query: PageQuery): void {
    deviceId.value = typeof query.deviceId === 'string' ? query.deviceId : ''
    void loadStats()
    void list.refresh()
    void chart.load(deviceId.value)
  }

  return { deviceId, stats, list, chart, load, dispose: () => (list.cancel(), statsGuard.cancel(), chart.dispose()) }
}
