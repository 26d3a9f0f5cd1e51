// The signed-in member: sign-in state, the member record, token handling.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/storage'
import userApi from '@/vossel/api/member/user'
import authApi from '@/vossel/api/member/auth'
import { getTenantId, isTenantId, TOKEN_EXPIRES_KEY } from '@/vossel/request'
import type { UserInfo } from '@/vossel/api/types/member'
import { syncArchiveIdFromMember } from '@/vossel/helper/archive-id'
import { createLatestGuard } from '@/vossel/utils/latest-reply'
import { parseLenientDate } from '@/vossel/utils/lenient-date'
import { memberSession, nextMemberSession } from '@/vossel/utils/token-guard'
import { forgetMemberStorage } from './member-storage'

const hasToken = () => !!getStorageSync('token')
const storedToken = () => {
  const token = getStorageSync('token')
  return typeof token === 'string' ? token : ''
}

/** How long after it arrived the start-up record still serves the first page's show. */
export const STARTUP_RECORD_REUSE_MS = 3000

/** Runs when a member signs out, so stores holding that member's data can forget it. */
const signOutListeners = new Set<() => void>()
export function onSignedOut(listener: () => void): () => void {
  signOutListeners.add(listener)
  return () => signOutListeners.delete(listener)
}
/** Names the signed-in member's session ('' signed out): member-specific replies compare it. */
export const currentMemberSession = memberSession

export const useUserStore = defineStore(
  'user',
  () => {
    const isLogin = ref(hasToken())
    const userInfo = ref<Partial<UserInfo>>({})

    function forgetMember(): void {
      nextMemberSession()
      const wasSignedIn = isLogin.value || Object.keys(userInfo.value).length > 0
      isLogin.value = false
      userInfo.value = {}
      forgetMemberStorage()
      if (wasSignedIn) for (const listener of [...signOutListeners]) listener()
    }

    function forgetTokens(): void {
      removeStorageSync('token')
      removeStorageSync('refresh-token')
      removeStorageSync(TOKEN_EXPIRES_KEY)
    }

    /**
     * Stores the tokens and the tenant the sign-in names as one step; the member counts as signed
     * in only when the token really was stored (a full storage keeps nobody signed in). The expiry
     * it names lets the socket renew a token before it is refused.
     */
    function setToken(accessToken = '', refreshToken = '', tenantId?: string | number, expiresTime?: unknown): boolean {
      // a renewal of the member signed in here; a token another window stored belongs to nobody here
      const refreshing = isLogin.value && hasToken()
      if (!accessToken) {
        forgetTokens()
        forgetMember()
        return true
      }
      // The tenant the reply names, else the one the sign-in was sent with: never none.
      const tenant = isTenantId(tenantId) ? String(tenantId) : getTenantId()
      if (tenant) setStorageSync('tenant-id', tenant)
      const stored = setStorageSync('token', accessToken) && setStorageSync('refresh-token', refreshToken)
      if (!stored || storedToken() !== accessToken) {
        forgetTokens()
        forgetMember()
        return false
      }
      const expiresAt = parseLenientDate(expiresTime)
      if (expiresAt !== null) setStorageSync(TOKEN_EXPIRES_KEY, expiresAt)
      else removeStorageSync(TOKEN_EXPIRES_KEY)
      if (!refreshing) nextMemberSession()
      isLogin.value = true
      return true
    }

    // `force` comes from a failed token refresh; both cases forget the member the same way.
    function logout(force = false): void {
      void force
      forgetTokens()
      infoGuard.cancel()
      infoRequest = null
      startup = null
      fetchedWith = ''
      forgetMember()
    }

    /** The member's sign-out: the server is told with the current token, the phone forgets at once. */
    function signOut(): void {
      if (storedToken()) void authApi.logout().catch(() => undefined)
      logout()
    }

    let infoRequest: Promise<Partial<UserInfo>> | null = null
    let infoToken = ''
    // The start-up fetch stands in for the first page's: that display asks for the record once.
    let startup: { token: string; request: Promise<Partial<UserInfo>>; doneAt: number } | null = null
    let fetchedWith = ''
    // A record is applied only for the member whose token asked for it.
    const infoGuard = createLatestGuard(memberSession)

    function fetchInfo(): Promise<Partial<UserInfo>> {
      const ticket = infoGuard.begin()
      infoToken = storedToken()
      fetchedWith = infoToken
      const request: Promise<Partial<UserInfo>> = userApi
        .getUserInfo()
        .then((result) => {
          if (ticket.current() && result && result.code === 0 && result.data && isLogin.value) {
            userInfo.value = result.data
            setStorageSync('userInfo', result.data)
            // The archive id follows the record: stored when it has one, removed when it has none.
            syncArchiveIdFromMember(result.data)
          }
          return userInfo.value
        })
        .finally(() => {
          if (infoRequest === request) infoRequest = null
        })
      infoRequest = request
      return request
    }

    /**
     * Fetches the member record; calls made by the same member while one is under way share it.
     * `fresh` is for the fetch that follows a change: it always asks the server, since a record
     * under way or kept from start-up was read before the change.
     */
    function getInfo(options: { fresh?: boolean } = {}): Promise<Partial<UserInfo>> {
      if (options.fresh) {
        startup = null
        return fetchInfo()
      }
      if (infoRequest && infoToken === storedToken()) return infoRequest
      const early = startup
      startup = null
      if (early && early.token === storedToken() && (!early.doneAt || Date.now() - early.doneAt < STARTUP_RECORD_REUSE_MS)) return early.request
      return fetchInfo()
    }

    /** Follow-up of a start with a signed-in member: refresh the member record, unless a page already has. */
    function loginAfter(): Promise<void> {
      const token = storedToken()
      if (fetchedWith !== token || !token) {
        const request = fetchInfo()
        const entry = { token, request, doneAt: 0 }
        startup = entry
        request.then(
          () => (entry.doneAt = Date.now()),
          () => (entry.doneAt = Date.now()),
        )
      }
      return (infoRequest ?? Promise.resolve()).then(
        () => undefined,
        () => undefined,
      )
    }

    return { isLogin, userInfo, setToken, logout, signOut, getInfo, loginAfter }
  },
  {
    persist: {
      key: 'user-store',
      paths: ['userInfo'],
      // A record saved by a member who has since signed out belongs to nobody.
      afterRestore: (store) => {
        if (!store.$state.isLogin) store.$patch({ userInfo: {} })
      },
    },
  },
)
