// Named Bluetooth scenarios of the fake shell, in its scenario format: what a meter or a scale
// does once the page scans and connects. Browser tests and `npm run dev` (`?shell=<name>`) use them.
import type { BleEventMap, BleEventName } from '../../src/vossel/bridge/ble-contract'
import type { BleScanResult } from '../../src/vossel/bridge/types'
import type { FakeReply, FakeScenario } from './fake-shell'

/**
 * Builds one object type per event name and then joins them into a union, so the data of an event
 * is checked against its own name and not against the data of any event.
 */
type BleEvent = { [E in BleEventName]: { event: E; data?: BleEventMap[E]; delay?: number } }[BleEventName]

/**
 * The cast is needed because TypeScript cannot match a still generic E to one member of the union.
 * The parameters do the checking instead: the data must fit the event named in the call.
 */
const ev = <E extends BleEventName>(event: E, data: BleEventMap[E], delay = 0): BleEvent => ({ event, data, delay }) as BleEvent

/**
 * The scenario "target-never-seen" is opened with this meter's mac and never reports it, so a
 * change here has to be made in that scenario's text as well.
 */
export const SAMPLE_METER: BleScanResult = { deviceId: 'meter-01', name: '示例血压计 BP-21', mac: 'A4:C1:38:5B:20:01', rssi: -58, isScale: false }
/**
 * Leaves isScale out, where the other two set it, so scans that include this meter also cover a
 * result without the flag.
 */
export const OTHER_METER: BleScanResult = { deviceId: 'meter-02', name: '示例血压计 BP-30', mac: 'A4:C1:38:5B:20:02', rssi: -74 }
export const SAMPLE_SCALE: BleScanResult = { deviceId: 'scale-01', name: '示例体脂秤 CS-20', mac: 'C8:47:8C:10:00:21', rssi: -62, isScale: true }

/** A body-composition reading: 65.43 kg, a zero protein value and a fractional visceral fat. */
export const SAMPLE_BODY = {
  bmi: 22.64,
  bodyFatPct: 21.84,
  muscleKg: 48.26,
  waterPct: 55.1,
  boneKg: 2.9,
  proteinPct: 0,
  bmr: 1486.4,
  visceralFat: 8.6,
  subcutaneousFatPct: 18.2,
  bodyAge: 31,
  score: 86,
}

/**
 * A successful reply, with the events that follow it. Without arguments it is a plain
 * acknowledgement with null data.
 */
const ok = (data: unknown = null, events?: BleEvent[]): FakeReply => ({ data, events })
const ready = ok({ poweredOn: true, authorized: true })

/**
 * Announces the scanning state first and then the devices in the order given, with a delay of 300
 * for the first and 200 for each later one. Called with one device, it yields two events.
 */
const scanning = (...found: BleScanResult[]): FakeReply =>
  ok(null, [ev('ble.state', { state: 'scanning' }), ...found.map((d, i) => ev('ble.scanResult', d, i === 0 ? 300 : 200))])

/**
 * Five rising cuff pressures, ending at the 172 mmHg that the text of "meter-lock" mentions.
 * Change the two together.
 */
const pumping = [20, 60, 110, 150, 172].map((mmHg, i) => ev('ble.process', { cuffPressure: mmHg }, i === 0 ? 300 : 250))

/**
 * The opening of a successful link: connecting without a delay, then connected after 300.
 * Scenarios spread it in front of their readings, since a reading belongs after the link is up.
 */
const connected = [ev('ble.state', { state: 'connecting' }), ev('ble.state', { state: 'connected' }, 300)]

/** The calls every scenario answers the same way. */
const base = (replies: FakeScenario['replies']): FakeScenario => ({
  replies: {
    'bluetooth.isAvailable': ready,
    'bluetooth.stopScan': ok(),
    'bluetooth.disconnect': ok(null, [ev('ble.state', { state: 'disconnected' })]),
    'bluetooth.setUserProfile': ok(),
    'bluetooth.applyDeviceConfig': ok(),
    ...replies,
  },
})

/**
 * The full run of a meter: link, pumping, then the lock with the result. It is shared by several
 * scenarios, so a new value here changes them all. The lock names no device, unlike the ones in
 * "other-device-lock".
 */
const meterLocks = ok(null, [...connected, ...pumping, ev('ble.lock', { systolic: 128, diastolic: 84, pulse: 72 }, 400)])

/**
 * Each entry pairs a description with the replies of its scenario. base supplies the common calls
 * and spreads the entry's own replies last, so "ble-off" replaces the ready answer of
 * bluetooth.isAvailable. It has no answer for bluetooth.startScan or bluetooth.connect, so an
 * entry that reaches those calls must bring its own. A list of replies serves successive calls: in
 * "slow-connect" the first connect fails after 3000 ms and the second gets meterLocks. The numbers
 * in a description repeat those in the events and have to be kept in step by hand.
 */
