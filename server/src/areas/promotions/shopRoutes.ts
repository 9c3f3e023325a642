/*
 * Answers requests about bargain bills by joining two rows: the activity line, which holds prices,
 * headcount and time span, and the member's bill, which points back to it by activity number and
 * `rdx`. `create` inserts the bill, `baga` adds one help row per helper, and the read routes build
 * their answers from those same tables. The progress of a bill is therefore worked out from its
 * help rows on each request. Group buys are only read here, through one joined query.
 */
import { randomInt } from 'node:crypto'
import type { Db } from '../../db'
import {
  bagaBill,
  bagaLine,
  canBuy,
  cutFen,
  fullFen,
  nextCutFen,
  roomFen,
  supporterCount,
  type BagaBillRow,
  type BagaLineRow,
} from './bargains'
import { dataOf, Fields, type Rec } from '../../http/body'
import { ok } from '../../http/envelope'
import { pageOf, paged } from '../../http/paging'
import type { Router } from '../../http/router'
import { yuan } from '../../money'
import { dtt } from '../../time'

// The member's own promotion bills: bargain bills (start one on an activity line, help another
// member's, read one by its line or its number, list the caller's) and the caller's group buys.
// Anyone logged in may read a bill by its number (that is what a shared link opens); only its
// owner is told `ownFlg`, only others may help, and lists hold the caller's own bills alone.
// Business refusals answer `code` 1 with a message and change nothing. Values reach SQL bound.

const NOW_TEXT = () => dtt(Date.now())
/** The goods' first picture. */
const PIC = '(SELECT p.pic_path FROM sku_pic p WHERE p.sku_id = s.id ORDER BY p.sort LIMIT 1)'

/**
 * Gives null both for a member without an `mbr_ext` row and for one whose photo is null, so
 * callers handle a single case.
 */
function photoOf(db: Db, mbrId: string): string | null {
  const row = db.prepare('SELECT photo FROM mbr_ext WHERE mbr_id = ?').get(mbrId) as
    { photo: string | null } | undefined
  return row?.photo ?? null
}

/**
 * The table needs the alias `s` because `PIC` refers to `s.id`. Goods that no longer exist give an
 * empty name and a null picture instead of failing the whole answer.
 */
function skuOf(db: Db, skuId: string): { name: string; pic: string | null } {
  return (
    (db.prepare(`SELECT name, ${PIC} AS pic FROM sku s WHERE id = ?`).get(skuId) as {
      name: string
      pic: string | null
    }) ?? {
      name: '',
      pic: null,
    }
  )
}

/**
 * Helpers are listed oldest first, with the member id settling equal times. The LEFT JOIN keeps a
 * helper who has no `mbr_ext` row, with a null photo. `canBuyFlg` tests ownership first, so a
 * visitor gets false whatever state the bill is in.
 */
function billRecord(db: Db, bill: BagaBillRow, line: BagaLineRow, meId: string): Rec {
  const mbrs = db
    .prepare(
      `SELECT h.amt_fen, m.name, e.photo FROM ms_baga_help h JOIN mbr m ON m.id = h.mbr_id
       LEFT JOIN mbr_ext e ON e.mbr_id = h.mbr_id WHERE h.sp_bll_no = ? ORDER BY h.created_at, h.mbr_id`,
    )
    .all(bill.bll_no) as Array<{ amt_fen: number; name: string; photo: string | null }>
  return {
    bllNo: bill.bll_no,
    rdx: bill.rdx,
    mbrPhoto: photoOf(db, bill.mbr_id),
    canBuyFlg: bill.mbr_id === meId && canBuy(db, bill, line),
    ownFlg: bill.mbr_id === meId,
    msBagaMbrs: mbrs.map((m) => ({ mbrPhoto: m.photo, mbrName: m.name, amt: yuan(m.amt_fen) })),
  }
}

/**
 * `bill` is null when the caller has not started one on this line, and `msBagaSp` is then null
 * too. `stt` turns 2 only after `e_dtt` has passed; before the start and at the exact end it is 1.
 */
