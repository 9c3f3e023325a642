import { ODR_STT } from '../../codes'
import { dataOf, Fields } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import { pageOf, paged } from '../../http/paging'
import type { Router } from '../../http/router'
import { yuan } from '../../money'
import type { Db } from '../../db'
import { BUY_FILTER, BUY_OPT, buyerOpts, buyerRecord, cancelOrder, ownOrder, type BuyOdrRow } from './orders'
import { startPayment } from '../payments'
import { billLog, logBill } from '../seller'

const DATE = /^\d{4}-\d{2}-\d{2}$/

function likeOf(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

// The buyer's own orders: the page with its filters, one order, its log, the state changes, and the
// start of a payment. Another member's bill, or one the buyer deleted, reads as not found and stays
// unchanged; an action the order's state no longer allows is refused with code 1 and changes nothing.
export default function shopOdr(r: Router): void {
  r.get('/api/services/shop/odr/getpage', ({ db, me, query }) => {
    const page = pageOf(query)
    const f = new Fields(query)
    const filterType = f.text('filterType', '订单状态', { max: 4 })
    const keyWord = f.text('keyWord', '关键词', { max: 50 })
    const s = f.text('odrSDt', '开始日期', { max: 10, pattern: DATE })
    const e = f.text('odrEDt', '结束日期', { max: 10, pattern: DATE })
    if (filterType && !(filterType in BUY_FILTER)) f.fail('订单状态不正确')
    f.done()
    const where = ['o.mbr_id = ?', 'o.buy_del_flg = 0']
    const params: unknown[] = [me.id]
    if (filterType) where.push(BUY_FILTER[filterType])
    if (keyWord) {
      where.push(`(o.bll_no LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM odr_dtl d LEFT JOIN sku k ON k.id = d.sku_id
        WHERE d.bll_no = o.bll_no AND (d.bcd_desc LIKE ? ESCAPE '\\' OR k.name LIKE ? ESCAPE '\\')))`)
      params.push(likeOf(keyWord), likeOf(keyWord), likeOf(keyWord))
    }
    if (s) {
      where.push('o.odr_dtt >= ?')
      params.push(s)
    }
    if (e) {
      where.push('o.odr_dtt <= ?')
      params.push(`${e} 23:59:59`)
    }
    const sql = `FROM odr o WHERE ${where.join(' AND ')}`
    const total = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...params) as { n: number }).n
    const rows = db
      .prepare(`SELECT o.* ${sql} ORDER BY o.odr_dtt DESC, o.bll_no DESC LIMIT ? OFFSET ?`)
      .all(...params, page.pageSize, page.offset) as BuyOdrRow[]
    return paged(
      rows.map((o) => buyerRecord(db, o)),
      total,
      page,
    )
  })

  r.get('/api/services/shop/odr/get', ({ db, me, query }) => {
    const f = new Fields(query)
    const bllNo = f.id('bllNo', '订单号', { required: true, max: 40 })
    f.done()
    return ok({ data: buyerRecord(db, ownOrder(db, me.id, bllNo)) })
  })

  r.get('/api/services/shop/odr/getlog', ({ db, me, query }) => {
    const f = new Fields(query)
    const bllNo = f.id('bllNo', '订单号', { required: true, max: 40 })
    f.done()
    const o = ownOrder(db, me.id, bllNo)
    // Newest first: the log page marks its first step as the latest.
    return ok({ datas: billLog(db, o.bll_no).reverse() })
  })

  /** One buyer action: the order is the member's, the action is among those its state allows now. */
  const action = (
    path: string,
    code: number,
    verb: string,
    info: string,
    message: string,
    run: (db: Db, bllNo: string) => unknown,
  ): void => {
    r.post(`/api/services/shop/odr/${path}`, ({ db, me, body }) => {
      const f = new Fields(dataOf(body))
      const bllNo = f.id('bllNo', '订单号', { required: true, max: 40 })
      f.done()
      return db.transaction(() => {
        const o = ownOrder(db, me.id, bllNo)
        if (!buyerOpts(o).includes(code)) return ok({ code: 1, message: `订单当前不能${verb}` })
        run(db, o.bll_no)
        logBill(db, o.bll_no, me, info)
        return ok({ message })
      })()
    })
  }
  const sql = (text: string) => (db: Db, bllNo: string) => db.prepare(text).run(bllNo)
  action(
    'delete',
    BUY_OPT.delete,
    '删除',
    '删除订单',
    '删除成功',
    sql('UPDATE odr SET buy_del_flg = 1 WHERE bll_no = ?'),
  )
  // The cancel gives back the order's coins and vouchers.
  action('cancel', BUY_OPT.cancel, '取消', '取消订单', '取消成功', cancelOrder)
  action(
    'rcv',
    BUY_OPT.receive,
    '收货',
    '确认收货',
    '收货成功',
    sql(`UPDATE odr SET stt = ${ODR_STT.completed} WHERE bll_no = ?`),
  )
  action(
    'buyok',
    BUY_OPT.acceptPrices,
    '确认价格',
    '确认价格',
    '价格已确认',
    sql('UPDATE odr SET prc_chg_flg = 0 WHERE bll_no = ?'),
  )

  // Starts the payment of the member's own bills that await online payment, with one channel.
  r.post('/api/services/shop/odr/createpay', ({ db, me, state, body, origin }) => {
    const f = new Fields(dataOf(body))
    const bllNos = f.textList('bllNos', '订单号', { max: 50 })
    const paymentId = f.text('paymentId', '支付方式', { required: true, max: 8 })
    f.done()
    const channel = db
      .prepare(`SELECT id FROM pay_channel WHERE id = ? AND kind = 'buy' AND enabled = 1`)
      .get(paymentId)
    if (!channel) refuse('不支持的支付方式，请选择其他支付方式')
    const launch = state.payLaunchers.get(paymentId)
    if (!launch) refuse('该支付方式暂不可用，请选择其他支付方式')
    const pay = startPayment(db, me.id, bllNos, paymentId)
    const answer = { paymentId, payNo: pay.payNo, bllNos: pay.bllNos, amt: yuan(pay.amtFen) }
    // Test mode can make the answer name another channel and Bestpay address.
    const as = state.createpayAs
    if (as) return ok({ data: { ...answer, paymentId: as.paymentId, yzf: { url: as.yzfUrl } } })
    return ok({ data: { ...answer, ...launch(pay, origin) } })
  })
}
