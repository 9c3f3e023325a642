// Checkout: the request a buyer prepares on the confirmation page, priced in whole fen per selling
// shop (goods, delivery, vouchers, coins), and the creation of its orders. The preview and the create
// price through the same function, so the orders are what the last preview showed. A checkout is
// created at most once: its confirmation number is spent in the transaction that writes the orders.
import { randomBytes } from 'node:crypto'
import { bagaBillFen } from '../promotions'
import { activeGiftRules, bcdById, MS_KIND, promotionFen, skuById } from '../catalogue'
import { buyableUnit, checkLineKind, giftHolds, MAX_QTY, requirePrices } from '../cart'
import { ODR_STT, PAY_MTHD } from '../../codes'
import type { Db } from '../../db'
import { controlsMessage, hasControls, isRecord, type Rec } from '../../http/body'
import { invalid, refuse } from '../../http/envelope'
import { invoiceTitleOf } from '../addresses'
import type { MemberRow } from '../account'
import { yuan } from '../../money'
import { buyerRecord, type BuyOdrRow } from '../orders'
import { creditSalesman, logBill } from '../seller'
import { dateText, dtt } from '../../time'

/** One Tamu coin is worth one yuan. */
export const COIN_FEN = 100
/**
 * A shop on these terms has no delivery side at all: priceCheckout charges it no fee and ignores
 * its pickup and urgent choices, and createOrders asks for no address and writes no receiver row
 * for it.
 */
export const NO_DELIVERY_TYPE = 'E05'
/**
 * Answered from two places: confirmationOf when the number is already spent on reading, and
 * createOrders when its update finds the number no longer free.
 */
export const REPEATED_CREATE = '订单已提交，请勿重复提交'
/**
 * The cap holds for the cart ids, the bought-now items and the shop choices separately, not for
 * their sum.
 */
const MAX_LINES = 200

/**
 * What the buyer picked for one shop. A null field means no pick was sent, and priceCheckout then
 * falls back to the shop's default or to nothing.
 */
export interface ShopChoice {
  shopId: string
  payMthd: number | null
  vchIds: string[] | null
  takeAdrRdx: number | null
  urgRdx: number | null
  hbFlg: boolean
  invRdx: number | null
  brf: string
}

export interface BuyNowItem {
  bcdId: string
  qty: number
  msType: number
  msBllNo: string
  msSpBllNo: string
}

export interface CheckoutRequest {
  carts: number[]
  skus: BuyNowItem[]
  adrRdx: number | null
  hbFlg: boolean
  cfmNo: string
  shops: ShopChoice[]
}

/**
 * Answers null for anything that is not a whole number. Text is limited to 15 digits, which stays
 * below the largest safe integer. A negative number passes when sent as a number, though not as
 * text, so callers check the range themselves.
 */
function intOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v)
  return null
}

/** An optional id field: null when absent, null or empty text; refuses anything but a whole number. */
function optId(v: unknown, label: string, errors: string[]): number | null {
  // A value of zero or below is still returned after its error is noted; readCheckout refuses
  // before the result can be used.
  if (v === undefined || v === null || v === '') return null
  const n = intOf(v)
  if (n === null || n <= 0) errors.push(`${label}格式不正确`)
  return n
}

/**
 * Keeps absence and fault apart: a missing value gives '', while a wrong type or a text longer
 * than max gives null. Numbers are accepted and turned into text.
 */
function textOf(v: unknown, max: number): string | null {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const s = String(v)
  return s.length > max ? null : s
}

/** Reads the checkout request (`data` of the preview and create); every fault in one refusal. */
export function readCheckout(data: Rec): CheckoutRequest {
  // Faults are gathered here instead of refusing at the first one. Within a list, a malformed
  // entry ends the reading of that list, but the other fields are still checked.
  const errors: string[] = []
  const carts: number[] = []
  if (data.carts !== undefined && data.carts !== null) {
    if (!Array.isArray(data.carts) || data.carts.length > MAX_LINES) errors.push('订货车商品格式不正确')
    else
      for (const c of data.carts) {
        const id = isRecord(c) ? intOf(c.id) : null
        if (id === null) {
          errors.push('订货车商品格式不正确')
          break
        }
        // A repeated id is dropped, otherwise the same cart line would be priced and ordered
        // twice.
        if (!carts.includes(id)) carts.push(id)
      }
  }
  const skus: BuyNowItem[] = []
  if (data.skus !== undefined && data.skus !== null) {
    if (!Array.isArray(data.skus) || data.skus.length > MAX_LINES) errors.push('商品格式不正确')
    else
      for (const s of data.skus) {
        const qty = isRecord(s) ? intOf(s.qty) : null
        const bcdId = isRecord(s) ? textOf(s.bcdId, 40) : null
        // A missing kind reads as 0, a plain line; a kind that is present but not a whole number
        // gives null and is refused below.
        const msType = isRecord(s) && s.msType !== undefined && s.msType !== null ? intOf(s.msType) : 0
        const msBllNo = isRecord(s) ? textOf(s.msBllNo, 40) : null
        const msSpBllNo = isRecord(s) ? textOf(s.msSpBllNo, 40) : null
        // An empty bcdId is refused along with the malformed ones, whereas empty bill numbers are
        // fine here: plain lines have none, and linesOf checks them for the kinds that need one.
        if (!bcdId || qty === null || msType === null || msBllNo === null || msSpBllNo === null) {
          errors.push('商品格式不正确')
          break
        }
        if (qty < 1 || qty > MAX_QTY) {
          errors.push('数量超出范围')
          break
        }
        skus.push({ bcdId, qty, msType, msBllNo, msSpBllNo })
      }
  }
  // Added only when nothing else is wrong, so a malformed list is not also reported as an empty
  // choice.
  if (carts.length === 0 && skus.length === 0 && errors.length === 0) errors.push('请选择要下单的商品')
  const shops: ShopChoice[] = []
  if (data.shops !== undefined && data.shops !== null) {
    if (!Array.isArray(data.shops) || data.shops.length > MAX_LINES) errors.push('店铺选项格式不正确')
    else
      for (const s of data.shops) {
        if (!isRecord(s) || typeof s.shopId !== 'string' || s.shopId === '' || s.shopId.length > 40) {
          errors.push('店铺选项格式不正确')
          break
        }
        // Null records that no voucher list was sent, an empty array that the buyer chose none.
        // Both price the same.
        let vchIds: string[] | null = null
        if (Array.isArray(s.vchIds)) {
          vchIds = []
          for (const v of s.vchIds) {
            // The id is the voucher's kind followed by its row id, as voucherGroups builds it:
            // "V0123" is voucher 23 of kind V01. A repeated id is dropped, so a voucher cannot be
            // discounted twice in one shop.
            if (typeof v !== 'string' || !/^V0[12]\d{1,12}$/.test(v)) errors.push('所选优惠券不可用')
            else if (!vchIds.includes(v)) vchIds.push(v)
          }
        } else if (s.vchIds !== undefined && s.vchIds !== null) errors.push('所选优惠券不可用')
        const brf = textOf(s.brf, 200)
        if (brf === null) errors.push('买家留言不能超过200个字符')
        else if (hasControls(brf)) errors.push(controlsMessage('买家留言'))
        // Only the form is checked here; priceCheckout decides whether the shop offers the method.
        const payMthd = s.payMthd === undefined || s.payMthd === null ? null : intOf(s.payMthd)
        if (payMthd === null && s.payMthd !== undefined && s.payMthd !== null) errors.push('付款方式不正确')
        shops.push({
          shopId: s.shopId,
          payMthd,
          vchIds,
          takeAdrRdx: optId(s.takeAdrRdx, '自提点', errors),
          urgRdx: optId(s.urgRdx, '加急配送', errors),
          hbFlg: s.hbFlg === true,
          invRdx: optId(s.invRdx, '发票抬头', errors),
          brf: brf ?? '',
        })
      }
  }
  // Empty text means the checkout has no number yet, and confirmationOf then issues one. The
  // pattern admits the capital letters and digits those numbers consist of.
  const cfmNo = textOf(data.cfmNo, 40)
  if (cfmNo === null || (cfmNo !== '' && !/^[A-Z0-9]+$/.test(cfmNo))) errors.push('确认单号格式不正确')
  const adrRdx = optId(data.adrRdx, '收货地址', errors)
  // The set removes repeated messages, since several entries can fail with the same text.
  if (errors.length) invalid([...new Set(errors)])
  return { carts, skus, adrRdx, hbFlg: data.hbFlg === true, cfmNo: cfmNo ?? '', shops }
}