function detailRecord(db: Db, line: BagaLineRow, bill: BagaBillRow | null, meId: string): Rec {
  const sku = skuOf(db, line.sku_id)
  return {
    bllNo: line.bll_no,
    eDtt: dtt(line.e_dtt),
    stt: Date.now() > line.e_dtt ? 2 : 1,
    renFlg: line.ren_flg === 1,
    msBagaSku: {
      skuId: line.sku_id,
      skuName: sku.name,
      skuPicPath: sku.pic ?? '',
      prc: yuan(line.prc_fen),
      oldPrc: yuan(fullFen(line)),
      renQty: line.ren_qty,
      bcdId: line.bcd_id,
    },
    msBagaSp: bill ? billRecord(db, bill, line, meId) : null,
  }
}

/**
 * Looks up by activity, line and member together, since one member may hold bills on several lines
 * of one activity. `create` uses it to find an earlier bill, and `get` to attach the caller's own.
 */
function ownBill(db: Db, line: BagaLineRow, mbrId: string): BagaBillRow | null {
  return (
    (db
      .prepare('SELECT * FROM ms_baga_sp WHERE baga_bll_no = ? AND rdx = ? AND mbr_id = ?')
      .get(line.bll_no, line.rdx, mbrId) as BagaBillRow | undefined) ?? null
  )
}

/**
 * Joins the time in ms to six random digits, so bills started in the same millisecond still get
 * different numbers unless the digits coincide. The upper bound of `randomInt` is exclusive, so
 * the value fits six digits; 42 becomes "000042".
 */
function newBillNo(): string {
  return `BS${Date.now()}${String(randomInt(0, 1e6)).padStart(6, '0')}`
}

/**
 * Returned, not thrown: inside the transaction of `baga` a refusal ends it normally, so each one
 * has to come before the insert.
 */
const refusal = (message: string) => ok({ code: 1, message })

