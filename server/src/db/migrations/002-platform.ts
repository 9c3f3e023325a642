/*
 * Adds the tables for repeated requests, uploads, push devices, orders and payments, and seeds the
 * payment side. A payment is one pay row linked through pay_bll to one or more orders, so a single
 * payment can settle several bills. Deleting a payment removes its links, but an order that is
 * still linked cannot be deleted. Uploads and push bindings go with their member, whereas a member
 * who has orders or payments cannot be deleted while foreign keys are enforced.
 */
import type { Migration } from './types'
import { seedOrders } from '../seed/orders'
import { seedPayableBills } from '../seed/paybills'
import { seedPayChannels } from '../seed/payments'

// Repeated submissions, stored files, push clients and bindings, payment channels, orders and payments.
const migration: Migration = {
  id: 2,
  name: 'platform',
  sql: `
    -- The first answer to a POST carrying an Idempotency-Key, kept for a day.
    CREATE TABLE idem (
      scope TEXT NOT NULL,
      idem_key TEXT NOT NULL,
      method TEXT NOT NULL,
      path TEXT NOT NULL,
      body_hash TEXT NOT NULL,
      status INTEGER NOT NULL,
      answer TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (scope, idem_key)
    );
    CREATE INDEX idem_created ON idem(created_at);

    CREATE TABLE upload (
      save_path TEXT PRIMARY KEY,
      mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
      type INTEGER NOT NULL,
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );

    -- Devices known to the stand-in push service; the token is kept hashed.
    CREATE TABLE push_client (
      client_id TEXT PRIMARY KEY,
      token_hash TEXT NOT NULL,
      os TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );

    -- Which member a device's pushes go to (one member per device).
    CREATE TABLE push_bind (
      client_id TEXT PRIMARY KEY REFERENCES push_client(client_id) ON DELETE CASCADE,
      mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
      os TEXT NOT NULL,
      type TEXT NOT NULL,
      bound_at INTEGER NOT NULL
    );
    CREATE INDEX push_bind_mbr ON push_bind(mbr_id);

    -- kind 'buy': channels a buyer pays with; 'collect': the carrier's collection on delivery.
    CREATE TABLE pay_channel (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('buy', 'collect')),
      sort INTEGER NOT NULL,
      enabled INTEGER NOT NULL DEFAULT 1
    );

    -- Orders (bills). Amounts in whole fen.
    CREATE TABLE odr (
      bll_no TEXT PRIMARY KEY,
      mbr_id TEXT NOT NULL REFERENCES mbr(id),
      shop_id TEXT NOT NULL REFERENCES shop(id),
      stt INTEGER NOT NULL,
      pay_mthd INTEGER NOT NULL,
      odr_amt_fen INTEGER NOT NULL CHECK (odr_amt_fen >= 0),
      paid INTEGER NOT NULL DEFAULT 0,
      odr_dtt TEXT NOT NULL
    );
    CREATE INDEX odr_mbr ON odr(mbr_id);

    -- A payment started for one or more bills.
    CREATE TABLE pay (
      pay_no TEXT PRIMARY KEY,
      mbr_id TEXT NOT NULL REFERENCES mbr(id),
      payment_id TEXT NOT NULL,
      amt_fen INTEGER NOT NULL,
      stt INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE pay_bll (
      pay_no TEXT NOT NULL REFERENCES pay(pay_no) ON DELETE CASCADE,
      bll_no TEXT NOT NULL REFERENCES odr(bll_no),
      PRIMARY KEY (pay_no, bll_no)
    );
  `,
  // Takes no settings, unlike the seed of the accounts migration. Orders refer to members and
  // shops, so this depends on migration 1 having been applied and seeded, either earlier in the
  // same migrate call or on a previous start.
  seed: (db) => {
    // No foreign key ties pay.payment_id to pay_channel, so the database will not object to a
    // payment whose payment_id matches no channel.
    seedPayChannels(db)
    // Each order row needs an existing mbr and shop row, and its amount is in whole fen: 12.34
    // yuan is stored as 1234. A negative amount fails the CHECK and undoes the whole migration.
    seedOrders(db)
    // Still inside the migration's transaction: an error here also takes back the channels and
    // orders seeded just before.
    seedPayableBills(db)
  },
}
/**
 * Applied once per database, when user_version is below 2. Its tables refer to mbr and shop, so it
 * has to stay behind the accounts migration in the list.
 */
export default migration