/**
 * One priced line of a shop's order. cartId is null for a bought-now item; createOrders uses it to
 * remove the ordered cart lines. msType and msBllNo are the values after lineOf has settled the
 * kind, which may differ from what was asked for.
 */
interface Line {
  cartId: number | null
  shopId: string
  skuId: string
  bcdId: string
  skuName: string
  bcdSpec: string
  picPath: string
  prcFen: number
  qty: number
  stkFlg: boolean
  stkQty: number
  msType: number
  msBllNo: string
  /** A bargain line's bill (spent when its order is created); '' for any other line. */
  msSpBllNo: string
  /**
   * Empty unless the line earned gifts; createOrders writes them as separate detail rows at price
   * 0.
   */
  gifts: { bcdDesc: string; qty: number }[]
}

/** The buyer's bargain bill that a bargain line (kind 3) is ordered on. */
export interface BagaBillRef {
  spBllNo: string
  mbrId: string
}

/**
 * The price in fen of one checkout line: its promotion price while the promotion runs, a bargain
 * line's the bill's price (full price less the cuts, not below the floor), else the unit price.
 */
export function linePriceFen(
  db: Db,
  bcdId: string,
  salFen: number,
  msType: number,
  msBllNo: string,
  bill: BagaBillRef | null = null,
): number {
  // A bargain line that comes without a bill, as one read from the cart does, or whose bill gives
  // no price, falls through to the unit price at the end.
  if (msType === MS_KIND.bargain && bill) {
    const fen = bagaBillFen(db, { spBllNo: bill.spBllNo, bllNo: msBllNo, mbrId: bill.mbrId, bcdId })
    if (fen !== null) return fen
  }
  // A promotion price needs both a bill number and one of these kinds. When promotionFen gives
  // null, the line costs its unit price instead of being refused.
  if (
    msBllNo &&
    ([MS_KIND.rush, MS_KIND.gpon, MS_KIND.newGoods, MS_KIND.clearance] as number[]).includes(msType)
  ) {
    const p = promotionFen(db, msType, msBllNo, bcdId)
    if (p !== null) return p
  }
  return salFen
}

function lineOf(
  db: Db,
  src: { cartId: number | null; bcdId: string; qty: number; msType: number; msBllNo: string },
  bill: BagaBillRef | null = null,
): Line {
  const { u, s } = buyableUnit(db, src.bcdId)
  const stock = u as typeof u & { stk_flg?: number; stk_qty?: number }
  // The first picture by sort order represents the goods; goods without a picture get an empty
  // path.
  const pic = db.prepare('SELECT pic_path FROM sku_pic WHERE sku_id = ? ORDER BY sort LIMIT 1').get(s.id) as
    { pic_path: string | null } | undefined
  // A gift line earns its gifts only while its rule runs and its quantity reaches the rule's, checked
  // now (a cart line may have been lowered, or its rule ended, since it was put in the cart); else
  // it is ordered as a plain line.
  const gift = src.msType === MS_KIND.gift && giftHolds(db, u, src.qty, src.msBllNo)
  // With a rule that asks for 3 pieces and a cart line lowered to 2, the kind becomes 0 and the
  // line is priced and stored as a plain one.
  const kind = src.msType === MS_KIND.gift && !gift ? 0 : src.msType
  // The bill number follows the kind: a gift line turned plain loses it, any other line keeps its
  // own.
  const msBllNo = kind === src.msType ? src.msBllNo : ''
  // The gift quantities are the rule's own and are not multiplied by the quantity of the line.
  const gifts = gift
    ? (db
        .prepare('SELECT bcd_desc AS bcdDesc, qty FROM ms_hnd_sku WHERE bll_no = ? ORDER BY sort')
        .all(src.msBllNo) as { bcdDesc: string; qty: number }[])
    : []
  return {
    cartId: src.cartId,
    shopId: s.shop_id,
    skuId: s.id,
    bcdId: u.id,
    skuName: s.name,
    bcdSpec: u.describe,
    picPath: pic?.pic_path ?? '',
    prcFen: linePriceFen(db, u.id, u.sal_prc_fen as number, kind, msBllNo, bill),
    qty: src.qty,
    stkFlg: stock.stk_flg === 1,
    stkQty: stock.stk_qty ?? 0,
    msType: kind,
    msBllNo,
    msSpBllNo: bill?.spBllNo ?? '',
    gifts,
  }
}

