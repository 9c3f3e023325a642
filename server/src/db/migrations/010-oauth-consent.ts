import type { Migration } from './types'

// The sign-ins waiting for the person's consent at the stand-in login providers (their accounts are
// table oauth_account of the login migration).
// The provider ids of the seeded accounts are random per database, so nobody can name one.
const migration: Migration = {
  id: 10,
  name: 'oauth-consent',
  sql: `
    -- A sign-in at the stand-in provider that waits for "同意" or "取消" (the ticket is kept hashed).
    CREATE TABLE oauth_consent (
      hash TEXT PRIMARY KEY,
      provider TEXT NOT NULL,
      openid TEXT NOT NULL,
      account TEXT,
      redirect TEXT NOT NULL,
      state TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );

    -- Databases seeded before: buyer01's guessable provider ids become random ones, in the provider
    -- accounts and in the identities bound to them.
    INSERT OR IGNORE INTO oauth_account (provider, account, openid)
      SELECT i.provider, m.lgn_name, i.provider || '-' || lower(hex(randomblob(12)))
      FROM oauth_identity i JOIN mbr m ON m.id = i.mbr_id
      WHERE i.openid IN ('wx-openid-buyer01', 'qq-openid-buyer01');
    UPDATE oauth_account SET openid = provider || '-' || lower(hex(randomblob(12)))
      WHERE openid IN ('wx-openid-buyer01', 'qq-openid-buyer01');
    UPDATE oauth_identity SET openid = (
        SELECT a.openid FROM oauth_account a JOIN mbr m ON m.lgn_name = a.account
        WHERE a.provider = oauth_identity.provider AND m.id = oauth_identity.mbr_id
      )
      WHERE openid IN ('wx-openid-buyer01', 'qq-openid-buyer01');
  `,
}
export default migration
