// Invoice titles: the two choice lists of the edit page, a stored record made whole, the save checks
// in their order, and the list row's icon. No Vue, store or requests.
import { Landline, tel } from '@/common/util/util'
import type { PickerItem } from '@/components/widgets/sheetPicker.vue'
import type { InvRecord } from './types'

/** Invoice types, sheet-picker list `type` 1. */
export const INV_TYPES: readonly PickerItem[] = [
  { label: '普通发票', value: '001', type: 1 },
  { label: '增值税专用发票', value: '002', type: 1 },
]
/** Title types, sheet-picker list `type` 2. */
export const TITLE_TYPES: readonly PickerItem[] = [
  { label: '个人', value: '001', type: 2 },
  { label: '企业', value: '002', type: 2 },
]

export const PERSON_ICON = '../../static/mbrinv/icon-inv-person.png'
export const COMPANY_ICON = '../../static/mbrinv/icon-inv-enterprise.png'

const TEXT_KEYS = ['type', 'titleType', 'title', 'code', 'adr', 'tel', 'bank', 'actNo'] as const

/** The list row's icon: the person icon for "001", the company icon for any other value. */
export function invIconOf(titleType: unknown): string {
  return titleType === '001' ? PERSON_ICON : COMPANY_ICON
}

/** A record as the edit page holds it: each text field null or missing becomes an empty text. */
export function wholeInv(rec: Partial<Record<keyof InvRecord, unknown>> | null | undefined): InvRecord {
  const out = { ...(rec ?? {}) } as Record<string, unknown>
  for (const k of TEXT_KEYS) {
    const v = out[k]
    out[k] = v === null || v === undefined ? '' : String(v)
  }
  return out as unknown as InvRecord
}

/** The label of a stored code in a choice list; empty when no entry has that code. */
export function labelOf(list: readonly PickerItem[], code: string): string {
  return list.find((i) => i.value === code)?.label ?? ''
}

/** The wheel position preset for a list: the entry of the current code, else the first. */
export function presetOf(list: readonly PickerItem[], code: string): number[] {
  return [
    Math.max(
      0,
      list.findIndex((i) => i.value === code),
    ),
  ]
}

/** Bank account number: a first digit 1 to 9 and 14 to 18 more digits. */
export const accountNo = (v: string): boolean => /^[1-9]\d{14,18}$/.test(v)

/**
 * The first failed save check, in the edit page's order, or '' when the record may be saved. 电话
 * takes a mobile or a landline number; 银行账户 the account rule above.
 */
export function invSaveCheck(r: InvRecord): string {
  if (r.tel !== '' && !tel(r.tel) && !Landline(r.tel)) return '电话格式错误'
  if (r.titleType === '002' && r.code === '') return '发票抬头为企业时税号不能为空'
  if (r.actNo !== '' && !accountNo(r.actNo)) return '请输入正确的银行卡号'
  if (r.type === '') return '发票类型不能为空'
  if (r.titleType === '') return '发票抬头不能为空'
  if (r.title === '') return '抬头名称不能为空'
  return ''
}

/** Whether a stored title is being edited (update and delete need its `rdx`). */
export function hasRdx(r: Pick<InvRecord, 'rdx'>): boolean {
  return r.rdx !== undefined && r.rdx !== null && String(r.rdx) !== ''
}