/**
 * Collects the cart lines first, then the bought-now items; this order later decides the order of
 * the shops. For a cart line the request supplies just the id, while quantity, kind and bill
 * number come from the stored row.
 */
function linesOf(db: Db, me: MemberRow, req: CheckoutRequest): Line[] {
  const lines: Line[] = []
  const cartLine = db.prepare('SELECT * FROM cart_line WHERE id = ? AND mbr_id = ?')
  for (const id of req.carts) {
    const c = cartLine.get(id, me.id) as
      { bcd_id: string; qty: number; ms_type: number; ms_bll_no: string } | undefined
    // The look-up is bound to the member, so another member's cart line is refused just like one
    // that is gone.
    if (!c) refuse('订货车中的商品已变化，请返回订货车重新选择')
    lines.push(
      lineOf(db, { cartId: id, bcdId: c.bcd_id, qty: c.qty, msType: c.ms_type, msBllNo: c.ms_bll_no }),
    )
  }
  for (const s of req.skus) {
    const u = bcdById(db, s.bcdId)
    if (!u || !skuById(db, u.sku_id)) refuse('商品不存在或已下架')
    // A minimum of 0 means there is none.
    if (u.min_odr_qty > 0 && s.qty < u.min_odr_qty) refuse(`商品起订量为：${u.min_odr_qty}`)
    let bill: BagaBillRef | null = null
    // A bargain must name its activity, is limited to one piece, and must have a price on this
    // member's bill. Asking for that price here turns a missing one into a refusal, since
    // linePriceFen would quietly charge the full price.
    if (s.msType === MS_KIND.bargain) {
      if (!s.msBllNo) refuse('活动单号不能为空')
      if (s.qty !== 1) refuse('砍价商品每次只能购买1件')
      bill = { spBllNo: s.msSpBllNo, mbrId: me.id }
      if (bagaBillFen(db, { ...bill, bllNo: s.msBllNo, bcdId: s.bcdId }) === null) refuse('该砍价暂不能下单')
    } else if (s.msType === MS_KIND.gift) {
      // The named rule must be among those now active for these goods. lineOf would silently drop
      // the gifts of a rule that does not hold, so a bought-now item is refused here first.
      const rule = activeGiftRules(db, u.sku_id).find((r) => r.bll_no === s.msBllNo)
      if (!rule) refuse('未满足赠品活动的条件')
      checkLineKind(db, u, s.qty, s.msType, s.msBllNo)
    } else checkLineKind(db, u, s.qty, s.msType || null, s.msBllNo)
    lines.push(
      lineOf(db, { cartId: null, bcdId: s.bcdId, qty: s.qty, msType: s.msType, msBllNo: s.msBllNo }, bill),
    )
  }
  return lines
}

/**
 * The conditions a shop sells on. The first entry of payMthds is the default method. A null
 * freeDlvFen means no amount makes delivery free, while 0 would make it free for every order.
 */
interface Terms {
  bllTypeId: string
  payMthds: number[]
  invFlg: boolean
  dlvFeeFen: number
  freeDlvFen: number | null
}

export function shopTerms(db: Db, shopId: string): Terms {
  const row = db.prepare('SELECT * FROM shop_chk WHERE shop_id = ?').get(shopId) as
    | {
        bll_type_id: string
        pay_mthds: string
        inv_flg: number
        dlv_fee_fen: number
        free_dlv_fen: number | null
      }
    | undefined
  // A shop without a row of its own still sells: online payment only, no invoices, no delivery
  // fee.
  if (!row)
    return { bllTypeId: 'E01', payMthds: [PAY_MTHD.online], invFlg: false, dlvFeeFen: 0, freeDlvFen: null }
  // The methods are stored as JSON text. Entries that are not whole numbers are dropped, and a
  // value that is not a list leaves online payment alone. Text that is not valid JSON throws.
  const pays = JSON.parse(row.pay_mthds) as unknown
  return {
    bllTypeId: row.bll_type_id,
    payMthds: Array.isArray(pays) ? pays.filter((p): p is number => Number.isInteger(p)) : [PAY_MTHD.online],
    invFlg: row.inv_flg === 1,
    dlvFeeFen: row.dlv_fee_fen,
    freeDlvFen: row.free_dlv_fen,
  }
}

export interface TakePoint {
  rdx: number
  province: string
  city: string
  district: string
  dtlAdr: string
}

export function takePoints(db: Db, shopId: string): TakePoint[] {
  return db
    .prepare(
      `SELECT rdx, province, city, district, dtl_adr AS dtlAdr FROM shop_take_adr WHERE shop_id = ?
       ORDER BY sort, rdx`,
    )
    .all(shopId) as TakePoint[]
}

export interface UrgentFee {
  rdx: number
  days: number
  amtFen: number
}

export function urgentFees(db: Db, shopId: string): UrgentFee[] {
  return db
    .prepare('SELECT rdx, days, amt_fen AS amtFen FROM shop_urg_fee WHERE shop_id = ? ORDER BY sort, rdx')
    .all(shopId) as UrgentFee[]
}

/**
 * A member's voucher as offered to one shop's order. For type 2, face is the percentage still to
 * pay, so 85 takes 15 percent off; otherwise it is an amount in fen. group holds the key of its
 * VoucherGroup.
 */
