import type { Migration } from './types'

// Members' delivery addresses. Region parts are names; township may be empty ("暂不选择"); at most one
// default address per member.
const migration: Migration = {
  id: 17,
  name: 'addresses',
  sql: `
    CREATE TABLE adr (
      rdx INTEGER PRIMARY KEY AUTOINCREMENT,
      mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
      rcvr TEXT NOT NULL CHECK (length(trim(rcvr)) > 0),
      phone TEXT,
      tel TEXT,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      district TEXT NOT NULL,
      township TEXT,
      dtl_adr TEXT NOT NULL,
      email TEXT,
      adr_alias TEXT NOT NULL,
      dflt_flg INTEGER NOT NULL DEFAULT 0 CHECK (dflt_flg IN (0, 1)),
      created_at INTEGER NOT NULL,
      CHECK (phone IS NOT NULL OR tel IS NOT NULL)
    );
    CREATE INDEX adr_mbr ON adr(mbr_id);
    CREATE UNIQUE INDEX adr_one_default ON adr(mbr_id) WHERE dflt_flg = 1;
  `,
  seed: (db) => {
    const ins = db.prepare(
      `INSERT INTO adr (mbr_id, rcvr, phone, tel, province, city, district, township, dtl_adr, email, adr_alias, dflt_flg, created_at)
       SELECT id, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ? FROM mbr WHERE id = ?`,
    )
    const now = Date.now()
    // buyer01: a default with a tag of its own, a shop address without township; buyer02: one address.
    ins.run(
      '张伟',
      '13800000001',
      null,
      '浙江省',
      '杭州市',
      '西湖区',
      '文新街道',
      '古墩路 12 号',
      null,
      '门店',
      1,
      now,
      'M10001',
    )
    ins.run(
      '张伟',
      null,
      '0571-88886666',
      '浙江省',
      '杭州市',
      '拱墅区',
      null,
      '莫干山路 100 号 3 楼',
      'zw@ordavo.test',
      '公司',
      0,
      now + 1,
      'M10001',
    )
    ins.run(
      '李娜',
      '13800000002',
      null,
      '上海市',
      '上海市',
      '浦东新区',
      '陆家嘴街道',
      '世纪大道 8 号',
      null,
      '家',
      0,
      now + 2,
      'M10002',
    )
  },
}
export default migration
