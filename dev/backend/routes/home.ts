// The home tab and the member centre: the active client plan binding, the marquee bulletin, the
// first news items (served by the content module). The health archive lives in archive.ts. Member 1
// has no archive and no plan (the first-run view); member 2 has archive 5002 and the sample plan.
import { ok, requireMember, type Router } from '../app'
import { SAMPLE_INSTANCE_ID, SAMPLE_PLAN_MEMBER_ID, sampleInstance } from './plan-sample'

const HOUR_MS = 3600000
const DAY_MS = 24 * HOUR_MS

const pad = (n: number) => String(n).padStart(2, '0')
/** A local date-time text "YYYY-MM-DD HH:mm:ss" of a moment. */
const spaceText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** Sample news in the backend's several time forms: epoch seconds, an ISO text, a space text, epoch ms. */
export function sampleNews(now: number) {
  return [
    { id: 41, title: '控糖饮食的三个小习惯', source: '营养科普', coverUrl: '', viewCount: 128, updateTime: Math.floor((now - 2 * HOUR_MS) / 1000) },
    { id: 42, title: '春季血压波动怎么办', source: '', coverUrl: '', viewCount: 86, updateTime: new Date(now - 26 * HOUR_MS).toISOString() },
    { id: 43, title: '饭后散步多久合适', source: '运动康复', coverUrl: '', viewCount: 0, createTime: spaceText(new Date(now - 10 * DAY_MS)) },
    { id: 44, title: '睡眠与体重管理', source: '健康资讯', coverUrl: '', viewCount: 45, updateTime: now - 40 * DAY_MS },
  ]
}

export function homeRoutes(r: Router): void {
  r.get('/health/plan/app/active-client-plan', (ctx) => {
    const member = requireMember(ctx)
    if (member.id !== SAMPLE_PLAN_MEMBER_ID || member.healthArchiveId === null) return { hasActive: false }
    return { hasActive: true, instanceId: SAMPLE_INSTANCE_ID, dietPhaseWeeks: JSON.stringify(sampleInstance(0).dietPhaseWeeks) }
  })

  r.open.get('/health/bulletin/app/marquee', ({ query }) => {
    if (query.channel !== 'CLIENT') return ok(null)
    return ok({ id: 301, title: '端午假期门诊与客服时间调整通知' })
  })
}
