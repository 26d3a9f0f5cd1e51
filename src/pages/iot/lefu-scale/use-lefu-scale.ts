// The body-fat scale page: the common flow with the scale's table row, the body profile handed
// to the shell before each scan, the configuration once per visit, the readings and the save.
import { reactive } from 'vue'
import { getStorageSync, setStorageSync } from '@/runtime'
import { settings } from '@/vossel/config'
import archiveApi from '@/vossel/api/health/archive'
import lefuApi from '@/vossel/api/iot/lefu'
import { useBleMeasuring } from '@/features/ble/use-ble-measuring'
import { LAST_BLE_SCALE_KEY, SCALE_PROFILE_KEY } from '@/vossel/store/member-storage'
import type { BleMeasuringDeps, BluetoothFacadeLike } from '@/features/ble/measuring'
import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, toNumber } from '@/vossel/utils/loose'
import {
  PROFILE_NEEDED,
  keepTypedProfile,
  loadScaleProfile,
  saveBodyComposition,
  usableProfile,
  type BodyComposition,
  type ScaleProfile,
  type ScaleReading,
} from '@/features/ble/body-composition'
import { appCheckinDeps } from '@/features/ble/checkin-deps'
import type { DeviceCheckinDeps } from '@/features/ble/device-checkin'
import { bridge } from '@/vossel/bridge'
import { showToast } from '@/runtime'
import type { BleScreenTexts } from '@/vossel/components/s-ble-measure/texts'
import { useOnceAction } from '@/features/shared/once-action'

export const SCALE_TEXTS: BleScreenTexts = {
  title: '智能体脂秤',
  lead: '蓝牙体脂测量',
  description: '连接后赤脚站上秤,自动读取体重与体成分',
  noShellText: `蓝牙体脂秤需要在「${settings.appName}」App 中连接,浏览器/小程序暂不支持。`,
  needsUpdateText: `蓝牙体脂秤需要最新版「${settings.appName}」App,请到 App Store / 下载页更新后再使用。`,
  connectingWord: '体脂称',
  hint: '请确认秤已通电、就在身边',
  listTitle: '附近的秤',
  rowIcon: '⚖️',
  deviceWord: '体脂秤',
  searchingText: '正在搜索体脂秤…',
  scanLabel: '扫描体脂秤',
  measuringText: '已连接,请站上秤',
  accent: '#f97316',
}

export interface ScaleSources {
  readProfile(): unknown
  writeProfile(profile: { heightCm: number; age: number; sex: string }): void
  hasToken(): boolean
  getMyArchive(): Promise<EnvelopeResult>
  getConfig(): Promise<EnvelopeResult>
  toast(text: string): void
}

const appSources = (): ScaleSources => ({
  readProfile: () => getStorageSync(SCALE_PROFILE_KEY),
  writeProfile: (profile) => void setStorageSync(SCALE_PROFILE_KEY, profile),
  hasToken: () => !!getStorageSync('token'),
  getMyArchive: () => archiveApi.getMy(),
  getConfig: () => lefuApi.getConfig(),
  toast: (title) => showToast({ title, icon: 'none' }),
})

export function useLefuScale(overrides: { ble?: Partial<BleMeasuringDeps>; checkin?: Partial<DeviceCheckinDeps>; sources?: Partial<ScaleSources> } = {}) {
  const sources = { ...appSources(), ...overrides.sources }
  const profile = reactive<ScaleProfile>({ heightCm: '', age: '', sex: 'male' })
  const reading = reactive({
    liveWeight: null as number | null,
    heartRate: 0,
    measuringFat: false,
    final: { weightKg: 0, body: null } as ScaleReading,
  })
  let configApplied = false
  let shell: BluetoothFacadeLike | null = null
  const isShell = () => (overrides.ble?.bridge ?? bridge).isShell

  async function applyScaleConfigOnce(): Promise<void> {
    if (configApplied || !isShell() || !shell) return
    try {
      const reply = await settle(sources.getConfig)
      const data = envelopeData(reply)
      if (!reply || reply.code !== 0 || data === undefined) return
      await shell.applyDeviceConfig(data)
      configApplied = true
    } catch {
      /* tried again at the next scan */
    }
  }

  const filled = () => String(profile.heightCm).trim() !== '' && String(profile.age).trim() !== ''

  const flow = useBleMeasuring(
    {
      storageKey: LAST_BLE_SCALE_KEY,
      deviceWord: '体脂秤',
      unknownName: '智能体脂秤',
      giveUpName: '上次的体脂秤',
      scaleRule: 'scales-only',
      modelName: '智能体脂秤',
      deviceType: 'weight',
      afterReady: async () => {
        const asked = { ...profile }
        const loaded = await loadScaleProfile({ ...asked }, { readStored: sources.readProfile, hasToken: sources.hasToken, getMyArchive: sources.getMyArchive })
        // a slow archive read never takes back what the member typed meanwhile
        Object.assign(profile, keepTypedProfile(asked, profile, loaded))
      },
      // Only a profile that converts to numbers above 0 measures: an automatic scan needs one too.
      canAutoScan: () => usableProfile(profile) !== null,
      beforeScan: () => {
        const usable = usableProfile(profile)
        if (!filled() || !usable) {
          sources.toast(PROFILE_NEEDED)
          return false
        }
        try {
          sources.writeProfile({ heightCm: usable.heightCm, age: usable.age, sex: usable.sex })
        } catch {
          /* the profile is sent anyway */
        }
        return true
      },
      prepareShell: async () => {
        const usable = usableProfile(profile)
        if (usable && shell) await shell.setUserProfile({ ...usable, athlete: false }).catch(() => undefined)
        await applyScaleConfigOnce()
      },
      onConnect: () => {
        reading.liveWeight = null
        reading.measuringFat = false
      },
      onProcess: (data) => {
        const w = data.weightKg
        if (typeof w === 'number' && Number.isFinite(w)) reading.liveWeight = w
        const hr = toNumber(data.heartRate)
        reading.heartRate = Number.isFinite(hr) ? hr : 0
        reading.measuringFat = !!data.measuringFat
      },
      onLock: (data) => {
        const w = toNumber(data.weightKg)
        reading.final = { weightKg: Number.isFinite(w) ? w : 0, body: isRecord(data.body) ? (data.body as BodyComposition) : null }
        return true
      },
    },
    overrides.ble,
  )
  shell = (overrides.ble?.bridge ?? bridge).bluetooth

  const checkin: DeviceCheckinDeps = { ...appCheckinDeps(() => flow.bindMeasuredDevice()), ...overrides.checkin }

  function measureAgain(): void {
    reading.final = { weightKg: 0, body: null }
    flow.measureAgain()
  }

  // a saved reading stays saved until the page has left
  const saving = useOnceAction(() => saveBodyComposition({ weightKg: reading.final.weightKg, body: reading.final.body }, checkin))

  return { flow, profile, reading, measureAgain, save: saving.run, saving: saving.busy, saved: saving.done }
}
