// The device check-in saves wired to the app's API objects, stores and runtime.
import { getStorageSync, showToast, useLeaveLater } from '@/runtime'
import { useUserStore } from '@/vossel/store'
import archiveApi from '@/vossel/api/health/archive'
import checkinV3Api from '@/vossel/api/health/checkin-v3'
import { readCachedCatalog, writeCachedCatalog } from '@/features/checkin/catalog-cache'
import { openAuthModal } from '@/vossel/platform/helpers'
import { backOrMe } from '@/vossel/utils/nav'
import type { DeviceCheckinDeps } from './device-checkin'

const tenant = () => String(getStorageSync('tenant-id') || '')

/** Call in the page's setup: the leave after a save belongs to that page. */
export function appCheckinDeps(bindDevice: () => Promise<void>): DeviceCheckinDeps {
  const user = useUserStore()
  const leaveLater = useLeaveLater()
  return {
    isSignedIn: () => user.isLogin && !!getStorageSync('token'),
    openSignIn: () => void openAuthModal(),
    userArchiveId: () => user.userInfo.healthArchiveId,
    getMyArchive: () => archiveApi.getMy(),
    fetchCatalog: () => checkinV3Api.checkinV3Catalog(),
    readCachedCatalog: () => readCachedCatalog(tenant()),
    writeCachedCatalog: (list) => writeCachedCatalog(list, tenant()),
    createRecord: (body) => checkinV3Api.checkinV3CreateRecord(body),
    toast: (title, icon = 'none') => showToast({ title, icon }),
    bindDevice,
    // gone with the page, and only while it is on top: a member who went back stays where they went
    later: (fn, ms) => leaveLater(ms, fn),
    leave: () => void backOrMe(),
  }
}
