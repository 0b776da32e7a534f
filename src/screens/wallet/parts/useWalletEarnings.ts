import type { Ref } from 'vue'
import { personcenterWalletList, type WalletType } from '@/net/walletApi'
import type { ServerRecord } from '@/net/envelope'
import { listTexts, usePagedList, type PagedList } from '@/composables/usePagedList'
import { pickData, recordList } from '@/util/reply'

/**
 * The member's earnings of the wallet type the screen shows, 15 a page. A first page that is
 * refused or holds no list counts as empty; a later one may be asked again.
 */
export function useWalletEarnings(walletType: Ref<WalletType>): PagedList<ServerRecord> {
  return usePagedList<ServerRecord>({
    pageSize: 15,
    texts: listTexts.records,
    async fetchPage(pageNum, pageSize) {
      const reply = await personcenterWalletList({
        startTime: '',
        endTime: '',
        username: '',
        phone: '',
        wallettype: walletType.value,
        pageNum,
        pageSize,
      })
      const page = pickData(reply)
      if (!Array.isArray(page)) return pageNum === 1 ? [] : undefined
      return recordList(page)
    },
  })
}
