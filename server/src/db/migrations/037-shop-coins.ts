import type { Migration } from './types'

// Shop coins live in the per-shop ledger (`shop_coin_ledger`, which checkout spends from); the coin
// ledger (`coin_ledger`) holds the platform's coins only. Rows of the coin ledger that name an issuing
// shop are shop coins: they move to the shop ledger, so that neither the platform balance nor checkout
// counts them as platform coins.
const migration: Migration = {
  id: 37,
  name: 'shop-coins',
  sql: `
    INSERT OR IGNORE INTO shop_coin_ledger (mbr_id, shop_id, amt, src, bll_no, created_at)
      SELECT mbr_id, opn_shop_id, amt, src, bll_no, created_at FROM coin_ledger WHERE opn_shop_id IS NOT NULL;
    DELETE FROM coin_ledger WHERE opn_shop_id IS NOT NULL;
  `,
}

export default migration
