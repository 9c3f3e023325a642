import type { Migration } from './types'

// Logins by SMS code, registration and retrieval, scanned web logins, and the stand-in login providers.
// Creates and seeds its own tables, so a database made before it gets them filled too.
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

    -- Accounts at the stand-in login providers (qq, weixin, weibo, apple): the person signs in to the
    -- provider with its account name and password before the provider hands the client a credential.
    CREATE TABLE oauth_account (
      provider TEXT NOT NULL,
      openid TEXT NOT NULL,
      account TEXT NOT NULL,
      pwd_hash TEXT NOT NULL,
      PRIMARY KEY (provider, openid),
      UNIQUE (provider, account)
    );

    -- The seeded provider accounts all have the demo provider password "Ordavo@oa1"; the first two
    -- are buyer01's bound accounts, the Weibo and Apple accounts are buyer02's, and "newfriend" at each
    -- provider is bound to nobody (its first login creates a buyer).
    INSERT INTO oauth_account (provider, openid, account, pwd_hash)
    SELECT provider, openid, account,
      'scrypt:16384:8:1:H8kO027+i2QUr/wDOF+GZA==:qSb4iI5foJ6Eh8CqzSdQPOdniA269qOiiZ4oPBztJPA='
    FROM (
      SELECT 'weixin' AS provider, 'wx-openid-buyer01' AS openid, 'buyer01' AS account
      UNION ALL SELECT 'qq', 'qq-openid-buyer01', 'buyer01'
      UNION ALL SELECT 'weibo', 'wb-openid-buyer02', 'buyer02'
      UNION ALL SELECT 'apple', 'apple-openid-buyer02', 'buyer02'
      UNION ALL SELECT 'weixin', 'wx-openid-newfriend', 'newfriend'
      UNION ALL SELECT 'qq', 'qq-openid-newfriend', 'newfriend'
      UNION ALL SELECT 'weibo', 'wb-openid-newfriend', 'newfriend'
      UNION ALL SELECT 'apple', 'apple-openid-newfriend', 'newfriend'
    );

    -- buyer02's Weibo and Apple identities (on a database whose members are seeded already).
    INSERT OR IGNORE INTO oauth_identity (provider, openid, mbr_id)
    SELECT 'weibo', 'wb-openid-buyer02', id FROM mbr WHERE lgn_name = 'buyer02';
    INSERT OR IGNORE INTO oauth_identity (provider, openid, mbr_id)
    SELECT 'apple', 'apple-openid-buyer02', id FROM mbr WHERE lgn_name = 'buyer02';
  `,
}
export default migration
