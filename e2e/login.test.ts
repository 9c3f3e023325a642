/*
 * Takes the login page and the pages around it through whole user journeys and checks the page
 * stack, the member in the client's store and the stored `user` record. `prepared` gives a test a
 * known start on the home page, `openLogin` puts the login page on top, and the test then fills in
 * the form or uses a provider. Codes, provider passwords and scan states come from the server's
 * test helpers, so a code has to be requested before it can be read. The page stack matters most
 * in the return rule, where it tells going back, replacing the login page and relaunching apart.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { QQ_LOGIN_MARKER_KEY } from '../src/common/util/wxmarker'
import { loginThroughPage, topPage as top } from './support/login'
import {
  demoPassword,
  lastCode,
  oauthGrant,
  providerPassword,
  resetServer,
  startWebLogin,
  webLoginState,
} from './support/server'

// The login page and its neighbours against the stand-in server: password, SMS and provider logins,
// the role popup, the return rule, registration and retrieval, phone linking and scan login.

const login = (page: Page) => top(page)

test.beforeEach(async () => {
  await resetServer()
})

/**
 * Leaves the client freshly started on its home page with cleared storage. It can be called twice
 * in a test, which the provider list uses to change the profile.
 */
async function prepared(page: Page, profile = ''): Promise<void> {
  // A blank page of the same origin gives access to the client's storage while the client is not
  // running, so nothing can overwrite the values before it starts.
  await page.goto('/__test/blank')
  await page.evaluate(() => {
    localStorage.clear()
    localStorage.setItem('launchFlag', JSON.stringify({ data: 'true' }))
    localStorage.setItem('shopId', JSON.stringify({ data: 'S001' }))
    localStorage.setItem('City', JSON.stringify({ data: '杭州市' }))
  })
  // The parameters stand before the `#`, because the part after it is the client's route. With
  // 'app-ios' the address begins /h5/index.html?test=1&profile=app-ios; with an empty profile that
  // part is left out.
  await page.goto(`/h5/index.html?test=1${profile ? `&profile=${profile}` : ''}#/pages/index/index`)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
}

/**
 * Navigates through the client's own function, so its guard for protected pages takes part.
 * Addresses leave out the leading pages: /search/search opens pages/search/search.
 */
async function openurl(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => window.__ordavoTest!.jiv!.openurl(u), url)
}

/**
 * Waits for the login page whatever `url` is. Given a protected page, it therefore relies on the
 * guard to divert there, and that page is then the remembered target.
 */
async function openLogin(page: Page, url = '/login/login'): Promise<void> {
  await openurl(page, url)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
}

/**
 * Lists the stack from bottom to top, so the page on show is the last entry.
 */
const routes = (page: Page) => page.evaluate(() => window.__ordavoTest!.getCurrentPages().map((p) => p.route))
/**
 * Reads the member from the running client's store rather than from storage, so it shows what the
 * client works with at this moment.
 */
const member = (page: Page) =>
  page.evaluate(
    () =>
      window.__ordavoApp!.store.state.qemuserinfo.userinfodata as {
        id?: string
        name?: string
        phone?: string
      },
  )
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // A missing key gives null; a present one is taken out of its `data` envelope. The tests use
    // the null to show that no login was stored.
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as { data: unknown }).data
  }, key)

/** Passes the slider captcha as a person does. */
async function passSlider(page: Page): Promise<void> {
  const slider = page.getByTestId('captcha-slider')
  await expect(slider).toBeVisible()
  // Setting the slider to 100 in one step stands for dragging it to the end. The captcha closing
  // is the sign that it was accepted.
  await slider.fill('100')
  await expect(page.getByTestId('captcha')).toBeHidden()
}

