import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { migrate } from '../src/db'
import { migrations } from '../src/db/migrations'
import { WX_AUTHORIZE_PATH, WX_CALLBACK_PATH } from '../src/areas/account/commonOauthRoutes'
import { QQ_AUTHORIZE_PATH, QQ_CALLBACK_PATH } from '../src/standins/oauthQqRoutes'
import { count, env, makeApp, settings } from './helpers'

// The stand-in providers' sign-in and consent pages: the identity of a credential comes only from a
// sign-in (seeded account and provider password, or "新用户"), after "同意".

let app: FastifyInstance
beforeAll(async () => {
  app = await makeApp()
})
afterAll(() => app.close())
// The throttles live as long as the shared app. Clearing them keeps the sign-ins of one test from
// counting in the next.
beforeEach(() => app.ordavo.throttles.reset())

interface Flow {
  provider: 'weixin' | 'qq'
  path: string
  query: Record<string, string>
  login: string
  credentialKey: 'code' | 'accessToken'
  /** The credential (or null) and the state from the return address. */
  read(back: URL): { credential: string | null; state: string | null; error: string | null }
}

/**
 * The main difference lies in the return address: weixin puts a code into the query, and qq puts
 * an access token into the fragment. The login routes also expect the credential under different
 * names.
 */
const FLOWS: Flow[] = [
  {
    provider: 'weixin',
    path: WX_AUTHORIZE_PATH,
    query: { redirect_uri: WX_CALLBACK_PATH, response_type: 'code', state: 'login' },
    login: '/api/services/common/mbr/loginbywx',
    credentialKey: 'code',
    read: (u) => ({
      credential: u.searchParams.get('code'),
      state: u.searchParams.get('state'),
      error: null,
    }),
  },
  {
    provider: 'qq',
    path: QQ_AUTHORIZE_PATH,
    query: { redirect_uri: QQ_CALLBACK_PATH, response_type: 'token', state: 'login' },
    login: '/api/services/common/mbr/loginbyqq',
    credentialKey: 'accessToken',
    read: (u) => {
      // The fragment has the form of a query after its #, so slice(1) turns
      // #access_token=abc&state=login into text that URLSearchParams can read.
      const f = new URLSearchParams(u.hash.slice(1))
      return { credential: f.get('access_token'), state: f.get('state'), error: f.get('error') }
    },
  },
]

/**
 * inject would send a plain object as JSON, so the fields are encoded here and the content type is
 * set to match.
 */
const form = (path: string, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })

/** The hidden ticket of a consent page. */
function ticketOf(res: LightMyRequestResponse): string {
  // A refused sign-in shows a page without a ticket. Throwing with the status and the start of the
  // body reports that here, not as a confusing failure in a later step.
  const m = /name="ticket" value="([^"]+)"/.exec(res.body)
  if (!m) throw new Error(`no consent page: ${res.statusCode} ${res.body.slice(0, 200)}`)
  return m[1]
}

/**
 * Sends the return address, response type and state again with every form post, as the page's own
 * form would. fields comes last and may replace any of them.
 */
async function signIn(flow: Flow, fields: Record<string, string>): Promise<LightMyRequestResponse> {
  return form(flow.path, { ...flow.query, ...fields })
}

async function consent(flow: Flow, ticket: string, action: 'allow' | 'cancel'): Promise<URL> {
  const res = await form(`${flow.path}/consent`, { ticket, action })
  expect(res.statusCode).toBe(303)
  return new URL(res.headers.location as string, 'http://x')
}

const loginWith = async (flow: Flow, credential: string) =>
  env(
    await app.inject({
      method: 'POST',
      url: flow.login,
      payload: {
        [flow.credentialKey]: credential,
        type: flow.provider === 'qq' ? 'qq-openweb' : 'weixin-mp',
      },
    }),
  )

/**
 * The provider password is separate from the member password of the same account. One of the
 * refusals below sends the member password to show that it does not work here.
 */
const password = (flow: Flow) => settings.providerPasswords[flow.provider].buyer01

