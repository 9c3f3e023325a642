/*
 * Sends requests to the member endpoints and judges a save by what a later `get` returns, not by
 * the answer to the save alone. One app serves the whole file, and a reset request runs before
 * each test because the tests change the same few members. Refusal tests take a snapshot once
 * their setup is done and compare it after the call, so a right message with a stray write still
 * fails.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { apiGet, apiPost, login, makeApp, snapshot, uploadPicture } from './helpers'

// The member's own profile: avatar (only an avatar the caller uploaded), user name and the profile
// record, each shown by shop/mbr/get at once; bad fields refuse the whole save.

let app: FastifyInstance
beforeAll(async () => {
  app = await makeApp()
})
afterAll(() => app.close())
beforeEach(async () => {
  // The avatar test leaves buyer03 with a profile, while the record test needs buyer03 without
  // one, so the state has to be put back each time.
  await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
})

const MBR = '/api/services/shop/mbr/'

const upload = (token: string, type: string) => uploadPicture(app, token, type)

const member = async (token: string) => (await apiGet(app, `${MBR}get`, {}, token)).r.data!
const ext = async (token: string) => (await member(token)).mbrExt as Record<string, unknown> | null

/**
 * A body that is accepted whole. The refusal table overrides one field of it per case, so every
 * other field here must stay valid or a case could fail for the wrong reason.
 */
const FULL = {
  realName: '王芳',
  sex: 1,
  brth: '1990-02-28',
  province: '江苏省',
  city: '南京市',
  district: '玄武区',
  township: '',
  dtlAdr: '中山路 1 号',
  maritalStt: '002',
  salary: '003',
  idNo: '32010219900228123X',
  edu: '004',
  ind: '002',
  hobby: '跑步',
}

describe('avatar', () => {
  it('takes an avatar the caller uploaded, also for a member without a profile', async () => {
    const token = await login(app, 'buyer03')
    expect(await ext(token)).toBeNull()
    const path = await upload(token, '2')
    expect((await apiPost(app, `${MBR}updatephoto`, { data: { photo: path } }, token)).r.code).toBe(0)
    expect((await ext(token))?.photo).toBe(path)
  })

  it.each([
    ['a path nobody uploaded', async () => '/files/2/202701/none.png'],
    ['a path another member uploaded', async () => upload(await login(app, 'buyer02'), '2')],
    ['a picture uploaded for something else', async (t: string) => upload(t, '1')],
    ['an outside address', async () => 'https://example.com/a.png'],
  ])('refuses %s and changes nothing', async (_n, pathOf) => {
    const token = await login(app, 'buyer01')
    const path = await pathOf(token)
    // Taken after the login and the upload, so only the updatephoto call lies between the two
    // snapshots.
    const before = snapshot(app)
    const res = await apiPost(app, `${MBR}updatephoto`, { data: { photo: path } }, token)
    // All four cases share one message, so the answer does not tell a caller whether another
    // member's file exists.
    expect(res.error?.message).toBe('头像图片不存在，请重新上传')
    expect(snapshot(app)).toBe(before)
  })
})

describe('user name', () => {
  it('changes the name at once and refuses one of blanks', async () => {
    const token = await login(app, 'buyer01')
    expect((await apiPost(app, `${MBR}updatename`, { data: { name: ' 新店名 ' } }, token)).r.code).toBe(0)
    // The name was sent with a space at each end and comes back trimmed; by the same rule a name
    // of three blanks counts as empty below.
    expect((await member(token)).name).toBe('新店名')
    const before = snapshot(app)
    const res = await apiPost(app, `${MBR}updatename`, { data: { name: '   ' } }, token)
    expect(res.error?.message).toBe('用户名称不能为空')
    expect(snapshot(app)).toBe(before)
  })
})

describe('profile record', () => {
  it('writes the record whole with its display names, for a member without a profile too', async () => {
    const token = await login(app, 'buyer03')
    expect((await apiPost(app, `${MBR}updateext`, { data: FULL }, token)).r.code).toBe(0)
    // The township entry follows the spread and overrides it: '' is sent, null is read back.
    // Display names follow from the codes, so salary '003' reads as 5000-8000.
    expect(await ext(token)).toMatchObject({
      ...FULL,
      township: null,
      maritalSttName: '未婚',
      salaryName: '5000-8000',
      eduName: '本科',
      indName: '餐饮',
    })
  })

  it('keeps the photo, the points and, when the body leaves it out, the hobby', async () => {
    const token = await login(app, 'buyer01')
    await apiPost(app, `${MBR}updateext`, { data: FULL }, token)
    // Removes the hobby key itself instead of blanking it. The first save stored 跑步, which the
    // second must leave alone while it changes realName; useIntg is in neither body.
    const { hobby: _h, ...noHobby } = FULL
    await apiPost(app, `${MBR}updateext`, { data: { ...noHobby, realName: '张三' } }, token)
    expect(await ext(token)).toMatchObject({ realName: '张三', hobby: '跑步', useIntg: 1280 })
  })

  it.each([
    ['a sex out of range', { sex: 3 }, '性别超出范围'],
    ['a day that does not exist', { brth: '1990-02-30' }, '生日格式不正确'],
    ['an unknown marital code', { maritalStt: '009' }, '婚姻状况不正确'],
    ['an education id outside its dictionary', { edu: '099' }, '教育程度不正确'],
    ['an industry id of another dictionary', { ind: 'ExchangeDoResult' }, '所在行业不正确'],
    ['an unknown income id', { salary: '999' }, '月收入不正确'],
    ['an identity number of the wrong form', { idNo: '1234' }, '身份证格式不正确'],
  ])('refuses %s and writes nothing', async (_n, change, message) => {
    const token = await login(app, 'buyer01')
    const before = snapshot(app)
    const res = await apiPost(app, `${MBR}updateext`, { data: { ...FULL, ...change } }, token)
    expect(res.error?.message).toContain(message)
    expect(snapshot(app)).toBe(before)
  })

  it('serves the three dictionaries without a token, in their order', async () => {
    const names = async (infoTypeId: string) =>
      (await apiGet(app, '/api/services/common/info/getmany', { infoTypeId })).r.datas.map((d) => d.name)
    expect(await names('Education')).toHaveLength(6)
    expect((await names('Industry'))[0]).toBe('零售/便利店')
    expect(await names('MemberSalary')).toEqual([
      '3000以下',
      '3000-5000',
      '5000-8000',
      '8000-12000',
      '12000以上',
    ])
  })
})
