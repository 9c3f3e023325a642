/*
 * Serves the member's address book from the `adr` table. Requests that name an address pass
 * through `rdxOf`, which reads the id, and then `own`, which proves the row belongs to the caller,
 * before anything is written. Create and update share `readAdr`, so both store the same trimmed
 * and checked texts, with empty optional ones turned to NULL by `orNull`. Reads go back through
 * `adrRecord`, which renames the columns for the client.
 */
import type { Db } from '../../db'
import { controlRules, dataOf, Fields, type Rec } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import type { Router } from '../../http/router'

// The member's delivery addresses: list, one, create, update, delete, set default. Every call touches
// only the caller's rows (another member's `rdx` answers as not found); values reach SQL only as bound
// parameters. A record is written whole or not at all, with the save rules of the edit page checked
// again in their order (a text of blanks counts as empty), and at most one default per member.

const MOBILE = /^1\d{10}$/
/**
 * The area code and its hyphen are both optional: "010-12345678", "01012345678" and "12345678"
 * pass, and so does an 11-digit mobile number (3 + 8 digits).
 */
const LANDLINE = /^(?:\d{3,4}-?)?\d{6,8}$/
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/

/**
 * The columns used here of a `SELECT *` row. The nullable ones that a save may leave empty are
 * those written through `orNull`; `dflt_flg` is 1 for the default address and 0 otherwise.
 */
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
  email: string | null
  adr_alias: string
  dflt_flg: number
}

/** The `adrRecord` the client reads. */
function adrRecord(r: AdrRow): Rec {
  return {
    rdx: r.rdx,
    rcvr: r.rcvr,
    phone: r.phone,
    tel: r.tel,
    province: r.province,
    city: r.city,
    district: r.district,
    township: r.township,
    dtlAdr: r.dtl_adr,
    email: r.email,
    adrAlias: r.adr_alias,
    dfltFlg: r.dflt_flg,
  }
}

/** The save rules, in the edit page's order; the first failure refuses the save. */
function readAdr(rec: Rec) {
  // Anything but a string or number reads as empty. The cut keeps one character more than allowed,
  // so an overlong text still fails its check instead of being silently shortened: 50 characters
  // of `rcvr` become 41, and the limit of 40 refuses them.
  const text = (k: string, max = 100) => {
    const v = rec[k]
    return typeof v === 'string' || typeof v === 'number'
      ? String(v)
          .trim()
          .slice(0, max + 1)
      : ''
  }
  const a = {
    rcvr: text('rcvr', 40),
    phone: text('phone', 11),
    tel: text('tel', 20),
    province: text('province', 40),
    city: text('city', 40),
    district: text('district', 40),
    township: text('township', 40),
    dtlAdr: text('dtlAdr', 120),
    email: text('email', 64),
    adrAlias: text('adrAlias', 20),
  }
  // All the conditions are computed while the array is built, so the order of the entries decides
  // only which message wins. Format rules let an empty text pass; whether it may be empty is a
  // separate entry.
  const checks: [boolean, string][] = [
    [a.rcvr !== '', '收货人不能为空'],
    [a.rcvr.length <= 40, '收货人不能超过40个字符'],
    [a.phone !== '' || a.tel !== '', '手机号码和固定电话至少填写一个'],
    [a.phone === '' || MOBILE.test(a.phone), '手机号码格式不正确'],
    [a.tel === '' || LANDLINE.test(a.tel), '固定电话格式不正确'],
    [a.province !== '' && a.city !== '' && a.district !== '', '请选择所在地区'],
    [a.dtlAdr !== '', '详细地址不能为空'],
    [a.dtlAdr.length <= 120, '详细地址不能超过120个字符'],
    [a.email === '' || EMAIL.test(a.email), '邮箱格式不正确'],
    [a.adrAlias !== '', '标签不能为空'],
    [a.adrAlias.length <= 20, '标签不能超过20个字符'],
    // The detailed address is typed in a text area: its line breaks are kept.
    ...controlRules(a, [
      ['rcvr', '收货人'],
      ['province', '省份'],
      ['city', '城市'],
      ['district', '区县'],
      ['township', '街道/乡镇'],
      ['dtlAdr', '详细地址', true],
      ['adrAlias', '标签'],
    ]),
  ]
  // `find` returns the first pair whose condition is false, so a record with several mistakes
  // reports just one of them.
  const failed = checks.find(([pass]) => !pass)
  if (failed) refuse(failed[1], { validationErrors: [failed[1]] })
  return a
}

