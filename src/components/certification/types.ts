// The records the company certification page reads and sends.

/** The certification record (`entpRecord`); `data` null on the server means none yet. */
export interface EntpRecord {
  stt?: number | null
  refuseRsn?: string | null
  type?: number | string | null
  bizLicNo?: string | null
  blCopyElc?: string | null
  name?: string | null
  coName?: string | null
  coLnkr?: string | null
  coLnkTel?: string | null
  frIdNo?: string | null
  frIdElc?: string | null
  frIdBkElc?: string | null
  blPrvn?: string | null
  blCity?: string | null
  blDstr?: string | null
  blDtlAdr?: string | null
  salorPhone?: string | null
}

/** The keys of the form rows, in their order. */
export type EntpRowKey =
  | 'type'
  | 'period'
  | 'bizLicNo'
  | 'licence'
  | 'name'
  | 'coName'
  | 'coLnkr'
  | 'coLnkTel'
  | 'frIdNo'
  | 'idPics'
  | 'region'
  | 'blDtlAdr'
  | 'salorPhone'

/** One form row (`Authentication`): `status` true when the row is acceptable. */
export interface EntpRow {
  key: EntpRowKey
  title: string
  /** Required: shown with "*" before the title. */
  important: boolean
  /** The two choices of a choice row. */
  text?: [string, string]
  /** The input hint; rows without one have no text input. */
  placeholder?: string
  inputValue: string
  status: boolean
  warning: string
  warningShow: boolean
}

/** A picture of the form: what is shown, its server path (empty until uploaded or loaded), shown or not. */
export interface EntpPicture {
  path: string
  webpath: string
  upload: boolean
}

export type PictureKey = 'zhizhao' | 'zheng' | 'fan'
