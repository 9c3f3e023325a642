import type { Db } from '..'
import type { Migration } from './types'

// Administrative regions by level (0 province, 1 city, 2 district, 3 township), each under its parent,
// looked up by the names above it. Seed: two provinces with their cities and districts, and townships
// of two districts.
const SQL = `
  CREATE TABLE adr_region (
    id INTEGER PRIMARY KEY,
    lvl INTEGER NOT NULL CHECK (lvl BETWEEN 0 AND 3),
    name TEXT NOT NULL,
    parent_id INTEGER REFERENCES adr_region(id),
    sort INTEGER NOT NULL DEFAULT 0,
    UNIQUE (parent_id, name)
  );
  CREATE INDEX adr_region_parent ON adr_region(parent_id, sort);
`

type Tree = Record<string, Record<string, Record<string, string[]>>>
const REGIONS: Tree = {
  浙江省: {
    杭州市: { 西湖区: ['文新街道', '古荡街道', '西溪街道'], 余杭区: ['良渚街道', '仓前街道'], 萧山区: [] },
    宁波市: { 海曙区: [], 鄞州区: [] },
  },
  江苏省: {
    南京市: { 玄武区: [], 鼓楼区: [] },
    苏州市: { 姑苏区: [], 吴中区: [] },
  },
}

function seedRegions(db: Db): void {
  if (db.prepare('SELECT 1 FROM adr_region LIMIT 1').get()) return
  const ins = db.prepare('INSERT INTO adr_region (lvl, name, parent_id, sort) VALUES (?, ?, ?, ?)')
  const add = (lvl: number, name: string, parent: number | null, sort: number) =>
    Number(ins.run(lvl, name, parent, sort).lastInsertRowid)
  Object.entries(REGIONS).forEach(([prvn, cities], a) => {
    const p = add(0, prvn, null, a)
    Object.entries(cities).forEach(([city, dstrs], b) => {
      const c = add(1, city, p, b)
      Object.entries(dstrs).forEach(([dstr, towns], d) => {
        const ds = add(2, dstr, c, d)
        towns.forEach((town, e) => add(3, town, ds, e))
      })
    })
  })
}

const migration: Migration = { id: 23, name: 'regions', sql: SQL, seed: seedRegions }
export default migration
