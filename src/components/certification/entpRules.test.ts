/*
 * Checks the certification form rules as plain functions, with literal rows, records and pictures
 * going in and exact texts, flags or request fields expected back. The first group follows a row
 * from its empty state through acceptance to the button look, the second maps a server record to
 * its text and editability, and the last covers what a submission carries. Every case builds its
 * rows from emptyRows, which returns new objects, so changes to a row cannot leak between cases.
 */
import { describe, expect, it } from 'vitest'
import {
  acceptable,
  buttonEnabled,
  editable,
  emptyRows,
  entpBody,
  mbrIdOfScan,
  picturesNeeded,
  placeholderPicture,
  shownRows,
  statusText,
} from './entpRules'
import type { EntpRowKey } from './types'

describe('rows', () => {
  // The blank licence number fails because the default rule trims before testing. Both refused
  // identity numbers carry month 13 in their birth date: 320102 1990 13 07 1234 in the 18-digit
  // form and 320102 90 13 07 123 in the 15-digit one.
  it.each<[EntpRowKey, string, boolean]>([
    ['bizLicNo', '  ', false],
    ['bizLicNo', ' 9133 ', true],
    ['coLnkTel', '13800000001', true],
    ['coLnkTel', '0571-8888666', false],
    ['frIdNo', '320102199003071234', true],
    ['frIdNo', '32010219900307123X', true],
    ['frIdNo', '320102901307123', false],
    ['frIdNo', '320102199013071234', false],
    ['salorPhone', '', true],
    ['salorPhone', '123', false],
    ['salorPhone', '13900000011', true],
    ['region', '', false],
    ['region', '浙江省 杭州市 西湖区', true],
  ])('%s %j acceptable: %s', (key, value, ok) => expect(acceptable(key, value)).toBe(ok))

  it('an empty form: the choice, identity-card and salesman rows acceptable, the rest not; 身份证 rows hidden', () => {
    const rows = emptyRows()
    expect(rows.filter((r) => r.status).map((r) => r.key)).toEqual([
      'type',
      'period',
      'frIdNo',
      'idPics',
      'salorPhone',
    ])
    // Period 0 hides frIdNo and idPics, so 11 of the 13 rows remain.
    expect(shownRows(rows, 0).map((r) => r.title)).toEqual([
      '用户类型',
      '开通账期',
      '营业执照号',
      '营业执照',
      '企业名称',
      '公司名称',
      '经营者',
      '手机号',
      '店铺地址',
      '详细地址',
      '业务员手机',
    ])
    expect(shownRows(rows, 1)).toHaveLength(13)
  })

  it.each([
    ['every row acceptable and agreed', true, true, true],
    ['every row acceptable, not agreed', true, false, false],
    ['one row not acceptable, agreed', false, true, false],
  ])('button look: %s', (_case, allOk, agree, enabled) => {
    const rows = emptyRows().map((r) => ({ ...r, status: true }))
    // Index 2 is bizLicNo; one false status is enough to turn the button off.
    if (!allOk) rows[2].status = false
    expect(buttonEnabled(rows, agree)).toBe(enabled)
  })
})

describe('states', () => {
  // A record with an unlisted state such as 7 gives an empty text but stays locked, unlike null,
  // which also gives an empty text yet is editable.
  it.each([
    [null, '', true],
    [{ stt: 0 }, '您的企业认证已禁用。', false],
    [{ stt: 1 }, '您的企业认证已提交，请等待审批。', false],
    [{ stt: 2 }, '您的企业认证已通过。', false],
    [{ stt: 3 }, '您的企业认证已暂停。', false],
    [{ stt: 4, refuseRsn: '照片不清晰' }, '您的企业认证未通过，请修改后重新提交。\n原因:照片不清晰', true],
    [{ stt: 4, refuseRsn: null }, '您的企业认证未通过，请修改后重新提交。', true],
    [{ stt: 7 }, '', false],
  ])('%o: %j, editable %s', (rec, text, canEdit) => {
    expect(statusText(rec)).toBe(text)
    expect(editable(rec)).toBe(canEdit)
  })
})

describe('submission', () => {
  // Values carry their own key, so a field filled from the wrong row would show up in the body.
  const rows = emptyRows().map((r) => ({
    ...r,
    inputValue: r.key === 'frIdNo' ? '320102199003071234' : `v-${r.key}`,
  }))
  const pictures = {
    zhizhao: { path: 'x', webpath: '/files/1/a.png', upload: true },
    zheng: { path: 'y', webpath: '/files/1/b.png', upload: true },
    fan: placeholderPicture('fan'),
  }
  it('with 否 only the licence is needed and the identity-card fields go empty', () => {
    expect(picturesNeeded(0)).toEqual(['zhizhao'])
    // The rows hold an identity number and zheng has a path, so the empty fields can come only
    // from period 0.
    const body = entpBody({ rows, type: 2, period: 0, city: ['浙江省', '杭州市', '西湖区'], pictures })
    expect(body).toMatchObject({
      frIdNo: '',
      frIdElc: '',
      frIdBkElc: '',
      blCopyElc: '/files/1/a.png',
      type: 2,
    })
    expect([body.blPrvn, body.blCity, body.blDstr, body.salorPhone]).toEqual([
      '浙江省',
      '杭州市',
      '西湖区',
      'v-salorPhone',
    ])
  })
  it('with 是 all three pictures are needed and sent', () => {
    expect(picturesNeeded(1)).toEqual(['zhizhao', 'zheng', 'fan'])
    const body = entpBody({ rows, type: 1, period: 1, city: ['a', 'b', 'c'], pictures })
    // fan is still a placeholder, so its empty path goes out as it is: entpBody does not wait for
    // or demand uploads.
    expect(body).toMatchObject({ frIdNo: '320102199003071234', frIdElc: '/files/1/b.png', frIdBkElc: '' })
  })
  // Without a slash lastIndexOf gives -1, and slicing from 0 keeps the whole text; a trailing
  // slash leaves nothing.
  it.each([
    ['https://m.ordavo.example/h5/vcard/M20001', 'M20001'],
    ['M20001', 'M20001'],
    ['a/b/../x y', 'x y'],
    ['https://m.ordavo.example/', ''],
  ])('the scanned %j names member %j', (text, id) => expect(mbrIdOfScan(text)).toBe(id))
})
