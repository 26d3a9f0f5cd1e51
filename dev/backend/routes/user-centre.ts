// The member centre: the about page, profile and password changes, the address book, the
// health advisor and opinion feedback. Sample data only.
import { fail, ok, requireMember, type Ctx, type Router } from '../app'
import type { Db } from '../data'
import type { BackendExtras } from './index'

export interface AboutState {
  enabled: boolean
  introImageUrl: string
  footerCopyright: string
}

/** The operator's introduction: one long picture, as the management side would upload it. */
export const ABOUT_INTRO_FILE = 'samples/about/intro.svg'

const line = (y: number, text: string, size = 30, colour = '#334155', weight = 400) =>
  `<text x="375" y="${y}" font-size="${size}" font-weight="${weight}" fill="${colour}" text-anchor="middle">${text}</text>`

const ABOUT_INTRO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200" font-family="sans-serif">
<rect width="750" height="1200" fill="#ffffff"/>
<rect width="750" height="420" fill="#0f4c5c"/>
<circle cx="375" cy="150" r="64" fill="#ffffff" opacity="0.92"/>
<path d="M375 186s-38-24-38-52a20 20 0 0 1 38-9 20 20 0 0 1 38 9c0 28-38 52-38 52z" fill="#0f766e"/>
${line(280, '示例健康管理有限公司', 40, '#ffffff', 700)}
${line(336, '陪伴每一位会员的健康生活', 28, '#e2e8f0')}
${line(520, '我们是谁', 34, '#0f172a', 700)}
${line(580, '由医生、营养师与健康管理师组成的服务团队,')}
${line(626, '为会员制定并跟进个人健康方案。')}
${line(760, '我们做什么', 34, '#0f172a', 700)}
${line(820, '每日打卡 · 智能设备 · 健康档案 · 在线咨询')}
${line(866, '让血糖、血压与体重的变化看得见。')}
${line(1000, '服务时间', 34, '#0f172a', 700)}
${line(1060, '每周三至周五 9:00-12:00  13:00-15:00')}
</svg>`

/** The about page's settings; tests switch `enabled` off for the empty case. */
export const aboutState = (db: Db): AboutState =>
  db.section('about', () => ({
    enabled: true,
    introImageUrl: `/__files/${ABOUT_INTRO_FILE}`,
    footerCopyright: '© 2026 示例健康管理有限公司',
  }))

interface AddressRow {
  id: number
  memberId: number
  name: string
  mobile: string
  areaId: number
  areaName: string
  detailAddress: string
  defaultStatus: boolean
}

interface AdvisorCard {
  staffId: number
  staffName: string
  staffPhoneMasked: string
  publicTitle: string
  avatarUrl: string
  roleLines: string[]
  introduction: string
}

export const SAMPLE_ADVISORS: Record<string, AdvisorCard> = {
  'v1.sample-advisor-7': {
    staffId: 7,
    staffName: '林晓',
    staffPhoneMasked: '139****5521',
    publicTitle: '健康管理师',
    avatarUrl: '',
    roleLines: ['健康管理师 · 随访', '营养指导'],
    introduction: '从事慢病健康管理八年，擅长体重与血糖管理。',
  },
  '20260614': {
    staffId: 8,
    staffName: '周明',
    staffPhoneMasked: '137****0318',
    publicTitle: '营养师',
    avatarUrl: '',
    roleLines: ['营养师'],
    introduction: '',
  },
}

interface CentreState {
  addresses: AddressRow[]
  nextAddressId: number
  advisors: Map<number, AdvisorCard & { boundAt: string }>
  feedback: { memberId: number; categoryGroup: string; categoryTag: string; content: string; imageUrls: string[] }[]
}

const state = (ctx: Ctx): CentreState =>
  ctx.db.section('user-centre', () => ({
    addresses: [
      { id: 301, memberId: 2, name: '示例会员乙', mobile: '13800000002', areaId: 440106, areaName: '广东省 广州市 天河区', detailAddress: '体育西路 100 号 2 栋 1201', defaultStatus: false },
      { id: 302, memberId: 2, name: '李华', mobile: '15012345678', areaId: 110105, areaName: '北京市 北京城区 朝阳区', detailAddress: '建国路 88 号 6 单元 302', defaultStatus: true },
    ],
    nextAddressId: 400,
    advisors: new Map(),
    feedback: [],
  }))

const text = (v: unknown) => (typeof v === 'string' ? v : '')

function addressFields(body: unknown) {
  const b = (body ?? {}) as Record<string, unknown>
  return {
    name: text(b.name),
    mobile: text(b.mobile),
    areaId: Number(b.areaId) || 0,
    areaName: text(b.areaName),
    detailAddress: text(b.detailAddress),
    defaultStatus: b.defaultStatus === true,
  }
}

function checkAddress(f: ReturnType<typeof addressFields>) {
  if (!f.name.trim()) return fail(1004004001, '收货人不能为空')
  if (!/^1\d{10}$/.test(f.mobile)) return fail(1004004002, '手机号格式不正确')
  if (!f.areaId) return fail(1004004003, '请选择地区')
  if (!f.detailAddress.trim()) return fail(1004004004, '详细地址不能为空')
  return null
}

const view = ({ memberId, ...row }: AddressRow) => (void memberId, row)

export function userCentreRoutes(r: Router, extras: BackendExtras): void {
  r.get('/member/about-page/get', (ctx) => {
    // stored like an upload, again after every reset of the files
    if (!extras.uploads.has(ABOUT_INTRO_FILE)) extras.uploads.set(ABOUT_INTRO_FILE, { type: 'image/svg+xml', bytes: Buffer.from(ABOUT_INTRO_SVG) })
    const about = aboutState(ctx.db)
    // the app shows file addresses as given: name the backend's own host, as the chat's sample media do
    const host = ctx.headers.host
    const introImageUrl = host && about.introImageUrl.startsWith('/__files/') ? `http://${host}${about.introImageUrl}` : about.introImageUrl
    return ok({ ...about, introImageUrl })
  })

  r.put('/member/user/update', (ctx) => {
    const member = requireMember(ctx)
    const b = (ctx.body ?? {}) as Record<string, unknown>
    if (typeof b.nickname === 'string') {
      const nickname = b.nickname.trim()
      // counted as a person reads them: an emoji is one
      const chars = [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(nickname)].length
      if (!chars || chars > 15) return fail(1004001010, '昵称长度为 1-15 个字')
      member.nickname = nickname
    }
    if (typeof b.avatar === 'string') member.avatar = b.avatar
    if (b.sex !== undefined) {
      if (b.sex !== 1 && b.sex !== 2) return fail(1004001011, '性别不正确')
      member.sex = b.sex
    }
    return ok(true)
  })

  r.put('/member/user/update-password', (ctx) => {
    const member = requireMember(ctx)
    const { code, password } = (ctx.body ?? {}) as { code?: string; password?: string }
    const sent = ctx.db.smsCodes.get(member.mobile)
    if (!sent || sent !== String(code ?? '')) return fail(1002014000, '验证码不正确')
    if (typeof password !== 'string' || password.length < 6 || password.length > 16) return fail(1004001012, '密码长度为 6-16 位')
    ctx.db.smsCodes.delete(member.mobile)
    member.password = password
    return ok(true)
  })

  // Addresses: a member's own rows only.
  r.get('/member/address/list', (ctx) => {
    const member = requireMember(ctx)
    return ok(state(ctx).addresses.filter((a) => a.memberId === member.id).map(view))
  })
  r.get('/member/address/get', (ctx) => {
    const member = requireMember(ctx)
    const row = state(ctx).addresses.find((a) => a.id === Number(ctx.query.id) && a.memberId === member.id)
    return row ? ok(view(row)) : fail(1004004000, '收货地址不存在')
  })
  r.get('/member/address/get-default', (ctx) => {
    const member = requireMember(ctx)
    const row = state(ctx).addresses.find((a) => a.memberId === member.id && a.defaultStatus)
    return ok(row ? view(row) : null)
  })
  const clearDefault = (s: CentreState, memberId: number) => {
    for (const a of s.addresses) if (a.memberId === memberId) a.defaultStatus = false
  }
  r.post('/member/address/create', (ctx) => {
    const member = requireMember(ctx)
    const s = state(ctx)
    const fields = addressFields(ctx.body)
    const bad = checkAddress(fields)
    if (bad) return bad
    if (s.addresses.filter((a) => a.memberId === member.id).length >= 20) return fail(1004004005, '最多支持添加 20 个收货地址')
    if (fields.defaultStatus) clearDefault(s, member.id)
    const id = s.nextAddressId++
    s.addresses.push({ id, memberId: member.id, ...fields })
    return ok(id)
  })
  r.put('/member/address/update', (ctx) => {
    const member = requireMember(ctx)
    const s = state(ctx)
    const id = Number((ctx.body as { id?: unknown } | null)?.id)
    const row = s.addresses.find((a) => a.id === id && a.memberId === member.id)
    if (!row) return fail(1004004000, '收货地址不存在')
    const fields = addressFields(ctx.body)
    const bad = checkAddress(fields)
    if (bad) return bad
    if (fields.defaultStatus) clearDefault(s, member.id)
    Object.assign(row, fields)
    return ok(true)
  })
  r.delete('/member/address/delete', (ctx) => {
    const member = requireMember(ctx)
    const s = state(ctx)
    const at = s.addresses.findIndex((a) => a.id === Number(ctx.query.id) && a.memberId === member.id)
    if (at < 0) return fail(1004004000, '收货地址不存在')
    s.addresses.splice(at, 1)
    return ok(true)
  })

  // The health advisor: "v1." and digit tokens of the sample staff; others are not valid.
  r.get('/health/archive/app/advisor/detail', (ctx) => {
    const member = requireMember(ctx)
    return ok(state(ctx).advisors.get(member.id) ?? null)
  })
  const advisorOf = (body: unknown) => SAMPLE_ADVISORS[text((body as { bindToken?: unknown } | null)?.bindToken).trim()]
  r.post('/health/archive/app/advisor/preview-bind-token', (ctx) => {
    requireMember(ctx)
    const advisor = advisorOf(ctx.body)
    return advisor ? ok({ ...advisor }) : fail(1030001012, '顾问码无效')
  })
  r.post('/health/archive/app/advisor/bind-by-token', (ctx) => {
    const member = requireMember(ctx)
    const advisor = advisorOf(ctx.body)
    if (!advisor) return fail(1030001012, '顾问码无效')
    state(ctx).advisors.set(member.id, { ...advisor, boundAt: new Date().toISOString().slice(0, 23) })
    return ok(true)
  })

  r.post('/member/opinion-feedback/create', (ctx) => {
    const member = requireMember(ctx)
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const content = text(b.content).trim()
    if (!text(b.categoryGroup) || !text(b.categoryTag) || !content) return fail(1004005000, '请完整填写反馈内容')
    const imageUrls = Array.isArray(b.imageUrls) ? b.imageUrls.map(String) : []
    if (imageUrls.length > 9) return fail(1004005001, '最多上传 9 张图片')
    const s = state(ctx)
    s.feedback.push({ memberId: member.id, categoryGroup: text(b.categoryGroup), categoryTag: text(b.categoryTag), content, imageUrls })
    return ok(s.feedback.length)
  })
}
