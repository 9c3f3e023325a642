// Rules of the member's own community pages: what the three topic lists differ in, the circle
// application's checks, and what a tap on a row of the member's circles or on its delete icon does.
import { pageUrl } from '@/common/util/query'
import { CRC_OPEN } from './crcRules'
import type { CrcJoinRecord } from './types'

/** A row of the member's topic lists. */
export interface CrcMyTopicRecord {
  id?: string
  crcName?: string
  tlt?: string
  pubDtt?: string
  likeDtt?: string
  aprTxt?: string
  aprDtt?: string
  aprId?: string | number
}

/** What one of the three lists (published topics, liked topics, comments) is made of. */
export interface MyTopicKind {
  title: string
  listPath: string
  /** The loading overlay while a page loads. */
  mask: boolean
  endText: string
  /** The confirmation, and its confirm key (absent: the modal's standard key). */
  confirm: string
  confirmKey?: string
  removePath: string
  /** The row field the removal sends as `id`. */
  removeKey: 'id' | 'aprId'
  /** Whether the toast after a removal blocks the screen. */
  toastBlocks: boolean
  /** The page's own lines under the title and time: label and field. */
  lines: Array<[string, keyof CrcMyTopicRecord]>
}

export const MY_TOPIC_KINDS = {
  pub: {
    title: '我的话题',
    listPath: '/api/services/shop/crctopic/getpub',
    mask: true,
    endText: '没有更多话题~',
    confirm: '确认删除话题！',
    confirmKey: '删除',
    removePath: '/api/services/shop/crctopic/delete',
    removeKey: 'id',
    toastBlocks: true,
    lines: [],
  },
  like: {
    title: '收藏话题',
    listPath: '/api/services/shop/crctopic/getlike',
    mask: true,
    endText: '没有更多收藏话题~',
    confirm: '确认取消收藏话题！',
    removePath: '/api/services/shop/crctopic/unlike',
    removeKey: 'id',
    toastBlocks: true,
    lines: [['收藏时间：', 'likeDtt']],
  },
  apr: {
    title: '话题评论列表',
    listPath: '/api/services/shop/crctopic/getapr',
    mask: false,
    endText: '没有更多话题评论信息~',
    confirm: '确认删除话题评论！',
    confirmKey: '删除',
    removePath: '/api/services/shop/crctopic/deleteapr',
    removeKey: 'aprId',
    toastBlocks: false,
    lines: [
      ['评论内容：', 'aprTxt'],
      ['评论时间：', 'aprDtt'],
    ],
  },
} as const satisfies Record<string, MyTopicKind>

/** The circle application, in the order its fields are sent. */
export interface CrcCreateRequest {
  logo: string
  name: string
  intro: string
  lblKey: string
  appRsn: string
  crcCls: string
  chkFlg: false
}

/** The first failed check of the application, in order; null when it may be sent. Nothing is trimmed. */
export function circleAddCheck(f: CrcCreateRequest): string | null {
  if (f.name === '') return '圈子名称不能为空'
  if (f.logo === '') return '圈子图标不能为空'
  if (f.intro === '') return '圈子简介不能为空'
  if (f.crcCls === '') return '圈子分类不能为空'
  return null
}

/** A tap on a row of the member's circles: an open circle's details, else the toast. */
export function myCircleTap(row: CrcJoinRecord): { open: string } | { toast: string } {
  if (row.crcStt === CRC_OPEN && row.crcId)
    return { open: pageUrl('/circledetails/circledetails', [['id', row.crcId]]) }
  return { toast: '圈子未开启不能查看详情' }
}

/** The delete icon of a row: an own circle ("002") is deleted, any other is left; null without an id. */
export function myCircleRemoval(
  row: CrcJoinRecord,
): { path: string; content: string; confirmText?: string } | null {
  if (!row.crcId) return null
  return row.mbrStt === '002'
    ? { path: '/api/services/shop/crc/delete', content: '确认是否删除圈子', confirmText: '删除' }
    : { path: '/api/services/shop/crc/unjoin', content: '确认是否取消关注圈子' }
}
