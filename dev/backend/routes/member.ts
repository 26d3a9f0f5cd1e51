// Sign-in, tokens and the member record.
import { fail, ok, requireMember, type Router } from '../app'
import type { Member } from '../data'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse spaces and country codes.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Copies a fixed list of fields, so the password and tenantId of the record are not sent; a new
 * member field stays unsent until it is added here.
 */
export function memberView(m: Member) {
  return {
    id: m.id,
    nickname: m.nickname,
    avatar: m.avatar,
    sex: m.sex,
    mobile: m.mobile,
    point: m.point,
    healthArchiveId: m.healthArchiveId,
  }
}

export function memberRoutes(r: Router): void {
  r.open.post('/member/auth/login', ({ body, db }) => {
    const { mobile, password } = (body ?? {}) as { mobile?: string; password?: string }
    const member = db.members.find((m) => m.mobile === mobile)
    if (!member || member.password !== password) return fail(1004003000, '登录失败，账号密码不正确')
    return ok(db.issueTokens(member.id))
  })

  r.open.post('/member/auth/send-sms-code', ({ body, db, member }) => {
    const { mobile, scene } = (body ?? {}) as { mobile?: string; scene?: number }
    // Without a number in the body, the signed-in member's own number is used; with neither, the
    // empty text fails the pattern.
    const target = mobile || member?.mobile || ''
    if (!MOBILE.test(target)) return fail(1004001000, '手机号格式不正确')
    const code = db.newSmsCode(target)
    // The code is printed only when this variable is set, and the answer never contains it.
    if (process.env.SAMPLE_BACKEND_VERBOSE) console.log(`[sample-backend] SMS code for ${target} (scene ${scene}): ${code}`)
    return ok(true)
  })

  r.open.post('/member/auth/sms-login', ({ body, db }) => {
    const { mobile, code } = (body ?? {}) as { mobile?: string; code?: string }
    // The code is turned into text first, so a code sent as a JSON number matches as well.
    if (!mobile || db.smsCodes.get(mobile) !== String(code ?? '')) return fail(1002014000, '验证码不正确')
    // Each code works once; a wrong attempt returns earlier and leaves it in place.
    db.smsCodes.delete(mobile)
    let member = db.members.find((m) => m.mobile === mobile)
    if (!member) {
      // An unknown number is registered on its first sign-in. The nickname takes the last four
      // digits, so a number ending in 5678 becomes 用户5678.
      member = { id: db.nextId(), mobile, password: '', nickname: `用户${mobile.slice(-4)}`, avatar: '', sex: 0, point: 0, healthArchiveId: null, tenantId: '1' }
      db.members.push(member)
    }
    return ok(db.issueTokens(member.id))
  })

  r.open.post('/member/auth/refresh-token', ({ query, db }) => {
    const memberId = db.refreshTokens.get(query.refreshToken ?? '')
    if (!memberId) return fail(401, '刷新令牌已失效')
    // The old refresh token ends as the new pair is issued, so a client has to store the new one
    // each time.
    db.refreshTokens.delete(query.refreshToken)
    return ok(db.issueTokens(memberId))
  })

  r.open.post('/member/auth/logout', ({ headers, db }) => {
    const token = String(headers.authorization ?? '').replace(/^Bearer\s+/i, '')
    // Must be read before the access token is deleted, since that entry is what leads to the
    // member's refresh tokens. An unknown token gives undefined, and the route still answers with
    // success.
    const memberId = db.accessTokens.get(token)?.memberId
    db.accessTokens.delete(token)
    // Signing out ends the member's refresh tokens too, so an old one can no longer sign in again.
    if (memberId !== undefined) for (const [rt, id] of db.refreshTokens) if (id === memberId) db.refreshTokens.delete(rt)
    return ok(true)
  })

  r.get('/member/user/get', (ctx) => ok(memberView(requireMember(ctx))))
}
