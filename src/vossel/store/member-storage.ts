// What the phone keeps for the signed-in member alone. It leaves with them at sign-out, so the
// next member on this phone starts without it; the features that write these keys name them here.
import { removeStorageSync } from '@/runtime/storage'

/** The meter and the scale used last, and the scale's body profile. */
export const LAST_BLE_BP_KEY = 'last_ble_bp'
export const LAST_BLE_SCALE_KEY = 'last_ble_scale'
export const SCALE_PROFILE_KEY = 'lefu_user_profile'
/** The local copy of a questionnaire's last saved answers, one key per issue. */
export const QNR_DRAFT_KEY_PREFIX = 'health_qnr_h5_draft_'

/** The fill token of a questionnaire being filled, one key per issue, in the tab's session storage. */
export const FILL_TOKEN_KEY_PREFIX = 'health_qnr_h5_fill_token_'

const MEMBER_KEYS = ['userInfo', 'healthArchiveId', LAST_BLE_BP_KEY, LAST_BLE_SCALE_KEY, SCALE_PROFILE_KEY]
const MEMBER_KEY_PREFIXES = [QNR_DRAFT_KEY_PREFIX]

/** Removes the tab's session keys of the member; a run that never loaded their feature forgets them too. */
export function forgetTabKeys(): void {
  try {
    const store = globalThis.sessionStorage
    if (!store) return
    for (const key of Object.keys(store).filter((k) => k.startsWith(FILL_TOKEN_KEY_PREFIX))) store.removeItem(key)
  } catch {
    /* storage unavailable: nothing kept there */
  }
}

export function forgetMemberStorage(): void {
  MEMBER_KEYS.forEach(removeStorageSync)
  forgetTabKeys()
  let keys: string[] = []
  try {
    keys = Object.keys(globalThis.localStorage ?? {}).filter((k) => MEMBER_KEY_PREFIXES.some((p) => k.startsWith(p)))
  } catch {
    return
  }
  keys.forEach(removeStorageSync)
}
