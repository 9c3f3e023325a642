// The chat login parameters against our own prosody: the accounts the server makes log in with the
// password it hands out, also after a test reset and for a member created while it runs.
import { client } from '@xmpp/client'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { syncChatAccounts } from '../src/areas/chat/chat'
import { prosodyInstalled, startProsody, type ProsodyInstance } from '../src/standins/prosody'
import { bearer, env, login, makeApp } from './helpers'

const CHAT = '/api/services/shop/chat/getchatinfo'

/**
 * The chat login data as the server returns it; id and passWord are the user name and password
 * used to log in to prosody.
 */
interface ChatConfig {
  url: string
  urls: string
  id: string
  passWord: string
}

async function chatConfig(app: FastifyInstance, token: string): Promise<ChatConfig> {
  const e = env(await app.inject({ method: 'GET', url: CHAT, headers: bearer(token) }))
  return e.result?.data as ChatConfig
}

/** Logs in to prosody's client port as the member would; resolves true on success. */
async function chatLogin(prosody: ProsodyInstance, user: string, password: string): Promise<boolean> {
  const x = client({
    service: `xmpp://127.0.0.1:${prosody.c2sPort}`,
    domain: prosody.domain,
    username: user,
    password,
  })
  // An error event without a listener would be thrown, so a refused login could end the run
  // instead of returning false.
  x.on('error', () => undefined)
  try {
    await x.start()
    return true
  } catch {
    return false
  } finally {
    // Reconnecting is switched off before stopping, or the client could try again after a failed
    // login. An error while stopping is swallowed so that it does not replace the result.
    x.reconnect.stop()
    await x.stop().catch(() => undefined)
  }
}

// The whole group is skipped on machines without prosody. The longer timeout leaves room for real
// network logins.
describe.skipIf(!prosodyInstalled())('chat accounts on our own prosody', { timeout: 30000 }, () => {
  let prosody: ProsodyInstance
  let app: FastifyInstance

  beforeAll(async () => {
    // A new temporary directory for each run keeps accounts of an earlier run out of this one.
    // Prosody has to start first, as the app is configured with its addresses and register
    // function.
    prosody = await startProsody(mkdtempSync(join(tmpdir(), 'ordavo-prosody-')), {
      c2sPort: 21400,
      httpPort: 21401,
    })
    app = await makeApp({
      xmpp: {
        httpUrl: prosody.httpUrl,
        domain: prosody.domain,
        c2sPort: prosody.c2sPort,
        register: prosody.register,
      },
      publicOrigin: 'http://127.0.0.1:18999',
    })
    // Has to finish before the first test, which logs in to prosody with a seeded member's
    // account.
    await syncChatAccounts(app.ordavo)
  }, 60000)
  afterAll(async () => {
    // The app closes before the chat server it is configured with. The optional calls cover a
    // setup that failed before either was assigned.
    await app?.close()
    await prosody?.stop()
  })

  it('the parameters name the forward on the public port; the account logs in with the password, a wrong one fails', async () => {
    const config = await chatConfig(app, await login(app, 'seller01'))
    // The port is the one of publicOrigin, not prosody's own client port, and the id is the member
    // number in lower case.
    expect(config).toMatchObject({ url: 'localhost:18999', urls: '', id: 'm20001' })
    expect(await chatLogin(prosody, config.id, config.passWord)).toBe(true)
    // The wrong password shows that the success above was not simply granted to any login.
    expect(await chatLogin(prosody, config.id, `${config.passWord}x`)).toBe(false)
  })

  it('a test reset keeps the chat passwords the accounts were made with', async () => {
    const before = await chatConfig(app, await login(app, 'buyer01'))
    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    // The member logs in again after the reset. No account sync is run here, so prosody still
    // holds the old password and a new one would lock the member out.
    const after = await chatConfig(app, await login(app, 'buyer01'))
    expect(after.passWord).toBe(before.passWord)
    expect(await chatLogin(prosody, after.id, after.passWord)).toBe(true)
  })

  it('a member created by a first provider login can chat at once', async () => {
    // An openid that no seeded member is expected to have makes the login below a first one.
    const grant = env(
      await app.inject({
        method: 'POST',
        url: '/__test/oauth-grant',
        payload: { provider: 'weixin', openid: 'wx-chat-new' },
      }),
    ).result?.data as { credential: string }
    const answer = env(
      await app.inject({
        method: 'POST',
        url: '/api/services/common/mbr/loginbywx',
        payload: { code: grant.credential, type: 'weixin-mp' },
      }),
    ).result as unknown as { accessToken: string; isFirstLogin: boolean }
    expect(answer.isFirstLogin).toBe(true)
    const config = await chatConfig(app, answer.accessToken)
    // No sync is called after this login, so the account must have been made while the member was
    // created.
    expect(config.id).toMatch(/^m9/)
    expect(await chatLogin(prosody, config.id, config.passWord)).toBe(true)
  })
})

