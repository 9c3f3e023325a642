import type { Migration } from './types'

// The stand-in providers' sign-ins waiting for the person's consent, and provider ids nobody can
// guess: the seeded provider accounts' ids ("wx-openid-buyer01" and the like) become random ones,
// different in every database, in the accounts and in the members' bound identities alike.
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

    CREATE TABLE oauth_openid_change AS
      SELECT provider, openid AS old, provider || '-' || lower(hex(randomblob(12))) AS new
      FROM (
        SELECT provider, openid FROM oauth_account WHERE openid LIKE '%-openid-%'
        UNION SELECT provider, openid FROM oauth_identity WHERE openid LIKE '%-openid-%'
      );
    UPDATE oauth_account SET openid = (
        SELECT c.new FROM oauth_openid_change c WHERE c.provider = oauth_account.provider AND c.old = oauth_account.openid
      )
      WHERE openid LIKE '%-openid-%';
    UPDATE oauth_identity SET openid = (
        SELECT c.new FROM oauth_openid_change c WHERE c.provider = oauth_identity.provider AND c.old = oauth_identity.openid
      )
      WHERE openid LIKE '%-openid-%';
    DROP TABLE oauth_openid_change;
  `,
}
export default migration
