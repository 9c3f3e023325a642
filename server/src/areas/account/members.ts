/*
 * Reads and creates the member rows that the login, registration and certification routes work on.
 * The two creators insert a row and read it back by id, so callers get it as the database stored
 * it. For the client, the profile, certification and shop are gathered into one record with
 * camelCase keys, with codes turned into names on the way. Nothing here opens a transaction; a
 * caller that needs a check and an insert to hold together wraps them itself.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../../db'
import { MBR_TYPE_NAME, SELLER_TYPES } from '../../codes'

/** A row of table mbr. */
export interface MemberRow {
  id: string
  lgn_name: string
  phone: string | null
  email: string | null
  name: string
  /**
   * Null for a member created through a provider login, until password retrieval stores a hash.
   */
  pwd_hash: string | null
  act_type: number
  mbr_type: number
  shop_id: string | null
  dlver_name: string | null
  /**
   * Random hex set at creation and handed to the chat registration, separate from the login
   * password. Like `pwd_hash`, it is left out of `memberRecord`.
   */
  chat_pwd: string
  created_at: number
}

interface ExtRow {
  photo: string | null
  real_name: string | null
  sex: number | null
  brth: string | null
  province: string | null
  city: string | null
  district: string | null
  township: string | null
  dtl_adr: string | null
  marital_stt: string | null
  salary: string | null
  id_no: string | null
  edu: string | null
  ind: string | null
  hobby: string | null
  use_intg: number
}

export const MARITAL_NAME: Record<string, string> = { '001': '已婚', '002': '未婚', '003': '保密' }

/** The profile dictionaries behind `edu`, `ind` and `salary`. */
export const PROFILE_DICTIONARIES = { edu: 'Education', ind: 'Industry', salary: 'MemberSalary' } as const

/** The name of a dictionary entry, or null for an empty or unknown id. */
export function infoItemName(db: Db, typeId: string, id: string | null): string | null {
  if (!id) return null
  // Entries are looked up by dictionary and id together, so the same id may stand in several
  // dictionaries.
  const r = db.prepare('SELECT name FROM info_item WHERE type_id = ? AND id = ?').get(typeId, id) as
    { name: string } | undefined
  return r?.name ?? null
}

export function memberById(db: Db, id: string): MemberRow | null {
  return (db.prepare('SELECT * FROM mbr WHERE id = ?').get(id) as MemberRow | undefined) ?? null
}

/** The profile part `mbrExt`, or null when the member has none. */
export function memberExt(db: Db, mbrId: string): Record<string, unknown> | null {
  const e = db.prepare('SELECT * FROM mbr_ext WHERE mbr_id = ?').get(mbrId) as ExtRow | undefined
  if (!e) return null
  // An unknown code still goes out as stored, with null as its name, so the client can tell it
  // from an unset one.
  return {
    photo: e.photo,
    realName: e.real_name,
    sex: e.sex,
    brth: e.brth,
    province: e.province,
    city: e.city,
    district: e.district,
    township: e.township,
    dtlAdr: e.dtl_adr,
    maritalStt: e.marital_stt,
    maritalSttName: e.marital_stt ? (MARITAL_NAME[e.marital_stt] ?? null) : null,
    salary: e.salary,
    salaryName: infoItemName(db, PROFILE_DICTIONARIES.salary, e.salary),
    idNo: e.id_no,
    edu: e.edu,
    eduName: infoItemName(db, PROFILE_DICTIONARIES.edu, e.edu),
    ind: e.ind,
    indName: infoItemName(db, PROFILE_DICTIONARIES.ind, e.ind),
    hobby: e.hobby,
    useIntg: e.use_intg,
  }
}