interface Voucher {
  id: number
  vchId: string
  kind: 'V01' | 'V02'
  group: string
  type: number
  face: number
  desc: string
}

/**
 * Vouchers a buyer may combine: priceCheckout allows one group per kind in a shop. capFen limits
 * the discount of the whole group together, and null means no limit of its own.
 */
interface VoucherGroup {
  /** Kind and batch: a batch may hold vouchers of both kinds. */
  key: string
  bllNo: string
  kind: 'V01' | 'V02'
  ruleDesc: string
  capFen: number | null
  vouchers: Voucher[]
}

/**
 * A rate is shown in tenths: face 85 with no lowest amount reads "8.5折", and face 80 reads "8折".
 */
function voucherDesc(type: number, face: number, lowFen: number): string {
  const off = type === 2 ? `${face / 10}折` : `${yuan(face)}元`
  return lowFen > 0
    ? `满${yuan(lowFen)}元${type === 2 ? '享' : '减'}${off}`
    : `${type === 2 ? '' : '立减'}${off}`
}

/** What a voucher scope is matched against in a line. */
interface ScopeLine {
  /**
   * Here amtFen is the line's total, price times quantity, not the unit price.
   */
  skuId: string
  amtFen: number
}

/** The lines a voucher's scope covers: every line, or those of its shops, business types, categories, goods, brands. */
function scopedLines(
  db: Db,
  shopId: string,
  lines: ScopeLine[],
  scope: string,
  idsText: string,
): ScopeLine[] {
  // The ids come as one comma-separated text; blanks around them and empty entries are dropped.
  const ids = idsText
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)
  const sku = db.prepare('SELECT biz_type, cls_id, bnd_id FROM sku WHERE id = ?')
  const parentOf = db.prepare('SELECT parent_id FROM cls WHERE id = ?')
  // Lists the category and its ancestors, so a voucher for a parent category also covers goods
  // filed under its children. The limit of five levels also ends the climb if the parents form a
  // loop.
  const classes = (clsId: string | null): string[] => {
    const out: string[] = []
    for (let c = clsId; c && out.length < 5;) {
      out.push(c)
      c = (parentOf.get(c) as { parent_id: string | null } | undefined)?.parent_id ?? null
    }
    return out
  }
  return lines.filter((l) => {
    const k = sku.get(l.skuId) as { biz_type: string | null; cls_id: string | null; bnd_id: string | null }
    switch (scope) {
      case '001':
        return true
      case '002':
        return k.biz_type !== null && ids.includes(k.biz_type)
      case '003':
        // This test does not depend on the line, so the scope covers the shop's whole order or
        // none of it.
        return ids.includes(shopId)
      case '004':
        return classes(k.cls_id).some((c) => ids.includes(c))
      case '005':
        return ids.includes(l.skuId)
      case '006':
        return k.bnd_id !== null && ids.includes(k.bnd_id)
      default:
        // A scope this checkout does not know covers nothing.
        return false
    }
  })
}

/**
 * The member's unused vouchers a shop's order may use, in groups (a batch's vouchers of one kind):
 * platform vouchers ("V01") of any shop, the shop's own vouchers ("V02"), within their dates, their
 * scope covering lines of the order that reach the voucher's lowest amount.
 */
function voucherGroups(db: Db, mbrId: string, shopId: string, lines: ScopeLine[]): VoucherGroup[] {
  const today = dateText()
  // Both end dates count as valid days. The left join keeps batches without a rule; those show the
  // scope's description instead and have no cap.
  const rows = db
    .prepare(
      `SELECT v.id, v.bll_no, b.kind, b.type, b.face, b.acpt_low_amt_fen, b.acpt_obj_desc, b.acpt_obj_type,
         b.acpt_obj_ids, r.rule_desc, r.cap_fen
       FROM vch v JOIN vch_batch b ON b.bll_no = v.bll_no AND b.rdx = v.rdx
       LEFT JOIN vch_rule r ON r.bll_no = b.bll_no
       WHERE v.mbr_id = ? AND v.stt = 1 AND b.acpt_s_dt <= ? AND b.acpt_e_dt >= ?
         AND (b.kind = 'V01' OR (b.kind = 'V02' AND b.shop_id = ?))
       ORDER BY b.kind, v.bll_no, b.rdx, v.id`,
    )
    .all(mbrId, today, today, shopId) as {
    id: number
    bll_no: string
    kind: 'V01' | 'V02'
    type: number
    face: number
    acpt_low_amt_fen: number
    acpt_obj_desc: string
    acpt_obj_type: string
    acpt_obj_ids: string
    rule_desc: string | null
    cap_fen: number | null
  }[]
  const groups = new Map<string, VoucherGroup>()
  for (const r of rows) {
    const covered = scopedLines(db, shopId, lines, r.acpt_obj_type, r.acpt_obj_ids)
    // The lowest amount is measured on the covered lines alone, without delivery. With goods of
    // 12000 fen of which 8000 are covered, a voucher asking for 10000 is left out. The check on
    // the number of lines is needed because a lowest amount of 0 would otherwise pass with nothing
    // covered.
    const amt = covered.reduce((n, l) => n + l.amtFen, 0)
    if (covered.length === 0 || amt < r.acpt_low_amt_fen) continue
    const key = `${r.kind}:${r.bll_no}`
    let g = groups.get(key)
    if (!g) {
      g = {
        key,
        bllNo: r.bll_no,
        kind: r.kind,
        ruleDesc: r.rule_desc ?? r.acpt_obj_desc,
        capFen: r.cap_fen,
        vouchers: [],
      }
      groups.set(key, g)
    }
    g.vouchers.push({
      id: r.id,
      vchId: `${r.kind}${r.id}`,
      kind: r.kind,
      group: key,
      type: r.type,
      face: r.face,
      desc: voucherDesc(r.type, r.face, r.acpt_low_amt_fen),
    })
  }
  // The map keeps insertion order, so the groups come out as the query sorted them: by kind, then
  // by batch number.
  return [...groups.values()]
}

