/*
 * Turns a market price and a set of rates into supply and sale prices, and stores the result per
 * shop, supplier and unit. `createprv` makes the supplier that the other routes refer to by
 * `prvId`. `calc` only computes and saves nothing; `createprvprc` stores the prices it is sent
 * without recalculating them, and `getprvskuprccalc` reads them back. Rates pass through `rto10Of`
 * on the way in and are divided by 10 on the way out.
 */
import { randomBytes } from 'node:crypto'
import { hashPassword } from '../../auth/password'
import { registerChatAccount } from '../chat'
import type { Db } from '../../db'
import { dataOf, Fields, isRecord, type Rec } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import type { Router } from '../../http/router'
import { fenOf, yuan } from '../../money'
import { sellerShop } from './seller'
import type { AppState } from '../../state'

// The seller's price calculator and the supplier accounts it creates: a new supplier member linked
// to the caller's shop; the rates and prices of one supplier and unit; the calculation of both prices
// from the market price and the ticked rates; and their save. Rates are kept in tenths of "折" and
// money in fen; only the caller's shop's suppliers and units are read or written.

const MOBILE = /^1\d{10}$/
const MONTH = '(?:0\\d|1[0-2])'
const DAY = '(?:[0-2]\\d|3[01])'
/**
 * Fifteen digits: 1 + 7, then month and day, then 3. Both patterns test the shape only.
 */
const ID15 = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`)
/**
 * Eighteen characters with a four-digit year; the last is a digit or a capital X, so a small x
 * does not match.
 */
const ID18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[\\dX]$`)
const MAX_RATES = 50

/** Tenths of a rate given as a number or text from 0 to 10 with at most one decimal; null otherwise. */
export function rto10Of(v: unknown): number | null {
  // Numbers are matched through their text form, so 9.5 and "9.5" take the same path, while a
  // float such as 0.30000000000000004 fails the one-decimal pattern.
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  // Only a truly empty string means 0, no rate set. Blanks alone, null and other types give null,
  // which callers report as an error.
  if (text === '') return v === '' ? 0 : null
  // "9.5" gives 95 and "10" gives 100; "10.1" matches but gives 101 and is turned down by the
  // limit below. Forms such as ".5" or "8." do not match.
  const m = /^(\d{1,2})(?:\.(\d))?$/.exec(text)
  if (!m) return null
  const n = Number(m[1]) * 10 + Number(m[2] ?? 0)
  return n <= 100 ? n : null
}

/** Fen of a price after each rate (tenths of "折"), rounded half up once at the end; a rate of 0 is none set. */
export function discounted(fen: number, rates: number[]): number {
  // BigInt keeps the product exact, since dozens of rates would soon pass the safe integer range.
  // `fen` must be a whole number, or `BigInt` throws.
  let num = BigInt(fen)
  let den = 1n
  for (const r of rates) {
    // Without this skip an unset rate would bring the whole price down to 0.
    if (r === 0) continue
    num *= BigInt(r)
    den *= 100n
  }
  // Adding half the denominator before the truncating division rounds half up. For 50 fen at 95
  // the value is 4750/100 = 47.5, computed as 9600/200 = 48. Rounding once matters with several
  // rates: 9999 fen at 95 and 90 is 8549.145, so 8549.
  return Number((num * 2n + den) / (den * 2n))
}

/**
 * Returns nothing; it either refuses the request or lets it go on, so call it before using `prvId`
 * in a query.
 */
function shopSupplier(db: Db, shopId: string, prvId: string): void {
  if (!db.prepare('SELECT 1 FROM shop_prv WHERE shop_id = ? AND mbr_id = ?').get(shopId, prvId)) {
    refuse('供应商不存在')
  }
}

/**
 * Finds the unit only through goods of this shop. `mktFen` is 0 when no market price is stored,
 * while `salFen` may be null.
 */
function shopUnit(db: Db, shopId: string, bcdId: string): { salFen: number | null; mktFen: number } {
  const u = db
    .prepare(
      `SELECT b.sal_prc_fen AS salFen, COALESCE(m.mkt_prc_fen, 0) AS mktFen
       FROM bcd b JOIN sku s ON s.id = b.sku_id LEFT JOIN bcd_mkt_prc m ON m.bcd_id = b.id
       WHERE b.id = ? AND s.shop_id = ?`,
    )
    .get(bcdId, shopId) as { salFen: number | null; mktFen: number } | undefined
  if (!u) refuse('商品规格不存在')
  return u
}

/**
 * Accepts a path only if this same member uploaded it as an image, so a path sent by hand or taken
 * from another member's upload is not stored.
 */