describe.each(FLOWS)('stand-in $provider authorisation', (flow) => {
  it('shows a sign-in page with the return address kept, escaped', async () => {
    // The address begins with a single slash and so passes as a local path, which brings its
    // markup into the page. There the characters "><script> must appear as
    // &#34;&#62;&#60;script&#62;.
    const res = await app.inject({
      method: 'GET',
      url: `${flow.path}?${new URLSearchParams({ ...flow.query, redirect_uri: '/h5/x"><script>alert(1)</script>' })}`,
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).not.toContain('<script>')
    expect(res.body).toContain('&#34;&#62;&#60;script&#62;')
    for (const label of ['登录', '新用户', '取消']) expect(res.body).toContain(`>${label}</button>`)
  })

  it('signs in the seeded account with its provider password; consent logs buyer01 in once', async () => {
    const page = await signIn(flow, { action: 'signin', account: 'buyer01', password: password(flow) })
    expect(page.statusCode).toBe(200)
    const back = await consent(flow, ticketOf(page), 'allow')
    expect(back.pathname).toBe(flow.query.redirect_uri)
    const { credential, state } = flow.read(back)
    expect(state).toBe('login')
    // A credential works for one login only: the first gives the seeded member, and the same
    // credential is refused afterwards.
    const first = await loginWith(flow, credential!)
    expect(first.result).toMatchObject({ code: 0, mbrId: 'M10001', isFirstLogin: false })
    expect((await loginWith(flow, credential!)).success).toBe(false)
  })

  it('"新用户" mints a fresh identity: the first login creates a buyer, each one anew', async () => {
    const members = count(app, 'mbr')
    const ids = new Set<unknown>()
    // Two rounds are needed to show that each fresh sign-in has its own identity. With a shared
    // one, the second login would find the first member and isFirstLogin would be false.
    for (let i = 0; i < 2; i++) {
      const back = await consent(flow, ticketOf(await signIn(flow, { action: 'fresh' })), 'allow')
      const e = await loginWith(flow, flow.read(back).credential!)
      expect(e.result).toMatchObject({ code: 0, isFirstLogin: true })
      ids.add(e.result?.mbrId)
    }
    expect(ids.size).toBe(2)
    expect(count(app, 'mbr')).toBe(members + 2)
  })

  // A wrong password and an unknown account both give 401, while a missing password gives 400.
  it.each([
    ['a wrong password', { action: 'signin', account: 'buyer01', password: 'Wrong@pass1' }, 401],
    ['an unknown account', { action: 'signin', account: 'nobody', password: 'Wrong@pass1' }, 401],
    [
      'a member password (not the provider one)',
      { action: 'signin', account: 'buyer01', password: settings.passwords.buyer01 },
      401,
    ],
    ['no password', { action: 'signin', account: 'buyer01', password: '' }, 400],
  ])(
    'refuses %s: the page again with a message and the account kept, no ticket',
    async (_n, fields, status) => {
      const consents = count(app, 'oauth_consent')
      const res = await signIn(flow, fields)
      expect(res.statusCode).toBe(status)
      expect(res.body).toContain('data-testid="oauth-error"')
      expect(res.body).toContain(`value="${fields.account}"`)
      expect(res.body).not.toContain('name="ticket"')
      // The count shows that no ticket was stored, beyond its absence from the page.
      expect(count(app, 'oauth_consent')).toBe(consents)
    },
  )

  it('"取消" on either page returns without a credential; a cancelled ticket is spent', async () => {
    const grants = count(app, 'oauth_grant')
    // Cancelling on the sign-in page redirects at once, without a consent step. The second cancel
    // below is made on the consent page with a real ticket.
    const early = await signIn(flow, { action: 'cancel' })
    expect(early.statusCode).toBe(303)
    const ticket = ticketOf(await signIn(flow, { action: 'fresh' }))
    for (const back of [
      new URL(early.headers.location as string, 'http://x'),
      await consent(flow, ticket, 'cancel'),
    ]) {
      expect(back.pathname).toBe(flow.query.redirect_uri)
      expect(flow.read(back)).toMatchObject({ credential: null, state: 'login' })
    }
    // Cancelling uses the ticket up, so allowing it afterwards fails and creates no grant.
    const again = await form(`${flow.path}/consent`, { ticket, action: 'allow' })
    expect(again.statusCode).toBe(400)
    expect(count(app, 'oauth_grant')).toBe(grants)
  })

  it('no address field chooses the identity: an openid in the query or the form is ignored', async () => {
    // Fetches the openid that is really bound to buyer01. If either page took it from the request,
    // the login at the end would give M10001.
    const seeded = env(
      await app.inject({
        method: 'POST',
        url: '/__test/oauth-grant',
        payload: { provider: flow.provider, account: 'buyer01' },
      }),
    ).result?.data as { openid: string }
    const q = new URLSearchParams({ ...flow.query, openid: seeded.openid })
    const page = await app.inject({ method: 'GET', url: `${flow.path}?${q}` })
    expect(page.body).not.toContain(seeded.openid)
    const back = await consent(
      flow,
      ticketOf(await signIn(flow, { action: 'fresh', openid: seeded.openid })),
      'allow',
    )
    const e = await loginWith(flow, flow.read(back).credential!)
    expect(e.result?.mbrId).not.toBe('M10001')
    expect(e.result?.isFirstLogin).toBe(true)
  })

  // To a browser, a path starting with // or with a slash and a backslash leads to another host,
  // so a leading slash alone does not make an address local.
  it.each([
    ['a foreign address', { redirect_uri: 'https://evil.example/cb' }],
    ['a protocol-relative address', { redirect_uri: '//evil.example/cb' }],
    ['a backslash address', { redirect_uri: '/\\evil.example' }],
    ['no address', { redirect_uri: '' }],
    ['a state with odd characters', { state: 'a&b' }],
  ])('refuses %s and hands out nothing', async (_n, change) => {
    const before = [count(app, 'oauth_grant'), count(app, 'oauth_consent')]
    const q = { ...flow.query, ...change }
    // The form post carries its own copy of the address and state, so it has to refuse them by
    // itself and not rely on the page before it. Neither answer may redirect, since the address is
    // the very thing refused.
    const res = [
      await app.inject({ method: 'GET', url: `${flow.path}?${new URLSearchParams(q)}` }),
      await form(flow.path, { ...q, action: 'fresh' }),
    ]
    for (const r of res) {
      expect(r.statusCode).toBe(400)
      expect(env(r).success).toBe(false)
      expect(r.headers.location).toBeUndefined()
    }
    expect([count(app, 'oauth_grant'), count(app, 'oauth_consent')]).toEqual(before)
  })
})

describe('stand-in provider accounts', () => {
  it('the seeded provider ids are random per database and are the bound identities', async () => {
    // A second app has its own database, which shows that the ids differ from one seeding to the
    // next.
    const other = await makeApp()
    const ids = (a: FastifyInstance) =>
      a.ordavo.db
        .prepare(
          `SELECT a.provider, a.account, a.openid, i.mbr_id FROM oauth_account a
           JOIN oauth_identity i ON i.provider = a.provider AND i.openid = a.openid ORDER BY a.provider`,
        )
        .all() as { openid: string; mbr_id: string }[]
    try {
      // buyer01's WeChat and QQ accounts, buyer02's Weibo and Apple accounts.
      expect(ids(app)).toHaveLength(4)
      for (const r of ids(app) as { provider: string; openid: string; mbr_id: string }[]) {
        expect(r.mbr_id).toBe(['qq', 'weixin'].includes(r.provider) ? 'M10001' : 'M10002')
        expect(r.openid).toMatch(/^(qq|weixin|weibo|apple)-[A-Za-z0-9_-]{12,}$/)
      }
      expect(ids(other).map((r) => r.openid)).not.toEqual(ids(app).map((r) => r.openid))
    } finally {
      // Closes the second app even when a check above fails.
      await other.close()
    }
  })

  it('a database seeded with the old guessable ids gets random ones that stay bound', () => {
    const db = new Database(':memory:')
    // Stops after the first five migrations so that rows can be inserted in the older schema. The
    // second migrate call then runs the later ones over existing data.
    migrate(db, migrations.slice(0, 5))
    db.prepare(
      `INSERT INTO mbr (id, lgn_name, name, act_type, chat_pwd, created_at) VALUES ('M1', 'buyer01', 'b', 1, 'x', 0)`,
    ).run()
    const bind = db.prepare('INSERT INTO oauth_identity (provider, openid, mbr_id) VALUES (?, ?, ?)')
    // The first two ids have the old seeded form and must be replaced. The third stands for a
    // login made later and must survive unchanged.
    bind.run('weixin', 'wx-openid-buyer01', 'M1')
    bind.run('qq', 'qq-openid-buyer01', 'M1')
    bind.run('qq', 'qq-later-login', 'M1')
    migrate(db)
    const rows = db.prepare('SELECT provider, openid FROM oauth_identity ORDER BY openid').all() as {
      provider: string
      openid: string
    }[]
    expect(rows.map((r) => r.openid)).not.toContain('wx-openid-buyer01')
    expect(rows.map((r) => r.openid)).not.toContain('qq-openid-buyer01')
    expect(rows.map((r) => r.openid)).toContain('qq-later-login')
    const accounts = db.prepare('SELECT provider, account, openid FROM oauth_account ORDER BY provider').all()
    expect(accounts).toEqual([
      { provider: 'qq', account: 'buyer01', openid: expect.stringMatching(/^qq-[0-9a-f]{24}$/) },
      { provider: 'weixin', account: 'buyer01', openid: expect.stringMatching(/^weixin-[0-9a-f]{24}$/) },
    ])
    // Each new id must be in both tables with the same value. Otherwise a sign-in with the account
    // would no longer lead to its bound member.
    for (const a of accounts as { provider: string; openid: string }[])
      expect(rows).toContainEqual({ provider: a.provider, openid: a.openid })
    db.close()
  })

  it('QQ refuses a return address with a fragment and another response type', async () => {
    // QQ returns its token in the fragment, so an address that already has one is refused, as is
    // any response type but token.
    for (const q of [
      { redirect_uri: `${QQ_CALLBACK_PATH}#x`, response_type: 'token', state: 'login' },
      { redirect_uri: QQ_CALLBACK_PATH, response_type: 'code', state: 'login' },
    ]) {
      const res = await app.inject({ method: 'GET', url: `${QQ_AUTHORIZE_PATH}?${new URLSearchParams(q)}` })
      expect(env(res).success).toBe(false)
    }
  })

  it('a form body outside the stand-in providers is refused as a request format', async () => {
    // The login data is correct, so the 415 can only come from the form encoding.
    const res = await form('/api/services/common/mbr/login', {
      lgnName: 'buyer01',
      pwd: settings.passwords.buyer01,
    })
    expect(res.statusCode).toBe(415)
    expect(env(res)).toMatchObject({ success: false, error: { message: '不支持的请求格式' } })
  })
})
