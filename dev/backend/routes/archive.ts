// The member's health archive: the archive itself, height, emergency contacts with their two
// dictionaries, and physical-exam reports. Member 2's archive 5002 arrives in the older forms:
// `memberName` for the name, an epoch-millisecond birthday and a district id without area names.
import { fail, ok, requireMember, type Ctx, type Router } from '../app'
import type { Member } from '../data'

type Archive = Record<string, unknown> & { id: number; memberId: number }
interface Contact { id: number; archiveId: number; categoryCode: string; relationshipCode: string; contactName: string; phone: string; sort: number }
interface ExamReport { id: number; archiveId: number; fileName: string; fileUrl: string; fileType: string; fileSize?: number; reportDate?: string; hospital?: string; createTime: number }

interface ArchiveState {
  archives: Archive[]
  contacts: Contact[]
  reports: ExamReport[]
  nextId: number
}

const BIRTHDAY_1985_06_01 = new Date(1985, 5, 1, 8, 0, 0).getTime()

const seed = (): ArchiveState => ({
  archives: [
    {
      id: 5002,
      memberId: 2,
      memberName: '示例会员乙',
      sex: 2,
      mobile: '138 0000 0002',
      tags: '高血压，2型糖尿病|高血脂',
      stage: 2,
      heightCm: 170,
      weightKg: 66.2,
      birthday: BIRTHDAY_1985_06_01,
      areaId: 440106,
      address: '文三路 100 号',
    },
  ],
  contacts: [
    { id: 801, archiveId: 5002, categoryCode: 'family', relationshipCode: 'spouse', contactName: '示例家属', phone: '13900000021', sort: 1 },
  ],
  reports: [
    { id: 901, archiveId: 5002, fileName: '2026年度体检.pdf', fileUrl: '/__files/physical-exam/sample-annual.pdf', fileType: 'pdf', reportDate: '2026-03-12', hospital: '示例社区卫生服务中心', createTime: Date.now() - 40 * 86400000 },
  ],
  nextId: 9100,
})

const stateOf = (ctx: Ctx) => ctx.db.section('archive', seed)

