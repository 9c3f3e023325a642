/*
 * Creates the tables for short-lived login proofs and for provider accounts, whose rows come from
 * seedProviderAccounts. A captcha id and a web login token can be looked up directly by hash,
 * since the hash is the primary key. A sent code has a salt per row, so it must be found by target
 * and opt_type first and then hashed with that salt to compare.
 */
import type { Migration } from './types'
import { seedProviderAccounts } from '../seed/members'

// Logins by SMS code, registration and retrieval, scanned web logins, and the stand-in login
// providers' accounts.
const migration: Migration = {
  id: 6,
  name: 'login',
  sql: `
    -- Verification ids handed out by the stand-in captcha once its slider was passed: each is bound to
    -- the captcha token it was passed with and is spent by one code request (only a hash is kept).
    CREATE TABLE v5_verify (
      hash TEXT PRIMARY KEY,
      token TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
    );

    -- Verification codes sent by SMS or mail: bound to the receiving number or address and the purpose
    -- (opt_type "001" register or bind, "002" reset, "004" unbind, "005" pay password, "006" SMS login
    -- or phone linking). Only a salted hash of the code is kept; a code is spent by its first right
    -- answer or by too many wrong ones.
    CREATE TABLE vld_code (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      target TEXT NOT NULL,
      opt_type TEXT NOT NULL CHECK (opt_type IN ('001', '002', '004', '005', '006')),
      salt TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
    );
    CREATE INDEX vld_code_target ON vld_code(target, opt_type);

    -- Logins to the web site confirmed in the application: the web site shows a token as a QR code;
    -- stt 1 issued, 2 scanned (by mbr_id), 3 confirmed (by that member). Only a hash of the token is kept.
    CREATE TABLE web_login (
      hash TEXT PRIMARY KEY,
      stt INTEGER NOT NULL CHECK (stt IN (1, 2, 3)),
      mbr_id TEXT REFERENCES mbr(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );

    -- An account at a stand-in login provider (qq, weixin, weibo, apple): the person signs in with its
    -- name (the password is the provider password of the seed settings); the provider knows it by openid.
    CREATE TABLE oauth_account (
      provider TEXT NOT NULL,
      account TEXT NOT NULL,
      openid TEXT NOT NULL,
      PRIMARY KEY (provider, account),
      UNIQUE (provider, openid)
    );
  `,
  // The wrapper passes on the database alone, so anything else given to seed is dropped here.
  seed: (db) => seedProviderAccounts(db),
}
/**
 * Expiry, tries and used are plain columns: the schema checks their form but does not stop an
 * expired or spent row from being read, so queries must test them. Deleting a member removes that
 * member's web logins.
 */
export default migration
