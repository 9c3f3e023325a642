/*
 * Checks the profile rules in the order the edit page needs them: the row a picker opens on, the
 * record and texts built from a loaded profile, the changes a pick or a region choice makes, and
 * the birthday limits. The rules that change data write into the objects passed in, so those cases
 * build a fresh record and read it again after the call. Dates are passed in, so no result depends
 * on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import {
  applyPick,
  applyRegion,
  birthdayBounds,
  dateText,
  dictionaryItems,
  editSexText,
  emptyTexts,
  fromExt,
  LIST,
  MARITAL_ITEMS,
  memberSexText,
  SEX_ITEMS,
  startRow,
  type MbrinfoData,
} from './profileRules'

/**
 * Rows 0, 1 and 2 hold 003, 004 and 005, so a stored 005 must open on row 2.
 */
const EDU = dictionaryItems(
  [
    { id: '003', name: '大专' },
    { id: '004', name: '本科' },
    { id: '005', name: '硕士' },
  ],
  LIST.edu,
)

describe('the start row of a list', () => {
  // The fifth column is the row worked out before. It differs from the wanted row wherever a match
  // is expected, so falling back to it by mistake would fail; the last two rows expect the
  // fallback itself.
  it.each<[string, typeof SEX_ITEMS, number, MbrinfoData, number, number]>([
    ['a stored sex 1 opens on 女', SEX_ITEMS, LIST.sex, { sex: 1 }, 0, 1],
    ['an unset sex counts as 0 (男)', SEX_ITEMS, LIST.sex, { sex: '' }, 2, 0],
    ['a sex never loaded counts as 0', SEX_ITEMS, LIST.sex, {}, 2, 0],
    ['marital 002 opens on 未婚', MARITAL_ITEMS, LIST.marital, { maritalStt: '002' }, 0, 1],
    ['a stored education opens on its own row', EDU, LIST.edu, { edu: '005', sex: 1 }, 1, 2],
    ['an unknown value keeps the row worked out before', EDU, LIST.edu, { edu: '099' }, 1, 1],
    ['an empty dictionary list keeps the row worked out before', [], LIST.ind, { ind: '002' }, 2, 2],
  ])('%s', (_n, items, type, data, last, want) => {
    expect(startRow(items, type, data, last)).toBe(want)
  })
})

describe('a loaded profile', () => {
  it('fills all fourteen fields (null as empty), the display texts and the region preset', () => {
    const got = fromExt({
      realName: '张伟',
      sex: 0,
      brth: '1986-04-12',
      province: '浙江省',
      city: '杭州市',
      district: null,
      township: null,
      dtlAdr: null,
      maritalStt: '001',
      maritalSttName: '已婚',
      salary: null,
      salaryName: null,
      edu: '004',
      eduName: '本科',
      hobby: '钓鱼',
      photo: 'http://x/a.png',
      useIntg: 5,
    })
    // `idNo`, `ind` and others are absent or null in the input, yet each field gets a key, with
    // empty text as its value.
    expect(Object.keys(got.mbrinfodata)).toHaveLength(14)
    expect(got.mbrinfodata).toMatchObject({ sex: '0', district: '', edu: '004', ind: '', hobby: '钓鱼' })
    expect(got.mbrinfodata).not.toHaveProperty('photo')
    expect(got.texts).toMatchObject({
      sex: '男',
      maritalStt: '已婚',
      salary: '',
      edu: '本科',
      brth: '1986-04-12',
    })
    // The null district and township are filtered out, leaving two preset levels instead of four
    // with blank titles.
    expect(got.pickerValueDefault).toEqual([{ title: '浙江省' }, { title: '杭州市' }])
  })

  // Only null separates the two pages: the member page reads it as 保密, while the edit page leaves
  // the row blank.
  it.each([
    [0, '男', '男'],
    [1, '女', '女'],
    [2, '保密', '保密'],
    [null, '保密', ''],
  ])('sex %j reads %s on the member page and %j on the edit page', (sex, member, edit) => {
    expect(memberSexText(sex)).toBe(member)
    expect(editSexText(sex)).toBe(edit)
  })
})

describe('choices', () => {
  it.each([
    [1, '女', { sex: 1 }],
    [2, '未婚', { maritalStt: '002' }],
    [3, '本科', { edu: '004' }],
    [4, '餐饮', { ind: '002' }],
    [5, '5000-8000', { salary: '003' }],
  ])('list %i sets its field and text', (type, label, want) => {
    const data: MbrinfoData = {}
    const texts = emptyTexts()
    // The picked value is taken from the expected record, so each table row states it once. The
    // field is found by `type`; `index` plays no part.
    applyPick(data, texts, { index: [1], value: [Object.values(want)[0]], label, type })
    expect(data).toEqual(want)
    expect(texts[Object.keys(want)[0] as keyof typeof texts]).toBe(label)
  })

  // Number(undefined) is NaN, which names no field, so the record is left alone.
  it('a result without a type changes nothing', () => {
    const data: MbrinfoData = { sex: 0 }
    applyPick(data, emptyTexts(), { index: [1], value: [1], label: '女' })
    expect(data).toEqual({ sex: 0 })
  })

  it.each([
    [['江苏省'], { province: '江苏省', city: '', district: '', township: '' }],
    [
      ['浙江省', '杭州市', '西湖区'],
      { province: '浙江省', city: '杭州市', district: '西湖区', township: '' },
    ],
  ])('region %j empties the deeper levels the record holds', (names, want) => {
    // All four levels start filled, so the ones below the choice must turn into empty text and not
    // keep the old region.
    const data: MbrinfoData = { province: 'a', city: 'b', district: 'c', township: 'd' }
    const texts = { ...emptyTexts(), province: 'a', city: 'b', district: 'c', township: 'd' }
    applyRegion(data, texts, names)
    expect(data).toEqual(want)
    expect(texts).toMatchObject(want)
  })

  // Levels the record never held stay absent; an added empty district would fail this comparison.
  it('a region chosen on an empty record adds only the chosen levels', () => {
    const data: MbrinfoData = {}
    applyRegion(data, emptyTexts(), ['江苏省', '南京市'])
    expect(data).toEqual({ province: '江苏省', city: '南京市' })
  })
})

describe('birthday bounds', () => {
  // 1968 has a 29 February and keeps it. 2030 has none, so the date rolls to 1 March and is set
  // back to 28 February.
  it.each([
    ['2027-01-01', '1967-01-01', '2029-01-01'],
    ['2028-02-29', '1968-02-29', '2030-02-28'],
  ])('on %s: %s to %s', (today, min, max) => {
    // Building the date from its parts gives local midnight; parsing the text alone would read it
    // as UTC and could give the day before in zones behind it.
    const [y, m, d] = today.split('-').map(Number)
    const b = birthdayBounds(new Date(y, m - 1, d))
    expect([dateText(b.min), dateText(b.max)]).toEqual([min, max])
  })
})