/**
 * The cast drops the null in the type of `f.int` and relies on `required`, so the two belong
 * together.
 */
function rdxOf(rec: Rec): number {
  const f = new Fields(rec)
  const rdx = f.int('rdx', '地址', { required: true, min: 1 })
  f.done()
  return rdx as number
}

function own(db: Db, mbrId: string, rdx: number): AdrRow {
  const row = db.prepare('SELECT * FROM adr WHERE rdx = ? AND mbr_id = ?').get(rdx, mbrId) as
    AdrRow | undefined
  // `refuse` does not return, which is why `row` counts as present below.
  if (!row) refuse('地址不存在', { status: 404 })
  return row
}

const orNull = (s: string) => (s === '' ? null : s)

export default function shopAdr(r: Router): void {
  r.get('/api/services/shop/adr/getall', ({ db, me }) => {
    // The default (flag 1) sorts before the rest, then the newest: with ids 3, 5 and 9 and 3 the
    // default, the list reads 3, 9, 5.
    const rows = db
      .prepare('SELECT * FROM adr WHERE mbr_id = ? ORDER BY dflt_flg DESC, rdx DESC')
      .all(me.id) as AdrRow[]
    return ok({ datas: rows.map(adrRecord) })
  })

  r.get('/api/services/shop/adr/get', ({ db, me, query }) =>
    ok({ data: adrRecord(own(db, me.id, rdxOf(query))) }),
  )

  r.post('/api/services/shop/adr/create', ({ db, me, body }) => {
    const a = readAdr(dataOf(body))
    // Must run before the insert, which would otherwise find its own row. A member without
    // addresses gets the new one as default.
    const first = !(db.prepare('SELECT 1 FROM adr WHERE mbr_id = ?').get(me.id) as unknown)
    db.prepare(
      `INSERT INTO adr (mbr_id, rcvr, phone, tel, province, city, district, township, dtl_adr, email, adr_alias, dflt_flg, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      me.id,
      a.rcvr,
      orNull(a.phone),
      orNull(a.tel),
      a.province,
      a.city,
      a.district,
      orNull(a.township),
      a.dtlAdr,
      orNull(a.email),
      a.adrAlias,
      first ? 1 : 0,
      Date.now(),
    )
    return ok({ message: '保存成功' })
  })

  r.post('/api/services/shop/adr/update', ({ db, me, body }) => {
    const rec = dataOf(body)
    // Ownership is settled before the fields are checked, so an unknown id answers 404 even when
    // the record is also invalid.
    const rdx = own(db, me.id, rdxOf(rec)).rdx
    const a = readAdr(rec)
    // Replaces all the editable fields, so an optional one left out of the request becomes NULL.
    // `dflt_flg` is not in the list: an edit leaves the default as it is.
    db.prepare(
      `UPDATE adr SET rcvr = ?, phone = ?, tel = ?, province = ?, city = ?, district = ?, township = ?, dtl_adr = ?,
         email = ?, adr_alias = ? WHERE rdx = ? AND mbr_id = ?`,
    ).run(
      a.rcvr,
      orNull(a.phone),
      orNull(a.tel),
      a.province,
      a.city,
      a.district,
      orNull(a.township),
      a.dtlAdr,
      orNull(a.email),
      a.adrAlias,
      rdx,
      me.id,
    )
    return ok({ message: '保存成功' })
  })

  r.post('/api/services/shop/adr/delete', ({ db, me, body }) => {
    // Without this lookup, an id that matches no row would delete nothing and still answer
    // success.
    const rdx = own(db, me.id, rdxOf(dataOf(body))).rdx
    db.prepare('DELETE FROM adr WHERE rdx = ? AND mbr_id = ?').run(rdx, me.id)
    return ok({ message: '删除成功' })
  })

  r.post('/api/services/shop/adr/setdefault', ({ db, me, body }) => {
    // Comes first so that an unknown id is refused before the present default is cleared.
    const rdx = own(db, me.id, rdxOf(dataOf(body))).rdx
    // Clearing has to precede setting; the other way round it would also clear the flag just set.
    db.prepare('UPDATE adr SET dflt_flg = 0 WHERE mbr_id = ? AND dflt_flg = 1').run(me.id)
    db.prepare('UPDATE adr SET dflt_flg = 1 WHERE rdx = ? AND mbr_id = ?').run(rdx, me.id)
    return ok({ message: '设置成功' })
  })
}