/** The company certification record, or null when the member never applied. */
export function memberEntp(db: Db, mbrId: string): Record<string, unknown> | null {
  const e = db.prepare('SELECT * FROM entp WHERE mbr_id = ?').get(mbrId) as
    Record<string, unknown> | undefined
  if (!e) return null
  // The certification routes read the picture paths back from this result by key. The values are
  // typed `unknown`, so the compiler would not notice a renamed key there.
  return {
    stt: e.stt,
    refuseRsn: e.refuse_rsn,
    type: e.type,
    bizLicNo: e.biz_lic_no,
    blCopyElc: e.bl_copy_elc,
    name: e.name,
    coName: e.co_name,
    coLnkr: e.co_lnkr,
    coLnkTel: e.co_lnk_tel,
    frIdNo: e.fr_id_no,
    frIdElc: e.fr_id_elc,
    frIdBkElc: e.fr_id_bk_elc,
    blPrvn: e.bl_prvn,
    blCity: e.bl_city,
    blDstr: e.bl_dstr,
    blDtlAdr: e.bl_dtl_adr,
    salorPhone: e.salor_phone,
  }
}

/** The member record `mbrRecord` as the client reads it. */
export function memberRecord(db: Db, m: MemberRow): Record<string, unknown> {
  let seller: { shopId: string; shopName: string } | null = null
  // `seller` stays null unless the account type is a seller's, a shop id is set and that shop's
  // row exists.
  if (SELLER_TYPES.includes(m.act_type) && m.shop_id) {
    const shop = db.prepare('SELECT name FROM shop WHERE id = ?').get(m.shop_id) as
      { name: string } | undefined
    if (shop) seller = { shopId: m.shop_id, shopName: shop.name }
  }
  return {
    id: m.id,
    name: m.name,
    lgnName: m.lgn_name,
    phone: m.phone,
    email: m.email,
    actType: m.act_type,
    mbrType: m.mbr_type,
    mbrTypeName: MBR_TYPE_NAME[m.mbr_type] ?? '',
    mbrExt: memberExt(db, m.id),
    entp: memberEntp(db, m.id),
    seller,
    dlver: m.dlver_name ? { name: m.dlver_name } : null,
  }
}

const PROVIDER_LABEL: Record<string, string> = {
  qq: 'QQ用户',
  weixin: '微信用户',
  weibo: '微博用户',
  apple: 'Apple用户',
}

/** A new buyer (actType 1, mbrType 1) registered with a phone number, which is also its login name. */
export function createPhoneMember(db: Db, phone: string, pwdHash: string): MemberRow {
  // A phone ending in 345678 gives "M8345678" plus four random hex digits, and the display name
  // 用户5678.
  const id = `M8${phone.slice(-6)}${randomBytes(2).toString('hex').toUpperCase()}`
  db.prepare(
    `INSERT INTO mbr (id, lgn_name, phone, name, pwd_hash, act_type, mbr_type, chat_pwd, created_at)
     VALUES (?, ?, ?, ?, ?, 1, 1, ?, ?)`,
  ).run(id, phone, phone, `用户${phone.slice(-4)}`, pwdHash, randomBytes(12).toString('hex'), Date.now())
  return memberById(db, id) as MemberRow
}

/** The member with this phone number, or null. */
export function memberByPhone(db: Db, phone: string): MemberRow | null {
  // Registration asks twice, before hashing the password and again in the inserting transaction,
  // because another request may take the number while the hash is awaited.
  return (db.prepare('SELECT * FROM mbr WHERE phone = ?').get(phone) as MemberRow | undefined) ?? null
}

/** A new buyer created by a first login through a provider account (no password yet). */
export function createProviderMember(db: Db, provider: string): MemberRow {
  const next = db.prepare(`SELECT COUNT(*) AS n FROM mbr WHERE id LIKE 'M9%'`).get() as { n: number }
  // With 12 "M9" members stored, the next id is "M90013" plus four random hex digits, say
  // "M90013A1B2". For weixin that makes the login name "weixin_m90013a1b2" and the display name
  // 微信用户A1B2.
  const id = `M9${String(next.n + 1).padStart(4, '0')}${randomBytes(2).toString('hex').toUpperCase()}`
  const label = PROVIDER_LABEL[provider] ?? '新用户'
  db.prepare(
    `INSERT INTO mbr (id, lgn_name, name, act_type, mbr_type, chat_pwd, created_at)
     VALUES (?, ?, ?, 1, 1, ?, ?)`,
  ).run(
    id,
    `${provider}_${id.toLowerCase()}`,
    `${label}${id.slice(-4)}`,
    randomBytes(12).toString('hex'),
    Date.now(),
  )
  return memberById(db, id) as MemberRow
}