/** The discount in fen of one voucher on a base amount (a rate voucher: its share, rounded). */
export function voucherFen(v: { type: number; face: number }, baseFen: number): number {
  // At face 85 a base of 9990 fen gives 9990 * 15 / 100 = 1498.5, rounded to 1499. A fixed voucher
  // answers its full face even when that exceeds the base, so the caller has to limit it.
  return v.type === 2 ? Math.round((baseFen * (100 - v.face)) / 100) : v.face
}

/**
 * The balance is the sum of a ledger in which spending is entered as a negative amount; a sum
 * below zero counts as no coins. A null shop selects the platform's ledger.
 */
function coinBalance(db: Db, mbrId: string, shopId: string | null): number {
  const row = shopId
    ? db
        .prepare('SELECT COALESCE(SUM(amt), 0) AS n FROM shop_coin_ledger WHERE mbr_id = ? AND shop_id = ?')
        .get(mbrId, shopId)
    : db.prepare('SELECT COALESCE(SUM(amt), 0) AS n FROM coin_ledger WHERE mbr_id = ?').get(mbrId)
  return Math.max(0, (row as { n: number }).n)
}

interface AdrRow {
  rdx: number
  rcvr: string
  phone: string | null
  tel: string | null
  province: string
  city: string
  district: string
  township: string | null
  dtl_adr: string
}

/**
 * One shop's order, fully priced. shopHbCoins is what could be spent and is filled in even when
 * hbFlg is false, whereas platformHbCoins is the share actually spent here. payFen is what remains
 * after vouchers and all spent coins.
 */
export interface PricedShop {
  shopId: string
  terms: Terms
  payMthd: number
  lines: Line[]
  groups: VoucherGroup[]
  chosen: Voucher[]
  vchIds: string[] | null
  /** Discount per chosen voucher, by its row id. */
  vchFen: Map<number, number>
  take: TakePoint | null
  takeFlg: boolean
  urg: UrgentFee | null
  urgFlg: boolean
  invRdx: number | null
  invName: string
  amtFen: number
  dlvFeeFen: number
  dctFen: number
  shopHbCoins: number
  hbFlg: boolean
  platformHbCoins: number
  payFen: number
  brf: string
}

/**
 * As with the shops, platformHbCoins is the spendable total even when hbFlg is false, so the
 * preview can offer it.
 */
export interface Priced {
  adr: AdrRow | null
  shops: PricedShop[]
  platformHbCoins: number
  hbFlg: boolean
}

function takeName(t: TakePoint): string {
  return `${t.province}${t.city}${t.district}${t.dtlAdr}`
}

