// Where the home tab's promotion tiles lead: the goods page with the promotion's reference as JSON.
import { openurl } from '@/common/util/navigation'
import type { ZonePromoSku } from '@/store/modules/qemindex'

export type PromoKey = 'item' | 'msmatitem' | 'msrushitem' | 'msgponitem'

/** The goods page of a promotion tile, with the promotion's reference as JSON text. */
export function openPromo(key: PromoKey, t: ZonePromoSku): void {
  const ref = JSON.stringify({ bllNo: t.bllNo, bcdId: t.bcdId, skuId: t.skuId })
  openurl(`/commoditydetail/commoditydetail?${key}=${ref}`)
}
