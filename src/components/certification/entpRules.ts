// Company certification: the form rows and their acceptance, the state texts, the button look, the
// pictures a submission needs, the record it sends, and the salesman's member id of a scanned card.
// No Vue, store or requests.
import { idcard, tel } from '@/common/util/util'
import type { EntpPicture, EntpRecord, EntpRow, EntpRowKey, PictureKey } from './types'

export const PLACEHOLDERS: Record<PictureKey, string> = {
  zhizhao: '../../static/order/addimg.png',
  zheng: '../../static/enterpriseCertification/back.png',
  fan: '../../static/enterpriseCertification/face.png',
}

const ROWS: ReadonlyArray<Omit<EntpRow, 'inputValue' | 'status' | 'warningShow'>> = [
  { key: 'type', title: '用户类型', important: true, text: ['个人', '企业'], warning: '' },
  { key: 'period', title: '开通账期', important: true, text: ['否', '是'], warning: '' },
  {
    key: 'bizLicNo',
    title: '营业执照号',
    important: true,
    placeholder: '请输入营业执照号',
    warning: '营业照号不能为空',
  },
  { key: 'licence', title: '营业执照', important: true, warning: '请上传营业照' },
  {
    key: 'name',
    title: '企业名称',
    important: true,
    placeholder: '请输入企业名称',
    warning: '企业名称不能为空',
  },
  {
    key: 'coName',
    title: '公司名称',
    important: true,
    placeholder: '请输入公司名称',
    warning: '公司名称不能为空',
  },
  {
    key: 'coLnkr',
    title: '经营者',
    important: true,
    placeholder: '请填写营业执照上的经营人',
    warning: '经营者不能为空',
  },
  {
    key: 'coLnkTel',
    title: '手机号',
    important: true,
    placeholder: '请填写经营者手机号',
    warning: '请输入正确的手机号',
  },
  {
    key: 'frIdNo',
    title: '身份证号',
    important: false,
    placeholder: '请填写经营者身份证号码',
    warning: '请输入正确的身份证号',
  },
  { key: 'idPics', title: '身份证照', important: false, warning: '请上传身份证照' },
  { key: 'region', title: '店铺地址', important: true, placeholder: '所在地区', warning: '请选择所在地区' },
  {
    key: 'blDtlAdr',
    title: '详细地址',
    important: true,
    placeholder: '请按实际经营地址填写',
    warning: '请填写正确的详细地址',
  },
  {
    key: 'salorPhone',
    title: '业务员手机',
    important: false,
    placeholder: '请填写进货市场业务员手机号',
    warning: '',
  },
]

/** Rows whose value is typed (the region row is read-only text, filled by the picker). */
export const TEXT_ROWS: readonly EntpRowKey[] = [
  'bizLicNo',
  'name',
  'coName',
  'coLnkr',
  'coLnkTel',
  'frIdNo',
  'blDtlAdr',
  'salorPhone',
]
/** Text rows without a clear icon. */
export const NO_CLEAR: readonly EntpRowKey[] = ['coLnkTel', 'frIdNo']

/** The rows of an empty form: choice rows, the optional identity-card rows and the salesman acceptable. */
export function emptyRows(): EntpRow[] {
  return ROWS.map((r) => ({
    ...r,
    inputValue: '',
    status: r.key === 'type' || r.key === 'period' || !r.important,
    warningShow: false,
  }))
}

/** Whether a row's value is acceptable by its rule (picture rows are judged by their pictures). */
export function acceptable(key: EntpRowKey, value: string): boolean {
  switch (key) {
    case 'coLnkTel':
      return tel(value)
    case 'frIdNo':
      return idcard(value)
    case 'salorPhone':
      return value === '' || tel(value)
    case 'region':
      return value !== ''
    case 'type':
    case 'period':
      return true
    default:
      return value.trim() !== ''
  }
}

/** The rows shown: 身份证号 and 身份证照 only while an account period (是) is chosen. */
export function shownRows(rows: readonly EntpRow[], period: number): EntpRow[] {
  return rows.filter((r) => period === 1 || (r.key !== 'frIdNo' && r.key !== 'idPics'))
}

/** The button's enabled look: every row acceptable and the agreement ticked. */
export function buttonEnabled(rows: readonly EntpRow[], agree: boolean): boolean {
  return agree && rows.every((r) => r.status)
}

const STATE_TEXT: Record<number, string> = {
  0: '您的企业认证已禁用。',
  1: '您的企业认证已提交，请等待审批。',
  2: '您的企业认证已通过。',
  3: '您的企业认证已暂停。',
  4: '您的企业认证未通过，请修改后重新提交。',
}

/** The status text of a record (none without one); a refusal adds a line break, "原因:" and the reason. */
export function statusText(rec: EntpRecord | null): string {
  if (!rec) return ''
  const stt = Number(rec.stt)
  const text = STATE_TEXT[stt] ?? ''
  if (stt === 4 && rec.refuseRsn !== null && rec.refuseRsn !== undefined)
    return `${text}\n原因:${rec.refuseRsn}`
  return text
}

/** Only no record and state 4 leave the form editable. */
export function editable(rec: EntpRecord | null): boolean {
  return !rec || Number(rec.stt) === 4
}

/** A picture at its placeholder: nothing shown, no server path. */
export function placeholderPicture(key: PictureKey): EntpPicture {
  return { path: PLACEHOLDERS[key], webpath: '', upload: false }
}

/** The pictures a submission needs: the licence, and with 是 both identity-card sides. */
export function picturesNeeded(period: number): PictureKey[] {
  return period === 1 ? ['zhizhao', 'zheng', 'fan'] : ['zhizhao']
}

export interface EntpForm {
  rows: readonly EntpRow[]
  type: number
  period: number
  city: readonly string[]
  pictures: Record<PictureKey, EntpPicture>
}

/** The record a submission sends; with 否 the identity-card number and paths are empty texts. */
export function entpBody(f: EntpForm): EntpRecord {
  const v = (k: EntpRowKey) => f.rows.find((r) => r.key === k)?.inputValue ?? ''
  const withId = f.period === 1
  return {
    bizLicNo: v('bizLicNo'),
    coLnkr: v('coLnkr'),
    coLnkTel: v('coLnkTel'),
    frIdNo: withId ? v('frIdNo') : '',
    blDtlAdr: v('blDtlAdr'),
    salorPhone: v('salorPhone'),
    name: v('name'),
    coName: v('coName'),
    blPrvn: f.city[0] ?? '',
    blCity: f.city[1] ?? '',
    blDstr: f.city[2] ?? '',
    type: f.type,
    blCopyElc: f.pictures.zhizhao.webpath,
    frIdElc: withId ? f.pictures.zheng.webpath : '',
    frIdBkElc: withId ? f.pictures.fan.webpath : '',
  }
}

/** The salesman's member id of a scanned card: the text after its last "/" (the whole text without one). */
export function mbrIdOfScan(text: unknown): string {
  const s = typeof text === 'string' ? text.trim() : ''
  return s.slice(s.lastIndexOf('/') + 1)
}

/** A stored picture path is present when it is a non-empty text. */
export function present(path: unknown): path is string {
  return typeof path === 'string' && path !== ''
}