/** Prices the request in fen; refuses another member's address, title or voucher and any choice a shop does not offer. */
export function priceCheckout(db: Db, me: MemberRow, req: CheckoutRequest): Priced {
  requirePrices(me)
  const lines = linesOf(db, me, req)
  // Groups the lines by shop in order of first appearance. That order carries through to the
  // preview, the spreading of platform coins and the creation of the orders.
  const byShop = new Map<string, Line[]>()
  for (const l of lines) {
    const list = byShop.get(l.shopId) ?? []
    if (!byShop.has(l.shopId)) byShop.set(l.shopId, list)
    list.push(l)
  }
  // Shared by all shops of the request: a platform voucher can be listed for several of them, but
  // may be used in one.
  const usedVch = new Set<number>()
  const shops: PricedShop[] = []
  for (const [shopId, shopLines] of byShop) {
    // A choice for a shop with no line in the request has no effect, and of two choices for the
    // same shop the first counts.
    const choice = req.shops.find((s) => s.shopId === shopId)
    const terms = shopTerms(db, shopId)
    const payMthd = choice?.payMthd ?? terms.payMthds[0] ?? PAY_MTHD.online
    // The default is checked as well, so a shop whose stored list of methods is empty cannot be
    // ordered from.
    if (!terms.payMthds.includes(payMthd)) refuse('该店铺不支持所选付款方式')
    const amtFen = shopLines.reduce((n, l) => n + l.prcFen * l.qty, 0)
    const noDelivery = terms.bllTypeId === NO_DELIVERY_TYPE
    const points = takePoints(db, shopId)
    const fees = urgentFees(db, shopId)
    let take: TakePoint | null = null
    let urg: UrgentFee | null = null
    if (choice?.takeAdrRdx && choice.urgRdx) refuse('自提和加急配送只能选择一种')
    if (!noDelivery && choice?.takeAdrRdx) {
      take = points.find((p) => p.rdx === choice.takeAdrRdx) ?? refuse('所选自提点不存在')
    }
    if (!noDelivery && choice?.urgRdx)
      urg = fees.find((p) => p.rdx === choice.urgRdx) ?? refuse('所选加急配送不存在')
    const free = terms.freeDlvFen !== null && amtFen >= terms.freeDlvFen
    // The free limit waives the basic fee but not the urgent one. With a fee of 1000, an urgent
    // fee of 500 and free delivery from 9900, goods of 10000 pay 500 and goods of 5000 pay 1500.
    // Pickup costs nothing. The limit is compared with the goods amount before any voucher.
    const dlvFeeFen = noDelivery || take ? 0 : (free ? 0 : terms.dlvFeeFen) + (urg?.amtFen ?? 0)
    let invRdx: number | null = null
    let invName = ''
    if (choice?.invRdx) {
      if (!terms.invFlg) refuse('该店铺不开具发票')
      const t = invoiceTitleOf(db, me.id, choice.invRdx) ?? refuse('发票抬头不存在')
      invRdx = t.rdx
      invName = `${t.titleType === '001' ? '个人-' : '公司-'}${t.title}`
    }
    const groups = voucherGroups(
      db,
      me.id,
      shopId,
      shopLines.map((l) => ({ skuId: l.skuId, amtFen: l.prcFen * l.qty })),
    )
    const chosen: Voucher[] = []
    for (const id of choice?.vchIds ?? []) {
      // Searching the groups just built repeats the tests on owner, state, dates, scope and lowest
      // amount at pricing time, so an id the client kept from an earlier preview can be refused
      // here.
      const v = groups.flatMap((g) => g.vouchers).find((x) => x.vchId === id) ?? refuse('所选优惠券不可用')
      if (usedVch.has(v.id)) refuse('一张优惠券只能用于一个店铺')
      usedVch.add(v.id)
      chosen.push(v)
    }
    if (payMthd === PAY_MTHD.cashOnDelivery && chosen.some((v) => v.kind === 'V01'))
      refuse('目前货到付款不支持平台券！')
    // Vouchers of one group may be stacked, and a platform group may go together with a shop
    // group, but two groups of the same kind may not.
    for (const kind of ['V01', 'V02'] as const)
      if (new Set(chosen.filter((v) => v.kind === kind).map((v) => v.group)).size > 1)
        refuse('同一类优惠券只能选择一组')
    // Vouchers reduce delivery as well as goods. Platform vouchers come first, then the shop's. A
    // rate is taken from the full base, not from what earlier vouchers left.
    const baseFen = amtFen + dlvFeeFen
    const vchFen = new Map<number, number>()
    let left = baseFen
    let dctFen = 0
    for (const kind of ['V01', 'V02'] as const) {
      const mine = chosen.filter((v) => v.kind === kind)
      if (mine.length === 0) continue
      const cap = groups.find((g) => g.key === mine[0].group)?.capFen ?? baseFen
      // Each discount is limited by the group's cap and by what is left, so the amount cannot fall
      // below zero. On a base of 11000, two platform vouchers of 3000 capped at 5000 give 3000 and
      // 2000; a shop voucher at 90 percent then gives 1100, leaving 4900 to pay.
      let room = Math.min(cap, left)
      for (const v of mine) {
        const d = Math.min(voucherFen(v, baseFen), room)
        vchFen.set(v.id, d)
        room -= d
        left -= d
        dctFen += d
      }
    }
    const shopBalance = coinBalance(db, me.id, shopId)
    // Only whole coins are spent. With 4950 fen left and 80 coins, 49 are usable and 50 fen remain
    // to be paid.
    const shopHbCoins = Math.min(shopBalance, Math.floor(left / COIN_FEN))
    // Ticking the option without a usable coin counts as not ticked, so no pay password is asked
    // for it.
    const hbFlg = choice?.hbFlg === true && shopHbCoins > 0
    shops.push({
      shopId,
      terms,
      payMthd,
      lines: shopLines,
      groups,
      chosen,
      vchIds: choice?.vchIds ?? null,
      vchFen,
      take,
      takeFlg: !noDelivery && points.length > 0,
      urg,
      urgFlg: !noDelivery && fees.length > 0,
      invRdx,
      invName,
      amtFen,
      dlvFeeFen,
      dctFen,
      shopHbCoins,
      hbFlg,
      platformHbCoins: 0,
      payFen: left - (hbFlg ? shopHbCoins * COIN_FEN : 0),
      brf: choice?.brf ?? '',
    })
  }
  // Platform coins cover what is left to pay, shop by shop in the order shown.
  const balance = coinBalance(db, me.id, null)
  // The rounding down is done per shop because each order is paid by itself: two shops with 150
  // fen left take one coin each, not three together.
  const platformHbCoins = Math.min(
    balance,
    shops.reduce((n, s) => n + Math.floor(s.payFen / COIN_FEN), 0),
  )
  const hbFlg = req.hbFlg && platformHbCoins > 0
  if (hbFlg) {
    let coins = platformHbCoins
    for (const s of shops) {
      // With 5 coins and shops owing 350 and 400 fen, the first takes 3 and the second 2, leaving
      // 50 and 200 to pay.
      const take = Math.min(coins, Math.floor(s.payFen / COIN_FEN))
      s.platformHbCoins = take
      s.payFen -= take * COIN_FEN
      coins -= take
    }
  }
  let adr: AdrRow | null
  // A named address must belong to the member. With none named, the default address is taken, else
  // the one with the lowest rdx. Null is allowed so that a member without an address can still see
  // a preview; createOrders decides whether one is needed.
  if (req.adrRdx !== null) {
    adr =
      (db.prepare('SELECT * FROM adr WHERE rdx = ? AND mbr_id = ?').get(req.adrRdx, me.id) as
        AdrRow | undefined) ?? refuse('收货地址不存在')
  } else {
    adr =
      (db.prepare('SELECT * FROM adr WHERE mbr_id = ? ORDER BY dflt_flg DESC, rdx LIMIT 1').get(me.id) as
        AdrRow | undefined) ?? null
  }
  return { adr, shops, platformHbCoins, hbFlg }
}

function adrRecord(a: AdrRow): Rec {
  return {
    rdx: a.rdx,
    rcvr: a.rcvr,
    phone: a.phone ?? a.tel,
    province: a.province,
    city: a.city,
    district: a.district,
    township: a.township,
    dtlAdr: a.dtl_adr,
  }
}