test.describe('password login', () => {
  test('a buyer returns to the page below the login page', async ({ page }) => {
    await prepared(page)
    await openLogin(page)
    await login(page).getByTestId('login-name').fill('buyer01')
    await login(page).getByTestId('login-pwd').fill('Ordavo@b01')
    await login(page).getByTestId('login-submit').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // A single entry shows that the login page has left the stack and that no second home page was
    // put on top.
    expect(await routes(page)).toEqual(['pages/index/index'])
    expect(await member(page)).toMatchObject({ id: 'M10001' })
    // The login must arrive in two places: the member in the store, checked above, and the record
    // in storage, which outlives a reload.
    expect(await stored(page, 'user')).toMatchObject({ mbrId: 'M10001' })
  })

  test('a refused login shows the server text and keeps the fields; nothing is stored', async ({ page }) => {
    await prepared(page)
    await openLogin(page)
    await login(page).getByTestId('login-name').fill('buyer01')
    await login(page).getByTestId('login-pwd').fill('wrong-pass')
    await login(page).getByTestId('login-submit').click()
    await expect(page.locator('.ordavo-toast')).toHaveText('账号或密码错误')
    await expect(login(page).getByTestId('login-name')).toHaveValue('buyer01')
    await expect(login(page).getByTestId('login-pwd')).toHaveValue('wrong-pass')
    // The error text alone would not rule out a half-finished login, so storage is checked too.
    expect(await stored(page, 'user')).toBeNull()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
  })

  test('local checks send nothing: an untouched field, a short password', async ({ page }) => {
    await prepared(page)
    await openLogin(page)
    const sent: string[] = []
    // Attached after the login page has opened and before the first submit, so it sees whatever
    // the submits below send.
    page.on('request', (r) => r.url().includes('/mbr/login') && sent.push(r.url()))
    await login(page).getByTestId('login-submit').click()
    // A field that has not been touched shows no message even after a submit. Once it has been
    // filled and emptied again, further down, the message appears.
    await expect(login(page).getByTestId('login-name-msg')).toHaveText('')
    await login(page).getByTestId('login-name').fill('buyer01')
    // Five characters, one fewer than the minimum of six, so this tests the limit from just below.
    await login(page).getByTestId('login-pwd').fill('12345')
    await login(page).getByTestId('login-submit').click()
    await expect(login(page).getByTestId('login-error')).toHaveText('密码不能少于6位')
    await login(page).getByTestId('login-name').fill('')
    await expect(login(page).getByTestId('login-name-msg')).toHaveText('账号不能为空')
    expect(sent).toEqual([])
  })
})

test.describe('role popup', () => {
  // The three accounts differ in the role option they pick and the workspace it opens; the steps
  // and the resulting stack are the same.
  for (const [account, option, host] of [
    ['seller01', 'role-1', 'pages/shopindex/shopindex'],
    ['carrier01', 'role-3', 'pages/commoncarrierindex/commoncarrierindex'],
    ['supplier01', 'role-4', 'pages/supplierindex/supplierindex'],
  ] as const) {
    test(`${account} chooses the workspace, and back from it leads below the login page`, async ({
      page,
    }) => {
      await prepared(page)
      await openLogin(page)
      await login(page).getByTestId('login-name').fill(account)
      await login(page).getByTestId('login-pwd').fill(demoPassword(account))
      await login(page).getByTestId('login-submit').click()
      const popup = page.getByTestId('role-popup')
      // Two choices are expected: the account's own role and role-2, the buyer side.
      await expect(popup.locator('[data-testid^="role-"]')).toHaveCount(2)
      await expect(popup.getByTestId('role-2')).toContainText('客户订货端')
      await popup.getByTestId(option).click()
      await expect(top(page)).toHaveAttribute('data-route', host)
      // The workspace has taken the place of the login page instead of lying on top of it. That is
      // why one step back leads to the home page and not to the login form.
      expect(await routes(page)).toEqual(['pages/index/index', host])
      await page.evaluate(() => window.__ordavoTest!.navigateBack(1))
      await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    })
  }

  test('a seller choosing the buyer side is returned as a buyer', async ({ page }) => {
    await prepared(page)
    // The helper does the whole login; `start` names the page it begins from, and the stack below
    // must hold nothing else afterwards.
    await loginThroughPage(page, 'seller01', { start: 'index/index' })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await routes(page)).toEqual(['pages/index/index'])
  })
})

