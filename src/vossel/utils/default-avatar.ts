// The picture shown for a member who has not set an avatar (or one at an address no picture may have).
import { safeMediaUrl } from './media-url'

export const DEFAULT_AVATAR = '/static/images/usercenter/u0.png'
export const DEFAULT_AVATAR_FEMALE = '/static/images/usercenter/u1.png'

/** The member's own avatar when there is one; otherwise the default for the sex (2 is female). */
export function avatarOrDefault(avatar: unknown, sex?: unknown): string {
  const own = safeMediaUrl(avatar)
  if (own) return own
  return Number(sex) === 2 ? DEFAULT_AVATAR_FEMALE : DEFAULT_AVATAR
}
