// The two lists of voucher activities (the centre and mine): `info` as the query, the regional shop
// put in before each request; while none is stored the same load is tried again every 1000 ms,
// and those retries end with the page.
import { usePageList } from '@/common/util/usePageList'
import { getAuthority } from '@/common/util/request'
import { storedShopId } from '@/common/util/regionalShop'
import { stopPullDownRefresh } from '@/platform'
import type { VchBatch } from './types'

export function useGrantList(path: string, take: (rows: VchBatch[]) => VchBatch[]) {
  return usePageList<VchBatch, VchBatch>({
    query: { keyWord: '', pageIndex: 1, pageSize: 20, shopId: '' },
    endText: '没有更多优惠券信息~',
    prepare: (query) => {
      const shopId = storedShopId()
      if (shopId === '') return false
      query.shopId = shopId
      return true
    },
    retryMs: 1000,
    send: (query, deliver) => getAuthority(path, query, deliver, { mask: false }),
    take,
    settled: () => stopPullDownRefresh(),
  })
}
