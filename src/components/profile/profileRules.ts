// Rules of the profile pages: the member page's rows, the edit page's record `mbrinfodata` and display
// texts as loaded, the start row of each sheet-picker list (the stored value's row for every list), the
// fields a picker result or a region choice sets, and the birthday picker's bounds. Pure functions.
import type { PickerItem, PickerResult } from '@/components/widgets/sheetPicker.vue'

/** The fourteen fields `updateext` takes, in the order the server names them. */
export const MBRINFO_FIELDS = [
  'realName',
  'sex',
  'brth',
  'province',
  'city',
  'district',
  'dtlAdr',
  'maritalStt',
  'salary',
  'idNo',
  'edu',
  'ind',
  'hobby',
  'township',
] as const
export type MbrinfoData = Partial<Record<(typeof MBRINFO_FIELDS)[number], unknown>>

/** The display texts of the edit page's picked rows. */
export interface MbrinfoTexts {
  sex: string
  maritalStt: string
  salary: string
  edu: string
  ind: string
  brth: string
  province: string
  city: string
  district: string
  township: string
}

export const REGION_KEYS = ['province', 'city', 'district', 'township'] as const

/** Picker list codes (`type` of the sheet picker's items). */
export const LIST = { sex: 1, marital: 2, edu: 3, ind: 4, salary: 5 } as const
/** The dictionary behind each dictionary list. */
export const DICTIONARY_OF: Record<number, string> = {
  [LIST.edu]: 'Education',
  [LIST.ind]: 'Industry',
  [LIST.salary]: 'MemberSalary',
}
/** The record field each list fills. */
const FIELD_OF: Record<number, 'sex' | 'maritalStt' | 'edu' | 'ind' | 'salary'> = {
  [LIST.sex]: 'sex',
  [LIST.marital]: 'maritalStt',
  [LIST.edu]: 'edu',
  [LIST.ind]: 'ind',
  [LIST.salary]: 'salary',
}

export const SEX_ITEMS: PickerItem[] = [
  { label: '男', value: 0, type: LIST.sex },
  { label: '女', value: 1, type: LIST.sex },
  { label: '保密', value: 2, type: LIST.sex },
]
export const MARITAL_ITEMS: PickerItem[] = [
  { label: '已婚', value: '001', type: LIST.marital },
  { label: '未婚', value: '002', type: LIST.marital },
  { label: '保密', value: '003', type: LIST.marital },
]

/** Dictionary entries as picker items of list `type`, in server order. */
export function dictionaryItems(datas: unknown, type: number): PickerItem[] {
  if (!Array.isArray(datas)) return []
  return datas
    .filter((d): d is { id: unknown; name: unknown } => !!d && typeof d === 'object')
    .map((d) => ({ value: d.id, label: String(d.name ?? ''), type }))
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The member page's sex text: 0 "男", 1 "女", anything else "保密". */
export function memberSexText(sex: unknown): string {
  return sex === 0 || sex === '0' ? '男' : sex === 1 || sex === '1' ? '女' : '保密'
}

/** The edit page's sex text: 2 "保密", 0 "男", 1 "女", else empty. */
export function editSexText(sex: unknown): string {
  const s = text(sex)
  return s === '2' ? '保密' : s === '0' ? '男' : s === '1' ? '女' : ''
}

export function emptyTexts(): MbrinfoTexts {
  return {
    sex: '',
    maritalStt: '',
    salary: '',
    edu: '',
    ind: '',
    brth: '',
    province: '',
    city: '',
    district: '',
    township: '',
  }
}

/** The edit page's record, texts and region preset from the loaded `mbrExt` (null fields as empty). */
export function fromExt(ext: Record<string, unknown>): {
  mbrinfodata: MbrinfoData
  texts: MbrinfoTexts
  pickerValueDefault: { title: string }[]
} {
  const mbrinfodata: MbrinfoData = {}
  for (const k of MBRINFO_FIELDS) mbrinfodata[k] = text(ext[k])
  const texts: MbrinfoTexts = {
    sex: editSexText(ext.sex),
    maritalStt: text(ext.maritalSttName),
    salary: text(ext.salaryName),
    edu: text(ext.eduName),
    ind: text(ext.indName),
    brth: text(ext.brth),
    province: text(ext.province),
    city: text(ext.city),
    district: text(ext.district),
    township: text(ext.township),
  }
  const pickerValueDefault = REGION_KEYS.filter((k) => text(ext[k]) !== '').map((k) => ({
    title: text(ext[k]),
  }))
  return { mbrinfodata, texts, pickerValueDefault }
}

/**
 * The row a list opens on: the entry whose value is the stored one (an empty sex counts as 0); when
 * none matches, `last`, the row worked out before.
 */
export function startRow(
  items: readonly PickerItem[],
  type: number,
  data: MbrinfoData,
  last: number,
): number {
  const field = FIELD_OF[type]
  if (!field) return last
  let stored = text(data[field])
  if (type === LIST.sex && stored === '') stored = '0'
  const i = items.findIndex((it) => text(it.value) === stored)
  return i >= 0 ? i : last
}

/** Applies a confirmed picker result to the record and its texts; a result without a type does nothing. */
export function applyPick(data: MbrinfoData, texts: MbrinfoTexts, result: PickerResult): void {
  const field = FIELD_OF[Number(result.type)]
  if (!field || result.type === undefined || result.type === null) return
  data[field] = result.value[0]
  texts[field] = String(result.label ?? '')
}

/** Sets the first levels from a region choice and empties the deeper ones the record holds. */
export function applyRegion(data: MbrinfoData, texts: MbrinfoTexts, names: readonly string[]): void {
  REGION_KEYS.forEach((k, i) => {
    if (i < names.length) {
      data[k] = names[i]
      texts[k] = names[i]
    } else {
      texts[k] = ''
      if (k in data) data[k] = ''
    }
  })
}

/** The birthday picker's bounds: today less 60 years to today plus 2 years, same month and day. */
export function birthdayBounds(today: Date): { min: Date; max: Date } {
  const at = (years: number) => {
    const d = new Date(today.getFullYear() + years, today.getMonth(), today.getDate())
    // 29 February of a year without one falls back to 28 February rather than 1 March.
    if (d.getMonth() !== today.getMonth()) d.setDate(0)
    return d
  }
  return { min: at(-60), max: at(2) }
}

/** A date as YYYY-MM-DD. */
export function dateText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}
