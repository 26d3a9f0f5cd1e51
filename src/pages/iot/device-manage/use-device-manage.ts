// Device management: the category cards (the server's types over the built-in ones) and the
// member's devices counted into them.
import { computed, shallowRef } from 'vue'
import { navigateTo } from '@/runtime'
import { deviceApi } from '@/vossel/api/iot/device'
import { deviceTypeApi } from '@/vossel/api/iot/device-type'
import { createTokenGuard, storedToken } from '@/features/shared/token-guard'
import { BIND_PATH, builtInCategories, categoryCardPath, countDevices, deviceTotals, mergeDeviceTypes, type DeviceCategory } from '@/features/devices/device-hub'

const LOGIN = '/pages/auth/login/login'

export function useDeviceManage() {
  const cards = shallowRef<DeviceCategory[]>(builtInCategories())
  const totals = computed(() => deviceTotals(cards.value))
  const guard = createTokenGuard()

  async function refresh(): Promise<void> {
    const ticket = guard.begin()
    try {
      const reply = await deviceTypeApi.listTypes()
      const merged = reply && reply.code === 0 ? mergeDeviceTypes(reply.data) : null
      if (ticket.current() && merged) cards.value = countDevices(merged, [])
    } catch {
      // the cards stay as they are
    }
    if (!ticket.current() || !storedToken()) return
    try {
      const reply = await deviceApi.listMyDevices()
      if (ticket.current() && reply && reply.code === 0 && Array.isArray(reply.data)) cards.value = countDevices(cards.value, reply.data)
    } catch {
      // the counts stay as they were
    }
  }

  const open = (url: string) => void navigateTo(url).catch(() => undefined)
  const openCategory = (card: DeviceCategory) => open(storedToken() ? categoryCardPath(card) : LOGIN)
  const openBind = () => open(storedToken() ? BIND_PATH : LOGIN)

  return { cards, totals, refresh, openCategory, openBind, dispose: () => guard.cancel() }
}
