import { beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setStorageSync } from '@/runtime/storage'
import { readLastBleDevice } from './device-memory'

vi.mock('@/vossel/api/member/user', () => ({ default: { getUserInfo: vi.fn() } }))
const { useUserStore } = await import('@/vossel/store/user')

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
})

it("the member's meter, scale and body profile leave at sign-out, in their stored format until then", () => {
  localStorage.setItem('token', 'at')
  setStorageSync('last_ble_bp', { mac: 'A4:C1:38:5B:20:01', name: '客厅血压计' })
  setStorageSync('last_ble_scale', { mac: 'C8:47:8C:10:00:21', name: '智能体脂秤' })
  setStorageSync('lefu_user_profile', { heightCm: 168, age: 36, sex: 'female' })
  localStorage.setItem('other-key', 'kept')
  const user = useUserStore()
  expect(readLastBleDevice('last_ble_bp')).toEqual({ mac: 'A4:C1:38:5B:20:01', name: '客厅血压计' })
  user.logout()
  for (const key of ['last_ble_bp', 'last_ble_scale', 'lefu_user_profile']) expect(localStorage.getItem(key)).toBeNull()
  expect(localStorage.getItem('other-key')).toBe('kept')
})