test.describe('the return rule', () => {
  test('a remembered protected page with a query replaces the login page; the scan is confirmed', async ({
    page,
  }) => {
    // The server starts the web login and hands out the token that a scanned code would carry, so
    // its state can be followed from the outside.
    const token = await startWebLogin()
    await prepared(page)
    // The token is encoded because a character such as & or + would otherwise change its meaning
    // inside the query.
    await openurl(page, `/scanqrlogin/scanqrlogin?token=${encodeURIComponent(token)}`)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
    await login(page).getByTestId('login-name').fill('buyer01')
    await login(page).getByTestId('login-pwd').fill('Ordavo@b01')
    await login(page).getByTestId('login-submit').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/scanqrlogin/scanqrlogin')
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/scanqrlogin/scanqrlogin'])
    // The state is polled since the page reports the scan on its own after opening. It must reach
    // 2 before the confirmation, which then takes it to 3 and ties it to the member.
    await expect.poll(async () => (await webLoginState(token))?.stt).toBe(2)
    await top(page).getByTestId('scanqr-confirm').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await webLoginState(token)).toMatchObject({ stt: 3, mbrId: 'M10001' })
  })

  test('opened by gologin a buyer goes back one page; a later login as another member shows that member', async ({
    page,
  }) => {
    await prepared(page)
    await loginThroughPage(page, 'buyer01')
    await openurl(page, '/search/search')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/search/search')
    // The login page is opened over the search page while buyer01 is still logged in, so the
    // second login has to replace a member and not just fill an empty place.
    await page.evaluate(() => window.__ordavoTest!.jiv!.gologin())
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
    await login(page).getByTestId('login-name').fill('buyer02')
    await login(page).getByTestId('login-pwd').fill('Ordavo@b02')
    await login(page).getByTestId('login-submit').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/search/search')
    expect(await member(page)).toMatchObject({ id: 'M10002', name: '如家小卖部' })
    // The name is kept in the store a second time, outside the member record, and must not stay
    // that of buyer01.
    expect(await page.evaluate(() => window.__ordavoApp!.store.state.qemuserinfo.username)).toBe('如家小卖部')
  })

  test('"忘记密码" does not change where the login returns to', async ({ page }) => {
    await prepared(page)
    await openurl(page, '/search/search')
    // The workspace is protected, so this ends on the login page with the workspace remembered.
    // The detour to password retrieval and back must not replace it with the search page below.
    await openLogin(page, '/shopindex/shopindex')
    await login(page).getByTestId('login-forgot').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/retrievepassw/retrievepassw')
    await page.evaluate(() => window.__ordavoTest!.navigateBack(1))
    await login(page).getByTestId('login-name').fill('buyer01')
    await login(page).getByTestId('login-pwd').fill('Ordavo@b01')
    await login(page).getByTestId('login-submit').click()
    // buyer01 has no workspace: the protected page remembered on load replaces the login page.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/shopindex/shopindex')
  })

  test('a remembered browser address of the login page relaunches the home page', async ({
    page,
    baseURL,
  }) => {
    await prepared(page)
    await openurl(page, '/search/search')
    await openLogin(page)
    // The diversion and a browser address are two separate memories. This one is removed so that
    // the address stored next decides the outcome.
    await page.evaluate(() => localStorage.removeItem('loginpages'))
    // The address points at the login page itself; following it would lead straight back to the
    // form.
    await page.evaluate(
      (u) => localStorage.setItem('wxloginpages', JSON.stringify({ data: u })),
      `${baseURL}/h5/index.html#/pages/login/login`,
    )
    await login(page).getByTestId('login-name').fill('buyer01')
    await login(page).getByTestId('login-pwd').fill('Ordavo@b01')
    await login(page).getByTestId('login-submit').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The search page has gone from the stack as well. A plain step back would have ended there,
    // so this shows a relaunch.
    expect(await routes(page)).toEqual(['pages/index/index'])
  })
})