export default function shopMs(r: Router): void {
  // One bargain: by an activity line ({type 1, bllNo, rdx} or {bllNo, rdx}: with the caller's bill on
  // it) or by a bill number ({spBllNo}).
  r.get('/api/services/shop/msbaga/get', ({ db, query, me }) => {
    // `spBllNo` wins when both forms are sent. Otherwise the activity number and `rdx` are both
    // needed, since neither alone names a line.
    const f = new Fields(query)
    const spBllNo = f.id('spBllNo', '砍价单号')
    const bllNo = f.id('bllNo', '砍价活动')
    const rdx = f.int('rdx', '砍价商品', { min: 1, max: 1e6 })
    f.int('type', '类型', { min: 1, max: 2 })
    if (spBllNo === '' && (bllNo === '' || rdx === null)) f.fail('砍价活动不能为空')
    f.done()
    if (spBllNo !== '') {
      const bill = bagaBill(db, spBllNo)
      // The line comes from the bill's own columns, so a `bllNo` or `rdx` sent along with a bill
      // number has no effect.
      const line = bill ? bagaLine(db, bill.baga_bll_no, bill.rdx) : null
      if (!bill || !line) return refusal('砍价不存在')
      return ok({ data: detailRecord(db, line, bill, me.id) })
    }
    // The cast holds because an empty `spBllNo` with a null `rdx` has already been failed above.
    const line = bagaLine(db, bllNo, rdx as number)
    if (!line) return refusal('砍价活动不存在')
    return ok({ data: detailRecord(db, line, ownBill(db, line, me.id), me.id) })
  })

  // Starts the caller's bill on a line; a second start keeps the open bill.
  r.post('/api/services/shop/msbaga/create', ({ db, body, me }) => {
    const f = new Fields(dataOf(body))
    const bllNo = f.id('bllNo', '砍价活动', { required: true })
    const rdx = f.int('rdx', '砍价商品', { required: true, min: 1, max: 1e6 })
    f.done()
    const line = bagaLine(db, bllNo, rdx as number)
    if (!line) return refusal('砍价活动不存在')
    if (me.mbr_type !== 2) return refusal('您还没有完成认证')
    // One reading of the clock serves both span checks and `created_at`, so a bill is never
    // stamped outside the span it was checked against. Both ends of the span are allowed.
    const now = Date.now()
    if (now < line.s_dtt) return refusal('砍价活动还未开始')
    if (now > line.e_dtt) return refusal('砍价活动已结束')
    // Comes after the span checks, so once the activity is over even a member with a bill gets the
    // refusal. No await separates this lookup from the insert, so no other request in this process
    // runs between them.
    const existing = ownBill(db, line, me.id)
    if (existing) return ok({ message: '您已发起过该商品的砍价', data: { bllNo: existing.bll_no } })
    const spBllNo = newBillNo()
    // The bill starts with `stt` 0, the only state in which `baga` accepts help.
    db.prepare(
      'INSERT INTO ms_baga_sp (bll_no, baga_bll_no, rdx, mbr_id, stt, created_at) VALUES (?, ?, ?, ?, 0, ?)',
    ).run(spBllNo, line.bll_no, line.rdx, me.id, now)
    return ok({ message: '发起砍价成功', data: { bllNo: spBllNo } })
  })

  // The caller helps another member's bill with one cut, never past the floor.
  r.post('/api/services/shop/msbaga/baga', ({ db, body, me }) => {
    const f = new Fields(dataOf(body))
    // `bllNo` in this body is the number of the bill; in the body of `create` it is that of the
    // activity.
    const spBllNo = f.id('bllNo', '砍价单号', { required: true })
    f.done()
    // Reading what is already cut and inserting the new cut share one transaction, so two helpers
    // cannot both be given the same remaining amount. `transaction` returns a function, which the
    // trailing `()` runs at once.
    return db.transaction(() => {
      const bill = bagaBill(db, spBllNo)
      const line = bill ? bagaLine(db, bill.baga_bll_no, bill.rdx) : null
      if (!bill || !line) return refusal('砍价不存在')
      if (bill.mbr_id === me.id) return refusal('不能给自己砍价哦')
      if (Date.now() > line.e_dtt) return refusal('砍价活动已结束')
      if (bill.stt !== 0) return refusal('该砍价已完成')
      if (db.prepare('SELECT 1 FROM ms_baga_help WHERE sp_bll_no = ? AND mbr_id = ?').get(spBllNo, me.id))
        return refusal('您已经帮TA砍过价了')
      // The amount still open on this line after the cuts already recorded for the bill.
      const room = roomFen(line, cutFen(db, spBllNo))
      const count = supporterCount(db, spBllNo)
      // Helpers still expected, counting this one, or null when the line sets no headcount. With
      // `ren_qty` 5 and 3 helpers so far it is 2; with 5 or more so far it stays at 1, so
      // `nextCutFen` never gets zero or a negative count.
      const missing = line.ren_flg === 1 && line.ren_qty > 0 ? Math.max(1, line.ren_qty - count) : null
      const cut = nextCutFen(room, missing)
      // Tested before the insert, so a member who could cut nothing leaves no help row.
      if (cut <= 0) return refusal('已经砍到底价了')
      db.prepare('INSERT INTO ms_baga_help (sp_bll_no, mbr_id, amt_fen, created_at) VALUES (?, ?, ?, ?)').run(
        spBllNo,
        me.id,
        cut,
        Date.now(),
      )
      return ok({ message: '砍价成功', data: { amt: yuan(cut) } })
    })()
  })

  // The caller's bargain bills, newest first.
  r.get('/api/services/shop/msbaga/getpage', ({ db, query, me }) => {
    const f = new Fields(query)
    f.text('keyWord', '关键词', { max: 50 })
    f.done()
    const page = pageOf(query)
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM ms_baga_sp WHERE mbr_id = ?').get(me.id) as { n: number }
    ).n
    // `bll_no` settles equal times, which keeps the order fixed from one page to the next.
    const bills = db
      .prepare('SELECT * FROM ms_baga_sp WHERE mbr_id = ? ORDER BY created_at DESC, bll_no LIMIT ? OFFSET ?')
      .all(me.id, page.pageSize, page.offset) as BagaBillRow[]
    // `msStt` is 1 only inside the span, both ends included; a line that has not started gets 2,
    // as an ended one does.
    const now = Date.now()
    const datas = bills.flatMap((bill) => {
      const line = bagaLine(db, bill.baga_bll_no, bill.rdx)
      // The empty array makes `flatMap` leave out a bill whose activity line is gone, since its
      // prices and span could not be filled in.
      if (!line) return []
      const sku = skuOf(db, line.sku_id)
      return [
        {
          msSpBllNo: bill.bll_no,
          skuName: sku.name,
          skuPicPath: sku.pic ?? '',
          oldPrc: yuan(fullFen(line)),
          prc: yuan(line.prc_fen),
          msStt: now >= line.s_dtt && now <= line.e_dtt ? 1 : 2,
          msSpStt: bill.stt,
          mbrNum: supporterCount(db, bill.bll_no),
          renQty: line.ren_flg === 1 ? line.ren_qty : 0,
          dtt: NOW_TEXT(),
          eDtt: dtt(line.e_dtt),
        },
      ]
    })
    return paged(datas, total, page)
  })

  // The caller's group buys.
  r.get('/api/services/shop/msgpon/getpage', ({ db, query, me }) => {
    new Fields(query).done()
    const page = pageOf(query)
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM ms_gpon_join WHERE mbr_id = ?').get(me.id) as { n: number }
    ).n
    // The group's own end time and headcount take precedence; the activity's apply where the group
    // has null, and a headcount missing in both becomes 0. The goods are reached through the unit
    // `bcd_id`, and `mbr_num` counts the group's rows in `ms_gpon_mbr`, not the join rows that
    // select the caller's groups.
    const rows = db
      .prepare(
        `SELECT g.bll_no, g.src_bll_no, g.bcd_id, b.sku_id, s.name, ${PIC} AS pic, COALESCE(g.e_dtt, a.e_dtt) AS e_dtt,
           g.pon_flg, COALESCE(g.pon_ren_qty, a.pon_ren_qty, 0) AS ren, g.ms_stt, g.sp_stt, j.dtt_flg,
           (SELECT COUNT(*) FROM ms_gpon_mbr m WHERE m.gpon_bll_no = g.bll_no) AS mbr_num
         FROM ms_gpon_join j JOIN ms_gpon g ON g.bll_no = j.gpon_bll_no
         JOIN ms_act a ON a.bll_no = g.src_bll_no JOIN bcd b ON b.id = g.bcd_id JOIN sku s ON s.id = b.sku_id
         WHERE j.mbr_id = ? ORDER BY j.sort, g.bll_no LIMIT ? OFFSET ?`,
      )
      .all(me.id, page.pageSize, page.offset) as Array<{
      bll_no: string
      src_bll_no: string
      bcd_id: string
      sku_id: string
      name: string
      pic: string | null
      e_dtt: number
      pon_flg: number
      ren: number
      ms_stt: number
      sp_stt: number
      dtt_flg: number
      mbr_num: number
    }>
    // The server time is added only for rows whose `dtt_flg` is set; for the others the `dtt` key
    // is absent altogether, not null.
    const datas = rows.map((g) => ({
      msBllNo: g.src_bll_no,
      msSpBllNo: g.bll_no,
      bcdId: g.bcd_id,
      skuId: g.sku_id,
      skuName: g.name,
      skuPicPath: g.pic ?? '',
      eDtt: dtt(g.e_dtt),
      ...(g.dtt_flg ? { dtt: NOW_TEXT() } : {}),
      ponFlg: g.pon_flg === 1,
      ponRenQty: g.ren,
      mbrNum: g.mbr_num,
      msStt: g.ms_stt,
      msSpStt: g.sp_stt,
    }))
    return paged(datas, total, page)
  })
}
