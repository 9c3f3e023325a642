/*
 * Feeds small literal cards to the pure functions of vcardRules and compares the whole result. The
 * root address is an argument of the functions that build links, so ROOT can be a fixed test
 * value. Tables cover the functions with several branches, one row for each situation.
 */
import { describe, expect, it } from 'vitest'
import {
  cacheEntry,
  cachedFor,
  cardFormOf,
  checkCardForm,
  ownCard,
  photoWith,
  shareValues,
} from './vcardRules'

// The business card's rules: the form checks in their order, the share values, the QR address, the
// picture path after an upload, and cached cards kept per member.

const ROOT = 'https://m.ordavo.test'
/**
 * Passes each check as it stands. A case spreads its own fields over it, so a toast can come only
 * from the fields that case names.
 */
const good = {
  name: '王店长',
  phone: '13800000011',
  email: 'w@ordavo.test',
  coName: '鲜丰',
  coAdr: '文三路 8 号',
}

describe('card form checks', () => {
  // The order is phone, e-mail, name, company, address, and the first failure ends the check. The
  // rows with two or three faults pin this: phone '123' without a name reports the phone, since
  // the name is not reached. Phone and e-mail are optional and checked for format only when filled
  // in.
  it.each([
    ['all fine', {}, null],
    ['empty phone and e-mail pass', { phone: '', email: '' }, null],
    ['ten digits', { phone: '1380000001' }, '电话格式错误'],
    ['eleven digits not starting with 1', { phone: '23800000011' }, '电话格式错误'],
    ['bad e-mail', { email: 'w@' }, '邮箱格式错误'],
    ['bad phone and no name: only the phone', { phone: '123', name: '' }, '电话格式错误'],
    ['bad e-mail before a missing name', { email: 'x', name: '' }, '邮箱格式错误'],
    ['three required empty: the name first', { name: '', coName: '', coAdr: '' }, '联系人不能为空'],
    ['no company name', { coName: '' }, '公司名称不能为空'],
    ['only blanks in the address', { coAdr: '   ' }, '公司地址不能为空'],
  ])('%s', (_case, over, toast) => {
    expect(checkCardForm({ ...good, ...over })).toBe(toast)
  })

  it('a card of nulls gives a form of empty texts, keeping province and mbrId', () => {
    // `province` and `mbrId` have no input check, but must survive so that the form still carries
    // them.
    const form = cardFormOf({
      mbrId: 'M1',
      name: null,
      phone: null,
      email: null,
      coName: null,
      coAdr: null,
      photo: null,
      province: '浙江省',
    })
    expect(form).toEqual({
      mbrId: 'M1',
      name: '',
      phone: '',
      email: '',
      coName: '',
      coAdr: '',
      photo: '',
      province: '浙江省',
    })
  })
})

describe('share values and the QR address', () => {
  // In the second row the space becomes `%20` and the ampersand `%26`; left bare, the ampersand
  // would read as the start of another parameter and cut the id short. A card without a picture
  // takes the default head under `/h5`, while an uploaded path is joined to the root directly.
  it.each([
    [
      { mbrId: 'M20001', name: '王店长', photo: '/files/a.png' },
      {
        shareHref: `${ROOT}/h5/index.html#/pages/mySalesman/shareMySalesman?id=M20001`,
        shareTitle: '名片--王店长',
        shareImage: `${ROOT}/files/a.png`,
      },
    ],
    [
      { mbrId: 'M 1&x', name: null, photo: '' },
      {
        shareHref: `${ROOT}/h5/index.html#/pages/mySalesman/shareMySalesman?id=M%201%26x`,
        shareTitle: '名片--',
        shareImage: `${ROOT}/h5/static/visitingCard/head.png`,
      },
    ],
    [
      { mbrId: 'M2', name: '李', photo: null },
      {
        shareHref: `${ROOT}/h5/index.html#/pages/mySalesman/shareMySalesman?id=M2`,
        shareTitle: '名片--李',
        shareImage: `${ROOT}/h5/static/visitingCard/head.png`,
      },
    ],
  ])('%j', (card, values) => {
    expect(shareValues(card, ROOT)).toEqual(values)
  })

  it('the own card adds the encoded QR address to the share values', () => {
    // The slash in the id must arrive as `%2F`, or it would stand in the address as it is.
    expect(ownCard({ mbrId: 'M/1', name: 'x' }, ROOT).codeImage).toBe(
      `${ROOT}/api/services/common/vcard/getimg?mbrId=M%2F1`,
    )
  })
})

describe('pictures and caches', () => {
  // The stored text may list several pictures separated by commas. Only the first is replaced:
  // a.png gives way to new.png, while b.png keeps its place.
  it.each([
    ['', '/f/new.png', '/f/new.png'],
    ['/f/old.png', '/f/new.png', '/f/new.png'],
    ['/f/a.png,/f/b.png', '/f/new.png', '/f/new.png,/f/b.png'],
  ])('photo %s after uploading %s is %s', (photo, saved, result) => {
    expect(photoWith(photo, saved)).toBe(result)
  })

  // An entry shows only when its recorded owner equals the member asking. The bare `{ name: 'a' }`
  // has no `owner` field, so it matches nobody and is passed over instead of being shown to the
  // wrong member.
  it.each([
    ['the same member', cacheEntry('M1', { name: 'a' }), 'M1', { name: 'a' }],
    ['another member', cacheEntry('M1', { name: 'a' }), 'M2', null],
    ['nobody known', cacheEntry('M1', { name: 'a' }), '', null],
    ['a card cached without owner', { name: 'a' }, 'M1', null],
    ['nothing cached', '', 'M1', null],
  ])('a cached card for %s', (_case, stored, owner, shown) => {
    expect(cachedFor(stored, owner)).toEqual(shown)
  })
})