test.describe('SMS login', () => {
  test('a code from the outbox logs in; the code field opens with the countdown', async ({ page }) => {
    await prepared(page)
    await openLogin(page)
    await login(page).getByTestId('login-switch').click()
    await login(page).getByTestId('login-name').fill('13800000002')
    // The code field is locked until a code has been sent; after the request it must have lost the
    // attribute.
    await expect(login(page).getByTestId('login-code')).toHaveAttribute('readonly', '')
    await login(page).getByTestId('login-getcode').click()
    await passSlider(page)
    await expect(page.locator('.ordavo-toast')).toHaveText('验证码已发送至手机！')
    await expect(login(page).getByTestId('login-countdown')).toHaveText(/^重新获取\(\d+s\)$/)
    await expect(login(page).getByTestId('login-code')).not.toHaveAttribute('readonly', '')
    // The code is read after the toast has confirmed the sending. Read earlier, the outbox might
    // not hold it yet.
    await login(page)
      .getByTestId('login-code')
      .fill(await lastCode('13800000002'))
    await login(page).getByTestId('login-submit').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await member(page)).toMatchObject({ id: 'M10002' })
  })

  test('an abandoned captcha sends nothing and starts no countdown', async ({ page }) => {
    await prepared(page)
    await openLogin(page)
    await login(page).getByTestId('login-switch').click()
    await login(page).getByTestId('login-name').fill('13800000002')
    const sent: string[] = []
    page.on('request', (r) => r.url().includes('/getvldcode') && sent.push(r.url()))
    await login(page).getByTestId('login-getcode').click()
    await page.getByTestId('captcha-close').click()
    await expect(page.getByTestId('captcha')).toBeHidden()
    // The button is still offered, so the countdown has not taken its place and the user can try
    // again at once.
    await expect(login(page).getByTestId('login-getcode')).toBeVisible()
    expect(sent).toEqual([])
  })
})

test.describe('provider logins', () => {
  // The profile decides which providers are offered, so a row pairs a provider with a build that
  // lists it.
  for (const [profile, provider, account, mbrId] of [
    ['app-android', 'weixin', 'buyer01', 'M10001'],
    ['app-android', 'qq', 'buyer01', 'M10001'],
    ['app-android', 'sinaweibo', 'buyer02', 'M10002'],
    ['app-ios', 'apple', 'buyer02', 'M10002'],
  ] as const) {
    test(`${provider} (${profile}): signed in at the provider, its member is logged in`, async ({ page }) => {
      await prepared(page, profile)
      await openLogin(page)
      await login(page).getByTestId(`provider-${provider}`).click()
      const sheet = page.getByTestId('oauth-sheet')
      // The test id sits on a wrapper, so the input has to be found inside it before it can be
      // filled.
      await sheet.getByTestId('oauth-account').locator('input').fill(account)
      await sheet
        .getByTestId('oauth-pwd')
        .locator('input')
        .fill(providerPassword(provider === 'sinaweibo' ? 'weibo' : provider, account))
      await sheet.getByTestId('oauth-submit').click()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
      expect(await member(page)).toMatchObject({ id: mbrId })
    })
  }

  test('the browser build lists no provider; iOS hides the apps that are not installed', async ({ page }) => {
    await prepared(page)
    await openLogin(page)
    // Checked on the browser build before the second `prepared` starts the client again as an iOS
    // app.
    await expect(login(page).getByTestId('login-providers')).toHaveCount(0)
    await prepared(page, 'app-ios')
    await openLogin(page)
    await expect(login(page).locator('[data-testid^="provider-"]')).toHaveText([
      '苹果登录',
      '微信登录',
      'QQ登录',
      '微博登录',
    ])
    // The stand-in's hook is there once the login page's code has loaded.
    await page.evaluate(() => window.__ordavoTest!.oauth!.setInstalled({ qq: false, sinaweibo: false }))
    // The login page is left and opened again so that its list is built after the change. Two of
    // the four entries then remain.
    await page.evaluate(() => window.__ordavoTest!.navigateBack(1))
    await openLogin(page)
    await expect(login(page).locator('[data-testid^="provider-"]')).toHaveText(['苹果登录', '微信登录'])
  })

  test('a cancelled provider login changes nothing', async ({ page }) => {
    await prepared(page, 'app-android')
    await openLogin(page)
    const sent: string[] = []
    page.on('request', (r) => r.url().includes('/mbr/loginby') && sent.push(r.url()))
    await login(page).getByTestId('provider-qq').click()
    await page.getByTestId('oauth-cancel').click()
    await expect(page.getByTestId('oauth-sheet')).toBeHidden()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
    // Cancelling must stop before the server is involved, so no login request of any provider may
    // have been sent.
    expect(sent).toEqual([])
    expect(await stored(page, 'user')).toBeNull()
  })

  test('a chosen identity from the test control logs in through the hook', async ({ page }) => {
    // The credential is issued for M10002 beforehand, so the member who logs in is fixed by the
    // test and not by a sign-in form.
    const { credential } = await oauthGrant('weixin', { mbrId: 'M10002' })
    await prepared(page, 'app-android')
    await openLogin(page)
    // Queues the answer for the next provider login and has to come before the click. No sheet is
    // filled in afterwards.
    await page.evaluate((c) => window.__ordavoTest!.oauth!.next({ code: c, refreshToken: 'r' }), credential)
    await login(page).getByTestId('provider-weixin').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await member(page)).toMatchObject({ id: 'M10002' })
  })
})

