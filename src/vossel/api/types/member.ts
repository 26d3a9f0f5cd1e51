// Wire records of the member, system and infrastructure endpoints.

/** `data` of a sign-in or token refresh. */
export interface AuthTokens {
  accessToken: string
  refreshToken: string
  tenantId?: number | string
  userId?: number
  openid?: string
  expiresTime?: number | string
}

export interface LoginBody {
  mobile: string
  password: string
}

export interface SmsLoginBody {
  mobile: string
  code: string
}

/** 1 sign-in, 3 password change (sent with the empty mobile). */
export type SmsScene = number

/** The signed-in member (`data` of `getUserInfo`). */
export interface UserInfo {
  id: number
  nickname?: string
  avatar?: string
  /** 0 unset, 1 male, 2 female. */
  sex?: number
  mobile?: string
  point?: number
  /** The member's archive id when known; arrives as a number or a numeric text, or empty. */
  healthArchiveId?: number | string | null
  [key: string]: unknown
}

/** One changed profile field. */
export type UserUpdateBody = { nickname: string } | { avatar: string } | { sex: number }

export interface UpdatePasswordBody {
  code: string
  password: string
}

export interface SocialUser {
  openid?: string
  nickname?: string
  avatar?: string
  [key: string]: unknown
}

export interface SubscribeTemplate {
  id?: string
  title?: string
  [key: string]: unknown
}

/** The fields of an address as the editor sends them. */
export interface AddressBody {
  name: string
  mobile: string
  /** The district node of the area tree; 0 when no region is chosen. */
  areaId: number
  /** Province, city and district joined by single spaces. */
  areaName: string
  detailAddress: string
  defaultStatus: boolean
}

/** A stored address; list rows may carry further fields, kept as they come. */
export interface MemberAddress extends AddressBody {
  id: number
  [key: string]: unknown
}

export interface AboutPage {
  enabled?: boolean
  introImageUrl?: string
  footerCopyright?: string
}

export interface OpinionFeedbackBody {
  categoryGroup: string
  categoryTag: string
  content: string
  imageUrls?: string[]
}

export interface PointRule {
  behaviorCode: string
  behaviorGroup?: string
  basePoint: number
  [key: string]: unknown
}

export interface PointRecord {
  id?: number
  title?: string
  description?: string
  point?: number
  createTime?: number | string
  [key: string]: unknown
}

export interface PointRecordQuery {
  pageNo: number
  pageSize: number
  addStatus?: boolean | number | string
  [key: string]: unknown
}

export interface SignInConfig {
  day?: number
  point?: number
  points?: number
  [key: string]: unknown
}

export interface SignInSummary {
  continuousDay?: number
  continuousDays?: number
  totalDay?: number
  todaySignIn?: boolean
  [key: string]: unknown
}

export interface AreaNode {
  id: number | string
  name: string
  children?: AreaNode[]
}

export interface DictData {
  value: string
  label: string
  [key: string]: unknown
}

export interface WxaLinkBody {
  appId: string
  path: string
  query: string
}

/** `data` of the presigned-URL grant. */
export interface FilePresignedUrl {
  uploadUrl: string
  url: string
  path?: string
  configId?: number | string
}

export interface FileCreateBody {
  configId?: number | string
  url: string
  path?: string
  name?: string
  type?: string
  size?: number
}

/** `data` of the tenant lookup. */
export interface TenantRecord {
  id: number | string
  name?: string
}
