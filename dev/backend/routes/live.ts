// The backend side of the live room: the goods shown in the room, the session on air and reports.
import { ok, requireMember, type Ctx, type Router } from '../app'

/**
 * This id is the one of the live listing; spuId is the goods id. The third row has an empty picUrl
 * and no sales, so a client must cope with both.
 */
const GOODS = [
  { id: 301, spuId: 1201, spuName: '低GI燕麦片 1kg', picUrl: '/static/images/home/column.png', price: 5990, salesCount: 326, explaining: false },
  { id: 302, spuId: 1202, spuName: '家用上臂式电子血压计', picUrl: '/static/images/home/banner1.png', price: 19900, salesCount: 88, explaining: true },
  { id: 303, spuId: 1203, spuName: '无糖全麦吐司 6 片装', picUrl: '', price: 1890, salesCount: 0, explaining: false },
]

interface LiveRoomState {
  reports: Record<string, unknown>[]
}

/**
 * The first use creates an empty report list, which the report route then appends to.
 */
const state = (ctx: Ctx): LiveRoomState => ctx.db.section('live-room', () => ({ reports: [] }))

export function liveRoutes(r: Router): void {
  // Each row is copied, so changing a response object can't alter the constant.
  r.open.get('/promotion/live-goods/list', () => ok(GOODS.map((g) => ({ ...g }))))
  r.get('/promotion/live/current-session', (ctx) => {
    requireMember(ctx)
    return ok({ id: 9001, title: '控糖饮食课堂' })
  })
  r.post('/promotion/live/report', (ctx) => {
    const member = requireMember(ctx)
    // Spreading a null body adds nothing, so such a report holds just the memberId.
    state(ctx).reports.push({ memberId: member.id, ...(ctx.body as Record<string, unknown>) })
    return ok(true)
  })
}
