// Wire records of the health endpoints: archive, notices, calorie burn, assistant, check-in,
// content, reports, questionnaires, weight goal and the food database.
import type { WireId, WireTime } from './common'

// ---- archive ----

export interface HealthArchive {
  id: number
  archiveId?: number
  name?: string
  memberName?: string
  /** 1 male, 2 female. */
  sex?: number
  /**
   * May be text, unlike `sex`, so a strict comparison with 1 misses "1".
   */
  gender?: number | string
  /** A list of year, month, day, epoch seconds or milliseconds as digits, or a date text. */
  birthday?: WireTime
  heightCm?: number
  weightKg?: number
  mobile?: string
  /** A list of texts, the JSON text of one, or names joined by separators. */
  tags?: string[] | string
  stage?: number
  areaId?: number
  province?: string
  city?: string
  district?: string
  address?: string
  /**
   * Lets undeclared fields through as unknown: they must be narrowed before use, and a misspelt
   * field name still compiles when read.
   */
  [key: string]: unknown
}

/**
 * Stricter than `HealthArchive`: name, sex, birthday and height are required, and the birthday is
 * text only. A record that was read needs its numeric or list birthday converted before it can be
 * sent back.
 */
export interface ArchiveBody {
  name: string
  sex: number
  birthday: string
  heightCm: number
  address?: string
  areaId?: number
  province?: string
  city?: string
  district?: string
  weightKg?: number
}

/**
 * No field is required, so an empty object satisfies the type and a page must cope with each value
 * being absent.
 */
export interface Advisor {
  staffId?: number
  staffName?: string
  staffPhoneMasked?: string
  publicTitle?: string
  avatarUrl?: string
  boundAt?: WireTime
  boundAtLabel?: string
  roleLines?: string[]
  introduction?: string
  [key: string]: unknown
}

export interface EmergencyContactBody {
  categoryCode: string
  relationshipCode: string
  contactName: string
  phone: string
  sort: number
}

/**
 * Inherits the body's fields as they are, so a field made required there becomes required on the
 * stored contact too.
 */
export interface EmergencyContact extends EmergencyContactBody {
  id: number
}

// ---- bulletins, notices, content ----

export interface Bulletin {
  id: number
  title: string
  subtitle?: string
  summary?: string
  coverUrl?: string
  videoUrl?: string
  contentType?: string
  body?: string
  content?: string
  createTime?: WireTime
  updateTime?: WireTime
  /**
   * The two bounds may arrive in different forms. Bring both to one unit before comparing:
   * 1700000000 in seconds and 1700000000000 in milliseconds are the same moment.
   */
  effectiveStart?: WireTime
  effectiveEnd?: WireTime
  [key: string]: unknown
}

export interface BusinessNoticeQuery {
  pageNo: number
  pageSize: number
  noticeType?: string
}

export interface BusinessNoticeRow {
  id: number
  /**
   * Optional here but required in `NoticeAckBody`, so it has to be checked before an
   * acknowledgement is built from a row.
   */
  noticeId?: number
  title?: string
  content?: string
  noticeType?: string
  publishTime?: WireTime
  acked?: boolean
  readAt?: WireTime
  [key: string]: unknown
}

/**
 * Declares no id, so code that acknowledges a notice cannot take a typed `noticeId` from this
 * record and has to carry it from elsewhere.
 */
export interface BusinessNotice {
  title?: string
  summary?: string
  bizCode?: string
  contentType?: string
  contentBody?: string
  sentAt?: WireTime
  ackStatus?: number | string
  noticeTypeLabel?: string
  noticeChannelLabel?: string
  actionMpPathMember?: string
  actionMpPath?: string
  actionLabel?: string
  readOnly?: boolean
  revokeReason?: string
  mediaList?: unknown[]
  requireAckComment?: boolean
  canAck?: boolean
  [key: string]: unknown
}

export interface NoticeAckBody {
  noticeId: number
  comment?: string
}

export interface ContentQuery {
  channel: string
  pageNo: number
  pageSize: number
  type?: string
  subTag?: string
}

export interface ContentItem {
  id: number
  title?: string
  coverUrl?: string
  source?: string
  updateTime?: WireTime
  createTime?: WireTime
  viewCount?: number
  [key: string]: unknown
}

export interface ContentChannelTab {
  [key: string]: unknown
}

// ---- calorie burn ----

export interface CalorieBurnItem {
  id: number
  content: string
  kcal: number
  recordTime?: WireTime
  [key: string]: unknown
}

/**
 * The total and the items are independent and both optional; the type does not promise that the
 * total equals the sum of the items.
 */
export interface CalorieBurnDay {
  totalBurnKcal?: number
  items?: CalorieBurnItem[]
}

