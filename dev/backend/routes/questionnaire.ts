// Issued questionnaires: member 2 has one pending, one in progress with a draft, one submitted
// and one expired without a fill link. Fill calls are authorised by the issue's fill token and
// tenant, not by a signed-in member.
import { fail, ok, page, requireMember, type Ctx, type Router } from '../app'
import { SAMPLE_QUESTIONNAIRE_HTML } from './questionnaire-page'

/**
 * Answers questionnaire calls along two paths over the same stored issues: signed-in routes select
 * by member id, while the fill routes go through `authorised`, which yields either the issue or a
 * refusal text. `save` changes that issue in place and writes nothing back, so it relies on the db
 * section handing out the object it holds. `row` and `detail` then shape an issue for the list and
 * for the form page.
 */
type Answers = Record<string, string | string[]>

interface Issue {
  id: number
  memberId: number
  questionnaireName: string
  status: 'pending' | 'in_progress' | 'submitted' | 'expired'
  token: string
  tenantId: string
  /** Whether the fill link names its tenant. */
  linkHasTenant: boolean
  issuedAt: number
  /**
   * Stays null until a submit; saving a draft moves `responseUpdateTime` alone.
   */
  submitTime: number | null
  responseUpdateTime: number | null
  responseDraft: boolean
  answers: Answers | null
  htmlContent: string
}

const DAY = 86400000

/**
 * Issue times are counted back from the moment the section is built, so the ages stay the same
 * whenever the backend starts.
 */
function sampleIssues(): Issue[] {
  const now = Date.now()
  // Defaults of an issue nobody has answered. Entries spread this first, so the fields they set
  // themselves win.
  const base = { memberId: 2, tenantId: '1', htmlContent: SAMPLE_QUESTIONNAIRE_HTML, submitTime: null, responseUpdateTime: null, responseDraft: false, answers: null }
  return [
    { ...base, id: 3104, questionnaireName: '年度健康评估问卷', status: 'pending', token: 'qf3104-Hk7v+2mQ', linkHasTenant: false, issuedAt: now - 1 * DAY },
    {
      ...base,
      id: 3098,
      questionnaireName: '糖代谢风险评估问卷',
      status: 'in_progress',
      token: 'qf3098-Lp4wZ9xa',
      linkHasTenant: true,
      issuedAt: now - 6 * DAY,
      responseUpdateTime: now - 2 * DAY,
      responseDraft: true,
      answers: { name: '周晓岚', gender: '女', menses: '规律', smoke: '否', drink: '偶尔', sleep_issue: ['入睡困难', '早醒'] },
    },
    {
      ...base,
      id: 3051,
      questionnaireName: '季度复评问卷',
      status: 'submitted',
      token: 'qf3051-Rt8cN3ub',
      linkHasTenant: true,
      issuedAt: now - 40 * DAY,
      submitTime: now - 33 * DAY,
      responseUpdateTime: now - 33 * DAY,
      answers: {
        name: '周晓岚', gender: '女', birth_date: '1986-04-12', menses: '规律', smoke: '否', drink: '不喝', sleep_issue: '无',
        history: '高血压', history_year: '2021', history_drug: '氨氯地平 5mg 每日一次', family_dm: '无', g61: '正常', remark: '',
      },
    },
    { ...base, id: 2987, questionnaireName: '春季饮食习惯调查', status: 'expired', token: '', linkHasTenant: false, issuedAt: now - 90 * DAY },
  ]
}

const stateOf = (ctx: Ctx) => ctx.db.section<{ issues: Issue[] }>('questionnaire', () => ({ issues: sampleIssues() }))

const FILL_HOST = 'https://qnr.sample.test/fill'

/**
 * Gives an empty string when there is nothing to open: no token, or an expired issue.
 */
function fillUrl(issue: Issue): string {
  if (!issue.token || issue.status === 'expired') return ''
  const tenant = issue.linkHasTenant ? `&tenantId=${issue.tenantId}` : ''
  // The token has to be encoded: issue 3104's contains a `+`, which query parsing would turn into
  // a space, and `authorised` compares tokens exactly.
  return `${FILL_HOST}?issueId=${issue.id}&token=${encodeURIComponent(issue.token)}${tenant}`
}

