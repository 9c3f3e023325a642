/*
 * Pins the member's community rules: the settings table behind the three topic lists, the order of
 * the circle application's checks, and what a tap or the delete icon on a circle row yields. The
 * rules return plain values, so cases compare results directly and need no page or mock. Expected
 * texts and paths are written out here, so changing one in the rules fails a case.
 */
import { describe, expect, it } from 'vitest'
import {
  circleAddCheck,
  MY_TOPIC_KINDS,
  myCircleRemoval,
  myCircleTap,
  type CrcCreateRequest,
} from './crcMyRules'

describe('the three topic lists', () => {
  it.each([
    [
      'pub',
      '我的话题',
      '/api/services/shop/crctopic/getpub',
      true,
      '没有更多话题~',
      '确认删除话题！',
      '删除',
      '/api/services/shop/crctopic/delete',
      'id',
      true,
    ],
    [
      'like',
      '收藏话题',
      '/api/services/shop/crctopic/getlike',
      true,
      '没有更多收藏话题~',
      '确认取消收藏话题！',
      undefined,
      '/api/services/shop/crctopic/unlike',
      'id',
      true,
    ],
    [
      'apr',
      '话题评论列表',
      '/api/services/shop/crctopic/getapr',
      false,
      '没有更多话题评论信息~',
      '确认删除话题评论！',
      '删除',
      '/api/services/shop/crctopic/deleteapr',
      'aprId',
      false,
    ],
  ] as const)(
    '%s',
    (kind, title, listPath, mask, endText, confirm, confirmKey, removePath, removeKey, toastBlocks) => {
      const k = MY_TOPIC_KINDS[kind]
      // `like` has no `confirmKey`, so the `in` test is needed to read it from the union of the
      // three kinds. `lines` is blanked here and compared in its own test.
      expect({ ...k, lines: undefined, confirmKey: 'confirmKey' in k ? k.confirmKey : undefined }).toEqual({
        title,
        listPath,
        mask,
        endText,
        confirm,
        confirmKey,
        removePath,
        removeKey,
        toastBlocks,
        lines: undefined,
      })
    },
  )

  it('the liked topics and the comments add their own lines', () => {
    expect(MY_TOPIC_KINDS.pub.lines).toEqual([])
    expect(MY_TOPIC_KINDS.like.lines).toEqual([['收藏时间：', 'likeDtt']])
    expect(MY_TOPIC_KINDS.apr.lines).toEqual([
      ['评论内容：', 'aprTxt'],
      ['评论时间：', 'aprDtt'],
    ])
  })
})

describe('circleAddCheck', () => {
  // A form that passes; each case overrides some of its fields. `lblKey` and `appRsn` stay empty
  // because no check reads them.
  const full: CrcCreateRequest = {
    logo: '/f.png',
    name: 'n',
    intro: 'i',
    lblKey: '',
    appRsn: '',
    crcCls: 'K1',
    chkFlg: false,
  }
  // The first rows leave several fields empty at once, so the message shows which check runs
  // first: with all four empty, the name wins over the logo.
  it.each([
    ['everything empty', { logo: '', name: '', intro: '', crcCls: '' }, '圈子名称不能为空'],
    ['only the name', { logo: '', intro: '', crcCls: '' }, '圈子图标不能为空'],
    ['no introduction', { intro: '', crcCls: '' }, '圈子简介不能为空'],
    ['no category', { crcCls: '' }, '圈子分类不能为空'],
    ['a name of blanks, no label or reason', { name: '  ' }, null],
  ])('%s', (_case, over, msg) => {
    expect(circleAddCheck({ ...full, ...over })).toBe(msg)
  })
})

describe('the member circles', () => {
  // A missing state gives the toast here, whereas `crcRowTap` opens the details for it.
  it.each([
    [3, { open: '/circledetails/circledetails?id=C1' }],
    [2, { toast: '圈子未开启不能查看详情' }],
    [4, { toast: '圈子未开启不能查看详情' }],
    [undefined, { toast: '圈子未开启不能查看详情' }],
  ])('a tap on a circle in state %j', (crcStt, want) => {
    expect(myCircleTap({ crcId: 'C1', crcStt })).toEqual(want)
  })

  it.each([
    ['002', { path: '/api/services/shop/crc/delete', content: '确认是否删除圈子', confirmText: '删除' }],
    ['001', { path: '/api/services/shop/crc/unjoin', content: '确认是否取消关注圈子' }],
    [undefined, { path: '/api/services/shop/crc/unjoin', content: '确认是否取消关注圈子' }],
  ])('the delete icon of a circle with mbrStt %j', (mbrStt, want) => {
    expect(myCircleRemoval({ crcId: 'C1', mbrStt })).toEqual(want)
  })

  // The row has "002", so without the id check coming first it would yield the delete call.
  it('a row without a circle id removes nothing', () => {
    expect(myCircleRemoval({ mbrStt: '002' })).toBeNull()
  })
})