export interface CalorieBurnCreateBody {
  archiveId: number
  recordDate: string
  content: string
  kcal: number
}

/**
 * Has no `recordDate`, unlike the create body, so this type offers no field for moving an entry to
 * another day.
 */
export interface CalorieBurnUpdateBody {
  id: number
  archiveId: number
  content: string
  kcal: number
}

// ---- AI health assistant ----

export interface ChatBlConversation {
  id: number
  title?: string
  lastMessagePreview?: string
  lastMessageTime?: WireTime
  createTime?: WireTime
  [key: string]: unknown
}

export interface ChatBlMessage {
  id: number
  [key: string]: unknown
}

export interface ChatBlQuota {
  [key: string]: unknown
}

export interface ChatBlConfig {
  [key: string]: unknown
}

export interface ChatBlMessagePageQuery {
  conversationId: number | string
  pageNo: number
  pageSize?: number
}

export interface ChatBlVoiceBody {
  conversationId: number | string
  attachmentUrl: string
  voiceDurationSec: number
}

/**
 * Allows a pair of messages as well as flat content with an id. No field marks which form arrived,
 * so readers have to test for presence.
 */
export interface ChatBlVoiceReply {
  userMessage?: ChatBlMessage
  assistantMessage?: ChatBlMessage
  assistantContent?: string
  id?: number
  content?: string
}

export interface ChatBlFeedbackBody {
  messageId: number
  /**
   * The field is required, so having no opinion is written as 'none' rather than by leaving it
   * out.
   */
  feedbackType: 'like' | 'dislike' | 'none'
  reasonPreset?: string
  reasonText?: string
}

// ---- check-in ----

/** One catalog entry as the backend sends it. */
export interface CheckinCategoryBundle {
  code: string
  name?: string
  summary?: string
  sort?: number
  /**
   * A number, not a boolean, so comparing it with true never matches.
   */
  hasSubTypes?: number
  dictItems?: Array<{ id: number; itemCode?: string; itemLabel?: string }>
  fields?: Array<{
    columnCode: string
    label?: string
    unit?: string
    remark?: string
    valueKind?: string
    sort?: number
    [key: string]: unknown
  }>
  /**
   * `columnCode` is the key shared with `fields`. The options are identified by `itemCode` and
   * declare no id, unlike the entries of `dictItems`.
   */
  fieldDictOptions?: Array<{ columnCode: string; dictItems?: Array<{ itemCode: string; itemLabel?: string }> }>
  secondDictItems?: Array<{ id: number; itemLabel?: string }>
  primaryMetricColumnCode?: string
  [key: string]: unknown
}

/** The v3 record body as it goes on the wire. */
export interface CheckinRecordBody {
  archiveId: number
  categoryCode: string
  occurredAt: string
  checkinData: Record<string, unknown>
  dictItemId?: number
  secondDictItemId?: number
  planInstanceId?: number
  planDayIndex?: number
  remark?: string
  source?: string
}

/**
 * Extends the whole create body, so an update must again supply the archive, category, time and
 * data; a partial patch does not compile.
 */
export interface CheckinRecordUpdateBody extends CheckinRecordBody {
  id: number
}

export interface CheckinCreateResult {
  pointEarned?: number
  streakDays?: number
  kcalEstimateOk?: boolean
  dietKcalItems?: Array<{ name?: string; amount?: number; unit?: string; kcal?: number; [key: string]: unknown }>
  mealTotalKcal?: number
  kcalEstimateMessage?: string
  [key: string]: unknown
}

export interface ImageRecognizeBody {
  categoryCode: string
  imageUrl: string
  archiveId: number
  extraHint?: string
}

/** The recognition reply; fields arrive flat or inside `data`, in several spellings. */
export interface RecognitionResult {
  [key: string]: unknown
}

/** A stored record, of the older family or of v3. */
export interface CheckinRecord {
  id: number
  checkinType?: string
  checkinTypeName?: string
  categoryCode?: string
  /**
   * May be text, while `CheckinRecordBody` takes only an object, so a stored record's text has to
   * be parsed before it is sent again.
   */
  checkinData?: Record<string, unknown> | string
  summary?: string
  summaryFull?: string
  checkinTime?: WireTime
  occurredAt?: WireTime
  createTime?: WireTime
  remark?: string
  [key: string]: unknown
}

export interface CheckinV3RecordPageQuery {
  archiveId: number
  categoryCode: string
  pageNo: number
  pageSize: number
  occurredStart: string
  occurredEnd: string
}

export interface CheckinTrendQuery {
  archiveId: number
  categoryCode: string
  columnCode: string
  occurredStart: string
  occurredEnd: string
}