export const BLE_SCENARIOS: Record<string, { about: string; scenario: FakeScenario }> = {
  'meter-lock': {
    about: 'a meter is found, pumps the cuff to 172 mmHg and locks at 128/84, pulse 72',
    scenario: base({
      'bluetooth.startScan': scanning(SAMPLE_METER, SAMPLE_SCALE, OTHER_METER),
      'bluetooth.connect': meterLocks,
    }),
  },
  'slow-check': {
    about: 'as meter-lock, but the availability check of a scan request answers after 1500 ms (the one on load at once)',
    scenario: base({
      'bluetooth.isAvailable': [ready, { ...ready, delay: 1500 }],
      'bluetooth.startScan': scanning(SAMPLE_METER, SAMPLE_SCALE, OTHER_METER),
      'bluetooth.connect': meterLocks,
    }),
  },
  'slow-connect': {
    about: 'the first connect fails only after 3000 ms; the next one connects and locks as meter-lock',
    scenario: base({
      'bluetooth.startScan': scanning(SAMPLE_METER),
      'bluetooth.connect': [{ code: 'E_TIMEOUT', message: 'connect timed out', delay: 3000 }, meterLocks],
    }),
  },
  'late-link': {
    about: 'the first connect succeeds only after 3000 ms, then links; the next one connects and locks as meter-lock',
    scenario: base({
      'bluetooth.startScan': scanning(SAMPLE_METER),
      'bluetooth.connect': [{ data: null, delay: 3000, events: connected }, meterLocks],
    }),
  },
  'scale-body': {
    about: 'a scale is found, the weight settles at 65.43 kg with heart rate and body composition',
    scenario: base({
      'bluetooth.startScan': scanning(SAMPLE_SCALE, SAMPLE_METER),
      'bluetooth.connect': ok(null, [
        ...connected,
        ev('ble.process', { weightKg: 30.2 }, 300),
        ev('ble.process', { weightKg: 58.7 }, 250),
        ev('ble.process', { weightKg: 65.43, measuringFat: true, heartRate: 76 }, 250),
        ev('ble.lock', { weightKg: 65.43, body: SAMPLE_BODY }, 500),
      ]),
    }),
  },
  'scale-weight-only': {
    about: 'a scale that reports its weight only (65.0 kg), no body composition',
    scenario: base({
      'bluetooth.startScan': scanning(SAMPLE_SCALE),
      'bluetooth.connect': ok(null, [...connected, ev('ble.process', { weightKg: 64.8 }, 300), ev('ble.lock', { weightKg: 65.0 }, 400)]),
    }),
  },
  'ble-off': {
    about: 'Bluetooth is switched off',
    scenario: base({ 'bluetooth.isAvailable': ok({ poweredOn: false, authorized: true }), 'bluetooth.startScan': ok() }),
  },
  'ble-unauthorized': {
    about: 'the app may not use Bluetooth',
    scenario: base({ 'bluetooth.isAvailable': ok({ poweredOn: true, authorized: false }), 'bluetooth.startScan': ok() }),
  },
  'ble-unsupported': {
    about: '`isAvailable` fails: a shell without Bluetooth support',
    scenario: base({ 'bluetooth.isAvailable': { code: 'E_NO_MODULE', message: 'bluetooth module missing' } }),
  },
  'target-never-seen': {
    about: 'open with ?mac=A4:C1:38:5B:20:01; only another meter answers, so the page gives up after 22 s',
    scenario: base({ 'bluetooth.startScan': scanning(OTHER_METER) }),
  },
  'connect-fails': {
    about: 'the meter is found but `connect` fails',
    scenario: base({
      'bluetooth.startScan': scanning(SAMPLE_METER),
      'bluetooth.connect': { code: 'E_GATT', message: 'connection failed' },
    }),
  },
  'ble-error': {
    about: 'the shell reports "ble.error" while connecting',
    scenario: base({
      'bluetooth.startScan': scanning(SAMPLE_METER),
      'bluetooth.connect': ok(null, [ev('ble.state', { state: 'connecting' }), ev('ble.error', { message: '设备连接中断,请重试' }, 400)]),
    }),
  },
  'late-lock': {
    about: 'the meter pumps slowly and locks 6 s later: press "取消" before, the late lock is dropped',
    scenario: base({
      'bluetooth.startScan': scanning(SAMPLE_METER),
      'bluetooth.connect': ok(null, [...connected, ev('ble.process', { cuffPressure: 40 }, 300), ev('ble.lock', { systolic: 131, diastolic: 86, pulse: 70 }, 6000)]),
    }),
  },
  'other-device-lock': {
    about: 'a lock naming another meter arrives first (dropped), then the connected meter locks',
    scenario: base({
      'bluetooth.startScan': scanning(SAMPLE_METER),
      'bluetooth.connect': ok(null, [
        ...connected,
        ev('ble.process', { cuffPressure: 90 }, 300),
        ev('ble.lock', { deviceId: OTHER_METER.deviceId, mac: OTHER_METER.mac, systolic: 152, diastolic: 96, pulse: 88 }, 400),
        ev('ble.lock', { deviceId: SAMPLE_METER.deviceId, systolic: 118, diastolic: 76, pulse: 66 }, 1500),
      ]),
    }),
  },
}

/**
 * The table is typed with string keys, so this type is plain string and a misspelt name still
 * compiles; bleScenario finds it at run time.
 */
export type BleScenarioName = keyof typeof BLE_SCENARIOS

/**
 * Looks a scenario up by name and throws for an unknown one, so a typing error in a test or an
 * address shows at once and not as a shell that never answers. It returns the table's own object
 * and not a copy, so a caller that changed it would change it for later callers too.
 */
export function bleScenario(name: string): FakeScenario {
  const entry = BLE_SCENARIOS[name]
  if (!entry) throw new Error(`no Bluetooth scenario named ${name}`)
  return entry.scenario
}
