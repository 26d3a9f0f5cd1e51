// The sample backend's in-memory data: small, plainly sample, reset between tests.
import { randomInt } from 'node:crypto'

export interface Member {
  id: number
  mobile: string
  password: string
  nickname: string
  avatar: string
  sex: number
  point: number
  healthArchiveId: number | null
  tenantId: string
}

export interface TokenRecord {
  memberId: number
  expiresAt: number
}

export const SAMPLE_MEMBERS: Member[] = [
  { id: 1, mobile: '13800000001', password: 'Sample-123', nickname: '示例会员', avatar: '', sex: 0, point: 0, healthArchiveId: null, tenantId: '1' },
  { id: 2, mobile: '13800000002', password: 'Sample-123', nickname: '示例会员乙', avatar: '', sex: 2, point: 120, healthArchiveId: 5002, tenantId: '1' },
]

/** How long an access token lives, in ms; short so that refresh really happens. */
export const ACCESS_TTL = Number(process.env.SAMPLE_ACCESS_TTL_MS) || 10 * 60 * 1000

export class Db {
  members: Member[] = []
  accessTokens = new Map<string, TokenRecord>()
  refreshTokens = new Map<string, number>()
  /** Last SMS code sent per mobile (read by tests and printed in dev). */
  smsCodes = new Map<string, string>()
  private sections = new Map<string, unknown>()
  private seq = 0
  /** The lifetime of tokens issued from now on (a test may shorten it). */
  accessTtl = ACCESS_TTL

  constructor() {
    this.reset()
  }

  reset(): void {
    this.members = SAMPLE_MEMBERS.map((m) => ({ ...m }))
    this.accessTokens.clear()
    this.refreshTokens.clear()
    this.smsCodes.clear()
    this.sections.clear()
    this.seq = 0
    this.accessTtl = ACCESS_TTL
  }

  /** A named piece of state owned by one route module, made fresh after every reset. */
  section<T>(name: string, init: () => T): T {
    if (!this.sections.has(name)) this.sections.set(name, init())
    return this.sections.get(name) as T
  }

  nextId(): number {
    return ++this.seq + 1000
  }

  issueTokens(memberId: number): { accessToken: string; refreshToken: string; userId: number; expiresTime: number } {
    const n = this.nextId()
    const accessToken = `sample-at-${n}-${randomInt(1e9)}`
    const refreshToken = `sample-rt-${n}-${randomInt(1e9)}`
    const expiresAt = Date.now() + this.accessTtl
    this.accessTokens.set(accessToken, { memberId, expiresAt })
    this.refreshTokens.set(refreshToken, memberId)
    return { accessToken, refreshToken, userId: memberId, expiresTime: expiresAt }
  }

  memberOfToken(header: string | undefined): Member | null {
    if (!header) return null
    const token = header.replace(/^Bearer\s+/i, '')
    const record = this.accessTokens.get(token)
    if (!record || record.expiresAt <= Date.now()) return null
    return this.members.find((m) => m.id === record.memberId) ?? null
  }

  expireAccessTokens(): void {
    for (const record of this.accessTokens.values()) record.expiresAt = 0
  }

  newSmsCode(mobile: string): string {
    const code = String(randomInt(100000, 999999))
    this.smsCodes.set(mobile, code)
    return code
  }
}
