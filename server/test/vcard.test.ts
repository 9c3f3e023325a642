/*
 * Saves and reads business cards over the API, then checks the QR picture of a card and the
 * salesman card shown to a buyer. The private endpoints take the member from the token, while the
 * public ones take an mbrId in the query and need no login. seller02 starts without a card and
 * seller01 with a seeded one, and the tests rely on that difference.
 */
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cardQrText } from '../src/areas/account/vcardRoutes'
import { apiGet, apiPost, login, makeApp } from './helpers'

// Business cards: set and read per member, the checks of the save, the public card, the QR picture.

let app: FastifyInstance
const t: Record<string, string> = {}

beforeAll(async () => {
  app = await makeApp()
  for (const n of ['seller01', 'seller02']) t[n] = await login(app, n)
})
afterAll(() => app.close())

/**
 * A complete, valid card; the refusal cases below each spoil one field of it. The empty photo is
 * accepted, so a picture is optional.
 */
const card = {
  name: '李业务',
  phone: '13900000099',
  email: 'li@ordavo.test',
  coName: '李氏商贸',
  coAdr: '文一路 9 号',
  photo: '',
  province: '浙江省',
}

describe('business cards', () => {
  it('a card is null until the first save, then reads back for its member only and publicly', async () => {
    expect((await apiGet(app, '/api/services/shop/vcard/get', {}, t.seller02)).r.data).toBeNull()
    const saved = await apiPost(app, '/api/services/shop/vcard/set', { data: card }, t.seller02)
    expect(saved.r.code).toBe(0)
    const own = (await apiGet(app, '/api/services/shop/vcard/get', {}, t.seller02)).r.data
    expect(own).toMatchObject({ ...card, mbrId: 'M20002' })
    // seller01 still reads its own card, so the save did not touch another member's.
    expect((await apiGet(app, '/api/services/shop/vcard/get', {}, t.seller01)).r.data).toMatchObject({
      name: '李经理',
    })
    expect((await apiGet(app, '/api/services/common/vcard/get', { mbrId: 'M20002' })).r.data).toMatchObject(
      card,
    )
  })

  // A blank address of one space counts as empty. The photo path has the right form but names no
  // uploaded file, so the form of a path isn't enough.
  it.each([
    [{ phone: '1390000' }, '电话格式错误'],
    [{ email: 'li@' }, '邮箱格式错误'],
    [{ name: '' }, '联系人不能为空'],
    [{ coAdr: ' ' }, '公司地址不能为空'],
    [{ photo: '/files/1/202701/ffffffffffffffffffffffffffffffff.png' }, '图片不存在，请重新上传'],
  ])('a save with %j is refused: %s', async (over, message) => {
    // seller01 already has a card, so the comparison after the refusal shows that the old one is
    // kept whole.
    const before = (await apiGet(app, '/api/services/shop/vcard/get', {}, t.seller01)).r.data
    const res = await apiPost(app, '/api/services/shop/vcard/set', { data: { ...card, ...over } }, t.seller01)
    expect(res.success).toBe(false)
    expect(res.error?.message).toBe(message)
    expect((await apiGet(app, '/api/services/shop/vcard/get', {}, t.seller01)).r.data).toEqual(before)
  })
})

describe('the QR picture', () => {
  it('is a PNG, without login, of a text that ends with "/" and the member id', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/services/common/vcard/getimg?mbrId=M20001' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    const text = cardQrText(app.ordavo.publicOrigin(), 'M20001')
    expect(text.endsWith('/M20001')).toBe(true)
    // The picture is compared byte for byte, so width and margin here have to match those the
    // route uses; a change to one side alone breaks the test.
    const expected = await QRCode.toBuffer(text, { type: 'png', width: 240, margin: 1 })
    expect(res.rawPayload.equals(expected)).toBe(true)
  })
})

describe('the salesman of a buyer', () => {
  it.each([
    ['buyer01', { mbrId: 'M20001', name: '李经理', phone: '13800000011' }],
    ['buyer04', null],
    ['buyer02', null],
  ])('%s reads the card its certification names (or null)', async (buyer, expected) => {
    const token = await login(app, buyer)
    const data = (await apiGet(app, '/api/services/entp/salor/get', {}, token)).r.data
    // toMatchObject needs an object to compare with, so the null cases get their own check.
    if (expected === null) expect(data).toBeNull()
    else expect(data).toMatchObject(expected)
  })

  it('needs a login', async () => {
    const res = await apiGet(app, '/api/services/entp/salor/get')
    expect(res.success).toBe(false)
    expect(res.unAuthorizedRequest).toBe(true)
  })
})
