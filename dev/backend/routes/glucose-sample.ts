// Ninety days of sample finger-stick glucose readings of member 2, before today (the tenth of each
// month skipped): mostly the eight meal and sleep scenarios, a few with other labels, a few without one.
const pad = (n: number) => String(n).padStart(2, '0')
const localText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`

const SLOTS: { label: string; hour: number; minute: number; base: number }[] = [
  { label: '空腹', hour: 6, minute: 40, base: 5.6 },
  { label: '早餐后', hour: 9, minute: 10, base: 7.4 },
  { label: '午餐前', hour: 11, minute: 30, base: 5.4 },
  { label: '午餐后', hour: 14, minute: 0, base: 7.9 },
  { label: '晚餐前', hour: 17, minute: 30, base: 5.5 },
  { label: '晚餐后', hour: 20, minute: 15, base: 8.1 },
  { label: '睡前', hour: 22, minute: 0, base: 6.3 },
  { label: '早餐前', hour: 7, minute: 0, base: 5.5 },
]

export interface GlucoseSeed {
  occurredAt: string
  value: number
  label: string
}

/** Deterministic: the same readings for the same "today". */
export function glucoseHistory(now: Date = new Date()): GlucoseSeed[] {
  const out: GlucoseSeed[] = []
  for (let back = 89; back >= 1; back--) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
    // the tenth of a month is left to the other sample records; a member skips days too
    if (day.getDate() === 10) continue
    const first = SLOTS[back % SLOTS.length]
    const second = SLOTS[(back * 3 + 1) % SLOTS.length]
    for (const [k, slot] of [first, second].entries()) {
      const wobble = (((back * 7 + k * 13) % 11) - 5) / 5
      const value = Math.round((slot.base + wobble) * 10) / 10
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), slot.hour, slot.minute + k)
      let label = slot.label
      if (back % 17 === 0 && k === 1) label = '午饭后'
      if (back % 23 === 0 && k === 0) label = ''
      out.push({ occurredAt: localText(at), value: back % 29 === 0 && k === 0 ? 3.6 : value, label })
    }
  }
  return out
}
