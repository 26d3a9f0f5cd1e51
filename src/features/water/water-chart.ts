// Loading and drawing the 14-day water trend, shared by the water log and the device list.
import { nextTick, ref, type Ref } from 'vue'
import { getSystemInfoSync } from '@/runtime'
import { waterLogApi } from '@/vossel/api/iot/water-log'
import { paintCanvas } from '@/vossel/helper/canvas'
import { envelopeData } from '@/vossel/utils/envelope'
import { pageRecords } from '@/vossel/utils/loose'
import { buildWaterDailySeries, drawWaterTrend, hasWaterUsage, type WaterDay } from './water-trend'

export function waterChartSize(): { width: number; height: number } {
  const ww = getSystemInfoSync().windowWidth
  return { width: Math.round(ww - (80 * ww) / 750), height: 180 }
}

export function useWaterChart(pageSize: number) {
  const shown = ref(false)
  const canvas: Ref<HTMLCanvasElement | null> = ref(null)
  const size = waterChartSize()
  let series: WaterDay[] = []
  let timer: ReturnType<typeof setTimeout> | undefined
  let seq = 0

  async function load(deviceId?: string): Promise<void> {
    const mine = ++seq
    try {
      const reply = await waterLogApi.getWaterLogPage({ pageNo: 1, pageSize, ...(deviceId ? { deviceId } : {}) })
      if (mine !== seq) return
      const data = envelopeData(reply)
      series = buildWaterDailySeries(pageRecords(data, pageSize))
      shown.value = hasWaterUsage(series)
      if (!shown.value) return
      await nextTick()
      clearTimeout(timer)
      timer = setTimeout(() => paintCanvas(canvas.value, size.width, size.height, drawWaterTrend, series), 40)
    } catch {
      if (mine === seq) shown.value = false
    }
  }

  function hide(): void {
    seq++
    shown.value = false
  }

  const setCanvas = (el: unknown) => void (canvas.value = el instanceof HTMLCanvasElement ? el : null)

  return { shown, canvas, size, load, hide, setCanvas, dispose: () => clearTimeout(timer) }
}
