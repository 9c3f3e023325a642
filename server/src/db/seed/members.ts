import { randomBytes } from 'node:crypto'
import type { Db } from '..'
import { hashPasswordSync } from '../../auth/password'
import { newOpenid } from '../../areas/account/oauth'
import type { SeedSettings } from './settings'

export interface SeedMember {
  id: string
  lgnName: string
  phone: string
  email: string | null
  name: string
  actType: number
  mbrType: number
  shopId: string | null
  dlverName?: string
  /** What the account is for, printed with the demo accounts. */
  role: string
  ext?: Record<string, string | number | null>
  entp?: Record<string, string | number | null>
  /** Providers where the member has an account of its login name, bound to the member. */
  identities?: ('weixin' | 'qq' | 'weibo' | 'apple')[]
}

const certifiedEntp = (name: string, lnkr: string, tel: string, city: string) => ({
  stt: 2,
  refuse_rsn: null,
  type: 2,
  biz_lic_no: '91330106MA2' + tel.slice(-7),
  bl_copy_elc: null,
  name,
  co_name: name,
  co_lnkr: lnkr,
  co_lnk_tel: tel,
  fr_id_no: '',
  fr_id_elc: null,
  fr_id_bk_elc: null,
  bl_prvn: '浙江省',
  bl_city: city,
  bl_dstr: '西湖区',
  bl_dtl_adr: '古墩路 12 号',
  salor_phone: '13900000011',
})

// Members of every account type, certified and uncertified.
export const MEMBERS: readonly SeedMember[] = [
  {
    id: 'M10001',
    lgnName: 'buyer01',
    phone: '13800000001',
    email: 'buyer01@ordavo.test',
    name: '鲜丰便利店',
    actType: 1,
    mbrType: 2,
    shopId: null,
    role: '买家（已认证）',
    ext: {
      real_name: '张伟',
      sex: 0,
      brth: '1986-04-12',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      township: '文新街道',
      dtl_adr: '古墩路 12 号',
      marital_stt: '001',
      use_intg: 1280,
    },
    entp: certifiedEntp('杭州鲜丰便利店', '张伟', '13800000001', '杭州市'),
    identities: ['weixin', 'qq'],
  },
  {
    id: 'M10002',
    lgnName: 'buyer02',
    phone: '13800000002',
    email: null,
    name: '如家小卖部',
    actType: 1,
    mbrType: 1,
    shopId: null,
    role: '买家（未认证）',
    ext: { real_name: '李娜', sex: 1, province: '上海市', city: '上海市', district: '浦东新区', use_intg: 0 },
    identities: ['weibo', 'apple'],
  },
  {
    id: 'M10003',
    lgnName: 'buyer03',
    phone: '13800000003',
    email: null,
    name: '邻里生鲜',
    actType: 1,
    mbrType: 1,
    shopId: null,
    role: '买家（认证未通过）',
    entp: {
      ...certifiedEntp('南京邻里生鲜', '陈军', '13800000003', '南京市'),
      stt: 4,
      refuse_rsn: '营业执照照片不清晰',
    },
  },
  {
    id: 'M20001',
    lgnName: 'seller01',
    phone: '13800000011',
    email: 'seller01@ordavo.test',
    name: '李经理',
    actType: 2,
    mbrType: 2,
    shopId: 'S001',
    role: '卖家（店长）',
    ext: { real_name: '李强', sex: 0, use_intg: 0 },
  },
  {
    id: 'M20002',
    lgnName: 'seller02',
    phone: '13800000012',
    email: null,
    name: '王业务',
    actType: 3,
    mbrType: 1,
    shopId: 'S001',
    role: '卖家（业务员）',
  },
  {
    id: 'M40001',
    lgnName: 'carrier01',
    phone: '13800000021',
    email: null,
    name: '顺达物流',
    actType: 4,
    mbrType: 2,
    shopId: 'S001',
    dlverName: '杭州顺达物流有限公司',
    role: '承运商（已认证）',
  },
  {
    id: 'M40002',
    lgnName: 'carrier02',
    phone: '13800000022',
    email: null,
    name: '赵师傅',
    actType: 5,
    mbrType: 1,
    shopId: 'S001',
    dlverName: '赵师傅个人配送',
    role: '承运商（未认证）',
  },
  {
    id: 'M60001',
    lgnName: 'supplier01',
    phone: '13800000031',
    email: null,
    name: '绿源食品',
    actType: 6,
    mbrType: 2,
    shopId: 'S001',
    role: '供应商（已认证）',
  },
  {
    id: 'M60002',
    lgnName: 'supplier02',
    phone: '13800000032',
    email: null,
    name: '鲜品农场',
    actType: 7,
    mbrType: 1,
    shopId: 'S002',
    role: '供应商（未认证）',
  },
]

// Hashing is slow on purpose; a reset in the same process reuses the hash of an unchanged password.
const hashCache = new Map<string, string>()
function seedHash(pwd: string): string {
  let h = hashCache.get(pwd)
  if (!h) hashCache.set(pwd, (h = hashPasswordSync(pwd)))
  return h
}

export function seedMembers(db: Db, settings: SeedSettings): void {
  const now = Date.now()
  const insMbr = db.prepare(
    `INSERT INTO mbr (id, lgn_name, phone, email, name, pwd_hash, act_type, mbr_type, shop_id, dlver_name, chat_pwd, created_at)
     VALUES (@id, @lgnName, @phone, @email, @name, @pwdHash, @actType, @mbrType, @shopId, @dlverName, @chatPwd, @now)`,
  )
  for (const m of MEMBERS) {
    const pwd = settings.passwords[m.lgnName]
    insMbr.run({
      ...m,
      dlverName: m.dlverName ?? null,
      pwdHash: pwd ? seedHash(pwd) : null,
      chatPwd: randomBytes(12).toString('hex'),
      now,
    })
    if (m.ext) insertRow(db, 'mbr_ext', { mbr_id: m.id, ...m.ext })
    if (m.entp) insertRow(db, 'entp', { mbr_id: m.id, updated_at: now, ...m.entp })
  }
}

/**
 * The seeded members' provider accounts (named after the member's login name), each bound to its
 * member. A member that has no identity at the provider yet gets one with a random id per database:
 * a provider id is never something a caller can guess. Runs with the login migration, which makes the
 * provider accounts' table.
 */
export function seedProviderAccounts(db: Db): void {
  const identityOf = db.prepare('SELECT openid FROM oauth_identity WHERE provider = ? AND mbr_id = ?')
  const insIdentity = db.prepare(`INSERT INTO oauth_identity (provider, openid, mbr_id) VALUES (?, ?, ?)`)
  const insAccount = db.prepare(
    `INSERT OR IGNORE INTO oauth_account (provider, account, openid) VALUES (?, ?, ?)`,
  )
  for (const m of MEMBERS) {
    if (!db.prepare('SELECT 1 FROM mbr WHERE id = ?').get(m.id)) continue
    for (const provider of m.identities ?? []) {
      let row = identityOf.get(provider, m.id) as { openid: string } | undefined
      if (!row) {
        row = { openid: newOpenid(provider) }
        insIdentity.run(provider, row.openid, m.id)
      }
      insAccount.run(provider, m.lgnName, row.openid)
    }
  }
}

/** Inserts a record whose keys are column names written in this file (never outside input). */
function insertRow(db: Db, table: string, row: Record<string, unknown>): void {
  const cols = Object.keys(row)
  db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(
    row,
  )
}