describe('the chat peer', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await makeApp()
    token = await login(app, 'buyer01')
    // A peer with a photo (the seed has none).
    app.ordavo.db
      .prepare(
        `INSERT INTO mbr_ext (mbr_id, photo) VALUES ('M20001', ?) ON CONFLICT(mbr_id) DO UPDATE SET photo = excluded.photo`,
      )
      .run('/catalogue/pic/avatar-seller01.svg')
  })
  afterAll(() => app.close())

  const peer = async (id: string) =>
    env(
      await app.inject({
        method: 'GET',
        url: `/api/services/shop/chat/getmbrinfo?id=${id}`,
        headers: bearer(token),
      }),
    )

  // The lower-case chat id has to be answered with the member number in its stored form. A missing
  // photo comes back as an empty text, not as null.
  it.each([
    [
      'a member with a photo, by the lower-case chat id',
      'm20001',
      { id: 'M20001', photo: '/catalogue/pic/avatar-seller01.svg' },
    ],
    ['a member without a photo', 'M10002', { id: 'M10002', photo: '' }],
  ])('%s', async (_name, id, want) => {
    const e = await peer(id)
    expect(e.success).toBe(true)
    expect(e.result?.data).toMatchObject(want)
    expect(typeof (e.result?.data as { name: string }).name).toBe('string')
  })

  it.each([
    ['an unknown id', 'm99999', '该会员不存在'],
    ['no id', '', '会员编号'],
  ])('%s is refused with a clear message', async (_name, id, message) => {
    const e = await peer(id)
    expect(e.success).toBe(false)
    // The whole error is searched as text, so the expected words may stand in any of its fields.
    expect(JSON.stringify(e.error)).toContain(message)
  })

  it('needs a login', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/services/shop/chat/getmbrinfo?id=m20001' })
    // Either sign of a missing login is accepted, the flag or an error.
    expect(env(res).unAuthorizedRequest ?? env(res).error).toBeTruthy()
  })
})

describe('the page policy with a chat server', () => {
  it('lets pages connect to the chat endpoint of the chat parameters, and only there besides this origin', async () => {
    // No chat server has to run for this test: the page policy is expected to follow from the
    // configuration alone.
    const app = await makeApp({
      xmpp: { httpUrl: 'http://127.0.0.1:1', domain: 'localhost' },
      publicOrigin: 'http://127.0.0.1:18999',
    })
    const csp = String(
      (await app.inject({ method: 'GET', url: '/h5/index.html' })).headers['content-security-policy'],
    )
    // The endpoint has the same host and port as the url in the chat parameters. The closing
    // semicolon is part of the check, since it shows that no further source follows.
    expect(csp).toContain("connect-src 'self' blob: http://localhost:18999;")
    await app.close()
    // A second app without chat settings shows that the extra source comes from them.
    const plain = await makeApp()
    const without = String(
      (await plain.inject({ method: 'GET', url: '/h5/index.html' })).headers['content-security-policy'],
    )
    expect(without).toContain("connect-src 'self' blob:;")
    await plain.close()
  })
})
