// Daily sign-in and points: the streak summary, the 7-day rewards, enabled point rules and
// 45 sample point records per member.
import { fail, ok, page, requireMember, type Ctx, type Router } from '../app'

interface PointsState {
  /** Per member: streak before today and whether today is signed. */
  signIn: Map<number, { streak: number; today: boolean; total: number }>
  records: Map<number, Record<string, unknown>[]>
}

/**
 * Member 2 starts with a streak of 2 and today unsigned, so the first sign-in makes it 3. Records
 * start empty and are filled per member when first needed.
 */
const stateOf = (ctx: Ctx) =>
  ctx.db.section<PointsState>('points', () => ({
    signIn: new Map([[2, { streak: 2, today: false, total: 15 }]]),
    records: new Map(),
  }))

/**
 * The index is the day minus 1, so day 3 gives 10 points and day 7 gives 30.
 */
export const SIGN_IN_CONFIG = [5, 5, 10, 10, 15, 15, 30].map((point, i) => ({ day: i + 1, point }))

export const POINT_RULES = [
  { behaviorCode: 'DAILY_SHARE', behaviorGroup: 'DAILY', basePoint: 5 },
  { behaviorCode: 'CHECKIN_GLUCOSE', behaviorGroup: 'HEALTH_CHECKIN', basePoint: 5 },
  { behaviorCode: 'CHECKIN_DIET', behaviorGroup: 'HEALTH_CHECKIN', basePoint: 10 },
  { behaviorCode: 'ARCHIVE_COMPLETE', behaviorGroup: 'HEALTH', basePoint: 50 },
  { behaviorCode: 'QUESTIONNAIRE', behaviorGroup: 'HEALTH', basePoint: 20 },
]

/**
 * The code must exist in POINT_RULES. RECORD_KINDS calls this while the module loads, so a
 * misspelt code throws at startup rather than during a request.
 */
const rule = (code: string) => POINT_RULES.find((x) => x.behaviorCode === code)!.basePoint

/** The sample records cycle through these; a task's record earns what its rule gives. */
const RECORD_KINDS: { title: string; point: number }[] = [
  { title: '每日签到', point: SIGN_IN_CONFIG[0].point },
  { title: '完成今日打卡', point: rule('CHECKIN_DIET') },
  { title: '分享给朋友', point: rule('DAILY_SHARE') },
  { title: '兑换商品', point: -100 },
  { title: '填写健康问卷', point: rule('QUESTIONNAIRE') },
]

/**
 * Runs from newest to oldest: the first record is dated now and each next one is 7 hours older,
 * with ids falling in step. For member 2 they go from 20045 down to 20001. With five kinds taken
 * in turn, each one appears 9 times.
 */
function sampleRecords(memberId: number): Record<string, unknown>[] {
  const now = Date.now()
  return Array.from({ length: 45 }, (_, i) => {
    const kind = RECORD_KINDS[i % RECORD_KINDS.length]
    return { id: memberId * 10000 + 45 - i, title: kind.title, point: kind.point, createTime: now - i * 7 * 3600000 }
  })
}

export function pointsRoutes(r: Router): void {
  // Gives a member seen for the first time a zero entry, then returns the stored object itself.
  // The sign-in route relies on that, because it changes the fields in place without writing them
  // back.
  const mineOf = (ctx: Ctx) => {
    const member = requireMember(ctx)
    const map = stateOf(ctx).signIn
    if (!map.has(member.id)) map.set(member.id, { streak: 0, today: false, total: 0 })
    return { member, sign: map.get(member.id)! }
  }

  r.get('/member/sign-in/config/list', () => ok(SIGN_IN_CONFIG))

  r.get('/member/sign-in/record/get-summary', (ctx) => {
    const { sign } = mineOf(ctx)
    return ok({ continuousDay: sign.streak, totalDay: sign.total, todaySignIn: sign.today })
  })

  r.post('/member/sign-in/record/create', (ctx) => {
    const { member, sign } = mineOf(ctx)
    // Checked before anything changes, so a repeated sign-in leaves streak, total, points and
    // records as they were.
    if (sign.today) return fail(1004009000, '今日已签到')
    sign.today = true
    sign.streak += 1
    sign.total += 1
    // Uses the streak with today already counted: 3 gives index 2 and 10 points. From 7 on the
    // index stays at 6, so longer streaks keep earning 30.
    const reward = SIGN_IN_CONFIG[Math.min(sign.streak, 7) - 1].point
    member.point += reward
    const records = stateOf(ctx).records
    // Puts the new record on top to keep the list newest first. If the records were never opened,
    // the samples are created here, otherwise the list would hold this record alone. The id lies
    // above the sample range, 20100 against 20045 for member 2.
    records.set(member.id, [{ id: member.id * 10000 + 100, title: '每日签到', point: reward, createTime: Date.now() }, ...(records.get(member.id) ?? sampleRecords(member.id))])
    return ok({ point: reward })
  })

  r.get('/member/point-rule/app/enabled-list', () => ok(POINT_RULES))

  r.get('/member/point/record/page', (ctx) => {
    const member = requireMember(ctx)
    const records = stateOf(ctx).records
    // The samples are stored on first use, so later pages show the same times instead of ones
    // counted from a new now.
    if (!records.has(member.id)) records.set(member.id, sampleRecords(member.id))
    return page(records.get(member.id)!, ctx.query)
  })
}
