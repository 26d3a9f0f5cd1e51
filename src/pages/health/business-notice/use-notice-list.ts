// The notice list by type chip; the cards shown always belong to the chip shown.
import businessNoticeApi from '@/vossel/api/health/business-notice'
import { envelopeData } from '@/vossel/utils/envelope'
import { isRecord, toNumber } from '@/vossel/utils/loose'
import { useKeyedPagedList } from '@/features/content/keyed-list'
import { noticeCard, type NoticeCard } from '@/features/content/notice'

export const NOTICE_PAGE_SIZE = 20

export function useNoticeList() {
  const keyed = useKeyedPagedList<NoticeCard, string>({
    initialKey: '',
    pageSize: NOTICE_PAGE_SIZE,
    rowKey: (card) => card.id,
    fetchPage: async (type, pageNo, pageSize) => {
      const data = envelopeData(await businessNoticeApi.page({ pageNo, pageSize, ...(type ? { noticeType: type } : {}) }))
      if (!isRecord(data)) return null
      const rows = Array.isArray(data.list) ? data.list.filter(isRecord) : []
      const total = toNumber(data.total)
      return { list: rows.map((row) => noticeCard(row)), total: Number.isFinite(total) ? total : 0 }
    },
  })
  const { list } = keyed

  function markRead(card: NoticeCard): void {
    if (card.read) return
    list.items.value = list.items.value.map((c) => (c === card ? { ...c, read: true } : c))
  }

  return { chip: keyed.key, list, phase: keyed.phase, reload: keyed.reload, selectChip: keyed.select, markRead }
}
