// The member's devices of one category (or all), each leading to the page of its kind.
import { ref, shallowRef } from 'vue'
import { navigateTo, redirectTo, setNavigationBarTitle, showToast, usePageDialogs, type PageQuery } from '@/runtime'
import { deviceApi } from '@/vossel/api/iot/device'
import { createTokenGuard, storedToken } from '@/vossel/utils/token-guard'
import { categoryPagePath, deviceRowPath, myDevices, toDeviceRow, type DeviceRow } from '@/features/devices/device-hub'
import { useWaterChart } from '@/features/water/water-chart'

export function useDeviceList() {
  const { showActionSheet } = usePageDialogs()
  const category = ref('')
  const phase = ref<'loading' | 'signed-out' | 'redirecting' | 'error' | 'ready'>('loading')
  const rows = shallowRef<DeviceRow[]>([])
  const chart = useWaterChart(300)
  const guard = createTokenGuard()

  function onLoad(query: PageQuery): void {
    if (typeof query.category === 'string' && query.category) {
      category.value = query.category
      // the runtime hands the query over decoded once
      if (typeof query.title === 'string' && query.title) setNavigationBarTitle({ title: query.title })
    }
  }

  async function refresh(): Promise<void> {
    const ticket = guard.begin()
    if (!storedToken()) {
      phase.value = 'signed-out'
      chart.hide()
      return
    }
    if (phase.value !== 'ready') phase.value = 'loading'
    let listed: DeviceRow[]
    try {
      const reply = await deviceApi.listMyDevices()
      if (!ticket.current()) return
      // a failed list is a failure: no redirect for a category that may well have devices
      if (!reply || reply.code !== 0) {
        phase.value = 'error'
        return
      }
      listed = myDevices(reply.data).map((d) => toDeviceRow(d))
    } catch {
      if (ticket.current()) phase.value = 'error'
      return
    }
    const mine = category.value ? listed.filter((r) => r.kind === category.value) : listed
    if (!mine.length && category.value) {
      phase.value = 'redirecting'
      void redirectTo(categoryPagePath(category.value)).catch(() => {
        rows.value = []
        phase.value = 'ready'
      })
      return
    }
    rows.value = mine
    phase.value = 'ready'
    if (category.value === 'water' && mine.length) void chart.load()
    else chart.hide()
  }

  async function openRow(row: DeviceRow): Promise<void> {
    const path = deviceRowPath(row)
    if (path) {
      void navigateTo(path).catch(() => undefined)
      return
    }
    try {
      const { tapIndex } = await showActionSheet({ itemList: ['查看记录(待开发)', '修改备注', '解绑设备'] })
      const texts = ['查看记录待接入', '修改备注待接入', '解绑功能待接入']
      if (texts[tapIndex]) showToast({ title: texts[tapIndex], icon: 'none', duration: 1500 })
    } catch {
      // closed
    }
  }

  const openAdd = () => void navigateTo(categoryPagePath(category.value)).catch(() => undefined)

  return { category, phase, rows, chart, onLoad, refresh, openRow, openAdd, dispose: () => (guard.cancel(), chart.dispose()) }
}
