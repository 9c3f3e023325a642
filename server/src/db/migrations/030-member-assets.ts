import { randomBytes } from 'node:crypto'
import { hashPasswordSync } from '../../auth/password'
import type { Migration } from './types'

// What a buyer holds besides goods: the points ledger, the credit quota for payment on account, and
// the shops on the coin ledger's rows (which shop issued a coin and which one took it; a platform
// coin has no issuing shop). Seeded too: buyers whose company certification is in each remaining
// state (buyer11 disabled, buyer12 submitted, buyer13 paused), buyer03's refused record with its
// pictures, ledgers of several pages in both
// directions (buyer01's points 45 rows, buyer05's long enough for the benchmark: 420 rows), and
// quotas enabled without limit (buyer01), enabled with an amount (buyer04) and disabled (buyer05).
const migration: Migration = {
  id: 30,
  name: 'member-assets',
  sql: `
    -- A member's points: one row per change; hppn_drt 1 income, -1 spending; points always above 0.
    CREATE TABLE intg_log (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
      brf TEXT NOT NULL,
      hppn_drt INTEGER NOT NULL CHECK (hppn_drt IN (1, -1)),
      hppn_intg INTEGER NOT NULL CHECK (hppn_intg > 0),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX intg_log_mbr ON intg_log(mbr_id, created_at);

    -- The issuing and accepting shop of a coin row (both null: a platform coin of the platform).
    ALTER TABLE coin_ledger ADD COLUMN opn_shop_id TEXT REFERENCES shop(id);
    ALTER TABLE coin_ledger ADD COLUMN acpt_shop_id TEXT REFERENCES shop(id);

    -- A member's credit quota for payment on account; amounts in fen, 0 total = without limit.
    CREATE TABLE credit_quota (
      mbr_id TEXT PRIMARY KEY REFERENCES mbr(id) ON DELETE CASCADE,
      credit_flg INTEGER NOT NULL CHECK (credit_flg IN (0, 1)),
      credit_amt_fen INTEGER NOT NULL CHECK (credit_amt_fen >= 0),
      use_credit_amt_fen INTEGER NOT NULL CHECK (use_credit_amt_fen >= 0)
    );
  `,
  seed: (db, settings) => {
    const now = Date.now()
    const has = (id: string) => !!db.prepare('SELECT 1 FROM mbr WHERE id = ?').get(id)

    // Buyers whose certification is disabled, submitted and paused.
    const insMbr = db.prepare(
      `INSERT INTO mbr (id, lgn_name, phone, email, name, pwd_hash, act_type, mbr_type, shop_id, chat_pwd, created_at)
       VALUES (?, ?, ?, NULL, ?, ?, 1, 1, NULL, ?, ?)`,
    )
    const insEntp = db.prepare(
      `INSERT INTO entp (mbr_id, stt, refuse_rsn, type, biz_lic_no, bl_copy_elc, name, co_name, co_lnkr, co_lnk_tel,
         fr_id_no, fr_id_elc, fr_id_bk_elc, bl_prvn, bl_city, bl_dstr, bl_dtl_adr, salor_phone, updated_at)
       VALUES (?, ?, NULL, 2, ?, ?, ?, ?, ?, ?, '', NULL, NULL, '浙江省', '杭州市', ?, ?, NULL, ?)`,
    )
    const certBuyers: Array<[string, string, string, string, number, string, string]> = [
      ['M10011', 'buyer11', '13800000111', '停业小超市', 0, '拱墅区', '湖墅南路 8 号'],
      ['M10012', 'buyer12', '13800000112', '新开便民店', 1, '上城区', '解放路 66 号'],
      ['M10013', 'buyer13', '13800000113', '暂停副食店', 3, '滨江区', '江南大道 3 号'],
    ]
    for (const [id, lgn, phone, name, stt, dstr, dtl] of certBuyers) {
      if (has(id)) continue
      const pwd = settings.passwords[lgn]
      insMbr.run(
        id,
        lgn,
        phone,
        name,
        pwd ? hashPasswordSync(pwd) : null,
        randomBytes(12).toString('hex'),
        now,
      )
      insEntp.run(
        id,
        stt,
        '92330100MA2' + phone.slice(-7),
        `/catalogue/pic/licence-${id}.svg`,
        name,
        name,
        '王' + name.slice(0, 1),
        phone,
        dstr,
        dtl,
        now,
      )
    }

    // buyer03's refused record carries its pictures and an identity card (an account period asked for).
    db.prepare(
      `UPDATE entp SET bl_copy_elc = ?, fr_id_no = '320102199003071234', fr_id_elc = ?, fr_id_bk_elc = ?
       WHERE mbr_id = 'M10003' AND stt = 4 AND bl_copy_elc IS NULL`,
    ).run(
      '/catalogue/pic/licence-M10003.svg',
      '/catalogue/pic/idfront-M10003.svg',
      '/catalogue/pic/idback-M10003.svg',
    )

    // Points: newest first in the ledger, so row i is i hours old.
    const insIntg = db.prepare(
      'INSERT INTO intg_log (mbr_id, brf, hppn_drt, hppn_intg, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    const HOUR = 3600 * 1000
    const points = (mbrId: string, n: number) => {
      if (!has(mbrId)) return
      for (let i = 0; i < n; i++) {
        const spend = i % 3 === 2
        insIntg.run(
          mbrId,
          spend
            ? `积分抵扣 订单O2024${String(1000 + i)}`
            : i % 3 === 0
              ? `下单奖励 订单O2024${String(1000 + i)}`
              : '每日签到',
          spend ? -1 : 1,
          spend ? 30 + (i % 5) * 10 : 5 + (i % 7) * 5,
          now - i * HOUR,
        )
      }
    }
    points('M10001', 45)
    points('M10050', 420)

    // Coins: platform coins (no shop) and shop coins issued by one shop and accepted by another.
    const insCoin = db.prepare(
      `INSERT OR IGNORE INTO coin_ledger (mbr_id, amt, src, bll_no, created_at, opn_shop_id, acpt_shop_id)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    const KINDS = ['award', 'spend', 'grant', 'refund'] as const
    const coins = (mbrId: string, n: number) => {
      if (!has(mbrId)) return
      for (let i = 0; i < n; i++) {
        const src = KINDS[i % 4]
        const shop = i % 2 === 1 ? 'S001' : null
        const amt = (src === 'spend' ? -1 : 1) * (1 + (i % 9))
        insCoin.run(
          mbrId,
          amt,
          src,
          `HB${mbrId}${String(i).padStart(4, '0')}`,
          now - i * HOUR,
          shop,
          shop ? 'S001' : null,
        )
      }
    }
    coins('M10001', 45)

    const insQuota = db.prepare(
      'INSERT OR IGNORE INTO credit_quota (mbr_id, credit_flg, credit_amt_fen, use_credit_amt_fen) VALUES (?, ?, ?, ?)',
    )
    if (has('M10001')) insQuota.run('M10001', 1, 0, 0)
    if (has('M10004')) insQuota.run('M10004', 1, 5000000, 3200050)
    if (has('M10050')) insQuota.run('M10050', 0, 0, 0)
  },
}

export default migration
