/*
 * Table-driven checks of the address form's rules: which save check answers first, the chip of a
 * stored tag, a loaded record, and the region fields with their text. The save-check rows start
 * from one complete record and spoil the fields under test, so the expected text shows which check
 * stopped it. The rules are pure functions, so no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { adrCheck, fromServer, regionOf, regionText, savePath, tagIndexOf, type AdrData } from './adrRules'

/**
 * Must itself pass `adrCheck`: a fault here would stop the spread rows at the wrong check. The
 * empty `tel`, `township` and `email` are allowed, since one contact is enough and the other two
 * are optional.
 */
const GOOD: AdrData = {
  rcvr: '王五',
  phone: '13912345678',
  tel: '',
  province: '江苏省',
  city: '南京市',
  district: '玄武区',
  township: '',
  dtlAdr: '中山路 1 号',
  email: '',
  adrAlias: '家',
}

// Rows with two faults pin the order of the checks. With phone '2391234567' and tel '12' both
// malformed, the mobile's text comes back.
describe('save checks, in order', () => {
  it.each<[string, AdrData, string]>([
    ['a bad e-mail before everything else', { rcvr: '', email: 'a@b' }, '邮箱格式错误'],
    [
      'no contact at all, inputs never touched',
      { ...GOOD, phone: undefined, tel: undefined },
      '联系方式不能为空',
    ],
    ['contacts of blanks only', { ...GOOD, phone: '  ', tel: ' ' }, '联系方式不能为空'],
    ['a bad mobile before a bad landline', { ...GOOD, phone: '2391234567', tel: '12' }, '手机号码格式错误'],
    ['a bad landline', { ...GOOD, phone: '', tel: '12345' }, '固定电话格式错误'],
    ['no receiver', { ...GOOD, rcvr: '' }, '联系人不能为空'],
    ['a receiver of blanks', { ...GOOD, rcvr: '   ' }, '联系人不能为空'],
    ['no province before no city', { ...GOOD, province: '', city: '' }, '省不能为空'],
    ['no city', { ...GOOD, city: '' }, '地市不能为空'],
    ['no district', { ...GOOD, district: '' }, '区县不能为空'],
    ['no detail line', { ...GOOD, dtlAdr: ' ' }, '详细地址不能为空'],
    ['"其他" chosen with the custom tag left empty', { ...GOOD, adrAlias: '' }, '标签不能为空'],
  ])('%s', (_n, adr, text) => {
    expect(adrCheck(adr)).toBe(text)
  })

  // A blank contact skips its format check, so either number alone is enough.
  it.each<[string, AdrData]>([
    ['a landline alone', { ...GOOD, phone: '', tel: '0571-88886666' }],
    ['an empty e-mail', GOOD],
    ['a good e-mail', { ...GOOD, email: 'a.b@c.com' }],
    ['no township ("暂不选择")', { ...GOOD, township: '' }],
  ])('passes %s', (_n, adr) => {
    expect(adrCheck(adr)).toBe('')
  })
})

describe('the chip of a stored tag', () => {
  // '仓库' is not a preset and falls to the last chip. An empty text does too; only null (or
  // undefined) gives -1.
  it.each([
    ['公司', 0],
    ['家', 1],
    ['学校', 2],
    ['其他', 3],
    ['仓库', 3],
    ['', 3],
    [null, -1],
  ])('%j selects chip %i', (alias, i) => {
    expect(tagIndexOf(alias)).toBe(i)
  })
})

describe('a loaded address', () => {
  it('has its null texts empty, the preset of its names present and its chip', () => {
    const got = fromServer({
      rdx: 7,
      rcvr: '李',
      phone: null,
      tel: '123456',
      province: '浙江省',
      city: '杭州市',
      district: '拱墅区',
      township: null,
      dtlAdr: 'x',
      email: null,
      adrAlias: '门店',
      dfltFlg: 0,
    })
    expect(got.adrdata).toMatchObject({ rdx: 7, phone: '', email: '', township: '', dfltFlg: 0 })
    // The null township is left out of the preset, hence three entries, although the record itself
    // holds it as ''.
    expect(got.pickerValueDefault).toEqual([{ title: '浙江省' }, { title: '杭州市' }, { title: '拱墅区' }])
    expect(got.tagindex).toBe(3)
    expect(savePath(got.adrdata)).toBe('/api/services/shop/adr/update')
    // An empty `rdx` counts as a new address.
    expect(savePath({ ...got.adrdata, rdx: '' })).toBe('/api/services/shop/adr/create')
  })
})

describe('region choices', () => {
  it.each([
    [['浙江省'], { province: '浙江省', city: '', district: '', township: '' }],
    [
      ['浙江省', '杭州市', '西湖区'],
      { province: '浙江省', city: '杭州市', district: '西湖区', township: '' },
    ],
    [
      ['浙江省', '杭州市', '西湖区', '文新街道'],
      { province: '浙江省', city: '杭州市', district: '西湖区', township: '文新街道' },
    ],
  ])('%j empties the deeper levels', (names, want) => {
    expect(regionOf(names)).toEqual(want)
  })

  it('shows a missing name as a no-break space', () => {
    // The two missing names keep their places: each becomes a no-break space between ordinary
    // joining spaces.
    expect(regionText({ province: '浙江省', city: '杭州市', district: '', township: '' })).toBe(
      '浙江省 杭州市 \u00a0 \u00a0',
    )
  })
})
