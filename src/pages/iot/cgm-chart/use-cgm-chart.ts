// The CGM day chart: the day list, the chosen day, and touch inspection of its readings.
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import { getSystemInfoSync, type PageQuery } from '@/runtime'
import { cgmApi } from '@/vossel/api/iot/cgm'
import { setupHiDpiCanvas, type Draw2D } from '@/vossel/helper/canvas'
import { createTokenGuard } from '@/vossel/utils/token-guard'
import { settle } from '@/vossel/utils/envelope'
import { isRecord, readText, type LooseRecord } from '@/vossel/utils/loose'
import { drawCgmDay, drawableReadings, nearestHit, placeTooltip, touchCanvasX, type CgmHit, type CgmTooltip } from '@/features/cgm/cgm-chart'

type TouchLike = Parameters<typeof touchCanvasX>[0]

const queryText = (value: unknown) => (typeof value === 'string' ? value : '')

export function useCgmChart() {
  const source = ref('')
  const name = ref('')
  const days = shallowRef<string[]>([])
  const selected = ref('')
  const day = shallowRef<LooseRecord | null>(null)
  const loaded = ref(false)
  /** A failed call is a failure with a retry, never the empty day. */
  const failed = ref<'dates' | 'day' | null>(null)
  let lastDate: string | undefined
  const tooltip = ref<CgmTooltip | null>(null)
  const canvas = ref<HTMLCanvasElement | null>(null)
  const windowWidth = getSystemInfoSync().windowWidth
  const size = reactive({ width: Math.round(windowWidth - (80 * windowWidth) / 750), height: 230 })
  const readings = computed(() => drawableReadings(day.value))
  const guard = createTokenGuard()
  let hits: CgmHit[] = []
  let selection: number | null = null
  let boxLeft: number | null = null
  let pending = false
  let drawTimer: ReturnType<typeof setTimeout> | undefined

  function measure(): void {
    boxLeft = canvas.value ? canvas.value.getBoundingClientRect().left : null
  }

  function draw(): void {
    const el = canvas.value
    if (!el) {
      hits = []
      return
    }
    const ctx = setupHiDpiCanvas(el, size.width, size.height)
    if (!ctx) return
    hits = drawCgmDay(ctx as unknown as Draw2D, size.width, size.height, { readings: readings.value, selection })
    if (selection !== null && selection >= hits.length) selection = null
  }

  async function loadDay(date?: string): Promise<void> {
    const ticket = guard.begin()
    lastDate = date
    const reply = await settle(() => cgmApi.getDay(date, source.value))
    // the last chip tapped wins: an earlier reply arriving late is dropped
    if (!ticket.current()) return
    if (!reply || reply.code !== 0) {
      failed.value = 'day'
      return
    }
    failed.value = null
    const data = isRecord(reply.data) ? reply.data : null
    day.value = data
    const shown = data ? readText(data.detectionDate) : ''
    if (shown) selected.value = shown
    loaded.value = true
    selection = null
    tooltip.value = null
    await nextTick()
    clearTimeout(drawTimer)
    drawTimer = setTimeout(() => {
      draw()
      measure()
    }, 30)
  }

  async function loadDates(): Promise<void> {
    const ticket = guard.begin()
    const reply = await settle(() => cgmApi.getDetectionDates(source.value || undefined))
    if (!ticket.current()) return
    if (!reply || reply.code !== 0) {
      failed.value = 'dates'
      return
    }
    failed.value = null
    const list = Array.isArray(reply.data) ? reply.data.map(readText).filter(Boolean) : []
    days.value = list
    if (list.length) selected.value = list[0]
    await loadDay(list[0])
  }

  async function load(query: PageQuery): Promise<void> {
    source.value = queryText(query.source)
    // the runtime hands the query over decoded once
    name.value = queryText(query.name)
    await loadDates()
  }

  const retry = () => void (failed.value === 'dates' ? loadDates() : loadDay(lastDate))

  function pickDay(key: string): void {
    if (key === selected.value) return
    selected.value = key
    void loadDay(key)
  }

  function requestRedraw(): void {
    if (pending) return
    pending = true
    const run = () => {
      pending = false
      draw()
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run)
    else setTimeout(run, 16)
  }

  function inspect(event: TouchLike): void {
    const x = touchCanvasX(event, boxLeft)
    if (x === null || !hits.length) return
    const index = nearestHit(hits, x)
    if (index < 0 || index === selection) return
    selection = index
    tooltip.value = placeTooltip(hits[index], size.width)
    requestRedraw()
  }

  function onTouchStart(event: TouchEvent): void {
    measure()
    inspect(event)
  }

  const hasPoints = computed(() => readings.value.length > 0)

  return {
    source, name, days, selected, day, loaded, failed, tooltip, canvas, size, hasPoints,
    load, retry, pickDay, onTouchStart, onTouchMove: inspect,
    dispose: () => {
      guard.cancel()
      clearTimeout(drawTimer)
    },
  }
}
