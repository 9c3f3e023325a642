// Rules of the address edit page: the record as loaded (nulls as empty texts, the region preset, the
// chip of the stored tag), the region fields after a picker choice, and the save checks in their order
// (a text of blanks only counts as empty). Pure functions; the page shows what they give.
import { email, Landline, Positivetel } from '@/common/util/util'

/** The tag chips, in order; the last one lets the user type a tag. */
export const ADR_TAGS = ['公司', '家', '学校', '其他'] as const
export const OTHER_TAG = ADR_TAGS.length - 1

const TEXT_FIELDS = [
  'rcvr',
  'phone',
  'tel',
  'province',
  'city',
  'district',
  'township',
  'dtlAdr',
  'email',
  'adrAlias',
] as const
export const REGION_FIELDS = ['province', 'city', 'district', 'township'] as const

/** The record being edited: the texts of the form and, when editing, the address's `rdx`. */
export type AdrData = Partial<Record<(typeof TEXT_FIELDS)[number], string>> & {
  rdx?: number | string | null
  [key: string]: unknown
}

/** A new address: the four region names empty, nothing else. */
export function newAdrData(): AdrData {
  return { province: '', city: '', district: '', township: '' }
}

/** The chip of a stored tag: its own chip for "公司", "家", "学校", else "其他"; -1 for no tag. */
export function tagIndexOf(alias: unknown): number {
  if (alias === null || alias === undefined) return -1
  const i = (ADR_TAGS as readonly string[]).indexOf(String(alias))
  return i >= 0 && i < OTHER_TAG ? i : OTHER_TAG
}

/** The loaded record with its null texts made empty, the region preset and the chip of its tag. */
export function fromServer(data: Record<string, unknown>): {
  adrdata: AdrData
  pickerValueDefault: { title: string }[]
  tagindex: number
} {
  const adrdata: AdrData = { ...data }
  for (const k of TEXT_FIELDS) {
    const v = data[k]
    adrdata[k] = v === null || v === undefined ? '' : String(v)
  }
  const pickerValueDefault = REGION_FIELDS.filter((k) => data[k] !== null && data[k] !== undefined).map(
    (k) => ({ title: String(data[k]) }),
  )
  return { adrdata, pickerValueDefault, tagindex: tagIndexOf(data.adrAlias) }
}

/** The region fields after a choice of `names` (1 to 4 levels): the deeper ones emptied. */
export function regionOf(names: readonly string[]): Record<(typeof REGION_FIELDS)[number], string> {
  const out = { province: '', city: '', district: '', township: '' }
  REGION_FIELDS.forEach((k, i) => (out[k] = names[i] ?? ''))
  return out
}

/** The region row's text: the four names apart, a missing one as a no-break space. */
export function regionText(a: AdrData): string {
  return REGION_FIELDS.map((k) => (a[k] ? String(a[k]) : '\u00a0')).join(' ')
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

const REQUIRED: [keyof AdrData, string][] = [
  ['rcvr', '联系人不能为空'],
  ['province', '省不能为空'],
  ['city', '地市不能为空'],
  ['district', '区县不能为空'],
  ['dtlAdr', '详细地址不能为空'],
  ['adrAlias', '标签不能为空'],
]

/** The text of the first failing save check, or '' when the record may be sent. */
export function adrCheck(a: AdrData): string {
  if (!blank(a.email) && !email(String(a.email).trim())) return '邮箱格式错误'
  if (blank(a.phone) && blank(a.tel)) return '联系方式不能为空'
  if (!blank(a.phone) && !Positivetel(String(a.phone).trim())) return '手机号码格式错误'
  if (!blank(a.tel) && !Landline(String(a.tel).trim())) return '固定电话格式错误'
  const missing = REQUIRED.find(([k]) => blank(a[k]))
  return missing ? missing[1] : ''
}

/** The save call: update for a record with an `rdx`, else create. */
export function savePath(a: AdrData): string {
  const rdx = a.rdx
  return rdx !== undefined && rdx !== null && String(rdx) !== ''
    ? '/api/services/shop/adr/update'
    : '/api/services/shop/adr/create'
}
