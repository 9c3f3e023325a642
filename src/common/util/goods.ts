// What every goods list and the goods page share about a goods record: the text shown for a price
// the member may not see, the five promotion flags of a `label` mask (texts and badge pictures), and
// opening the goods page.
import { priceAsSent } from './money'
import { openurl } from './navigation'
import { pageUrl } from './query'
import { staticUrl } from './util'

/** Shown in place of every price while the member may not see prices. */
export const MASKED_PRICE = '认证后可见'

/** The five flags of a `label` mask, by position, with the badge picture a list row shows. */
export const LABEL_FLAGS = [
  { text: '超值', badge: '../../static/cls/cz.png' },
  { text: '促销', badge: '../../static/cls/promotion.png' },
  { text: '特惠', badge: '../../static/cls/th.png' },
  { text: '清仓', badge: '../../static/cls/qc.png' },
  { text: '热销', badge: '../../static/cls/hot.png' },
] as const

/** The mask with no flag set. */
export const NO_LABEL = '00000'

function flagsOf(label: unknown): boolean[] {
  const text = typeof label === 'string' ? label : ''
  return LABEL_FLAGS.map((_, i) => text[i] === '1')
}

/** The badge of the first set flag (lowest position) as a picture address, or '' when none is set. */
export function badgeOf(label: unknown): string {
  const i = flagsOf(label).indexOf(true)
  return i < 0 ? '' : staticUrl(LABEL_FLAGS[i].badge)
}

/** The texts of every set flag, in position order ([] for no mask or one of another type). */
export function labelTexts(label: unknown): string[] {
  const flags = flagsOf(label)
  return LABEL_FLAGS.filter((_, i) => flags[i]).map((f) => f.text)
}

/**
 * A price of a goods record as shown (without the currency sign): the server's decimal through
 * `priceAsSent`, other text (the masked text) as it is, '' for none.
 */
export function priceShown(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value !== 'number' && typeof value !== 'string') return ''
  return priceAsSent(value) ?? String(value)
}

/** Opens the goods page of `id`. */
export function openGoods(id: string): void {
  openurl(pageUrl('/commoditydetail/commoditydetail', [['id', id]]))
}
