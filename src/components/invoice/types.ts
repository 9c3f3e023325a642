// The record the invoice pages read and write.

/** An invoice title (`invRecord`): every field a text; `rdx` absent on a new title. */
export interface InvRecord {
  rdx?: number | string
  /** "001" 普通发票, "002" 增值税专用发票. */
  type: string
  /** "001" 个人, "002" 企业. */
  titleType: string
  title: string
  code: string
  adr: string
  tel: string
  bank: string
  actNo: string
}
