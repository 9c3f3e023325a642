import type { Migration } from './types'

// Members' invoice titles (抬头): checkout offers them per shop, the invoice pages keep them. All texts as the
// client sends them; `type` "001" ordinary / "002" special VAT invoice, `title_type` "001" person / "002"
// company (a company title carries its tax number).
// Seed: buyer01 has personal and company titles of both invoice types; buyer04 one company title;
// the other members have none.
const migration: Migration = {
  id: 29,
  name: 'invoice-titles',
  sql: `
    CREATE TABLE inv (
      rdx INTEGER PRIMARY KEY AUTOINCREMENT,
      mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
      type TEXT NOT NULL CHECK (type IN ('001', '002')),
      title_type TEXT NOT NULL CHECK (title_type IN ('001', '002')),
      title TEXT NOT NULL CHECK (length(trim(title)) > 0),
      code TEXT,
      adr TEXT,
      tel TEXT,
      bank TEXT,
      act_no TEXT,
      created_at INTEGER NOT NULL,
      CHECK (title_type = '001' OR length(trim(coalesce(code, ''))) > 0)
    );
    CREATE INDEX inv_mbr ON inv(mbr_id, rdx);
  `,
  seed: (db) => {
    const ins = db.prepare(
      `INSERT INTO inv (mbr_id, type, title_type, title, code, adr, tel, bank, act_no, created_at)
       SELECT id, ?, ?, ?, ?, ?, ?, ?, ?, ? FROM mbr WHERE id = ?`,
    )
    const now = Date.now()
    ins.run('001', '001', '张伟', null, null, null, null, null, now, 'M10001')
    ins.run(
      '002',
      '002',
      '杭州鲜丰便利店',
      '91330106MA2B1C3D4E',
      '杭州市西湖区古墩路 12 号',
      '0571-88886666',
      '中国工商银行杭州古墩路支行',
      '6222021202001234567',
      now,
      'M10001',
    )
    ins.run(
      '001',
      '002',
      '杭州鲜丰便利店',
      '91330106MA2B1C3D4E',
      null,
      '13800000001',
      null,
      null,
      now,
      'M10001',
    )
    ins.run('002', '001', '张伟（个人）', null, '杭州市西湖区', null, null, null, now, 'M10001')
    ins.run('001', '002', '常青副食店', '91330100MA27XY1234', null, null, null, null, now, 'M10004')
  },
}

export default migration
