// The member's point balance, read again on every show; a failure keeps the last balance.
import { ref } from 'vue'
import { useUserStore } from '@/vossel/store'

export function usePointBalance() {
  const user = useUserStore()
  const balance = ref(0)
  async function refresh(): Promise<void> {
    try {
      const info = await user.getInfo()
      const n = Number(info?.point ?? user.userInfo.point ?? 0)
      balance.value = Number.isFinite(n) ? n : 0
    } catch {
      // keep the last balance
    }
  }
  return { balance, refresh }
}
