// The topic feed of one circle, twenty rows to a page (the community home and a circle's details).
import { stopPullDownRefresh } from '@/platform'
import { createListState } from '@/common/util/listState'
import { get } from '@/common/util/request'
import { feedRowOf } from './crcRules'
import type { CrcTopicRecord, FeedRow } from './types'

export const FEED_PATH = '/api/services/common/crctopic/getpage'

export function useTopicFeed() {
  return createListState<CrcTopicRecord, FeedRow, { pageIndex: number; pageSize: number; crcId: string }>({
    query: { pageIndex: 1, pageSize: 20, crcId: '' },
    endText: '没有更多话题信息~',
    send: (query, deliver) => get<never, CrcTopicRecord>(FEED_PATH, query, deliver, { mask: false }),
    take: (rows) => rows.filter((r) => r && typeof r === 'object').map(feedRowOf),
    settled: () => stopPullDownRefresh(),
  })
}
