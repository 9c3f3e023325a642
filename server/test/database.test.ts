/*
 * Tests how a database is created, seeded and brought up to date. An older database is imitated by
 * applying only the first part of the migration list; then the rest is applied, and the result is
 * checked directly or against a database made from nothing. The tests therefore rely on the order
 * of that list, and on user_version holding the number of migrations applied. Databases in memory
 * serve where one connection is enough, and files in new temporary folders where a database must
 * be closed and opened again.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { migrate, openDb } from '../src/db'
import { migrations } from '../src/db/migrations'
import { SHOPS } from '../src/db/seed/shops'
import { leaderboardOf, seriesOf, todayOf } from '../src/areas/seller/statis'
import { dateText, dtt } from '../src/time'
import { settings } from './helpers'

/**
 * The folder 'sub' does not exist yet. better-sqlite3 will not create a missing folder, so openDb
 * has to do it. Each call gives a new path, so a test must keep the result to reopen the same
 * file.
 */
const file = () => join(mkdtempSync(join(tmpdir(), 'ordavo-db-')), 'sub', 'ordavo.db')

describe('schema and seed', () => {
  it('a new database gets every migration and the seed', () => {
    const db = openDb(':memory:', settings)
    // The version equals the length of the list, which holds only while ids run from 1 without
    // gaps.
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    const types = db
      .prepare('SELECT DISTINCT act_type AS t FROM mbr ORDER BY t')
      .all()
      .map((r) => (r as { t: number }).t)
    expect(types).toEqual([1, 2, 3, 4, 5, 6, 7])
    const buyers = db.prepare('SELECT mbr_type AS m FROM mbr WHERE act_type = 1').all() as { m: number }[]
    // Buyers with and without mbr_type 2 must both be in the seed.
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
    // Emptying a table catches a seed that decides by missing rows: it would fill odr again on the
    // second opening.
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
    // The id has to be exactly one above the last. migrate returns how many it applied, so the
    // first run gives 1 and the second, finding the version already raised, gives 0.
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
    // Opened without openDb, which would apply the whole list at once. Foreign key checking is a
    // setting of each SQLite connection, so it is switched on by hand here.
    const db = new Database(':memory:')
    db.pragma('foreign_keys = ON')
    // The slice ends just before the named migration. Renaming it would make findIndex return -1,
    // and slice(0, -1) would then leave out only the last migration.
    const seller = migrations.findIndex((m) => m.name === 'seller')
    migrate(db, migrations.slice(0, seller), settings)
    // Confirms that the starting point really is the older shape, without which the rest would
    // prove nothing.
    expect(db.prepare(`SELECT name FROM sqlite_master WHERE name = 'cus'`).get()).toBeUndefined()
    migrate(db, migrations, settings)
    const fresh = openDb(':memory:', settings)
    const cus = (d: typeof db) => d.prepare('SELECT COUNT(*) AS n FROM cus').get()
    expect(cus(db)).toEqual(cus(fresh))
    // Equal counts alone would also hold for two empty tables, so a minimum is required as well.
    expect((cus(db) as { n: number }).n).toBeGreaterThan(20)
    db.close()
    fresh.close()
  })

  it('a database of the shape before the statistics were summed gets them and the seed corrections', () => {
    const db = new Database(':memory:')
    db.pragma('foreign_keys = ON')
    const summed = migrations.findIndex((m) => m.name === 'one-world')
    migrate(db, migrations.slice(0, summed), settings)
    // Moves one order and one exch row a day ahead (86,400,000 ms), so that the remaining
    // migrations have future times to bring back.
    const tomorrow = dtt(Date.now() + 86_400_000)
    db.prepare(`UPDATE odr SET odr_dtt = ? WHERE bll_no = 'SO0001'`).run(tomorrow)
    db.prepare(`UPDATE exch SET app_dtt = ? WHERE bll_no = 'EX0001'`).run(tomorrow)
    // Before the upgrade the statistics table has rows and the delivery order carries its earlier
    // status text.
    expect(db.prepare(`SELECT COUNT(*) AS n FROM statis_point WHERE shop_id = 'S001'`).get()).not.toEqual({
      n: 0,
    })
    expect(db.prepare(`SELECT odr_stt_name FROM dlv_odr WHERE odr_bll_no = 'E000000001'`).get()).toEqual({
      odr_stt_name: '待发货',
    })
    migrate(db, migrations, settings)
    const one = <T>(sql: string) => db.prepare(sql).get() as T
    expect(one(`SELECT name FROM sqlite_master WHERE name LIKE 'statis_%'`)).toBeUndefined()
    // Taken after the migration, so a time written during it still passes. The times are compared
    // as text, which needs a format that sorts in time order. An empty table fails too, since null
    // <= text is false in JavaScript.
    const now = dtt(Date.now())
    expect(one<{ t: string }>(`SELECT MAX(odr_dtt) AS t FROM odr`).t <= now).toBe(true)
    expect(one<{ t: string }>(`SELECT MAX(app_dtt) AS t FROM exch`).t <= now).toBe(true)
    // The statistics are the orders' own: past orders fill the year, today's point is today's orders.
    const days = seriesOf(db, 'S001', 1)
    expect(days.filter((d) => d.count > 0).length).toBeGreaterThan(15)
    // The last point of the series and the separate count for today must agree, though they come
    // from two functions.
    expect(days.at(-1)).toMatchObject({ date: dateText(), count: todayOf(db, 'S001').count })
    expect(seriesOf(db, 'S001', 2).every((m) => m.amtFen > 0)).toBe(true)
    expect(leaderboardOf(db, 'S001', 'salor').length).toBe(2)
    // The seed corrections reach it as a new database has them.
    const fresh = openDb(':memory:', settings)
    // Each query runs on the upgraded and on the new database and must give the same row. The
    // fourth counts paid orders whose parts do not add up to the total: with amounts 5000 + 800 -
    // 300 - 0 - 0, a total of 5500 is not counted and 5600 is.
    for (const sql of [
      `SELECT COUNT(*) AS n FROM dlv_odr WHERE bll_no IS NULL`,
      `SELECT name FROM vcard WHERE mbr_id = 'M20001'`,
      `SELECT COUNT(*) AS n FROM vch_batch WHERE shop_id = 'S001' AND bll_no IN ('VT2027101', 'VA2027101')`,
      `SELECT COUNT(*) AS n FROM odr WHERE paid = 1 AND amt_fen + dlv_fee_fen - dct_amt_fen - hb_slr_amt_fen - hb_amt_fen <> odr_amt_fen`,
      `SELECT COUNT(DISTINCT bcd_desc) AS n FROM prv_odr_dtl WHERE bcd_desc LIKE '%花生油%'`,
    ])
      expect(one(sql)).toEqual(fresh.prepare(sql).get())
    // The comparison above would pass if both databases had the same unlinked rows, so zero is
    // demanded separately.
    expect(one(`SELECT COUNT(*) AS n FROM dlv_odr WHERE bll_no IS NULL`)).toEqual({ n: 0 })
    db.close()
    fresh.close()
  })

  it('a migration out of order is refused', () => {
    const db = openDb(':memory:', settings)
    // The next id would be length + 1. Length + 5 leaves a gap and must be refused with an error
    // that names what was expected.
    expect(() => migrate(db, [...migrations, { id: migrations.length + 5, name: 'gap', sql: '' }])).toThrow(
      /expected/,
    )
    db.close()
  })

  it('a failing migration leaves the database as it was', () => {
    const db = openDb(':memory:', settings)
    // The first statement is valid and the second fails. Only when both run in one transaction
    // does the table vanish again, which SQLite allows for CREATE TABLE, and the version must not
    // move either.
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
    // Cut by position, not by name: the first 39 migrations are the older shape. Putting a new one
    // among them would shift this starting point, so new ones belong at the end.
    migrate(before, migrations.slice(0, 39), settings)
    const order = (db: Database.Database) =>
      db.prepare(`SELECT exch_bll_no FROM odr WHERE bll_no = 'SO0004'`).get() as {
        exch_bll_no: string | null
      }
    expect(order(before)).toEqual({ exch_bll_no: null })
    before.close()
    const db = openDb(f, settings)
    // Opening an existing file is enough to apply what it lacks; no separate call to migrate is
    // needed.
    expect(order(db)).toEqual({ exch_bll_no: 'EX0001' })
    // Finds the order line through both the order number and bcd_id, so a row comes back only if
    // the bill's two links point to the same line. The options are stored as JSON text, hence the
    // quoted list.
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
    // Maps each table name to its row count, leaving out SQLite's internal tables. Names are put
    // into the SQL in quotes because a table name cannot be a bound parameter.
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
    // Compares the set of tables as well as the counts, so a table that is missing or left over
    // after the upgrade fails too.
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
    // Sets the earlier size by hand, so the remaining migrations certainly have a wrong size to
    // correct, whatever the seed wrote: 345 by 200 must become 350 by 330.
    early.prepare(`UPDATE home_pic SET w = 345, h = 200 WHERE name = 'z004-1'`).run()
    early.close()
    const db = openDb(f, settings)
    expect(db.prepare(`SELECT w, h FROM home_pic WHERE name = 'z004-1'`).get()).toEqual({ w: 350, h: 330 })
    db.close()
  })
})
