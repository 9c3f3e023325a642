import type { Db } from '../../db'
import { dataOf, Fields, type Rec } from '../../http/body'
import { invalid, ok } from '../../http/envelope'
import { pageOf, paged, type Page } from '../../http/paging'
import type { Router } from '../../http/router'
import { skuById } from '../catalogue'
import { realShopId } from '../catalogue'
import { dateText, dtt } from '../../time'
import {
  batchById,
  batchRecord,
  holds,
  inSendPeriod,
  ownVoucher,
  SHOWN_STT_SQL,
  vchRecord,
  type VchBatchRow,
  type VchRow,
} from './vouchers'

// Vouchers: the caller's own vouchers by state and shop, one of them, giving one to another member;
// the batches to take (of a goods for its voucher sheet, or of a shop for the take centre), one batch,
// taking; voucher activities of a shop, the caller's joined ones, one activity, joining. A caller
// reads and changes only their own vouchers (`mbr_id = me`). Business refusals answer `code` 1 with
// a message and change nothing; every input is checked by one `Fields` reader and bound in SQL.

const refusal = (message: string) => ok({ code: 1, message })

function batchKey(f: Fields): { bllNo: string; rdx: number } {
  const bllNo = f.id('bllNo', '优惠券', { required: true })
  const rdx = f.int('rdx', '优惠券', { required: true, min: 0, max: 1e9 })
  return { bllNo, rdx: rdx ?? 0 }
}

/** Whether the member has joined the activity batch. */
function joinedGrant(db: Db, b: VchBatchRow, mbrId: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM vch_grant WHERE bll_no = ? AND rdx = ? AND mbr_id = ?')
      .get(b.bll_no, b.rdx, mbrId) !== undefined
  )
}

/** An activity batch for a member: joined or not, and whether joining is open to them. */
function grantRecord(db: Db, b: VchBatchRow, mbrId: string): Rec {
  const joined = joinedGrant(db, b, mbrId)
  return {
    ...batchRecord(db, b, mbrId),
    sDt: b.acpt_s_dt,
    eDt: b.acpt_e_dt,
    isGrant: joined ? 1 : 0,
    canTake: !joined && inSendPeriod(b) && b.taken_qty < b.total_qty ? 1 : 0,
  }
}

/** One page of the batches `where` (a FROM clause over vch_batch) selects, in batch order, and their count. */
function batchPage(
  db: Db,
  where: string,
  args: unknown[],
  page: Page,
): { rows: VchBatchRow[]; total: number } {
  const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(...args) as { n: number }).n
  const rows = db
    .prepare(`SELECT * ${where} ORDER BY bll_no, rdx LIMIT ? OFFSET ?`)
    .all(...args, page.pageSize, page.offset) as VchBatchRow[]
  return { rows, total }
}

/**
 * Counts one more voucher of the batch as taken, unless all are, and gives it to the member; whether
 * there was one left. Runs inside the caller's transaction.
 */
function takeOne(db: Db, mbrId: string, bllNo: string, rdx: number, now: number): boolean {
  const taken = db
    .prepare(
      'UPDATE vch_batch SET taken_qty = taken_qty + 1 WHERE bll_no = ? AND rdx = ? AND taken_qty < total_qty',
    )
    .run(bllNo, rdx)
  if (taken.changes === 0) return false
  db.prepare('INSERT INTO vch (mbr_id, bll_no, rdx, stt, taken_at) VALUES (?, ?, ?, 1, ?)').run(
    mbrId,
    bllNo,
    rdx,
    now,
  )
  return true
}

/** The members a transfer text names exactly: nickname, mobile number or e-mail. */
function membersNamed(db: Db, text: string): string[] {
  const rows = db
    .prepare('SELECT id FROM mbr WHERE name = ? OR phone = ? OR lower(email) = lower(?)')
    .all(text, text, text) as Array<{ id: string }>
  return rows.map((r) => r.id)
}

