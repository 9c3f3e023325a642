/*
 * Adds a block of generated orders to the dlv_odr and dlv_odr_dtl tables of the carrier migration,
 * which must have run before. Two temporary tables hold the counter i and the five goods; orders
 * are written first with amount and quantity 0, then their lines, and a final update sums the
 * lines back into the orders. The order rows have to exist before the lines that reference them,
 * and the lines before the sums. The temporary tables are dropped at the end so that their names
 * are free again on the same connection.
 */
import type { Migration } from './types'

// An older backlog of 220 large delivery orders (seven lines each) awaiting acceptance, published
// before the other seeded orders: more than ten pages of the carrier's order list. Amounts in fen.
const COUNT = 220
/**
 * Line numbers j run from 0 to LINES - 1 and pick the good (i + j) % 5, so with seven lines and
 * five goods the first two goods of an order appear twice, in separate lines that differ in
 * quantity.
 */
const LINES = 7
/**
 * The carrier migration seeds 26 + 9 + 4 + 3 + 3 + 1 + 1 = 47 orders, E000000001 to E000000047, so
 * 48 is the first free number and this block ends at E000000267. odr_bll_no is the primary key: a
 * lower start would collide and make the insert fail.
 */
const FIRST = 48

/**
 * Integer division i / 10 puts ten orders on a day, at 08:00 to 17:00, going back from 2026-10-02:
 * i=0 is 2026-10-02 08:00:00 and i=219 is 2026-09-11 17:00:00. The carrier migration's own orders
 * start in November, so these stay the oldest. State 1 has to go with a null carrier, because a
 * CHECK on dlv_odr ties the two together.
 */
const migration: Migration = {
  id: 13,
  name: 'carrier-backlog',
  sql: `
    CREATE TEMP TABLE backlog_k AS
      WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i < ${COUNT - 1}) SELECT i FROM k;
    CREATE TEMP TABLE backlog_goods (g INTEGER PRIMARY KEY, sku TEXT, descr TEXT, bcd TEXT, fen INTEGER);
    INSERT INTO backlog_goods VALUES
      (0, 'K1001', '红富士苹果 5kg/箱', '6901234567892', 4550),
      (1, 'K1002', '纯牛奶 250ml*24盒', '6902345678901', 5200),
      (2, 'K1003', '东北大米 10kg/袋', '6903456789012', 6800),
      (3, 'K1004', '花生油 5L/桶', '6904567890123', 9900),
      (4, 'K1005', '绿茶 500ml*15瓶', '6905678901234', 3600);

    INSERT INTO dlv_odr (odr_bll_no, stt, carrier_mbr_id, pay_mthd, pub_dtt, pub_desc, co_name, cus_name,
      odr_amt_fen, shp_adr, rcv_adr, rcvr, rcv_tel, qty, wght, blk, odr_stt_name, dlv_fee_fen)
    SELECT printf('E%09d', ${FIRST} + i), 1, NULL, CASE WHEN i % 2 = 0 THEN 2 ELSE 3 END,
      date('2026-10-02', printf('-%d days', i / 10)) || printf(' %02d:00:00', 8 + i % 10),
      '整车配送', '城北批发部', printf('批发客户%03d', i + 1), 0,
      '杭州市余杭区仓前街道 88 号', '杭州市西湖区文三路 478 号', printf('收货人%03d', i + 1),
      printf('1390001%04d', i), 0, 20 + i % 5, 1.5, '待发货', 2000 + (i % 6) * 1000
    FROM backlog_k;

    INSERT INTO dlv_odr_dtl (odr_bll_no, sort, sku_pic_path, bcd_desc, bcd_code, prc_fen, qty)
    SELECT printf('E%09d', ${FIRST} + k.i), l.j + 1, '/catalogue/pic/' || g.sku || '-1.svg', g.descr, g.bcd,
      g.fen, 1 + (k.i + l.j) % 3
    FROM backlog_k k
    CROSS JOIN (WITH RECURSIVE l(j) AS (SELECT 0 UNION ALL SELECT j + 1 FROM l WHERE j < ${LINES - 1}) SELECT j FROM l) l
    JOIN backlog_goods g ON g.g = (k.i + l.j) % 5
    ORDER BY k.i, l.j;

    UPDATE dlv_odr SET
      odr_amt_fen = (SELECT SUM(d.prc_fen * d.qty) FROM dlv_odr_dtl d WHERE d.odr_bll_no = dlv_odr.odr_bll_no),
      qty = (SELECT SUM(d.qty) FROM dlv_odr_dtl d WHERE d.odr_bll_no = dlv_odr.odr_bll_no)
    WHERE odr_bll_no IN (SELECT printf('E%09d', ${FIRST} + i) FROM backlog_k);

    DROP TABLE backlog_k;
    DROP TABLE backlog_goods;
  `,
}

/**
 * Order i=0 takes goods 0, 1, 2, 3, 4, 0, 1 in quantities 1, 2, 3, 1, 2, 3, 1, so the update sets
 * qty to 13 and odr_amt_fen to 71300. The update is limited to the numbers of this block, which
 * leaves the totals of orders already in the table untouched, and ORDER BY on the lines makes
 * their rdx values follow order and line number.
 */
export default migration
