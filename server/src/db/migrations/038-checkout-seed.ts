import type { Migration } from './types'

// The checkout's seeded platform vouchers cover all goods: the voucher scopes came after them and
// took every batch without goods for a shop batch.
const migration: Migration = {
  id: 38,
  name: 'checkout-seed',
  sql: `
    UPDATE vch_batch SET acpt_obj_type = '001', acpt_obj_ids = '', acpt_obj_name = '全场'
      WHERE bll_no IN ('VP2027001', 'VP2027002') AND kind = 'V01';
  `,
}
export default migration
