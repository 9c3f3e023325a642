/*
 * Registers three calls that share no state beyond the database. Reading and writing an evaluation
 * both go through ownOrder, so a bill the buyer has deleted reads as not found, while a suggestion
 * hangs on a promotion instead of an order. The two writing calls collect mistakes in the body
 * first, then check it against the database, and write last. Bad content ends in refuse, which
 * does not return; a state that does not allow the action is answered with code 1.
 */
import { activeAct, MS_KIND } from '../catalogue'
import { bareOf, dataOf, Fields, isRecord } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import type { Router } from '../../http/router'
import { yuan } from '../../money'
import { BUY_OPT, buyerOpts, ownOrder } from '../orders'
import { logBill } from '../seller'
import { ownPicturePaths } from '../../standins/uploads'

// Evaluations: the lines of the member's own order with their evaluation, the evaluation of a whole
// order once it is completed (every line at once, once per order: code 8 becomes 9), and suggestions
// on goods of a running new-goods promotion. Pictures are the member's own uploads. Values reach SQL
// only as bound parameters.

const APR_PICTURES_MAX = 5
const SUGGESTION_PICTURES_MAX = 5

/**
 * Evaluation columns are nullable because a line exists from the order on and gets its text,
 * pictures and score later.
 */
interface AprLineRow {
  rdx: number
  bcd_desc: string
  sku_pic_path: string | null
  prc_fen: number
  qty: number
  apr_stt: number
  appr_txt: string | null
  appr_pics: string | null
  get_scr: number | null
}

export default function shopApr(r: Router): void {
  r.get('/api/services/shop/odr/getapr', ({ db, me, query }) => {
    const f = new Fields(query)
    const bllNo = f.id('bllNo', '订单号', { required: true, max: 40 })
    f.done()
    const o = ownOrder(db, me.id, bllNo)
    // This query filters by bill number alone, so the ownOrder call above it is what limits the
    // answer to the member's lines.
    const rows = db
      .prepare('SELECT * FROM odr_dtl WHERE bll_no = ? ORDER BY sort, rdx')
      .all(o.bll_no) as AprLineRow[]
    // A line without a stored score is sent as 5; aprStt tells the client whether it has been
    // evaluated.
    return ok({
      datas: rows.map((l) => ({
        rdx: l.rdx,
        bcdDesc: l.bcd_desc,
        skuPicPath: l.sku_pic_path,
        prc: yuan(l.prc_fen),
        qty: l.qty,
        aprStt: l.apr_stt,
        apprTxt: l.appr_txt,
        apprPics: l.appr_pics,
        getScr: l.get_scr ?? 5,
      })),
    })
  })

  // The bare body {bllNo, datas}: one entry per line of the order, each line once.
  r.post('/api/services/shop/odr/apr', ({ db, me, body }) => {
    const rec = bareOf(body)
    const f = new Fields(rec)
    const bllNo = f.id('bllNo', '订单号', { required: true, max: 40 })
    const datas = Array.isArray(rec.datas) ? rec.datas : null
    if (!datas || datas.length === 0) f.fail('评价内容不能为空')
    const lines: { rdx: number; txt: string; pics: string; scr: number }[] = []
    // fail only records a message, so the loop goes on and f.done() reports the bad entries
    // together. Positions count from 1: index 0 is named 第1件.
    for (const [i, d] of (datas ?? []).entries()) {
      if (!isRecord(d)) {
        f.fail(`第${i + 1}件商品的评价格式不正确`)
        continue
      }
      const g = new Fields(d)
      const rdx = g.int('rdx', '商品', { required: true, min: 1 })
      const txt = g.text('apprTxt', '评价', { max: 1000, multiline: true })
      const pics = g.text('apprPics', '图片', { max: 3000 })
      const scr = g.int('getScr', '评分', { required: true, min: 1, max: 5 })
      // Each entry has its own Fields, whose done() throws on a bad field; the catch turns that
      // into one message naming the entry's position.
      try {
        g.done()
      } catch {
        f.fail(`第${i + 1}件商品的评价不正确`)
        continue
      }
      lines.push({ rdx: rdx!, txt, pics, scr: scr! })
    }
    f.done()
    // The order is read inside the transaction, so the state check and the writes see the same
    // order.
    return db.transaction(() => {
      const o = ownOrder(db, me.id, bllNo)
      if (!buyerOpts(o).includes(BUY_OPT.evaluate)) return ok({ code: 1, message: '该订单当前不能评价' })
      const known = (
        db.prepare('SELECT rdx FROM odr_dtl WHERE bll_no = ?').all(o.bll_no) as { rdx: number }[]
      )
        .map((l) => l.rdx)
        .sort((a, b) => a - b)
      const given = lines.map((l) => l.rdx).sort((a, b) => a - b)
      if (known.join() !== given.join()) refuse('请评价订单中的每一件商品')
      const upd = db.prepare(
        'UPDATE odr_dtl SET apr_stt = 1, appr_txt = ?, appr_pics = ?, get_scr = ? WHERE rdx = ? AND bll_no = ?',
      )
      for (const l of lines) {
        const pics = ownPicturePaths(db, me.id, l.pics, APR_PICTURES_MAX)
        // Refusing here throws out of the transaction, which also undoes the lines updated earlier
        // in this loop.
        if (pics === null) refuse(`图片只能是您上传的图片，每件商品最多${APR_PICTURES_MAX}张`)
        upd.run(l.txt || null, pics.join(',') || null, l.scr, l.rdx, o.bll_no)
      }
      // Besides changing the buyer's action, this flag takes the order out of list filter "5".
      db.prepare('UPDATE odr SET apr_flg = 1 WHERE bll_no = ?').run(o.bll_no)
      logBill(db, o.bll_no, me, '评价订单')
      return ok({ message: '评价成功' })
    })()
  })

  r.post('/api/services/shop/msnew/apr', ({ db, me, body }) => {
    const f = new Fields(dataOf(body))
    const bllNo = f.id('bllNo', '活动单号', { required: true, max: 40 })
    const skuId = f.id('skuId', '商品', { required: true })
    const txt = f.text('apprTxt', '新品建议', { required: true, max: 3000, multiline: true })
    const picText = f.text('apprPics', '图片', { max: 3000 })
    f.done()
    const pics = ownPicturePaths(db, me.id, picText, SUGGESTION_PICTURES_MAX)
    if (pics === null) refuse(`图片只能是您上传的图片，最多${SUGGESTION_PICTURES_MAX}张`)
    if (!activeAct(db, bllNo, MS_KIND.newGoods)) return ok({ code: 1, message: '该新品活动已结束' })
    // A running promotion is not enough: the goods must be listed in this very one.
    if (!db.prepare('SELECT 1 FROM ms_act_bcd WHERE bll_no = ? AND sku_id = ?').get(bllNo, skuId))
      return ok({ code: 1, message: '该商品不在新品活动中' })
    // The member may have no extension row, or one without a photo; both store null. Name and
    // photo are copied into the suggestion as they are now.
    const photo = db.prepare('SELECT photo FROM mbr_ext WHERE mbr_id = ?').get(me.id) as
      { photo: string | null } | undefined
    db.prepare(
      `INSERT INTO sku_apr (sku_id, ms_bll_no, mbr_name, mbr_photo, appr_dtt, appr_txt, appr_pics)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(skuId, bllNo, me.name, photo?.photo ?? null, Date.now(), txt, pics.join(',') || null)
    return ok({ message: '感谢您的建议' })
  })
}
