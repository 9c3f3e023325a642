// The supplier form's rows: titles, required marks, placeholders, the validity rule of each text row
// and its warning, and the create body. Texts are sent as typed; the login name goes out trimmed and
// the password is checked exactly as it is sent.
import { idcard, tel } from '@/common/util/util'

export interface PrvRow {
  title: string
  required: boolean
  placeholder: string
  warning: string
  /** Validity of a text row's text; picture and region rows are set by their own steps. */
  valid: (text: string) => boolean
}

const filled = (t: string) => t.trim() !== ''
const always = () => true

export const PRV_ROWS: PrvRow[] = [
  { title: '登录账号', required: true, placeholder: '请输入账号', warning: '账号不能为空', valid: filled },
  {
    title: '登录密码',
    required: true,
    placeholder: '请输入密码',
    warning: '请输入6-20位密码',
    valid: (t) => t.length >= 6 && t.length <= 20,
  },
  {
    title: '手机号',
    required: false,
    placeholder: '请输入手机号',
    warning: '请填写正确的手机号',
    valid: (t) => t === '' || tel(t),
  },
  { title: '名称', required: true, placeholder: '请输入名称', warning: '名称不能为空', valid: filled },
  {
    title: '公司名称',
    required: true,
    placeholder: '请输入公司名称',
    warning: '公司名称不能为空',
    valid: filled,
  },
  { title: '营业执照号', required: false, placeholder: '请输入营业执照号', warning: '', valid: always },
  { title: '营业执照', required: false, placeholder: '', warning: '', valid: always },
  { title: '地址', required: true, placeholder: '所在地区', warning: '请选择所在地区', valid: filled },
  { title: '详细地址', required: false, placeholder: '请按实际经营地址填写', warning: '', valid: always },
  {
    title: '身份证号',
    required: false,
    placeholder: '请填写经营者身份证号码',
    warning: '请输入正确的身份证号',
    valid: (t) => t === '' || idcard(t),
  },
  { title: '身份证照', required: true, placeholder: '', warning: '请上传身份证照', valid: always },
  { title: '联系人', required: true, placeholder: '请填写联系人', warning: '请输入联系人', valid: filled },
  {
    title: '联系人手机',
    required: true,
    placeholder: '请填写联系人手机号',
    warning: '请填写正确的手机号',
    valid: (t) => tel(t),
  },
]

/** Row indexes of the picture rows (licence, identity card) and the region row. */
export const LICENCE_ROW = 6
export const REGION_ROW = 7
export const CARD_ROW = 10

/** Validity at the start: optional rows valid, required rows not. */
export const initialValidity = (): boolean[] => PRV_ROWS.map((r) => !r.required)

/** The create body from the row texts, the region names and the stored picture paths. */
export function createBody(
  texts: string[],
  region: string[],
  paths: { licence: string; front: string; back: string },
): Record<string, unknown> {
  return {
    mbr: { name: texts[0].trim(), pwd: texts[1], phone: texts[2] },
    name: texts[3],
    coName: texts[4],
    bizLicNo: texts[5],
    blPrvn: region[0] ?? '',
    blCity: region[1] ?? '',
    blDstr: region[2] ?? '',
    blDtlAdr: texts[8],
    frIdNo: texts[9],
    coLnkr: texts[11],
    coLnkTel: texts[12],
    blCopyElc: paths.licence,
    frIdElc: paths.front,
    frIdBkElc: paths.back,
  }
}
