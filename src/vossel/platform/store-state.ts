// Synchronous reads of store state by id, without importing the store modules: the stores use
// the platform layer themselves, and the URL operations run inside render functions.
import { getActivePinia } from 'pinia'
import type { useAppStore } from '@/vossel/store/app'
import type { UserInfo } from '@/vossel/api/types/member'

type AppState = ReturnType<typeof useAppStore>['$state']

function stateOf<T>(id: string): Partial<T> | undefined {
  try {
    return getActivePinia()?.state.value[id] as Partial<T> | undefined
  } catch {
    return undefined
  }
}

export function appInfo(): Partial<AppState['info']> {
  return stateOf<AppState>('app')?.info ?? {}
}

export function shareSettings(): Partial<AppState['platform']['share']> {
  return stateOf<AppState>('app')?.platform?.share ?? {}
}

export function signedInUserId(): string {
  const info = stateOf<{ userInfo: Partial<UserInfo> }>('user')?.userInfo
  const id = info?.id
  return id === undefined || id === null ? '' : String(id)
}
