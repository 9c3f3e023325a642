// The business card's rules: the share values and QR address a card page adds to a card, the form
// taken from a card, the form's checks in their order, the picture path after an upload, and the
// cached cards `myCard` and `mySalesman`, which record their owner's member id so that a cached card
// shows only to the member it was fetched for. Pure: no Vue, store or requests.
import { email, tel } from '@/common/util/util'

/** A business card (`vcardRecord`); every field may arrive as null. */
export interface VcardRecord {
  mbrId?: string | null
  name?: string | null
  phone?: string | null
  email?: string | null
  coName?: string | null
  coAdr?: string | null
  photo?: string | null
  province?: string | null
  [key: string]: unknown
}

/** The values of the share sheet. */
export interface ShareValues {
  shareHref: string
  shareTitle: string
  shareImage: string
}

/** The own card as the card page shows and caches it. */
export interface OwnCard extends VcardRecord, ShareValues {
  codeImage: string
}

export const SHARE_TEXT = 'Ordavo为您推荐一名优秀的业务员~'
export const DEFAULT_HEAD = '/static/visitingCard/head.png'
export const MY_CARD_KEY = 'myCard'
export const MY_SALESMAN_KEY = 'mySalesman'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The share link, title and picture of a card; the member id is URI-encoded in the link. */
export function shareValues(card: VcardRecord, rooturl: string): ShareValues {
  const photo = text(card.photo)
  return {
    shareHref: `${rooturl}/h5/index.html#/pages/mySalesman/shareMySalesman?id=${encodeURIComponent(text(card.mbrId))}`,
    shareTitle: `名片--${text(card.name)}`,
    shareImage: photo !== '' ? rooturl + photo : `${rooturl}/h5/static/visitingCard/head.png`,
  }
}

/** The address of a card's QR picture (loaded without token). */
export function codeImageOf(mbrId: unknown, rooturl: string): string {
  return `${rooturl}/api/services/common/vcard/getimg?mbrId=${encodeURIComponent(text(mbrId))}`
}

/** The own card with the four fields its page adds. */
export function ownCard(card: VcardRecord, rooturl: string): OwnCard {
  return { ...card, codeImage: codeImageOf(card.mbrId, rooturl), ...shareValues(card, rooturl) }
}

/** A card as a record (a server answer's `data`), or null. */
export function cardOf(data: unknown): VcardRecord | null {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as VcardRecord) : null
}

/** A cached card as stored: the card and the member it was fetched for. */
export interface CachedCard<C> {
  owner: string
  card: C
}

/** The stored value of a card fetched for `owner`. */
export function cacheEntry<C>(owner: string, card: C): CachedCard<C> {
  return { owner, card }
}

/** The cached card when it was stored for `owner`; null for another member, nobody, or no cache. */
export function cachedFor<C extends VcardRecord>(
  stored: unknown,
  owner: string | null | undefined,
): C | null {
  if (!owner || stored === null || typeof stored !== 'object') return null
  const entry = stored as Partial<CachedCard<C>>
  return entry.owner === owner ? (cardOf(entry.card) as C | null) : null
}

/** The edit form: the card's fields with null taken as empty text. */
export interface CardForm {
  mbrId: string
  name: string
  phone: string
  email: string
  coName: string
  coAdr: string
  photo: string
  province: string
  [key: string]: unknown
}

export function cardFormOf(card: VcardRecord): CardForm {
  return {
    ...card,
    mbrId: text(card.mbrId),
    name: text(card.name),
    phone: text(card.phone),
    email: text(card.email),
    coName: text(card.coName),
    coAdr: text(card.coAdr),
    photo: text(card.photo),
    province: text(card.province),
  }
}

export const emptyCardForm = (): CardForm => cardFormOf({})

/** Blank-only text counts as empty, as the server counts it. */
const empty = (v: string) => v.trim() === ''

/** The first failed check of the form, in order, as its toast; null when the form may be saved. */
export function checkCardForm(
  form: Pick<CardForm, 'name' | 'phone' | 'email' | 'coName' | 'coAdr'>,
): string | null {
  if (form.phone !== '' && !tel(form.phone)) return '电话格式错误'
  if (form.email !== '' && !email(form.email)) return '邮箱格式错误'
  if (empty(form.name)) return '联系人不能为空'
  if (empty(form.coName)) return '公司名称不能为空'
  if (empty(form.coAdr)) return '公司地址不能为空'
  return null
}

/** `photo` after an upload: the new path replaces the first comma-separated entry, the rest stay. */
export function photoWith(photo: string, savePath: string): string {
  if (photo === '') return savePath
  const parts = photo.split(',')
  parts[0] = savePath
  return parts.join(',')
}

/** The picture shown for a card: rooturl + the first picture path, or the default salesman picture. */
export function headOf(photo: unknown, rooturl: string): string | null {
  const p = text(photo).split(',')[0]
  return p !== '' ? rooturl + p : null
}
