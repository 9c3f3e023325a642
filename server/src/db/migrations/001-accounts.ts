/*
 * Creates the tables the rest of the schema hangs on and fills them with the first shops and
 * members. Profile, certification, tokens and provider identities each point at a member and are
 * deleted with it, while oauth_grant and v5_token stand alone and are bounded by their expires_at.
 * A member may name a shop, and that shop cannot be deleted while foreign keys are enforced and
 * the member refers to it. phone and email are unique but may be null, and SQLite lets many rows
 * hold null there.
 */
import type { Migration } from './types'
import { seedMembers } from '../seed/members'
import { seedShops } from '../seed/shops'

// Regional shops, members with their profile and certification, sessions and web-login identities.
const migration: Migration = {
  id: 1,
  name: 'accounts',
  sql: `
    CREATE TABLE shop (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      district TEXT NOT NULL DEFAULT '',
      adr TEXT NOT NULL DEFAULT '',
      tel TEXT NOT NULL DEFAULT '',
      lng REAL,
      lat REAL,
      is_default INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE mbr (
      id TEXT PRIMARY KEY,
      lgn_name TEXT NOT NULL UNIQUE,
      phone TEXT UNIQUE,
      email TEXT UNIQUE,
      name TEXT NOT NULL,
      pwd_hash TEXT,
      act_type INTEGER NOT NULL CHECK (act_type BETWEEN 1 AND 7),
      mbr_type INTEGER NOT NULL DEFAULT 1,
      shop_id TEXT REFERENCES shop(id),
      dlver_name TEXT,
      chat_pwd TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE mbr_ext (
      mbr_id TEXT PRIMARY KEY REFERENCES mbr(id) ON DELETE CASCADE,
      photo TEXT,
      real_name TEXT,
      sex INTEGER,
      brth TEXT,
      province TEXT,
      city TEXT,
      district TEXT,
      township TEXT,
      dtl_adr TEXT,
      marital_stt TEXT,
      salary TEXT,
      id_no TEXT,
      edu TEXT,
      ind TEXT,
      hobby TEXT,
      use_intg INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE entp (
      mbr_id TEXT PRIMARY KEY REFERENCES mbr(id) ON DELETE CASCADE,
      stt INTEGER NOT NULL,
      refuse_rsn TEXT,
      type INTEGER NOT NULL DEFAULT 2,
      biz_lic_no TEXT,
      bl_copy_elc TEXT,
      name TEXT,
      co_name TEXT,
      co_lnkr TEXT,
      co_lnk_tel TEXT,
      fr_id_no TEXT,
      fr_id_elc TEXT,
      fr_id_bk_elc TEXT,
      bl_prvn TEXT,
      bl_city TEXT,
      bl_dstr TEXT,
      bl_dtl_adr TEXT,
      salor_phone TEXT,
      updated_at INTEGER NOT NULL
    );

    -- Access tokens: only a hash of the token is kept.
    CREATE TABLE token (
      hash TEXT PRIMARY KEY,
      mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX token_mbr ON token(mbr_id);

    -- A member's accounts at login providers (qq, weixin, ...).
    CREATE TABLE oauth_identity (
      provider TEXT NOT NULL,
      openid TEXT NOT NULL,
      mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
      PRIMARY KEY (provider, openid)
    );

    -- One-time credentials handed out by the stand-in authorisation (a code or access token).
    CREATE TABLE oauth_grant (
      hash TEXT PRIMARY KEY,
      provider TEXT NOT NULL,
      openid TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0
    );

    -- Captcha tokens handed to the client.
    CREATE TABLE v5_token (
      token TEXT PRIMARY KEY,
      expires_at INTEGER NOT NULL
    );
  `,
  // Called by migrate after the SQL, in the same transaction, and only when settings were given.
  // If a seeder throws, the tables, the rows and the new user_version are all rolled back, so the
  // next start tries the whole migration again.
  seed: (db, settings) => {
    // Shops go first: mbr.shop_id refers to shop, and openDb turns foreign keys on before it
    // migrates, so a member naming a shop not yet inserted would be refused.
    seedShops(db)
    // Runs again on resetDb, which afterwards writes the earlier chat_pwd back to the members
    // whose id existed before. Seeded ids therefore have to stay the same between runs for the
    // chat passwords to survive.
    seedMembers(db, settings)
  },
}
/**
 * The id must equal the migration's place in the list, here the first, or migrate throws. A
 * database whose user_version is 1 or higher skips this migration, so an edit to its SQL or seed
 * reaches only new or reset databases; existing ones need a further migration.
 */
export default migration
