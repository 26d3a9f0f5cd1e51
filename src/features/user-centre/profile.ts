// The profile page's view of the member record, and the nickname editor's checks.
import { avatarOrDefault } from '@/vossel/utils/default-avatar'
import { charCount } from '@/features/shared/text-length'

export interface ProfileView {
  nickname: string
  avatar: string
  mobile: string
  sex: number
}

export function profileView(info: Record<string, unknown> | null | undefined): ProfileView {
  const u = info ?? {}
  return {
    nickname: typeof u.nickname === 'string' ? u.nickname : '',
    avatar: avatarOrDefault(u.avatar, u.sex),
    mobile: typeof u.mobile === 'string' ? u.mobile : '',
    sex: typeof u.sex === 'number' ? u.sex : 0,
  }
}

export const sexLabel = (sex: number) => (sex === 1 ? '男' : sex === 2 ? '女' : '未设置')

export const NICKNAME_MAX = 15

/** The message that stops a save, or '' when the trimmed name may be sent. */
export function nicknameProblem(raw: string): string {
  const name = raw.trim()
  if (!name) return '昵称不能为空'
  if (charCount(name) > NICKNAME_MAX) return `昵称最多 ${NICKNAME_MAX} 个字`
  return ''
}

/** The editor's first value: the runtime already decoded the query once; it is not decoded again. */
export const nicknameFromQuery = (name: unknown) => (typeof name === 'string' ? name : '')

export const nameEditUrl = (nickname: string) => `/pages/user/name-edit/name-edit?name=${encodeURIComponent(nickname)}`
