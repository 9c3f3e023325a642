import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { migrate, openDb } from '../src/db'
import { migrations } from '../src/db/migrations'
import { SHOPS } from '../src/db/seed/shops'
import { settings } from './helpers'

const file = () => join(mkdtempSync(join(tmpdir(), 'ordavo-db-')), 'sub', 'ordavo.db')

describe('schema and seed', () => {
  it('a new database gets every migration and the seed', () => {
    const db = openDb(':memory:', settings)
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    const types = db
      .prepare('SELECT DISTINCT act_type AS t FROM mbr ORDER BY t')
      .all()
      .map((r) => (r as { t: number }).t)
    expect(types).toEqual([1, 2, 3, 4, 5, 6, 7])
    const buyers = db.prepare('SELECT mbr_type AS m FROM mbr WHERE act_type = 1').all() as { m: number }[]
    expect(buyers.some((b) => b.m === 2)).toBe(true)
    expect(buyers.some((b) => b.m !== 2)).toBe(true)
    expect(db.prepare('SELECT COUNT(*) AS n FROM shop WHERE is_default = 1').get()).toEqual({ n: 1 })
    expect(db.prepare(`SELECT COUNT(*) AS n FROM shop WHERE city = ''`).get()).toEqual({ n: 0 })
    db.close()
  })

  it('an existing database keeps its data and is not seeded again', () => {
    const f = file()
    const a = openDb(f, settings)
    a.prepare(`UPDATE shop SET name = 'changed' WHERE id = ?`).run(SHOPS[0].id)
    a.prepare(`DELETE FROM odr`).run()
    a.close()
    const b = openDb(f, settings)
    expect(b.prepare('SELECT name FROM shop WHERE id = ?').get(SHOPS[0].id)).toEqual({ name: 'changed' })
    expect(b.prepare('SELECT COUNT(*) AS n FROM odr').get()).toEqual({ n: 0 })
    b.close()
  })

  it('only the migrations a database lacks are applied', () => {
    const f = file()
    openDb(f, settings).close()
    const db = openDb(f, settings)
    const next = {
      id: migrations.length + 1,
      name: 'next',
      sql: 'CREATE TABLE later_table (id INTEGER PRIMARY KEY)',
    }
    expect(migrate(db, [...migrations, next])).toBe(1)
    expect(migrate(db, [...migrations, next])).toBe(0)
    expect(db.pragma('user_version', { simple: true })).toBe(next.id)
    db.close()
  })

  it('a migration that seeds its own tables reaches a database made before it', () => {
    const db = new Database(':memory:')
    db.pragma('foreign_keys = ON')
    const seller = migrations.findIndex((m) => m.name === 'seller')
    migrate(db, migrations.slice(0, seller), settings)
    expect(db.prepare(`SELECT name FROM sqlite_master WHERE name = 'cus'`).get()).toBeUndefined()
    migrate(db, migrations, settings)
    const fresh = openDb(':memory:', settings)
    const cus = (d: typeof db) => d.prepare('SELECT COUNT(*) AS n FROM cus').get()
    expect(cus(db)).toEqual(cus(fresh))
    expect((cus(db) as { n: number }).n).toBeGreaterThan(20)
    db.close()
    fresh.close()
  })

  it('a migration out of order is refused', () => {
    const db = openDb(':memory:', settings)
    expect(() => migrate(db, [...migrations, { id: migrations.length + 5, name: 'gap', sql: '' }])).toThrow(
      /expected/,
    )
    db.close()
  })

  it('a failing migration leaves the database as it was', () => {
    const db = openDb(':memory:', settings)
    const bad = {
      id: migrations.length + 1,
      name: 'bad',
      sql: 'CREATE TABLE half (id INTEGER); SELECT nonsense FROM nowhere',
    }
    expect(() => migrate(db, [...migrations, bad])).toThrow()
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    expect(db.prepare(`SELECT name FROM sqlite_master WHERE name = 'half'`).get()).toBeUndefined()
    db.close()
  })

  it("a database made before the bills' links links its seeded bills to their orders and lines", () => {
    const f = join(mkdtempSync(join(tmpdir(), 'ordavo-db-')), 'unlinked.db')
    const before = new Database(f)
    migrate(before, migrations.slice(0, 39), settings)
    const order = (db: Database.Database) =>
      db.prepare(`SELECT exch_bll_no FROM odr WHERE bll_no = 'SO0004'`).get() as {
        exch_bll_no: string | null
      }
    expect(order(before)).toEqual({ exch_bll_no: null })
    before.close()
    const db = openDb(f, settings)
    expect(order(db)).toEqual({ exch_bll_no: 'EX0001' })
    expect(
      db
        .prepare(
          `SELECT d.dtl_opts FROM exch x JOIN odr_dtl d ON d.bll_no = x.odr_bll_no AND d.bcd_id = x.bcd_id
           WHERE x.bll_no = 'EX0002'`,
        )
        .get(),
    ).toEqual({ dtl_opts: '[2]' })
    db.close()
  })

  it('a database made before the later areas gets the seed of every later area when it opens', () => {
    const tableCounts = (db: ReturnType<typeof openDb>) => {
      const tables = db
        .prepare(
          `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
        )
        .all() as { name: string }[]
      return Object.fromEntries(
        tables.map((t) => [
          t.name,
          (db.prepare(`SELECT COUNT(*) AS n FROM "${t.name}"`).get() as { n: number }).n,
        ]),
      )
    }
    // A database of the first migration's shape, with that migration's seed.
    const f = join(mkdtempSync(join(tmpdir(), 'ordavo-db-')), 'early.db')
    const early = new Database(f)
    migrate(early, migrations.slice(0, 1), settings)
    early.close()
    const db = openDb(f, settings)
    const fresh = openDb(':memory:', settings)
    const counts = tableCounts(db)
    expect(counts).toEqual(tableCounts(fresh))
    // Every area's tables are filled: accounts, payments, catalogue, home, lists, logins, suppliers, sellers.
    for (const table of [
      'mbr',
      'pay_channel',
      'odr',
      'sku',
      'home_zone',
      'fs_shop',
      'oauth_account',
      'prv_stl',
      'cus',
    ])
      expect(counts[table], table).toBeGreaterThan(0)
    db.close()
    fresh.close()
  })

  it('a database seeded with the earlier home picture sizes gets the sizes of their slots', () => {
    const f = join(mkdtempSync(join(tmpdir(), 'ordavo-db-')), 'pictures.db')
    const early = new Database(f)
    const sizes = migrations.findIndex((m) => m.name === 'home-picture-sizes')
    migrate(early, migrations.slice(0, sizes), settings)
    early.prepare(`UPDATE home_pic SET w = 345, h = 200 WHERE name = 'z004-1'`).run()
    early.close()
    const db = openDb(f, settings)
    expect(db.prepare(`SELECT w, h FROM home_pic WHERE name = 'z004-1'`).get()).toEqual({ w: 350, h: 330 })
    db.close()
  })
})