export const CONTACT_DICTS: Record<string, { value: string; label: string }[]> = {
  health_archive_emergency_contact_category: [
    { value: 'family', label: '家属' },
    { value: 'guardian', label: '监护人' },
    { value: 'other', label: '其他' },
  ],
  health_archive_emergency_contact_relation: [
    { value: 'spouse', label: '配偶' },
    { value: 'child', label: '子女' },
    { value: 'parent', label: '父母' },
    { value: 'friend', label: '朋友' },
  ],
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

function archiveOfMember(ctx: Ctx, member: Member): Archive | undefined {
  return member.healthArchiveId === null ? undefined : stateOf(ctx).archives.find((a) => a.id === member.healthArchiveId)
}

function mine(ctx: Ctx): Archive {
  const archive = archiveOfMember(ctx, requireMember(ctx))
  if (!archive) throw fail(1002001, '请先完善健康档案')
  return archive
}

/** The archive fields a member may write; a refusal names the first bad one. */
function archiveFields(body: Record<string, unknown>): Record<string, unknown> | string {
  const name = typeof body.name === 'string' ? body.name.trim() : ''
  if (!name) return '姓名不能为空'
  if (body.sex !== 1 && body.sex !== 2) return '性别不正确'
  if (typeof body.birthday !== 'string' || !DATE.test(body.birthday)) return '出生日期格式不正确'
  const height = Number(body.heightCm)
  if (!Number.isFinite(height) || height < 50 || height > 250) return '身高超出范围'
  const fields: Record<string, unknown> = { name, sex: body.sex, birthday: body.birthday, heightCm: height, address: String(body.address ?? '') }
  if (body.weightKg !== undefined) fields.weightKg = Number(body.weightKg)
  if (body.areaId !== undefined) fields.areaId = Number(body.areaId)
  for (const key of ['province', 'city', 'district'] as const) if (body[key] !== undefined) fields[key] = String(body[key])
  return fields
}

const publicArchive = ({ memberId: _m, ...rest }: Archive) => rest

export function archiveRoutes(r: Router): void {
  r.get('/health/archive/app/get', (ctx) => {
    const archive = archiveOfMember(ctx, requireMember(ctx))
    return ok(archive ? publicArchive(archive) : null)
  })

  r.post('/health/archive/app/create', (ctx) => {
    const member = requireMember(ctx)
    if (archiveOfMember(ctx, member)) return fail(1002003, '健康档案已存在')
    const fields = archiveFields((ctx.body ?? {}) as Record<string, unknown>)
    if (typeof fields === 'string') return fail(400, fields)
    const state = stateOf(ctx)
    const id = ++state.nextId
    state.archives.push({ id, memberId: member.id, mobile: member.mobile, ...fields })
    member.healthArchiveId = id
    return ok(id)
  })

  r.put('/health/archive/app/update', (ctx) => {
    const archive = mine(ctx)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    if (body.id !== undefined && Number(body.id) !== archive.id) return fail(1002002, '无权访问该健康档案')
    const fields = archiveFields(body)
    if (typeof fields === 'string') return fail(400, fields)
    Object.assign(archive, fields)
    return ok(true)
  })

  r.put('/health/archive/app/update-height', (ctx) => {
    const archive = mine(ctx)
    const height = Number((ctx.body as { heightCm?: unknown } | null)?.heightCm)
    if (!Number.isFinite(height) || height < 50 || height > 250) return fail(400, '身高超出范围')
    archive.heightCm = height
    return ok(true)
  })

  r.open.get('/system/dict-data/type', (ctx) => ok(CONTACT_DICTS[ctx.query.type ?? ''] ?? []))

  r.get('/health/archive/app/emergency-contact/list', (ctx) => {
    const archive = mine(ctx)
    const rows = stateOf(ctx).contacts.filter((c) => c.archiveId === archive.id)
    return ok(rows.sort((a, b) => a.sort - b.sort || a.id - b.id).map(({ archiveId: _a, ...c }) => c))
  })

  const contactFields = (body: Record<string, unknown>) => ({
    categoryCode: String(body.categoryCode ?? ''),
    relationshipCode: String(body.relationshipCode ?? ''),
    contactName: String(body.contactName ?? '').slice(0, 64),
    phone: String(body.phone ?? '').slice(0, 32),
    sort: Math.min(9999, Math.max(0, Math.floor(Number(body.sort) || 0))),
  })

  r.post('/health/archive/app/emergency-contact/create', (ctx) => {
    const archive = mine(ctx)
    const fields = contactFields((ctx.body ?? {}) as Record<string, unknown>)
    if (!fields.contactName || !fields.phone) return fail(400, '姓名和电话不能为空')
    const state = stateOf(ctx)
    const id = ++state.nextId
    state.contacts.push({ id, archiveId: archive.id, ...fields })
    return ok(id)
  })

  r.put('/health/archive/app/emergency-contact/update', (ctx) => {
    const archive = mine(ctx)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const row = stateOf(ctx).contacts.find((c) => c.id === Number(body.id) && c.archiveId === archive.id)
    if (!row) return fail(1002010, '紧急联系人不存在')
    Object.assign(row, contactFields(body))
    return ok(true)
  })

  r.delete('/health/archive/app/emergency-contact/delete', (ctx) => {
    const archive = mine(ctx)
    const state = stateOf(ctx)
    const before = state.contacts.length
    state.contacts = state.contacts.filter((c) => !(c.id === Number(ctx.query.id) && c.archiveId === archive.id))
    return state.contacts.length < before ? ok(true) : fail(1002010, '紧急联系人不存在')
  })

  r.get('/health/physical-exam-report/app/list', (ctx) => {
    const archive = mine(ctx)
    if (Number(ctx.query.archiveId) !== archive.id) return fail(1002002, '无权访问该健康档案')
    const rows = stateOf(ctx).reports.filter((x) => x.archiveId === archive.id)
    return ok([...rows].sort((a, b) => b.createTime - a.createTime).map(({ archiveId: _a, ...x }) => x))
  })

  r.post('/health/physical-exam-report/app/create', (ctx) => {
    const archive = mine(ctx)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    if (Number(body.archiveId) !== archive.id) return fail(1002002, '无权访问该健康档案')
    if (typeof body.fileUrl !== 'string' || !body.fileUrl) return fail(400, '文件地址不能为空')
    const state = stateOf(ctx)
    const id = ++state.nextId
    state.reports.push({
      id,
      archiveId: archive.id,
      fileName: String(body.fileName ?? ''),
      fileUrl: body.fileUrl,
      fileType: String(body.fileType ?? ''),
      ...(typeof body.fileSize === 'number' ? { fileSize: body.fileSize } : {}),
      createTime: Date.now(),
    })
    return ok(id)
  })

  r.delete('/health/physical-exam-report/app/delete', (ctx) => {
    const archive = mine(ctx)
    const state = stateOf(ctx)
    const before = state.reports.length
    state.reports = state.reports.filter((x) => !(x.id === Number(ctx.query.id) && x.archiveId === archive.id))
    return state.reports.length < before ? ok(true) : fail(1002011, '体检报告不存在')
  })
}
