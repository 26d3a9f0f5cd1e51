// A long day of check-in records, put straight into a sample backend's data.
import type { Backend } from '../dev/backend/server'

/** 500 glucose readings of member 2 today, the last (earliest) at 00:00:30 of minute 0 reading 9.9. */
export function seedDayOfRecords(backend: Backend): void {
  const checkin = backend.db.section<{ records: Record<string, unknown>[] }>('checkin', () => ({ records: [] }))
  const now = new Date()
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
  for (let i = 0; i < 500; i++) {
    const seconds = 86399 - i * 170
    const time = [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60].map((n) => String(n).padStart(2, '0')).join(':')
    checkin.records.push({
      id: 30000 + i,
      memberId: 2,
      archiveId: 5002,
      categoryCode: 'glucose',
      dictItemId: 201,
      occurredAt: `${day}T${time}`,
      checkinData: { value_mmol_l: i === 499 ? 9.9 : 5 + (i % 20) / 10, collectMethod: 'manual' },
      createTime: Date.now() - i * 1000,
      comments: [],
      viewed: null,
      likeCount: 0,
    })
  }
}
