// The signed-in member: sign-in state, the member record, token handling.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/storage'
import userApi from '@/vossel/api/member/user'
import type { UserInfo } from '@/vossel/api/types/member'
import { syncArchiveIdFromMember } from '@/vossel/helper/archive-id'
import { forgetQuestionnaireDrafts } from '@/features/questionnaire/draft-copy'

const hasToken = () => !!getStorageSync('token')

/** Runs when a member signs out, so stores holding that member's data can forget it. */
const signOutListeners = new Set<() => void>()
export function onSignedOut(listener: () => void): () => void {
  signOutListeners.add(listener)
  return () => signOutListeners.delete(listener)
}

export const useUserStore = defineStore(
  'user',
  () => {
    const isLogin = ref(hasToken())
    const userInfo = ref<Partial<UserInfo>>({})

    function forgetMember(): void {
      const wasSignedIn = isLogin.value || Object.keys(userInfo.value).length > 0
      isLogin.value = false
      userInfo.value = {}
      removeStorageSync('userInfo')
      removeStorageSync('healthArchiveId')
      forgetQuestionnaireDrafts()
      if (wasSignedIn) for (const listener of [...signOutListeners]) listener()
    }

    function setToken(accessToken = '', refreshToken = '', tenantId?: string | number): void {
      if (!accessToken) {
        removeStorageSync('token')
        removeStorageSync('refresh-token')
        forgetMember()
        return
      }
      setStorageSync('token', accessToken)
      setStorageSync('refresh-token', refreshToken)
      if (tenantId !== undefined && tenantId !== null && String(tenantId) !== '') setStorageSync('tenant-id', String(tenantId))
      isLogin.value = true
    }

    // `force` comes from a failed token refresh; both cases forget the member the same way.
    function logout(force = false): void {
      void force
      removeStorageSync('token')
      removeStorageSync('refresh-token')
      forgetMember()
    }

    let infoRequest: Promise<Partial<UserInfo>> | null = null

    /** Fetches the member record; calls made while one is under way share it. */
    function getInfo(): Promise<Partial<UserInfo>> {
      infoRequest ??= userApi
        .getUserInfo()
        .then((result) => {
          if (result && result.code === 0 && result.data && isLogin.value) {
            userInfo.value = result.data
            setStorageSync('userInfo', result.data)
            // The archive id follows the record: stored when it has one, removed when it has none.
            syncArchiveIdFromMember(result.data)
          }
          return userInfo.value
        })
        .finally(() => {
          infoRequest = null
        })
      return infoRequest
    }

    /** Follow-up of a start with a signed-in member: refresh the member record. */
    function loginAfter(): Promise<void> {
      return getInfo().then(
        () => undefined,
        () => undefined,
      )
    }

    return { isLogin, userInfo, setToken, logout, getInfo, loginAfter }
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
