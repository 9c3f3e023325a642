/*
 * Tests the invoice rules as plain functions: the save checks and their order, the filling of a
 * stored record, and the label, wheel position and icon found for a code. The save cases start
 * from one valid record and change a few fields, so each expected message comes from that change
 * alone.
 */
import { describe, expect, it } from 'vitest'
import {
  INV_TYPES,
  TITLE_TYPES,
  invIconOf,
  invSaveCheck,
  labelOf,
  presetOf,
  wholeInv,
  PERSON_ICON,
  COMPANY_ICON,
} from './invRules'

/**
 * A person title with every optional field empty. Empty phone and account fields skip their format
 * checks, so this record passes as it stands.
 */
const OK = wholeInv({ type: '001', titleType: '001', title: '张伟' })

describe('invSaveCheck', () => {
  // An empty message means the record may be saved. Accounts need 15 to 19 digits: one from 1 to
  // 9, then 14 to 18 more. The rows with two or more faults fix the order: a bad phone wins over a
  // missing title, and a bad account over a missing type.
  it.each([
    ['a person title without tax number, special VAT invoice', { type: '002' }, ''],
    ['a mobile number', { tel: '13800000001' }, ''],
    ['a landline number with area code', { tel: '0571-88886666' }, ''],
    ['a landline number without area code', { tel: '88886666' }, ''],
    ['an account of 15 digits', { actNo: '622202120200123' }, ''],
    ['an account of 16 digits', { actNo: '6222021202001234' }, ''],
    ['an account of 19 digits', { actNo: '6222021202001234567' }, ''],
    ['a short number', { tel: '12345' }, '电话格式错误'],
    ['a company title without tax number', { titleType: '002' }, '发票抬头为企业时税号不能为空'],
    ['a company title with tax number', { titleType: '002', code: '91330106MA2B1C3D4E' }, ''],
    ['an account of 14 digits', { actNo: '62220212020012' }, '请输入正确的银行卡号'],
    ['an account of 20 digits', { actNo: '62220212020012345678' }, '请输入正确的银行卡号'],
    ['an account starting with 0', { actNo: '0222021202001234' }, '请输入正确的银行卡号'],
    ['no invoice type', { type: '' }, '发票类型不能为空'],
    ['no title type', { titleType: '' }, '发票抬头不能为空'],
    ['no title name', { title: '' }, '抬头名称不能为空'],
    ['a bad number and no title', { tel: 'x', title: '' }, '电话格式错误'],
    [
      'a company without tax number and a bad account',
      { titleType: '002', actNo: '1' },
      '发票抬头为企业时税号不能为空',
    ],
    ['a bad account and no invoice type', { actNo: '1', type: '' }, '请输入正确的银行卡号'],
    ['nothing at all', { type: '', titleType: '', title: '' }, '发票类型不能为空'],
  ])('%s', (_case, change, message) => {
    expect(invSaveCheck({ ...OK, ...change })).toBe(message)
  })
})

describe('the edit page record and choice rows', () => {
  it('a stored record with nulls becomes whole; rdx and unknown keys stay', () => {
    expect(
      wholeInv({ rdx: 3, type: '001', titleType: '002', title: 'A', code: null, tel: undefined }),
    ).toEqual({
      rdx: 3,
      type: '001',
      titleType: '002',
      title: 'A',
      code: '',
      adr: '',
      tel: '',
      bank: '',
      actNo: '',
    })
  })
  // For "003" the search gives -1, which is raised to 0: the wheel rests on the first entry while
  // the label stays empty.
  it.each([
    [INV_TYPES, '002', '增值税专用发票', [1]],
    [INV_TYPES, '003', '', [0]],
    [TITLE_TYPES, '001', '个人', [0]],
    [TITLE_TYPES, '', '', [0]],
  ])('code %s of a list shows its label and presets the wheel', (list, code, label, preset) => {
    expect(labelOf(list, code as string)).toBe(label)
    expect(presetOf(list, code as string)).toEqual(preset)
  })
  it.each([
    ['001', PERSON_ICON],
    ['002', COMPANY_ICON],
    ['', COMPANY_ICON],
  ])('title type %s has its icon', (t, icon) => expect(invIconOf(t)).toBe(icon))
})
