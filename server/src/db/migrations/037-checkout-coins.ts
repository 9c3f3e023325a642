import type { Migration } from './types'

// Checkout's coins join the one coin ledger: a shop's coins are the ledger rows that shop issued
// (`opn_shop_id`), so the coin pages and checkout read the same balances; the separate table of shop
// coins goes, its rows moved over. Spending at checkout is "spend" (platform coins) or "slr-spend"
// (a shop's coins) of the order, accepted by the selling shop. The checkout buyer's seed is set
// right: a cart that can be ordered in one go (no pre-sale line beside regular ones, the oil by
// the case of 12) with a line over its stock, a third shop voucher, and S101 delivering free only
// from 1000 yuan.
const migration: Migration = {
  id: 37,
  name: 'checkout-coins',
  sql: `
    INSERT OR IGNORE INTO coin_ledger (mbr_id, amt, src, bll_no, created_at, opn_shop_id, acpt_shop_id)
      SELECT mbr_id, amt,
        CASE src WHEN 'odr' THEN 'slr-spend' WHEN 'seed' THEN 'grant' ELSE src END,
        CASE src WHEN 'seed' THEN COALESCE(bll_no, '') || '-' || shop_id ELSE bll_no END,
        created_at, shop_id, CASE src WHEN 'odr' THEN shop_id END
      FROM shop_coin_ledger ORDER BY id;
    DROP TABLE shop_coin_ledger;
    UPDATE coin_ledger SET src = 'spend',
      acpt_shop_id = (SELECT shop_id FROM odr WHERE odr.bll_no = coin_ledger.bll_no)
      WHERE src = 'odr';
    UPDATE coin_ledger SET src = 'grant' WHERE src = 'seed' AND bll_no = 'seed-M10006';
    UPDATE shop_chk SET free_dlv_fen = 100000 WHERE shop_id = 'S101' AND free_dlv_fen = 50000;
    -- The checkout's platform vouchers cover all goods (their batches were taken for shop batches).
    UPDATE vch_batch SET acpt_obj_type = '001', acpt_obj_ids = '', acpt_obj_name = '全场'
      WHERE bll_no IN ('VP2027001', 'VP2027002') AND kind = 'V01';
  `,
  seed: (db) => {
    const buyer = 'M10006'
    if (!db.prepare('SELECT 1 FROM mbr WHERE id = ?').get(buyer)) return
    const now = Date.now()
    db.prepare(`DELETE FROM cart_line WHERE mbr_id = ? AND bcd_id IN ('CT07-1', 'CT05-1')`).run(buyer)
    db.prepare(`UPDATE cart_line SET qty = 12 WHERE mbr_id = ? AND bcd_id = 'CT11-1' AND qty < 12`).run(buyer)
    const line = db.prepare(
      `INSERT OR IGNORE INTO cart_line (mbr_id, shop_id, bcd_id, qty, ms_type, ms_bll_no, created_at, updated_at)
       SELECT ?, 'S001', ?, ?, 0, '', ?, ? WHERE EXISTS (SELECT 1 FROM bcd WHERE id = ?)`,
    )
    line.run(buyer, 'CT06-1', 2, now, now, 'CT06-1')
    // More than the 8 in stock: the confirmation marks it "无货".
    line.run(buyer, 'CT04-1', 10, now + 1, now + 1, 'CT04-1')
    const batch = db.prepare(`SELECT * FROM vch_batch WHERE bll_no = 'VS1012027' AND rdx = 1`).get() as
      Record<string, unknown> | undefined
    if (batch && !db.prepare(`SELECT 1 FROM vch_batch WHERE bll_no = 'VS1012027' AND rdx = 3`).get()) {
      db.prepare(
        `INSERT INTO vch_batch (bll_no, rdx, shop_id, sku_id, kind, type, face, acpt_obj_desc, acpt_low_amt_fen,
           acpt_s_dt, acpt_e_dt, send_e_dt, total_qty, taken_qty)
         SELECT bll_no, 3, shop_id, sku_id, kind, 1, 800, acpt_obj_desc, 0, acpt_s_dt, acpt_e_dt, send_e_dt,
           total_qty, 1
         FROM vch_batch WHERE bll_no = 'VS1012027' AND rdx = 1`,
      ).run()
      db.prepare(`INSERT INTO vch (mbr_id, bll_no, rdx, stt, taken_at) VALUES (?, 'VS1012027', 3, 1, ?)`).run(
        buyer,
        now,
      )
    }
  },
}
export default migration
