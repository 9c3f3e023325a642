import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, env, login, makeApp, settings, snapshot } from './helpers'

let app: FastifyInstance
beforeAll(async () => {
  app = await makeApp()
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
})

const post = (url: string, payload: unknown, token: string) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: bearer(token) })
const grant = async (provider: string, opts: Record<string, unknown> = {}) =>
  env(await app.inject({ method: 'POST', url: '/__test/oauth-grant', payload: { provider, ...opts } })).result
    ?.data as { credential: string; openid: string }
const flags = async (token: string) =>
  env(await app.inject({ url: '/api/services/shop/mbr/getact', headers: bearer(token) })).result?.data

describe('provider account binding', () => {
  it('binds a new QQ account and unbinds it again; the flags follow', async () => {
    const token = await login(app, 'buyer02')
    expect(await flags(token)).toEqual({ wxFlg: false, qqFlg: false, wbFlg: true, appleFlg: true })
    const g = await grant('qq')
    expect(
      env(
        await post(
          '/api/services/shop/mbr/bindqq',
          { data: { accessToken: g.credential, type: 'qq-open' } },
          token,
        ),
      ).result?.code,
    ).toBe(0)
    expect(await flags(token)).toMatchObject({ qqFlg: true })
    const again = await grant('qq', { openid: g.openid })
    const un = env(
      await post(
        '/api/services/shop/mbr/unbindqq',
        { data: { accessToken: again.credential, type: 'qq-open' } },
        token,
      ),
    )
    expect(un.result?.message).toBe('解绑成功')
    expect(await flags(token)).toMatchObject({ qqFlg: false })
  })

  it.each([
    [
      'an account bound to another member',
      async () => (await grant('weixin', { account: 'buyer01' })).credential,
      'bindwx',
      '该账号已绑定其他会员',
    ],
    ['a used credential', async () => 'made-up', 'bindwx', '授权已失效，请重新授权'],
    [
      'an unbind of an account that is not the bound one',
      async () => (await grant('weibo')).credential,
      'unbindwb',
      '该账号未绑定当前会员',
    ],
  ])('refuses %s and changes nothing', async (_n, credential, path, message) => {
    const token = await login(app, 'buyer02')
    const c = await credential()
    const before = snapshot(app, ['token', 'idem', 'v5_token', 'oauth_grant'])
    const key = path.endsWith('wx') ? 'code' : 'accessToken'
    const type = path.endsWith('wx') ? 'weixin-open' : 'weibo-open'
    const e = env(await post(`/api/services/shop/mbr/${path}`, { data: { [key]: c, type } }, token))
    expect(e.error?.message).toBe(message)
    expect(snapshot(app, ['token', 'idem', 'v5_token', 'oauth_grant'])).toBe(before)
  })
})

describe('login password change', () => {
  const change = (token: string, data: Record<string, unknown>) =>
    post('/api/services/shop/mbr/updatepwd', { data }, token)

  it('checks the current password; the new one logs in and the session stays', async () => {
    const token = await login(app, 'buyer02')
    const wrong = env(await change(token, { oldPwd: 'nope-nope', newPwd: 'newpass2', newPwd1: 'newpass2' }))
    expect(wrong.error?.message).toBe('原密码不正确')
    const ok = env(
      await change(token, { oldPwd: settings.passwords.buyer02, newPwd: 'newpass2', newPwd1: 'newpass2' }),
    )
    expect(ok.result?.code).toBe(0)
    const again = env(
      await app.inject({
        method: 'POST',
        url: '/api/services/common/mbr/login',
        payload: { lgnName: 'buyer02', pwd: 'newpass2' },
      }),
    )
    expect(again.success).toBe(true)
    expect((await app.inject({ url: '/api/services/shop/mbr/get', headers: bearer(token) })).statusCode).toBe(
      200,
    )
  })

  it.each([
    ['a password the login page could not send', 'abcde', 'abcde', '新密码须为6至20位'],
    ['two different new passwords', 'abcdef', 'abcdeg', '两次输入密码不同'],
  ])('refuses %s', async (_n, newPwd, newPwd1, message) => {
    const token = await login(app, 'buyer02')
    const e = env(await change(token, { oldPwd: settings.passwords.buyer02, newPwd, newPwd1 }))
    expect(e.error?.message).toBe(message)
  })
})