test.describe('registration and retrieval', () => {
  test('register with a code from the outbox, then log in with the registered password', async ({ page }) => {
    const phone = '13912345678'
    await prepared(page)
    await openLogin(page)
    await login(page).getByTestId('login-register').click()
    const reg = () => top(page)
    await expect(reg()).toHaveAttribute('data-route', 'pages/register/register')
    // Asked with an empty telephone number on purpose: the captcha comes first, and the missing
    // number is reported after it has been passed. It therefore has to be passed again for the
    // real request.
    await reg().getByTestId('reg-getcode').click()
    await passSlider(page)
    await expect(page.locator('.ordavo-toast')).toHaveText('手机号码不能为空')
    await reg().getByTestId('reg-phone').fill(phone)
    await reg().getByTestId('reg-getcode').click()
    await passSlider(page)
    // The button itself shows the remaining seconds as bare digits, and that is the sign that the
    // code has been sent.
    await expect(reg().getByTestId('reg-getcode')).toHaveText(/^\d+$/)
    await reg()
      .getByTestId('reg-code')
      .fill(await lastCode(phone))
    await reg().getByTestId('reg-pwd').fill('first-pass')
    // The first submit leaves the terms unticked, with the other fields filled, so that the
    // refusal can have no other cause.
    await reg().getByTestId('reg-submit').click()
    await expect(page.locator('.ordavo-toast')).toHaveText('服务条款未同意')
    await reg().getByTestId('reg-agree').click()
    await reg().getByTestId('reg-submit').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')

    // The new member logs in with the registered password.
    await login(page).getByTestId('login-name').fill(phone)
    await login(page).getByTestId('login-pwd').fill('first-pass')
    await login(page).getByTestId('login-submit').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The telephone number identifies the new member, since the id given by the server is not
    // known to the test.
    expect(await member(page)).toMatchObject({ phone })
  })

  test('retrieve a password, then log in with the new one; a wrong code keeps the form', async ({ page }) => {
    const phone = '13800000002'
    await prepared(page)
    await openLogin(page)
    await login(page).getByTestId('login-forgot').click()
    const rs = () => top(page)
    await expect(rs()).toHaveAttribute('data-route', 'pages/retrievepassw/retrievepassw')
    await rs().getByTestId('reset-phone').fill(phone)
    // Lets the next captcha pass without the slider, so `passSlider` is not called here. It has to
    // be set before the code is requested.
    await page.evaluate(() => window.__ordavoTest!.captcha!.passNext())
    await rs().getByTestId('reset-getcode').click()
    await expect(page.locator('.ordavo-toast')).toHaveText('验证码已发送至手机！')
    await rs().getByTestId('reset-pwd').fill('second-pass')
    await rs().getByTestId('reset-repeat').fill('second-pass')
    const code = await lastCode(phone)
    await rs()
      .getByTestId('reset-code')
      .fill(code === '0000' ? '0001' : '0000')
    await rs().getByTestId('reset-submit').click()
    await expect(page.locator('.ordavo-toast')).toHaveText('验证码错误或已失效')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/retrievepassw/retrievepassw')
    await expect(rs().getByTestId('reset-pwd')).toHaveValue('second-pass')
    // The code from the first request is used after the failed attempt, so one wrong entry must
    // not have spent it. The passwords are not typed again, as the form kept them.
    await rs().getByTestId('reset-code').fill(code)
    await rs().getByTestId('reset-submit').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
    await login(page).getByTestId('login-name').fill('buyer02')
    await login(page).getByTestId('login-pwd').fill('second-pass')
    await login(page).getByTestId('login-submit').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await member(page)).toMatchObject({ id: 'M10002' })
  })

  // The forms' shared stylesheet is written in rpx (1/750 of the 375 px frame): a length that was not
  // rewritten would be dropped, leaving rows and the button at the height of their text.
  for (const [link, field, submit] of [
    ['login-register', 'reg-phone', 'reg-submit'],
    ['login-forgot', 'reset-phone', 'reset-submit'],
  ] as const) {
    // One rpx is 375 / 750 = 0.5 px here, so the expected 50px and 45px correspond to 100rpx and
    // 90rpx.
    test(`the form opened by ${link} has its rows and button at their set heights`, async ({ page }) => {
      await prepared(page)
      await openLogin(page)
      await login(page).getByTestId(link).click()
      // The height is set on the row, so it is measured on the field's parent and not on the
      // field.
      await expect(top(page).getByTestId(field).locator('..')).toHaveCSS('height', '50px')
      await expect(top(page).getByTestId(submit)).toHaveCSS('height', '45px')
    })
  }
})

