/*
 * Checks the supplier form's row table and the create body built from it. Both are addressed by
 * row index, so the position in `PRV_ROWS` ties together the starting validity, each text and the
 * field it fills. Moving or inserting a row shifts these expectations as well as the indexes in
 * `createBody`.
 */
import { describe, expect, it } from 'vitest'
import { createBody, initialValidity, PRV_ROWS } from './prvFormRules'

describe('supplier form rows', () => {
  it('starts with the optional rows valid and the required ones not', () => {
    expect(initialValidity()).toEqual([
      false,
      false,
      true,
      false,
      false,
      true,
      true,
      false,
      true,
      true,
      false,
      false,
      false,
    ])
  })

  // Row 12 hands an empty text to the phone check, while rows 2 and 9 accept it first because they
  // are optional.
  it.each([
    [0, '  ', false],
    [0, ' a ', true],
    [1, '12345', false],
    [1, '123456', true],
    [1, 'a'.repeat(20), true],
    [1, 'a'.repeat(21), false],
    [1, ' 1234 ', true], // six characters as sent
    [2, '', true],
    [2, '1380000', false],
    [2, '13800000000', true],
    [3, ' ', false],
    [9, '', true],
    [9, '110105194913310021', false],
    [9, '11010519491231002X', true],
    [12, '', false],
    [12, '13800000000', true],
  ])('row %i with %j is valid: %s', (row, text, valid) => expect(PRV_ROWS[row].valid(text)).toBe(valid))

  it('sends the texts as typed but the login name trimmed, with the region and stored paths', () => {
    // Slots 6, 7 and 10 stay empty because `createBody` takes pictures and region from its other
    // arguments.
    const texts = [
      ' prv9 ',
      ' pw1234 ',
      '',
      ' 名 ',
      '公司',
      '',
      '',
      '',
      '路 1 号',
      '',
      '',
      '钱',
      '13900000001',
    ]
    expect(
      createBody(texts, ['浙江省', '杭州市', '西湖区'], { licence: '', front: '/f', back: '/b' }),
    ).toEqual({
      mbr: { name: 'prv9', pwd: ' pw1234 ', phone: '' },
      name: ' 名 ',
      coName: '公司',
      bizLicNo: '',
      blPrvn: '浙江省',
      blCity: '杭州市',
      blDstr: '西湖区',
      blDtlAdr: '路 1 号',
      frIdNo: '',
      coLnkr: '钱',
      coLnkTel: '13900000001',
      blCopyElc: '',
      frIdElc: '/f',
      frIdBkElc: '/b',
    })
  })
})