/**
 * `value` cannot be null or missing, so a day without a reading can only be left out of the list;
 * do not assume consecutive days.
 */
export interface DailyAvgPoint {
  day: string
  value: number
}

export interface MetricOverviewQuery {
  archiveId?: number
  checkinType: string
  trendDays?: number
  [key: string]: unknown
}

export interface TrendBar {
  day?: string
  label?: string
  pct?: number
  /**
   * Lets a bar without data be told apart from a real zero, which a `pct` of 0 alone cannot show.
   */
  hasData?: boolean
  valueText?: string
}

export interface MetricOverview {
  valueText?: string
  unitText?: string
  gradeText?: string
  deltaText?: string
  deltaLabel?: string
  bodyFatPctText?: string
  trendBars?: TrendBar[]
  trendYTicks?: unknown[]
  barPeriodCaption?: string
  periodAvgText?: string
  periodMaxText?: string
  periodMinText?: string
  periodRecordDays?: number
  [key: string]: unknown
}

/** The older weight page reads the overview as a list of points. */
export interface TrendPoint {
  /**
   * When falling back between `value` and `valueNum`, use ??, since || would skip a genuine 0.
   */
  value?: number
  valueNum?: number
  label?: string
  date?: string
}

export interface CheckinRecordPageQuery {
  archiveId: number
  pageNo: number
  pageSize: number
  checkinDate?: string
  checkinType?: string
}

export interface CheckinSummaryQuery {
  archiveId: number
  year: number
  month: number
  checkinType?: string
}

export interface CheckinSummary {
  checkedDaysInMonth?: number[]
  streakDays?: number
  rollingYearDistinctDays?: number
  totalDays?: number
  [key: string]: unknown
}

export interface CheckinInteractionSummary {
  accessible?: boolean
  nutritionistViewed?: boolean
  viewerStaffName?: string
  viewedAt?: WireTime
  likeCount?: number
  [key: string]: unknown
}

export interface CheckinComment {
  id: number
  staffName?: string
  createTime?: WireTime
  content?: string
  /** A list, a JSON list text or one text. */
  imageUrls?: string[] | string
  /**
   * A second spelling with the same forms as `imageUrls`; code that reads only one of the two can
   * miss the pictures.
   */
  image_urls?: string[] | string
  [key: string]: unknown
}

export interface DietCalc {
  energy?: number
  [key: string]: unknown
}

// ---- reports, questionnaires, weight goal ----

export interface PhysicalExamReport {
  id: number
  fileUrl?: string
  fileType?: string
  fileName?: string
  reportName?: string
  name?: string
  fileSize?: number
  reportDate?: WireTime
  createTime?: WireTime
  hospital?: string
  [key: string]: unknown
}

export interface PhysicalExamReportBody {
  archiveId: number
  fileName: string
  fileUrl: string
  fileType: string
  fileSize?: number
}

export interface QuestionnaireIssue {
  id: number
  fillUrl?: string
  [key: string]: unknown
}

export interface QuestionnaireFillDetail {
  /**
   * May be text while `QuestionnaireIssue.id` is a number, and "12" === 12 is false, so convert
   * one side before matching them.
   */
  issueId?: WireId
  questionnaireName?: string
  status?: number | string
  hasResponse?: boolean
  [key: string]: unknown
}

export interface QuestionnaireAnswerBody {
  id: WireId
  /** The answers as JSON text. */
  answers: string
}

export interface WeightGoalRecord {
  [key: string]: unknown
}

/**
 * Only `saveMode` is required, so the compiler accepts a goal without any weight, rate or date;
 * completeness has to be checked before the call.
 */
export interface WeightGoalSaveBody {
  saveMode: 'new' | 'adjust'
  goalType?: string
  initialWeightKg?: number
  targetWeightKg?: number
  rateLevel?: string | number
  rateSliderPct?: number
  weeklyRateKg?: number
  targetCompleteDate?: string
  maintainRangeMinKg?: number
  standardMinKg?: number
  standardMaxKg?: number
}

// ---- food database ----

/** One food row, per 100 g; several spellings arrive. */
export interface FoodRow {
  id: number
  foodName?: string
  name?: string
  energy?: number
  caloriesPer100g?: number
  /**
   * Amounts scale from 100 g: a protein value of 8 gives 12 for a 150 g portion, as 8 * 150 / 100.
   */
  protein?: number
  proteinGPer100g?: number
  fat?: number
  fatGPer100g?: number
  carbs?: number
  carbsGPer100g?: number
  fiber?: number
  fiberGPer100g?: number
  /**
   * Has no second declared spelling, unlike energy, protein, fat, carbs and fiber.
   */
  sodium?: number
  [key: string]: unknown
}