export default function shopVch(r: Router): void {
  r.get('/api/services/shop/vch/getpage', ({ db, query, me }) => {
    const f = new Fields(query)
    const stt = f.int('stt', '状态', { required: true, min: 1, max: 3 })
    const shopId = f.id('shopId', '店铺', { required: true })
    f.done()
    const page = pageOf(query)
    const today = dateText()
    const where = `FROM vch v JOIN vch_batch b ON b.bll_no = v.bll_no AND b.rdx = v.rdx
      WHERE v.mbr_id = ? AND (b.shop_id = ? OR b.kind = 'V01') AND ${SHOWN_STT_SQL} = ?`
    const args = [me.id, realShopId(db, shopId), today, stt]
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(...args) as { n: number }).n
    const rows = db
      .prepare(
        `SELECT b.*, v.id, v.mbr_id, v.stt ${where} ORDER BY v.taken_at DESC, v.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, page.pageSize, page.offset) as VchRow[]
    return paged(rows.map(vchRecord), total, page)
  })

  r.get('/api/services/shop/vch/get', ({ db, query, me }) => {
    const f = new Fields(query)
    const vchId = f.int('vchId', '优惠券', { required: true, min: 1, max: 1e12 })
    f.done()
    const v = ownVoucher(db, me.id, vchId as number)
    return v ? ok({ data: vchRecord(v) }) : refusal('优惠券不存在')
  })

  r.post('/api/services/shop/vch/tran', ({ db, body, me }) => {
    const f = new Fields(dataOf(body))
    const vchId = f.int('vchId', '优惠券', { required: true, min: 1, max: 1e12 })
    const text = f.text('mbr', '会员信息', { required: true, max: 60 })
    f.done()
    return db.transaction(() => {
      const v = ownVoucher(db, me.id, vchId as number)
      if (!v) return refusal('优惠券不存在')
      if (v.tran_flg !== 1) return refusal('该优惠券不可赠送')
      if (vchRecord(v).stt !== 1) return refusal('只有未使用的优惠券可以赠送')
      const named = membersNamed(db, text)
      if (named.length === 0) return refusal('没有找到该会员')
      if (named.length > 1) return refusal('找到多个会员，请输入手机号')
      const target = named[0]
      if (target === me.id) return refusal('不能赠送给自己')
      if (holds(db, target, v.bll_no, v.rdx)) return refusal('对方已有这张优惠券')
      db.prepare('UPDATE vch SET mbr_id = ? WHERE id = ? AND mbr_id = ?').run(target, v.id, me.id)
      return ok({ message: '赠送成功' })
    })()
  })

  // Batches to take: of a goods (its own and its shop's) or of a shop. Activities are not taken here.
  r.get('/api/services/shop/vch/gettake', ({ db, query, me }) => {
    const f = new Fields(query)
    const skuId = f.id('skuId', '商品')
    const shopId = f.id('shopId', '店铺')
    f.oneOf('stt', '状态', ['1'], false)
    f.done()
    if (!skuId && !shopId) invalid(['商品不能为空'])
    const page = pageOf(query, { maxSize: 400 })
    const sku = skuId ? skuById(db, skuId) : null
    const where = skuId
      ? 'FROM vch_batch WHERE grant_flg = 0 AND send_e_dt >= ? AND (sku_id = ? OR (sku_id IS NULL AND shop_id = ?))'
      : 'FROM vch_batch WHERE grant_flg = 0 AND send_e_dt >= ? AND shop_id = ?'
    const args = skuId ? [dateText(), skuId, sku?.shop_id ?? ''] : [dateText(), realShopId(db, shopId)]
    const { rows, total } = batchPage(db, where, args, page)
    return paged(
      rows.map((b) => batchRecord(db, b, me.id)),
      total,
      page,
    )
  })

  r.get('/api/services/shop/vch/gettakedtl', ({ db, query, me }) => {
    const f = new Fields(query)
    const key = batchKey(f)
    f.done()
    const b = batchById(db, key.bllNo, key.rdx)
    if (!b || b.grant_flg === 1) return refusal('优惠券不存在')
    return ok({ data: { ...batchRecord(db, b, me.id), sDt: b.acpt_s_dt, eDt: b.acpt_e_dt } })
  })

  r.post('/api/services/shop/vch/take', ({ db, body, me }) => {
    const f = new Fields(dataOf(body))
    const key = batchKey(f)
    f.done()
    return db.transaction(() => {
      const v = batchById(db, key.bllNo, key.rdx)
      if (!v || v.grant_flg === 1 || !inSendPeriod(v)) return refusal('优惠券已过领取时间')
      if (holds(db, me.id, key.bllNo, key.rdx)) return refusal('您已经领取过该优惠券')
      if (!takeOne(db, me.id, key.bllNo, key.rdx, Date.now())) return refusal('优惠券已领完')
      return ok({ message: '领取成功' })
    })()
  })

  const listQuery = (db: Db, query: Rec) => {
    const f = new Fields(query)
    f.text('keyWord', '关键词', { max: 50 })
    const shopId = f.id('shopId', '店铺', { required: true })
    f.done()
    return { page: pageOf(query), shopId: realShopId(db, shopId) }
  }

  // Voucher activities of a shop whose join period has not ended.
  r.get('/api/services/shop/vch/grantpage', ({ db, query, me }) => {
    const { page, shopId } = listQuery(db, query)
    const where = 'FROM vch_batch WHERE grant_flg = 1 AND shop_id = ? AND send_e_dt >= ?'
    const { rows, total } = batchPage(db, where, [shopId, dateText()], page)
    return paged(
      rows.map((b) => grantRecord(db, b, me.id)),
      total,
      page,
    )
  })

  // The caller's joined activities of a shop, newest join first, with the server's time.
  r.get('/api/services/shop/vch/getgrant', ({ db, query, me }) => {
    const { page, shopId } = listQuery(db, query)
    const where = `FROM vch_grant g JOIN vch_batch b ON b.bll_no = g.bll_no AND b.rdx = g.rdx
      WHERE g.mbr_id = ? AND b.shop_id = ?`
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(me.id, shopId) as { n: number }).n
    const rows = db
      .prepare(`SELECT b.* ${where} ORDER BY g.created_at DESC, b.bll_no, b.rdx LIMIT ? OFFSET ?`)
      .all(me.id, shopId, page.pageSize, page.offset) as VchBatchRow[]
    const nowTime = dtt(Date.now())
    return paged(
      rows.map((b) => ({ ...grantRecord(db, b, me.id), nowTime })),
      total,
      page,
    )
  })

  r.get('/api/services/shop/vch/getgrantdtl', ({ db, query, me }) => {
    const f = new Fields(query)
    const key = batchKey(f)
    f.done()
    const b = batchById(db, key.bllNo, key.rdx)
    if (!b || b.grant_flg !== 1) return refusal('活动不存在')
    return ok({ data: grantRecord(db, b, me.id) })
  })

  // Joins an activity once, which grants the caller one voucher of it.
  r.post('/api/services/shop/vch/grant', ({ db, body, me }) => {
    const f = new Fields(dataOf(body))
    const key = batchKey(f)
    f.done()
    return db.transaction(() => {
      const b = batchById(db, key.bllNo, key.rdx)
      if (!b || b.grant_flg !== 1) return refusal('活动不存在')
      if (joinedGrant(db, b, me.id)) return refusal('您已参加过该活动')
      if (!inSendPeriod(b)) return refusal('活动已结束')
      if (holds(db, me.id, b.bll_no, b.rdx)) return refusal('您已有该活动的优惠券')
      const now = Date.now()
      if (!takeOne(db, me.id, b.bll_no, b.rdx, now)) return refusal('活动名额已满')
      db.prepare('INSERT INTO vch_grant (bll_no, rdx, mbr_id, created_at) VALUES (?, ?, ?, ?)').run(
        b.bll_no,
        b.rdx,
        me.id,
        now,
      )
      return ok({ message: '参加成功' })
    })()
  })
}