test.describe('phone linking', () => {
  /** A first QQ web login as a new provider account: the callback opens phone linking. */
  async function firstWebLogin(page: Page): Promise<void> {
    await prepared(page)
    // The authorisation page is opened directly, not from the client, so the marker has to be
    // written by hand; without it the callback would ask first instead of logging in.
    await page.evaluate((k) => sessionStorage.setItem(k, String(Date.now())), QQ_LOGIN_MARKER_KEY)
    const q = new URLSearchParams({
      response_type: 'token',
      redirect_uri: '/h5/hybrid/html/oauthqq.html',
      state: 'login',
    })
    await page.goto(`/oauth/qq/authorize?${q}`)
    // A new identity is needed on purpose: an account already tied to a member would go to the
    // home page and skip phone linking.
    await page.getByRole('button', { name: '新用户' }).click()
    await page.getByRole('button', { name: '同意' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/linkphone/linkphone')
  }

  test('a first web login links a phone: the new login result is stored and the member shows it', async ({
    page,
  }) => {
    await firstWebLogin(page)
    // Kept for comparison, because linking has to replace this login with a new one.
    const first = (await stored(page, 'user')) as { accessToken: string; isFirstLogin: boolean }
    expect(first.isFirstLogin).toBe(true)
    const link = top(page)
    await expect(link.getByTestId('link-submit')).toBeDisabled()
    await link.getByTestId('link-phone').fill('13912345670')
    // The telephone number alone enables the button. A missing code is therefore reported as a
    // message on submit, not by keeping the button locked.
    await expect(link.getByTestId('link-submit')).toBeEnabled()
    await link.getByTestId('link-submit').click()
    await expect(link.getByTestId('link-error')).toHaveText('验证码不能为空')
    await link.getByTestId('link-getcode').click()
    await passSlider(page)
    await expect(link.getByTestId('link-countdown')).toHaveText(/^重新获取\(\d+s\)$/)
    await link.getByTestId('link-code').fill(await lastCode('13912345670'))
    await link.getByTestId('link-submit').click()
    // Nothing was remembered: the home page, with the linked member.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    const linked = (await stored(page, 'user')) as { accessToken: string }
    // Linking returns a login of its own. Keeping the earlier token would leave the client with
    // the result from before the phone was linked.
    expect(linked.accessToken).not.toBe(first.accessToken)
    // Asks the server directly with the new token, so the linked number is confirmed by the
    // account itself and not by what the client displays.
    const me = await page.request.get('/api/services/shop/mbr/get', {
      headers: { authorization: `Bearer ${linked.accessToken}` },
    })
    expect(((await me.json()) as { result: { data: { phone: string } } }).result.data.phone).toBe(
      '13912345670',
    )
  })

  test('"跳过" keeps the login and returns to the home page', async ({ page }) => {
    await firstWebLogin(page)
    const first = await stored(page, 'user')
    await top(page).getByTestId('link-skip').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Compares the complete record: skipping may neither drop the login nor exchange its token.
    expect(await stored(page, 'user')).toEqual(first)
  })
})
