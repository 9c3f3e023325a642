// Cart records for tests: a sellable line whose fields follow from its id (quantity `id`, price 0.1
// a unit), changed where a case needs it.
import type { CartLine } from '@/components/cart/types'

/** A valid cart line `id` of goods `K<id>` in unit `B<id>`, with `extra` over the defaults. */
export const cartLine = (id: number, extra: Partial<CartLine> = {}): CartLine => ({
  id,
  skuId: `K${id}`,
  bcdId: `B${id}`,
  qty: id,
  prc: 0.1,
  amt: 0.1 * id,
  skuName: `goods ${id}`,
  bcdSpec: '',
  skuPicPath: '',
  vldFlg: true,
  stkFlg: false,
  stkQty: 0,
  preSalFlg: false,
  ...extra,
})