/** The preview answer (`odrPreviewRecord`), amounts in yuan, with the confirmation number. */
export function previewRecord(p: Priced, cfmNo: string): Rec {
  // The totals are added up in fen and turned into yuan once, so no rounded amounts are summed.
  const sum = (f: (s: PricedShop) => number) => p.shops.reduce((n, s) => n + f(s), 0)
  return {
    cfmNo,
    adr: p.adr ? adrRecord(p.adr) : null,
    amt: yuan(sum((s) => s.amtFen)),
    dlvFee: yuan(sum((s) => s.dlvFeeFen)),
    dctAmt: yuan(sum((s) => s.dctFen)),
    hbAmt: p.platformHbCoins * (COIN_FEN / 100),
    hbFlg: p.hbFlg,
    payAmt: yuan(sum((s) => s.payFen)),
    shops: p.shops.map((s) => ({
      shopId: s.shopId,
      bllTypeId: s.terms.bllTypeId,
      payMthd: s.payMthd,
      payMthds: s.terms.payMthds,
      vchIds: s.vchIds && s.vchIds.length ? s.vchIds : null,
      vchs: s.groups.length
        ? s.groups.map((g) => ({
            bllTypeId: g.kind,
            bllNo: g.bllNo,
            acptRule: { ruleDesc: g.ruleDesc, faceVluAmt: yuan(g.capFen ?? s.amtFen + s.dlvFeeFen) },
            vchDtls: g.vouchers.map((v) => ({
              vchId: v.vchId,
              vchDesc: v.desc,
              type: v.type,
              faceVlu: v.type === 2 ? v.face : yuan(v.face),
            })),
          }))
        : null,
      takeFlg: s.takeFlg,
      takeAdrRdx: s.take?.rdx ?? null,
      takeAdrName: s.take ? takeName(s.take) : '',
      urgFlg: s.urgFlg,
      urgRdx: s.urg?.rdx ?? null,
      urgName: s.urg ? `${s.urg.days}天送达 ￥${yuan(s.urg.amtFen)}` : '',
      invFlg: s.terms.invFlg,
      invRdx: s.invRdx,
      invName: s.invName,
      hbAmt: s.shopHbCoins * (COIN_FEN / 100),
      hbFlg: s.hbFlg,
      amt: yuan(s.amtFen),
      dlvFee: yuan(s.dlvFeeFen),
      skus: s.lines.map((l) => ({
        skuPicPath: l.picPath,
        skuName: l.skuName,
        bcdSpec: l.bcdSpec,
        prc: yuan(l.prcFen),
        qty: l.qty,
        stkFlg: l.stkFlg,
        stkQty: l.stkQty,
        skuHnds: l.gifts.length ? l.gifts : null,
      })),
    })),
  }
}

/** Whether the checkout spends coins (then the pay password is asked). */
export function usesCoins(p: Priced): boolean {
  // Both flags are already false when no coin can be spent, so this follows real spending and not
  // the buyer's ticks.
  return p.hbFlg || p.shops.some((s) => s.hbFlg)
}

/** How long an unused confirmation number is kept: a checkout left open longer starts again. */
export const CFM_TTL_MS = 24 * 3600 * 1000

/**
 * The request's confirmation number when it is the member's and unspent; a new one when absent
 * (unused ones older than CFM_TTL_MS are purged then).
 */
export function confirmationOf(db: Db, mbrId: string, cfmNo: string): string {
  // Checking a number does not spend it, so repeated previews can carry the same one until
  // createOrders marks it used. Another member's number is answered as if it did not exist.
  if (cfmNo) {
    const row = db
      .prepare('SELECT used_at FROM odr_cfm WHERE cfm_no = ? AND mbr_id = ?')
      .get(cfmNo, mbrId) as { used_at: number | null } | undefined
    if (!row) refuse('确认单不存在，请重新下单')
    if (row.used_at !== null) refuse(REPEATED_CREATE)
    return cfmNo
  }
  const t = new Date().toISOString().replace(/\D/g, '').slice(0, 14)
  // The number is "C", fourteen digits of UTC date and time, and eight hexadecimal digits in
  // capitals: 23 characters that pass the pattern and length readCheckout demands.
  const no = `C${t}${randomBytes(4).toString('hex').toUpperCase()}`
  const now = Date.now()
  // Spent numbers are kept, so that a late repeat is still recognised as already submitted.
  db.prepare('DELETE FROM odr_cfm WHERE used_at IS NULL AND created_at <= ?').run(now - CFM_TTL_MS)
  db.prepare('INSERT INTO odr_cfm (cfm_no, mbr_id, created_at) VALUES (?, ?, ?)').run(no, mbrId, now)
  return no
}

function newBllNo(db: Db): string {
  const t = dtt(Date.now()).replace(/\D/g, '')
  const exists = db.prepare('SELECT 1 FROM odr WHERE bll_no = ?')
  for (;;) {
    // The random part is padded to six digits, so 42 becomes 000042. A number already in use is
    // drawn again; since createOrders inserts each order before asking for the next number, the
    // orders of one checkout are covered too.
    const no = `O${t}${String(randomBytes(3).readUIntBE(0, 3) % 1000000).padStart(6, '0')}`
    if (!exists.get(no)) return no
  }
}

function stateOf(s: PricedShop): { stt: number; paid: number } {
  // Other methods wait for approval even when nothing is left to pay; only an online order can
  // start out as paid.
  if (s.payMthd !== PAY_MTHD.online) return { stt: ODR_STT.awaitingApproval, paid: 0 }
  // Nothing left to pay online: coins and vouchers paid the whole order.
  if (s.payFen === 0) return { stt: ODR_STT.awaitingDelivery, paid: 1 }
  return { stt: ODR_STT.awaitingPayment, paid: 0 }
}

/**
 * Writes one order per shop, spends the confirmation number, the ordered cart lines, the vouchers
 * and the coins; call inside one transaction. Answers the created bills as the order calls send them.
 */
