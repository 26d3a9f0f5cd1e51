// The measuring flow wired to the app's bridge, storage, clock, toasts and device binding.
import { showToast, vibrateShort } from '@/runtime'
import { bridge } from '@/vossel/bridge'
import deviceApi from '@/vossel/api/iot/device'
import { createBleMeasuring, defaultClock, defaultDeviceStorage, type BleBridgeLike, type BleMeasuringConfig, type BleMeasuringDeps } from './measuring'

export const appBleDeps = (): BleMeasuringDeps => ({
  bridge: bridge as unknown as BleBridgeLike,
  storage: defaultDeviceStorage,
  clock: defaultClock,
  toast: (title) => showToast({ title, icon: 'none' }),
  vibrate: vibrateShort,
  bindBle: (body) => deviceApi.bindBle(body),
})

export function useBleMeasuring(config: BleMeasuringConfig, overrides: Partial<BleMeasuringDeps> = {}) {
  return createBleMeasuring(config, { ...appBleDeps(), ...overrides })
}
