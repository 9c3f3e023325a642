/*
 * Checks a QQ web authorisation in which the request itself names the openid. authorise loads the
 * page, calls the grant path with the same query and answers the return address, and loginbyqq
 * spends the token from its fragment. The tests share one app without a reset, so each count is
 * compared with one taken earlier in the same test.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { QQ_AUTHORIZE_PATH, QQ_CALLBACK_PATH, QQ_GRANT_PATH } from '../src/routes/oauth-qq'
import { count, env, makeApp } from './helpers'

let app: FastifyInstance
beforeAll(async () => {
  app = await makeApp()
})
afterAll(async () => {
  await app.close()
})

/**
 * Encoding keeps odd characters inside their value: the state a&b goes out as a%26b and reaches
 * the server whole. q comes last and could replace the response type.
 */
const query = (q: Record<string, string>) => new URLSearchParams({ response_type: 'token', ...q }).toString()

/** Passes the stand-in QQ authorisation: the page, then its button; answers the callback address. */
async function authorise(q: Record<string, string>): Promise<URL> {
  const page = await app.inject({ method: 'GET', url: `${QQ_AUTHORIZE_PATH}?${query(q)}` })
  expect(page.statusCode).toBe(200)
  expect(page.headers['content-type']).toMatch(/^text\/html/)
  const res = await app.inject({ method: 'GET', url: `${QQ_GRANT_PATH}?${query(q)}` })
  expect(res.statusCode).toBe(302)
  // The base address is only there so that a relative Location can be parsed.
  return new URL(res.headers.location as string, 'http://localhost')
}

const loginbyqq = async (accessToken: string) =>
  env(
    await app.inject({
      method: 'POST',
      url: '/api/services/common/mbr/loginbyqq',
      payload: { accessToken, type: 'qq-openweb' },
    }),
  )

describe('stand-in QQ web authorisation', () => {
  it('returns to the callback with the token in the fragment; the first login creates a member', async () => {
    const back = await authorise({ redirect_uri: QQ_CALLBACK_PATH, state: 'login', openid: 'qq-web-1' })
    expect(back.pathname).toBe(QQ_CALLBACK_PATH)
    // The token must not appear in the query, because a browser sends the query to the server but
    // keeps the fragment to itself.
    expect(back.search).toBe('')
    const fragment = new URLSearchParams(back.hash.slice(1))
    expect(fragment.get('state')).toBe('login')
    expect(fragment.get('expires_in')).toBe('7776000')

    // Counted after the authorisation, so the one new member below is the work of the login.
    const members = count(app, 'mbr')
    const first = await loginbyqq(fragment.get('access_token')!)
    expect(first.result).toMatchObject({ code: 0, isFirstLogin: true })
    expect(count(app, 'mbr')).toBe(members + 1)
    // The token was spent by the first login, so using it again fails.
    expect((await loginbyqq(fragment.get('access_token')!)).success).toBe(false)

    // The same openid gets a new token, but the login finds the member created before: the id is
    // the same and the count stays one above the start.
    const again = new URLSearchParams(
      (await authorise({ redirect_uri: QQ_CALLBACK_PATH, state: 'login', openid: 'qq-web-1' })).hash.slice(1),
    )
    const second = await loginbyqq(again.get('access_token')!)
    expect(second.result).toMatchObject({ isFirstLogin: false, mbrId: first.result?.mbrId })
    expect(count(app, 'mbr')).toBe(members + 1)
  })

  it('puts outside values into the page escaped', async () => {
    const page = await app.inject({
      method: 'GET',
      url: `${QQ_AUTHORIZE_PATH}?${query({ redirect_uri: '/h5/x"><script>alert(1)</script>', state: 'login' })}`,
    })
    expect(page.statusCode).toBe(200)
    expect(page.body).not.toContain('<script>')
    // The quote and the angle brackets of the address come out as numeric entities, so the value
    // cannot end its attribute or open a tag.
    expect(page.body).toContain('&#34;&#62;&#60;script&#62;')
  })

  it.each([
    ['a foreign address', { redirect_uri: 'https://evil.example/cb', state: 'login' }],
    ['a protocol-relative address', { redirect_uri: '//evil.example/cb', state: 'login' }],
    ['an address with a fragment', { redirect_uri: `${QQ_CALLBACK_PATH}#x`, state: 'login' }],
    ['no address', { state: 'login' }],
    ['a state with odd characters', { redirect_uri: QQ_CALLBACK_PATH, state: 'a&b' }],
  ])('refuses %s and hands out nothing', async (_name, q) => {
    const grants = count(app, 'oauth_grant')
    // The grant path can be called without loading the page first, so both paths must refuse these
    // values themselves.
    for (const path of [QQ_AUTHORIZE_PATH, QQ_GRANT_PATH]) {
      const res = await app.inject({ method: 'GET', url: `${path}?${query(q)}` })
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      expect(env(res).success).toBe(false)
    }
    expect(count(app, 'oauth_grant')).toBe(grants)
  })

  it('refuses another response type', async () => {
    const res = await app.inject({
      method: 'GET',
      url: `${QQ_GRANT_PATH}?${new URLSearchParams({ response_type: 'code', redirect_uri: QQ_CALLBACK_PATH, state: 'login' })}`,
    })
    expect(env(res).success).toBe(false)
  })
})
