// Times that devices report (CGM readings, water uses): epoch numbers or local date-time texts.
// A number below 100000000000 is epoch seconds, from it on milliseconds; 0 means no time.

const SECONDS_LIMIT = 100000000000
const LOCAL_MINUTE = /(\d{4})-(\d{2})-(\d{2})\s(\d{2}):(\d{2})(?::(\d{2}))?/

function fromEpoch(n: number): number {
  if (!Number.isFinite(n)) return 0
  return Math.abs(n) < SECONDS_LIMIT ? n * 1000 : n
}

export function readDeviceTime(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  if (typeof value === 'number') return fromEpoch(value)
  if (typeof value !== 'string') return 0
  const text = value.replace('T', ' ')
  const m = LOCAL_MINUTE.exec(text)
  if (m) {
    const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number)
    const at = new Date(y, mo - 1, d, h, mi, s).getTime()
    return Number.isFinite(at) ? at : 0
  }
  const n = text.trim() === '' ? Number.NaN : Number(text)
  return fromEpoch(n)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Local "HH:MM" of a device time; the empty text without one. */
export function deviceClock(value: unknown): string {
  const t = readDeviceTime(value)
  if (!t) return ''
  const d = new Date(t)
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}
