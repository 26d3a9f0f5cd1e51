// Device management: the category cards (the server's types over the built-in ones) and the
// member's devices counted into them.
import { computed, ref, shallowRef } from 'vue'
import { navigateTo } from '@/runtime'
import { deviceApi } from '@/vossel/api/iot/device'
import { deviceTypeApi } from '@/vossel/api/iot/device-type'
import { createTokenGuard, storedToken } from '@/vossel/utils/token-guard'
import { BIND_PATH, builtInCategories, categoryCardPath, countDevices, deviceTotals, mergeDeviceTypes, myDevices, type DeviceCategory } from '@/features/devices/device-hub'

const LOGIN = '/pages/auth/login/login'

export function useDeviceManage() {
  const cards = shallowRef<DeviceCategory[]>(builtInCategories())
  const totals = computed(() => deviceTotals(cards.value))
  // The counts show once the member's devices were read: a failed read is no "暂无设备".
  const phase = ref<'loading' | 'error' | 'ready'>('loading')
  const guard = createTokenGuard()

  async function refresh(): Promise<void> {
    const ticket = guard.begin()
    if (phase.value !== 'ready') phase.value = 'loading'
    try {
      const reply = await deviceTypeApi.listTypes()
      const merged = reply && reply.code === 0 ? mergeDeviceTypes(reply.data) : null
      if (ticket.current() && merged) cards.value = countDevices(merged, [])
    } catch {
      // the cards stay as they are
    }
    if (!ticket.current()) return
    if (!storedToken()) {
      phase.value = 'ready'
      return
    }
    const reply = await deviceApi.listMyDevices().catch(() => false as const)
    if (!ticket.current()) return
    if (reply && reply.code === 0 && Array.isArray(reply.data)) {
      cards.value = countDevices(cards.value, myDevices(reply.data))
      phase.value = 'ready'
    } else if (phase.value !== 'ready') {
      // counts already shown stay; without any the failure is said
      phase.value = 'error'
    }
  }

  const open = (url: string) => void navigateTo(url).catch(() => undefined)
  const openCategory = (card: DeviceCategory) => open(storedToken() ? categoryCardPath(card) : LOGIN)
  const openBind = () => open(storedToken() ? BIND_PATH : LOGIN)

  return { cards, totals, phase, refresh, openCategory, openBind, dispose: () => guard.cancel() }
}
