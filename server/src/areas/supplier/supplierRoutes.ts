import type { Db } from '../../db'
import { bareOf, datasOf, Fields, isRecord, type Rec } from '../../http/body'
import { ok, refuse, type Answer } from '../../http/envelope'
import { pageOf, paged, type Page } from '../../http/paging'
import type { Router } from '../../http/router'
import type { MemberRow } from '../account'
import { yuan } from '../../money'
import { dtt } from '../../time'

// The supplier workspace: sales and stock statistics, purchase orders with their lines, customer
// orders with generation of purchase orders, and settlement statements with their confirmation.
// The area guard lets suppliers only in; every query here adds the caller's own rows only
// (`prv_mbr_id = me.id`), so another supplier's bill reads as unknown. Query values reach SQL as
// bound parameters; keywords are matched with LIKE, their wildcards escaped.

const DATE = /^\d{4}-\d{2}-\d{2}$/
const MAX_GENERATE = 200

/** Escapes the LIKE wildcards of a keyword (the pattern uses ESCAPE '\'). */
function likeOf(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

class Where {
  readonly parts: string[] = []
  readonly params: unknown[] = []
  constructor(sql: string, ...params: unknown[]) {
    this.add(sql, ...params)
  }
  add(sql: string, ...params: unknown[]): void {
    this.parts.push(sql)
    this.params.push(...params)
  }
  get sql(): string {
    return `WHERE ${this.parts.join(' AND ')}`
  }
}

/** A date range "yyyy-MM-dd" on `col`'s date part, both ends included; either end may be absent. */
function dateRange(f: Fields, w: Where, col: string, from: string, to: string): void {
  const s = f.text(from, '开始日期', { max: 10, pattern: DATE })
  const e = f.text(to, '结束日期', { max: 10, pattern: DATE })
  if (s !== '') w.add(`substr(${col}, 1, 10) >= ?`, s)
  if (e !== '') w.add(`substr(${col}, 1, 10) <= ?`, e)
}

function pageRows<T>(
  db: Db,
  from: string,
  w: Where,
  order: string,
  page: Page,
): { rows: T[]; total: number } {
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${from} ${w.sql}`).get(...w.params) as { n: number }).n
  const rows = db
    .prepare(`SELECT * FROM ${from} ${w.sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...w.params, page.pageSize, page.offset) as T[]
  return { rows, total }
}

/** The page keys of a list query, with the list's own filter keys read by `f` afterwards. */
function listQuery(query: Rec): { page: Page; f: Fields } {
  const { pageIndex, pageSize, ...rest } = query
  return { page: pageOf({ pageIndex, pageSize }), f: new Fields(rest) }
}

interface PrvOdrRow {
  bll_no: string
  stt: number
  prv_name: string
  dlw_name: string | null
  dt: string | null
  mk_dtt: string
}
interface PrvOdrDtlRow {
  sku_pic_path: string | null
  bcd_desc: string
  prc_fen: number | null
  qty: number | null
  amt_fen: number | null
}

const PRV_ODR_STT: Record<number, string> = { 1: '未验收', 2: '已验收' }

function prvOdrRecord(db: Db, o: PrvOdrRow): Rec {
  const lines = db
    .prepare('SELECT * FROM prv_odr_dtl WHERE bll_no = ? ORDER BY sort')
    .all(o.bll_no) as PrvOdrDtlRow[]
  return {
    bllNo: o.bll_no,
    stt: o.stt,
    sttName: PRV_ODR_STT[o.stt] ?? null,
    prvName: o.prv_name,
    dlwName: o.dlw_name,
    dt: o.dt,
    mkDtt: o.mk_dtt,
    prvOdrDtl: lines.map((l) => ({
      skuPicPath: l.sku_pic_path,
      bcdDesc: l.bcd_desc,
      prc: yuan(l.prc_fen),
      qty: l.qty,
      amt: yuan(l.amt_fen),
    })),
  }
}

interface CusOdrRow {
  bll_no: string
  odr_dtt: string
  prv_create_stt: number
  cst_amt_fen: number
}
interface CusOdrDtlRow {
  sku_id: string
  sku_pic_path: string | null
  bcd_desc: string
  qty: number
  cst_prc_fen: number
  hnd_sku_flg: number
}

const CREATE_STT: Record<number, string> = { 1: '已生成', 2: '未生成' }

function cusOdrLines(db: Db, bllNo: string): CusOdrDtlRow[] {
  return db
    .prepare('SELECT * FROM prv_cus_odr_dtl WHERE bll_no = ? ORDER BY sort')
    .all(bllNo) as CusOdrDtlRow[]
}

function cusOdrRecord(db: Db, o: CusOdrRow): Rec {
  return {
    bllNo: o.bll_no,
    odrDtt: o.odr_dtt,
    prvCreateStt: o.prv_create_stt,
    prvCreateSttName: CREATE_STT[o.prv_create_stt] ?? null,
    cstPrc: yuan(o.cst_amt_fen),
    odrDtls: cusOdrLines(db, o.bll_no).map((l) => ({
      skuId: l.sku_id,
      skuPicPath: l.sku_pic_path,
      bcdDesc: l.bcd_desc,
      qty: l.qty,
      cstPrc: yuan(l.cst_prc_fen),
      hndSkuFlg: l.hnd_sku_flg === 1,
    })),
  }
}

interface StlRow {
  bll_no: string
  stt: number
  src_bll_no: string | null
  shop_name: string | null
  prv_name: string | null
  stl_dt: string | null
  pre_stl_dt: string | null
  be_pay_dt: string | null
  be_pay_amt_fen: number
  ok_dtt: string | null
  okr: string | null
  upt_dtt: string | null
  uptr_name: string | null
}

function stlRecord(s: StlRow): Rec {
  return {
    bllNo: s.bll_no,
    stt: s.stt,
    srcBllNo: s.src_bll_no,
    shopName: s.shop_name,
    prvName: s.prv_name,
    stlDt: s.stl_dt,
    preStlDt: s.pre_stl_dt,
    bePayDt: s.be_pay_dt,
    bePayAmt: yuan(s.be_pay_amt_fen),
    okDtt: s.ok_dtt,
    okr: s.okr,
    uptDtt: s.upt_dtt,
    uptrName: s.uptr_name,
  }
}

/** A business refusal: the call was understood, the record cannot be changed so. */
const declined = (message: string): Answer => ok({ code: 1, message, data: null })

/** Makes a purchase order from each of the caller's not-generated customer orders; all or none. */
function generate(db: Db, me: MemberRow, srcBllNos: string[]): Answer {
  const find = db.prepare('SELECT * FROM prv_cus_odr WHERE bll_no = ? AND prv_mbr_id = ?')
  const sources: CusOdrRow[] = []
  for (const no of srcBllNos) {
    const o = find.get(no, me.id) as CusOdrRow | undefined
    if (!o) return declined(`客户订单${no}不存在`)
    if (o.prv_create_stt !== 2) return declined(`客户订单${no}已生成过订单`)
    sources.push(o)
  }
  const now = Date.now()
  const made: string[] = []
  const seq = (db.prepare('SELECT COUNT(*) AS n FROM prv_odr').get() as { n: number }).n
  const insOdr = db.prepare(
    `INSERT INTO prv_odr (bll_no, prv_mbr_id, src_bll_no, stt, prv_name, dlw_name, dt, mk_dtt)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
  )
  const insDtl = db.prepare(
    `INSERT INTO prv_odr_dtl (bll_no, sort, sku_pic_path, bcd_desc, prc_fen, qty, amt_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // The state changes only from 2: a second call for the same source finds nothing to change.
  const mark = db.prepare(
    'UPDATE prv_cus_odr SET prv_create_stt = 1 WHERE bll_no = ? AND prv_mbr_id = ? AND prv_create_stt = 2',
  )
  const dlw = db.prepare('SELECT dlw_alias FROM prv_cus_odr_dlw WHERE bll_no = ? ORDER BY sort LIMIT 1')
  const run = db.transaction(() => {
    sources.forEach((o, i) => {
      if (mark.run(o.bll_no, me.id).changes !== 1) refuse(`客户订单${o.bll_no}已生成过订单`)
      const no = `CG${dtt(now).replace(/\D/g, '').slice(2, 12)}${String(seq + i + 1).padStart(5, '0')}`
      const stamp = dtt(now)
      const wh = dlw.get(o.bll_no) as { dlw_alias: string } | undefined
      insOdr.run(no, me.id, o.bll_no, me.name, wh?.dlw_alias ?? null, stamp.slice(0, 10) + ' 00:00:00', stamp)
      cusOdrLines(db, o.bll_no).forEach((l, n) => {
        const prc = l.hnd_sku_flg ? 0 : l.cst_prc_fen
        insDtl.run(no, n + 1, l.sku_pic_path, l.bcd_desc, prc, l.qty, prc * l.qty)
      })
      made.push(no)
    })
  })
  run()
  return ok({ datas: made.map((bllNo) => ({ bllNo })) })
}

export default function prv(r: Router): void {
  for (const [path, from, order] of [
    // Sales: the quantities of the supplier's customer orders, per shop and day.
    [
      '/api/services/prv/prvsal/getpage',
      `(SELECT o.prv_mbr_id, o.shop_name, substr(o.odr_dtt, 1, 10) AS dt, SUM(d.qty) AS qty
        FROM prv_cus_odr o JOIN prv_cus_odr_dtl d ON d.bll_no = o.bll_no
        GROUP BY o.prv_mbr_id, o.shop_name, dt) s`,
      'dt, shop_name',
    ],
    // Stock: the counts the supplier's warehouses reported.
    ['/api/services/prv/prvstk/getpage', '(SELECT * FROM prv_stat WHERE kind = 2) s', 'dt, id'],
  ] as const) {
    // The supplier's statistics of one kind, oldest day first.
    r.get(path, ({ db, me, query }) => {
      const { page, f } = listQuery(query)
      f.done()
      const w = new Where('prv_mbr_id = ?', me.id)
      const { rows, total } = pageRows<{ shop_name: string; dt: string; qty: number }>(
        db,
        from,
        w,
        order,
        page,
      )
      return paged(
        rows.map((s) => ({ shopName: s.shop_name, dt: s.dt, qty: s.qty })),
        total,
        page,
      )
    })
  }

  // Purchase orders with their lines: keyword on the bill number or a line's goods, state, order dates.
  r.get('/api/services/prv/prvodr/getpagewithdtl', ({ db, me, query }) => {
    const { page, f } = listQuery(query)
    const w = new Where('o.prv_mbr_id = ?', me.id)
    const keyWord = f.text('keyWord', '关键字', { max: 50 })
    const stt = f.int('stt', '订单状态', { min: 1, max: 2 })
    dateRange(f, w, 'o.dt', 'sDt', 'eDt')
    f.done()
    if (keyWord !== '') {
      const like = likeOf(keyWord)
      w.add(
        `(o.bll_no LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM prv_odr_dtl d WHERE d.bll_no = o.bll_no AND d.bcd_desc LIKE ? ESCAPE '\\'))`,
        like,
        like,
      )
    }
    if (stt !== null) w.add('o.stt = ?', stt)
    const { rows, total } = pageRows<PrvOdrRow>(db, 'prv_odr o', w, 'o.mk_dtt DESC, o.bll_no DESC', page)
    return paged(
      rows.map((o) => prvOdrRecord(db, o)),
      total,
      page,
    )
  })

  r.get('/api/services/prv/prvodr/get', ({ db, me, query }) => {
    const f = new Fields(query)
    const bllNo = f.id('bllNo', '订单号', { required: true })
    f.done()
    const o = db.prepare('SELECT * FROM prv_odr WHERE bll_no = ? AND prv_mbr_id = ?').get(bllNo, me.id) as
      PrvOdrRow | undefined
    return o ? ok({ data: prvOdrRecord(db, o) }) : declined('订单不存在')
  })

  // Customer orders: generation state, keyword on the bill number or a line's goods, order dates.
  r.get('/api/services/prv/odr/getpage', ({ db, me, query }) => {
    const { page, f } = listQuery(query)
    const w = new Where('o.prv_mbr_id = ?', me.id)
    const keyWord = f.text('keyWord', '关键字', { max: 50 })
    const stt = f.int('prvCreateStt', '生成状态', { min: 1, max: 2 })
    dateRange(f, w, 'o.odr_dtt', 'odrSDt', 'odrEDt')
    f.done()
    if (keyWord !== '') {
      const like = likeOf(keyWord)
      w.add(
        `(o.bll_no LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM prv_cus_odr_dtl d WHERE d.bll_no = o.bll_no AND d.bcd_desc LIKE ? ESCAPE '\\'))`,
        like,
        like,
      )
    }
    if (stt !== null) w.add('o.prv_create_stt = ?', stt)
    const { rows, total } = pageRows<CusOdrRow>(db, 'prv_cus_odr o', w, 'o.odr_dtt DESC, o.bll_no', page)
    return paged(
      rows.map((o) => cusOdrRecord(db, o)),
      total,
      page,
    )
  })

  // One customer order with its warehouses; an unknown or another supplier's bill is declined.
  r.get('/api/services/prv/odr/get', ({ db, me, query }) => {
    const f = new Fields(query)
    const bllNo = f.id('bllNo', '订单号', { required: true })
    f.done()
    const o = db
      .prepare('SELECT * FROM prv_cus_odr WHERE bll_no = ? AND prv_mbr_id = ?')
      .get(bllNo, me.id) as CusOdrRow | undefined
    if (!o) return declined('订单不存在')
    const dlws = db
      .prepare('SELECT dlw_alias, dlw_tel, dlw_adr FROM prv_cus_odr_dlw WHERE bll_no = ? ORDER BY sort')
      .all(o.bll_no) as { dlw_alias: string; dlw_tel: string | null; dlw_adr: string }[]
    return ok({
      data: {
        ...cusOdrRecord(db, o),
        odrDlws: dlws.map((d) => ({ dlwAlias: d.dlw_alias, dlwTel: d.dlw_tel, dlwAdr: d.dlw_adr })),
      },
    })
  })

  // Purchase orders from customer orders: {datas: [{srcBllNo}]}, all made or none.
  r.post('/api/services/prv/prvodr/create', ({ db, me, body }) => {
    const list = datasOf(body)
    if (list.length === 0) return declined('请选择要生成订单的客户订单')
    if (list.length > MAX_GENERATE) refuse(`一次最多生成${MAX_GENERATE}个订单`)
    const nos: string[] = []
    for (const item of list) {
      const f = new Fields(isRecord(item) ? item : {})
      const no = f.id('srcBllNo', '源单号', { required: true })
      f.done()
      if (!nos.includes(no)) nos.push(no)
    }
    return generate(db, me, nos)
  })

  // Settlement statements: state ("4" stands for every booked state), settlement dates, keyword on
  // the statement or source bill number and the shop name.
  r.get('/api/services/prv/stl/getpage', ({ db, me, query }) => {
    const { page, f } = listQuery(query)
    const w = new Where('prv_mbr_id = ?', me.id)
    const stt = f.int('stt', '结算状态', { min: 1, max: 4 })
    const keyWord = f.text('keyWord', '关键字', { max: 50 })
    dateRange(f, w, 'stl_dt', 'stlSDt', 'stlEDt')
    f.done()
    if (stt !== null) w.add(stt === 4 ? 'stt >= 4' : 'stt = ?', ...(stt === 4 ? [] : [stt]))
    if (keyWord !== '') {
      const like = likeOf(keyWord)
      w.add(
        `(bll_no LIKE ? ESCAPE '\\' OR src_bll_no LIKE ? ESCAPE '\\' OR shop_name LIKE ? ESCAPE '\\')`,
        like,
        like,
        like,
      )
    }
    const { rows, total } = pageRows<StlRow>(db, 'prv_stl', w, 'stl_dt DESC, bll_no', page)
    return paged(rows.map(stlRecord), total, page)
  })

  // Confirms an audited statement (state 2 becomes 3). The body is the bare {bllNo}.
  r.post('/api/services/prv/stl/confirm', ({ db, me, body }) => {
    const rec = bareOf(body)
    if ('data' in rec || 'datas' in rec) refuse('请求格式不正确')
    const f = new Fields(rec)
    const bllNo = f.id('bllNo', '结算单号', { required: true })
    f.done()
    const s = db.prepare('SELECT stt FROM prv_stl WHERE bll_no = ? AND prv_mbr_id = ?').get(bllNo, me.id) as
      { stt: number } | undefined
    if (!s) return declined('结算单不存在')
    const done = db
      .prepare(
        'UPDATE prv_stl SET stt = 3, ok_dtt = ?, okr = ?, upt_dtt = ?, uptr_name = ? WHERE bll_no = ? AND prv_mbr_id = ? AND stt = 2',
      )
      .run(dtt(Date.now()), me.lgn_name, dtt(Date.now()), me.name, bllNo, me.id)
    return done.changes === 1 ? ok() : declined('该结算单当前不能确认')
  })
}