export function createOrders(db: Db, me: MemberRow, p: Priced, cfmNo: string): Rec[] {
  // An address is needed as soon as one shop delivers. Pickup orders and shops without delivery
  // can be created without one.
  const delivered = p.shops.some((s) => s.terms.bllTypeId !== NO_DELIVERY_TYPE && !s.take)
  if (!p.adr && delivered) refuse('请您先添加收货地址')
  // The condition on used_at makes the spending a claim: of two creates with the same number, one
  // changes the row and the other changes none and is refused. It runs before any order is
  // written.
  const spent = db
    .prepare('UPDATE odr_cfm SET used_at = ? WHERE cfm_no = ? AND mbr_id = ? AND used_at IS NULL')
    .run(Date.now(), cfmNo, me.id)
  if (spent.changes !== 1) refuse(REPEATED_CREATE)
  // One moment serves all orders of the checkout, giving them the same order time and ledger time.
  const now = Date.now()
  const insOdr = db.prepare(
    `INSERT INTO odr (bll_no, mbr_id, shop_id, stt, pay_mthd, odr_amt_fen, paid, odr_dtt, amt_fen, dlv_fee_fen,
       dct_amt_fen, hb_slr_amt_fen, hb_amt_fen, urg_flg, take_flg, bll_type_id, cfm_no, brf, inv_rdx, inv_title,
       take_adr_rdx, urg_rdx)
     VALUES (@bllNo, @mbr, @shop, @stt, @pay, @odrAmt, @paid, @dtt, @amt, @dlvFee, @dct, @hbSlr, @hb, @urg, @take,
       @type, @cfm, @brf, @invRdx, @invTitle, @takeRdx, @urgRdx)`,
  )
  const insDtl = db.prepare(
    `INSERT INTO odr_dtl (bll_no, sort, sku_id, bcd_id, sku_pic_path, bcd_desc, prc_fen, qty, ms_type, hnd_sku_flg)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insRcv = db.prepare(
    'INSERT INTO odr_rcv (bll_no, rcvr, rcv_tel, rcv_adr, take_adr) VALUES (?, ?, ?, ?, ?)',
  )
  // The condition on the state catches a voucher used elsewhere since pricing. Refusals this late
  // come after rows have been written, which is why the caller's transaction must be able to take
  // them back.
  const spendVch = db.prepare('UPDATE vch SET stt = 2 WHERE id = ? AND mbr_id = ? AND stt = 1')
  // A bargain bill is ordered once: its order closes it.
  const spendBaga = db.prepare('UPDATE ms_baga_sp SET stt = 1 WHERE bll_no = ? AND mbr_id = ? AND stt = 0')
  const insVch = db.prepare('INSERT INTO odr_vch (bll_no, vch_id, dct_fen) VALUES (?, ?, ?)')
  const bllNos: string[] = []
  for (const s of p.shops) {
    const bllNo = newBllNo(db)
    bllNos.push(bllNo)
    const { stt, paid } = stateOf(s)
    // The stored amounts balance: goods plus delivery, less vouchers, shop coins and platform
    // coins, equals odr_amt_fen. For example 10000 + 1000 - 6100 - 1000 - 3900 = 0, which for
    // online payment is stored as paid. Changing one of these fields alone breaks that sum.
    insOdr.run({
      bllNo,
      mbr: me.id,
      shop: s.shopId,
      stt,
      pay: s.payMthd,
      odrAmt: s.payFen,
      paid,
      dtt: dtt(now),
      amt: s.amtFen,
      dlvFee: s.dlvFeeFen,
      dct: s.dctFen,
      hbSlr: s.hbFlg ? s.shopHbCoins * COIN_FEN : 0,
      hb: s.platformHbCoins * COIN_FEN,
      urg: s.urg ? 1 : 0,
      take: s.take ? 1 : 0,
      type: s.terms.bllTypeId,
      cfm: cfmNo,
      brf: s.brf || null,
      invRdx: s.invRdx,
      invTitle: s.invName || null,
      takeRdx: s.take?.rdx ?? null,
      urgRdx: s.urg?.rdx ?? null,
    })
    creditSalesman(db, bllNo)
    // Goods and gifts share one running number, which keeps every gift directly behind the line
    // that earned it.
    let sort = 0
    for (const l of s.lines) {
      insDtl.run(
        bllNo,
        sort++,
        l.skuId,
        l.bcdId,
        l.picPath,
        `${l.skuName} ${l.bcdSpec}`.trim(),
        l.prcFen,
        l.qty,
        l.msType || null,
        0,
      )
      for (const g of l.gifts)
        insDtl.run(bllNo, sort++, null, null, null, g.bcdDesc, 0, g.qty, MS_KIND.gift, 1)
      // The last part of this condition does the spending, so it must stay behind the tests that
      // limit it to bargain lines with a bill. A bill that is already closed changes no row and
      // refuses the checkout.
      if (l.msType === MS_KIND.bargain && l.msSpBllNo && spendBaga.run(l.msSpBllNo, me.id).changes !== 1)
        refuse('该砍价暂不能下单')
    }
    if (s.terms.bllTypeId !== NO_DELIVERY_TYPE) {
      const a = p.adr
      // The receiver fields stay null for a pickup order without an address. The address text has
      // five parts joined by spaces; a missing township stays in as an empty part.
      insRcv.run(
        bllNo,
        a?.rcvr ?? null,
        a ? (a.phone ?? a.tel) : null,
        a ? [a.province, a.city, a.district, a.township ?? '', a.dtl_adr].join(' ') : null,
        s.take ? takeName(s.take) : null,
      )
    }
    for (const v of s.chosen) {
      if (spendVch.run(v.id, me.id).changes !== 1) refuse('所选优惠券不可用')
      // The voucher's actual discount is stored, after cap and remainder, not its face; it can be
      // 0 when earlier vouchers used up the room.
      insVch.run(bllNo, v.id, s.vchFen.get(v.id) ?? 0)
    }
    // Coins are spent by entering a negative amount, which coinBalance then sums; there is no
    // separate balance to update.
    if (s.hbFlg)
      db.prepare(
        `INSERT INTO shop_coin_ledger (mbr_id, shop_id, amt, src, bll_no, created_at) VALUES (?, ?, ?, 'odr', ?, ?)`,
      ).run(me.id, s.shopId, -s.shopHbCoins, bllNo, now)
    if (s.platformHbCoins > 0)
      db.prepare(
        `INSERT INTO coin_ledger (mbr_id, amt, src, bll_no, created_at) VALUES (?, ?, 'odr', ?, ?)`,
      ).run(me.id, -s.platformHbCoins, bllNo, now)
    logBill(db, bllNo, me, '提交订单')
  }
  // Bought-now items have no cart line and are skipped; cart lines that were not part of this
  // checkout stay in the cart.
  const carts = p.shops
    .flatMap((s) => s.lines)
    .map((l) => l.cartId)
    .filter((id): id is number => id !== null)
  const del = db.prepare('DELETE FROM cart_line WHERE id = ? AND mbr_id = ?')
  for (const id of carts) del.run(id, me.id)
  // Notes on the spent confirmation number which orders came out of it.
  db.prepare('UPDATE odr_cfm SET bll_nos = ? WHERE cfm_no = ?').run(JSON.stringify(bllNos), cfmNo)
  const find = db.prepare('SELECT * FROM odr WHERE bll_no = ?')
  // The orders are read back after all writes, so the answer is built from the stored rows and not
  // from the priced values.
  return bllNos.map((no) => buyerRecord(db, find.get(no) as BuyOdrRow))
}