function uploadedBy(db: Db, path: string, mbrId: string): boolean {
  return !!db
    .prepare("SELECT 1 FROM upload WHERE save_path = ? AND mbr_id = ? AND mime LIKE 'image/%'")
    .get(path, mbrId)
}

export default function managePrccalc(r: Router, state: AppState): void {
  // Body data: mbr {name, pwd, phone}, name, coName, bizLicNo, blPrvn, blCity, blDstr, blDtlAdr,
  // frIdNo, coLnkr, coLnkTel, blCopyElc, frIdElc, frIdBkElc. Checked as the form checks them.
  r.postAsync('/api/services/manage/prccalc/createprv', async ({ db, me, body }) => {
    const shopId = sellerShop(me)
    const rec = dataOf(body)
    const acct: Rec = isRecord(rec.mbr) ? rec.mbr : {}
    // The account and the company both have a field called `name`, so each gets its own reader.
    // The account is finished first, and its errors are reported before the company's are looked
    // at.
    const af = new Fields(acct)
    const lgnName = af.text('name', '账号', { required: true, max: 30 })
    // Read straight from the body so that the password is hashed exactly as sent; anything but a
    // string counts as empty and fails the length check.
    const rawPwd = acct.pwd
    const pwd = typeof rawPwd === 'string' ? rawPwd : ''
    if (pwd.length < 6 || pwd.length > 20) af.fail('请输入6-20位密码')
    const phone = af.text('phone', '手机号', { max: 11, pattern: MOBILE })
    af.done()
    const f = new Fields(rec)
    const name = f.text('name', '名称', { required: true, max: 50 })
    const coName = f.text('coName', '公司名称', { required: true, max: 100 })
    const bizLicNo = f.text('bizLicNo', '营业执照号', { max: 50 })
    const blPrvn = f.text('blPrvn', '省份', { required: true, max: 30 })
    const blCity = f.text('blCity', '城市', { required: true, max: 30 })
    const blDstr = f.text('blDstr', '区/县', { required: true, max: 30 })
    const blDtlAdr = f.text('blDtlAdr', '详细地址', { max: 100 })
    const frIdNo = f.text('frIdNo', '身份证号', { max: 18 })
    if (frIdNo !== '' && !ID15.test(frIdNo) && !ID18.test(frIdNo)) f.fail('请输入正确的身份证号')
    const coLnkr = f.text('coLnkr', '联系人', { required: true, max: 30 })
    const coLnkTel = f.text('coLnkTel', '联系人手机', { required: true, max: 11, pattern: MOBILE })
    const blCopyElc = f.text('blCopyElc', '营业执照', { max: 200 })
    const frIdElc = f.text('frIdElc', '身份证照', { required: true, max: 200 })
    const frIdBkElc = f.text('frIdBkElc', '身份证照', { required: true, max: 200 })
    // The licence picture is optional, so an empty path is skipped; the two identity pictures are
    // already required above.
    for (const p of [blCopyElc, frIdElc, frIdBkElc]) {
      if (p !== '' && !uploadedBy(db, p, me.id)) f.fail('图片不存在，请重新上传')
    }
    f.done()
    // Compares across columns so that a login name cannot equal another member's phone or email,
    // nor a phone another's login name. With no phone given the login name stands in, so the empty
    // text is never compared.
    const taken = () =>
      db
        .prepare('SELECT 1 FROM mbr WHERE lgn_name IN (?, ?) OR phone IN (?, ?) OR email = ? LIMIT 1')
        .get(lgnName, phone || lgnName, lgnName, phone || lgnName, lgnName)
    if (taken()) refuse('该账号已被使用')
    // The hash is awaited before the transaction, whose function has to run synchronously. Other
    // requests can run during the wait, which is why `taken` is asked again inside; the first call
    // merely saves hashing for a name already in use.
    const pwdHash = await hashPassword(pwd)
    const created = db.transaction(() => {
      if (taken()) refuse('该账号已被使用')
      const id = `M7${Date.now().toString(36).toUpperCase()}${randomBytes(2).toString('hex').toUpperCase()}`
      const chatPwd = randomBytes(12).toString('hex')
      // An empty phone is stored as NULL, so members without one do not share an empty text value.
      db.prepare(
        `INSERT INTO mbr (id, lgn_name, phone, name, pwd_hash, act_type, mbr_type, shop_id, chat_pwd, created_at)
         VALUES (?, ?, ?, ?, ?, 6, 1, ?, ?, ?)`,
      ).run(id, lgnName, phone || null, name, pwdHash, shopId, chatPwd, Date.now())
      db.prepare(
        `INSERT INTO prv_co (mbr_id, co_name, biz_lic_no, bl_prvn, bl_city, bl_dstr, bl_dtl_adr, fr_id_no,
           bl_copy_elc, fr_id_elc, fr_id_bk_elc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, coName, bizLicNo, blPrvn, blCity, blDstr, blDtlAdr, frIdNo, blCopyElc, frIdElc, frIdBkElc)
      // The supplier number comes from the count and the position from the highest `sort`: 3
      // suppliers with a top `sort` of 7 give GYS0004 and position 8. For a shop's first supplier
      // MAX is null, which gives GYS0001 and position 1.
      const n = db
        .prepare('SELECT COUNT(*) AS n, MAX(sort) AS s FROM shop_prv WHERE shop_id = ?')
        .get(shopId) as {
        n: number
        s: number | null
      }
      db.prepare(
        `INSERT INTO shop_prv (shop_id, mbr_id, stt, prv_no, lnkr, lnk_tel, adr, sort) VALUES (?, ?, 2, ?, ?, ?, ?, ?)`,
      ).run(
        shopId,
        id,
        `GYS${String(n.n + 1).padStart(4, '0')}`,
        coLnkr,
        coLnkTel,
        `${blPrvn}${blCity}${blDstr}${blDtlAdr}`,
        (n.s ?? 0) + 1,
      )
      return { id, chatPwd }
    })()
    // Runs after the commit, so a rolled-back creation registers no chat account. It is not
    // awaited, and the answer does not wait for its outcome.
    void registerChatAccount(state, created.id, created.chatPwd)
    return ok({ message: '新增成功', data: { mbrId: created.id } })
  })

  // The rates and prices of a supplier (its member id as prvId) and a unit: the saved ones, else the
  // unit's sale price and the preset rates.
  r.get('/api/services/manage/prccalc/getprvskuprccalc', ({ db, me, query }) => {
    const shopId = sellerShop(me)
    const f = new Fields(query)
    const prvId = f.id('prvId', '供应商', { required: true })
    const bcdId = f.id('bcdId', '商品规格', { required: true })
    f.done()
    // Both checks come before the saved data is read, so an unknown supplier or unit is refused
    // instead of being shown with preset values.
    shopSupplier(db, shopId, prvId)
    const unit = shopUnit(db, shopId, bcdId)
    const saved = db
      .prepare(
        'SELECT prc_fen AS prc, sal_prc_fen AS sal FROM prv_prc WHERE shop_id = ? AND prv_mbr_id = ? AND bcd_id = ?',
      )
      .get(shopId, prvId, bcdId) as { prc: number; sal: number } | undefined
    // Maps rate id to its saved tenths, for the lookup in each group below.
    const savedRates = new Map(
      (
        db
          .prepare(
            'SELECT dtl_id AS id, rto10 FROM prv_prc_dtl WHERE shop_id = ? AND prv_mbr_id = ? AND bcd_id = ?',
          )
          .all(shopId, prvId, bcdId) as { id: number; rto10: number }[]
      ).map((d) => [d.id, d.rto10]),
    )
    const groups = db
      .prepare('SELECT id, calc_type AS calcType, name FROM prc_calc_grp ORDER BY sort, id')
      .all() as {
      id: number
      calcType: number
      name: string
    }[]
    const dtls = db.prepare(
      `SELECT id, name, min_rto10 AS min, max_rto10 AS max, def_rto10 AS def FROM prc_calc_dtl
       WHERE grp_id = ? ORDER BY sort, id`,
    )
    // Once prices are saved, a rate without a stored row shows 0 and not its preset, so the form
    // reopens with just the rates that were chosen. A preset of 95 shows as 9.5 before the first
    // save and as 0 after a save without it.
    const prcCalc = groups.map((g) => ({
      calcType: g.calcType,
      name: g.name,
      dtls: (dtls.all(g.id) as { id: number; name: string; min: number; max: number; def: number }[]).map(
        (d) => ({
          id: d.id,
          name: d.name,
          rto: (saved ? (savedRates.get(d.id) ?? 0) : d.def) / 10,
          minRto: d.min / 10,
          maxRto: d.max / 10,
        }),
      ),
    }))
    return ok({
      data: {
        prc: yuan(saved ? saved.prc : 0),
        salPrc: yuan(saved ? saved.sal : (unit.salFen ?? 0)),
        mktPrc: yuan(unit.mktFen),
        prcCalc,
      },
    })
  })

  // Body data {dtls: [{rto, calcType}], mktPrc}: the supply price is the market price after the
  // purchase-price rates (calc type 1), the sale price after the sale-price rates (calc type 2).
  r.post('/api/services/manage/prccalc/calc', ({ me, body }) => {
    // Called only for its check on the caller; the shop id itself is not needed, as nothing is
    // read from the database.
    sellerShop(me)
    const rec = dataOf(body)
    const f = new Fields({})
    const mkt = fenOf(rec.mktPrc)
    if (mkt === null) f.fail('市场价格式不正确')
    else if (mkt === 0) f.fail('该商品还未设置市场价')
    // A missing list counts as no rates, which makes both prices equal to the market price; any
    // other value that is not an array is an error.
    const list = Array.isArray(rec.dtls) ? rec.dtls : rec.dtls === undefined ? [] : null
    if (list === null || list.length > MAX_RATES) f.fail('折扣格式不正确')
    const rates: Record<1 | 2, number[]> = { 1: [], 2: [] }
    // A bad entry is noted and left out, and the loop goes on; `f.done()` below settles the
    // request before any price is computed.
    for (const d of list ?? []) {
      const rto = isRecord(d) ? rto10Of(d.rto) : null
      const type = isRecord(d) ? Number(d.calcType) : NaN
      if (rto === null) f.fail('折扣须为0到10之间、最多一位小数的数')
      else if (type !== 1 && type !== 2) f.fail('折扣类型不正确')
      else rates[type].push(rto)
    }
    f.done()
    const base = mkt as number
    return ok({ data: { prc: yuan(discounted(base, rates[1])), salPrc: yuan(discounted(base, rates[2])) } })
  })

  // Body data {dtls: [{calcDtlId, rto}], salPrc, prc, prvId, bcdId}: replaces what the shop saved for
  // the pair; at most one rate per group.
  r.post('/api/services/manage/prccalc/createprvprc', ({ db, me, body }) => {
    const shopId = sellerShop(me)
    const rec = dataOf(body)
    const f = new Fields(rec)
    const prvId = f.id('prvId', '供应商', { required: true })
    const bcdId = f.id('bcdId', '商品规格', { required: true })
    const prc = fenOf(rec.prc)
    const sal = fenOf(rec.salPrc)
    // Catches an unreadable price (null) and a price of 0 alike.
    if (!prc) f.fail('您还未输入供货价')
    if (!sal) f.fail('您还未输入销售价')
    const list = Array.isArray(rec.dtls) ? rec.dtls : rec.dtls === undefined ? [] : null
    if (list === null || list.length > MAX_RATES) f.fail('折扣格式不正确')
    const rates = new Map<number, number>()
    const groupOf = db.prepare('SELECT grp_id AS g FROM prc_calc_dtl WHERE id = ?')
    // Remembers the groups already used. A rate of 0 occupies its group too, so sending it next to
    // another rate of that group fails.
    const groups = new Set<number>()
    for (const d of list ?? []) {
      const id = isRecord(d) ? Number(d.calcDtlId) : NaN
      const rto = isRecord(d) ? rto10Of(d.rto) : null
      // Text such as "12" is accepted as an id, while NaN or a fraction never reaches the query
      // and is reported as an unknown rate.
      const g = Number.isSafeInteger(id) ? (groupOf.get(id) as { g: number } | undefined) : undefined
      if (!g) f.fail('折扣不存在')
      else if (rto === null) f.fail('折扣须为0到10之间、最多一位小数的数')
      else if (groups.has(g.g)) f.fail('每组折扣只能选择一个')
      else {
        groups.add(g.g)
        rates.set(id, rto)
      }
    }
    f.done()
    shopSupplier(db, shopId, prvId)
    shopUnit(db, shopId, bcdId)
    // Deleting and inserting form one transaction, so a failure midway leaves the earlier prices
    // and rates in place. Removing all old rates first also drops those no longer chosen, which
    // updating row by row would leave behind.
    db.transaction(() => {
      db.prepare('DELETE FROM prv_prc_dtl WHERE shop_id = ? AND prv_mbr_id = ? AND bcd_id = ?').run(
        shopId,
        prvId,
        bcdId,
      )
      db.prepare('DELETE FROM prv_prc WHERE shop_id = ? AND prv_mbr_id = ? AND bcd_id = ?').run(
        shopId,
        prvId,
        bcdId,
      )
      db.prepare(
        'INSERT INTO prv_prc (shop_id, prv_mbr_id, bcd_id, prc_fen, sal_prc_fen) VALUES (?, ?, ?, ?, ?)',
      ).run(shopId, prvId, bcdId, prc, sal)
      const ins = db.prepare(
        'INSERT INTO prv_prc_dtl (shop_id, prv_mbr_id, bcd_id, dtl_id, rto10) VALUES (?, ?, ?, ?, ?)',
      )
      for (const [id, rto] of rates) ins.run(shopId, prvId, bcdId, id, rto)
    })()
    return ok({ message: '保存成功' })
  })
}
