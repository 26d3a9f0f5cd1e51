// The blood-pressure page: the common flow with the meter's table row, the cuff pressure and
// the final reading, and the save.
import { computed, reactive } from 'vue'
import { useBleMeasuring } from '@/features/ble/use-ble-measuring'
import { LAST_BLE_BP_KEY } from '@/vossel/store/member-storage'
import { settings } from '@/vossel/config'
import type { BleMeasuringDeps } from '@/features/ble/measuring'
import { bpReadingOf, classifyBloodPressure, cuffPressureOf, saveBloodPressure, type BpReading } from '@/features/ble/blood-pressure'
import { appCheckinDeps } from '@/features/ble/checkin-deps'
import type { DeviceCheckinDeps } from '@/features/ble/device-checkin'
import type { BleScreenTexts } from '@/vossel/components/s-ble-measure/texts'
import { useOnceAction } from '@/features/shared/once-action'

export const BP_TEXTS: BleScreenTexts = {
  title: '智能血压计',
  lead: '蓝牙血压测量',
  description: '连接后绑好袖带,保持安静坐姿开始测量',
  noShellText: `蓝牙血压计需要在「${settings.appName}」App 中连接,浏览器/小程序暂不支持。`,
  needsUpdateText: `蓝牙血压计需要最新版「${settings.appName}」App,请到 App Store / 下载页更新后再使用。`,
  connectingWord: '血压计',
  hint: '请确认血压计已开机、就在身边',
  listTitle: '附近的血压计',
  rowIcon: '🩺',
  deviceWord: '血压计',
  searchingText: '正在搜索血压计…',
  scanLabel: '扫描血压计',
  measuringText: '已连接,测量中',
  accent: '#ec4899',
}

export function useBpMeasure(overrides: { ble?: Partial<BleMeasuringDeps>; checkin?: Partial<DeviceCheckinDeps> } = {}) {
  const reading = reactive({ cuff: null as number | null, final: { systolic: 0, diastolic: 0, pulse: 0 } as BpReading })

  const flow = useBleMeasuring(
    {
      storageKey: LAST_BLE_BP_KEY,
      deviceWord: '血压计',
      unknownName: '智能血压计',
      giveUpName: '上次的血压计',
      scaleRule: 'no-scales',
      modelName: '智能血压计',
      deviceType: 'bp',
      onConnect: () => {
        reading.cuff = null
      },
      onProcess: (data) => {
        const p = cuffPressureOf(data)
        if (p > 0) reading.cuff = p
      },
      onLock: (data) => {
        reading.final = bpReadingOf(data)
        return reading.final.systolic > 0 || reading.final.diastolic > 0
      },
    },
    overrides.ble,
  )

  const checkin: DeviceCheckinDeps = { ...appCheckinDeps(() => flow.bindMeasuredDevice()), ...overrides.checkin }
  const grade = computed(() => classifyBloodPressure(reading.final))

  function measureAgain(): void {
    reading.final = { systolic: 0, diastolic: 0, pulse: 0 }
    reading.cuff = null
    flow.measureAgain()
  }

  // a saved reading stays saved until the page has left
  const saving = useOnceAction(() => saveBloodPressure({ ...reading.final }, checkin))

  return { flow, reading, grade, measureAgain, save: saving.run, saving: saving.busy, saved: saving.done }
}