const row = (i: Issue) => ({
  id: i.id,
  questionnaireName: i.questionnaireName,
  status: i.status,
  hasResponse: !!i.answers,
  responseDraft: !!i.answers && i.responseDraft,
  submitTime: i.submitTime,
  responseUpdateTime: i.responseUpdateTime,
  issuedAt: i.issuedAt,
  fillUrl: fillUrl(i),
})

/**
 * `readOnly` can be true only through the member's fill-view, because `authorised` turns expired
 * issues away before the fill route gets here. Null answers go out as an empty object.
 */
const detail = (i: Issue) => ({
  issueId: i.id,
  questionnaireName: i.questionnaireName,
  status: i.status,
  hasResponse: !!i.answers,
  responseDraft: !!i.answers && i.responseDraft,
  submitTime: i.submitTime,
  responseUpdateTime: i.responseUpdateTime,
  readOnly: i.status === 'expired',
  htmlContent: i.htmlContent,
  answers: i.answers ?? {},
})

/**
 * Accepts a plain object whose values are strings or arrays of strings. An empty object and an
 * empty array pass; a number, null or nested object as a value fails the whole sheet.
 */
function isAnswers(value: unknown): value is Answers {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  return Object.values(value).every((v) => typeof v === 'string' || (Array.isArray(v) && v.every((x) => typeof x === 'string')))
}

/** The issue a fill call names, when its token and tenant match. */
function authorised(ctx: Ctx, issueId: unknown, token: unknown): Issue | string {
  // The id arrives as query text or as a JSON value, hence `Number`. A missing id becomes NaN,
  // which equals no issue's id.
  const issue = stateOf(ctx).issues.find((i) => i.id === Number(issueId))
  // The empty-token test comes before the comparison because issue 2987 stores an empty token,
  // which an empty token in the call would otherwise equal.
  if (!issue || !issue.token || issue.token !== token) return '填报链接无效或已失效'
  // The tenant is read from the header, not from the link, so this check applies even to issues
  // whose link names no tenant.
  if (String(ctx.headers['tenant-id'] ?? '') !== issue.tenantId) return '租户信息不匹配'
  if (issue.status === 'expired') return '问卷已过期'
  return issue
}

export function questionnaireRoutes(r: Router): void {
  r.get('/health/questionnaire-h5/app/issue/page', (ctx) => {
    const member = requireMember(ctx)
    const mine = stateOf(ctx).issues.filter((i) => i.memberId === member.id)
    return page(mine.map(row), ctx.query)
  })

  r.get('/health/questionnaire-h5/app/issue/fill-view', (ctx) => {
    const member = requireMember(ctx)
    // Another member's issue gets the same reply as an id that does not exist.
    const issue = stateOf(ctx).issues.find((i) => i.id === Number(ctx.query.id) && i.memberId === member.id)
    return issue ? ok(detail(issue)) : fail(1_030_010_001, '发放记录不存在')
  })

  r.open.get('/health/questionnaire-h5/app/fill/detail', (ctx) => {
    const issue = authorised(ctx, ctx.query.issueId, ctx.query.token)
    return typeof issue === 'string' ? fail(1_030_010_002, issue) : ok(detail(issue))
  })

  // Draft and submit share the checks and differ only in the status fields. Both checks finish
  // before the first assignment, so a refused call leaves the issue untouched.
  const save = (ctx: Ctx, submit: boolean) => {
    const body = (ctx.body ?? {}) as { issueId?: unknown; token?: unknown; answers?: unknown }
    const issue = authorised(ctx, body.issueId, body.token)
    if (typeof issue === 'string') return fail(1_030_010_002, issue)
    if (!isAnswers(body.answers)) return fail(1_030_010_003, '答卷格式不正确')
    const now = Date.now()
    // The sheet replaces the earlier one whole; a question absent from this call loses its saved
    // answer.
    issue.answers = body.answers
    issue.responseUpdateTime = now
    if (submit) {
      issue.status = 'submitted'
      issue.submitTime = now
      issue.responseDraft = false
    } else {
      issue.responseDraft = true
      // Only a pending issue moves on; any other status is kept when a draft is saved.
      if (issue.status === 'pending') issue.status = 'in_progress'
    }
    return ok(null)
  }
  r.open.post('/health/questionnaire-h5/app/fill/save-draft', (ctx) => save(ctx, false))
  r.open.post('/health/questionnaire-h5/app/fill/submit', (ctx) => save(ctx, true))
}
