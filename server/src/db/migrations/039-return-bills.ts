import type { Migration } from './types'

// Order lines seeded before after-sales bills existed may carry a return code (2 under way, 3 closed,
// 4 completed) with no return bill behind it, so that their "退货中", "退货关闭" and "退货完成" opened
// an empty bill page. Each such line gets the return bill its code tells: awaiting approval, refused,
// or approved and completed, for the whole line, with the log the bill page shows.
const BILL_NO = `'RT' || d.bll_no || '-' || d.sort`
const LINES = `
  FROM odr_dtl d
  JOIN odr o ON o.bll_no = d.bll_no
  JOIN (
    SELECT d2.rdx AS rdx, MIN(j.value) AS code
    FROM odr_dtl d2, json_each(d2.dtl_opts) j
    WHERE json_valid(d2.dtl_opts) AND j.value IN (2, 3, 4)
    GROUP BY d2.rdx
  ) c ON c.rdx = d.rdx
  WHERE d.bcd_id IS NOT NULL
    AND NOT EXISTS (SELECT 1 FROM exch x WHERE x.odr_bll_no = d.bll_no AND x.bcd_id = d.bcd_id AND x.srv_type = 2)`

const migration: Migration = {
  id: 39,
  name: 'return-bills',
  sql: `
    CREATE TEMP TABLE return_behind_code AS
      SELECT ${BILL_NO} AS bll_no, d.bll_no AS odr_bll_no, o.shop_id, o.mbr_id, c.code,
        d.sku_id, d.sku_pic_path, d.bcd_id, d.prc_fen * d.qty AS amt_fen, d.qty
      ${LINES};

    INSERT INTO exch (bll_no, odr_bll_no, shop_id, mbr_id, stt, chk_rlt, srv_type, app_dtt, app_amt_fen, app_qty,
        sku_id, sku_name, sku_pic_path, chg_rsn_name, pic_paths, exch_opts, bcd_id, chg_rsn, prb_desc)
      SELECT r.bll_no, r.odr_bll_no, r.shop_id, r.mbr_id,
        CASE r.code WHEN 2 THEN 10 ELSE 80 END,
        CASE r.code WHEN 2 THEN NULL WHEN 3 THEN '002' ELSE '001' END,
        2, '2025-01-02 10:00:00', MAX(r.amt_fen, 0), MAX(r.qty, 0),
        r.sku_id, (SELECT name FROM sku WHERE id = r.sku_id), r.sku_pic_path, '质量问题', '', '[]', r.bcd_id,
        '002', '商品与描述不符，申请退货'
      FROM return_behind_code r;

    INSERT INTO bll_log (bll_no, do_dtt, optr, do_info)
      SELECT r.bll_no, '2025-01-02 10:00:00', m.name, '提交退货申请'
      FROM return_behind_code r JOIN mbr m ON m.id = r.mbr_id;
    INSERT INTO bll_log (bll_no, do_dtt, optr, do_info)
      SELECT r.bll_no, '2025-01-03 09:00:00', '商家', CASE r.code WHEN 3 THEN '审核：拒绝' ELSE '审核：同意' END
      FROM return_behind_code r WHERE r.code IN (3, 4);
    INSERT INTO bll_log (bll_no, do_dtt, optr, do_info)
      SELECT r.bll_no, '2025-01-06 16:00:00', '商家', '售后完成'
      FROM return_behind_code r WHERE r.code = 4;

    DROP TABLE return_behind_code;
  `,
}
export default migration
