/*
 * Runs the account side of the app in a browser, from the my tab through settings, security and
 * feedback to the phone, e-mail and pay password forms. Tests start logged out through visitor or
 * logged in through loginThroughPage, then reach pages by taps or through the window.__ordavoTest
 * bridge. Results are read from the top page's data-route, the page stack, stored values and the
 * server's call log. The server is reset before each test, and several tests go to it directly to
 * confirm what the page claims.
 */
import type { Page } from '@playwright/test'
import { elapse, expect, settled, test } from './support/fixtures'
import { loginThroughPage } from './support/login'
import { pageStack, stored, toast, top } from './support/page'
import {
  callLog,
  demoPassword,
  E2E_BASE,
  expireToken,
  lastCode,
  providerPassword,
  resetServer,
  testControl,
} from './support/server'

// The buyer my tab logged out and logged in, the workspace button, the settings page's update check
// and the logout.

const STATIS = '/api/services/shop/mbr/getstatis'

test.beforeEach(async () => {
  await resetServer()
})

/**
 * Needs the home page on top, because the footer is looked up inside the top page. It returns once
 * the tab is visible, so callers can query its contents straight away.
 */
async function openMyTab(page: Page): Promise<void> {
  await top(page).getByTestId('footer-my').click()
  await expect(top(page).getByTestId('tab-my')).toBeVisible()
}

/**
 * Starts the app logged out. The blank page comes first so that storage of the app's origin can be
 * cleared and filled before the app loads; the values use the { data: ... } wrapper. The profile
 * goes into the query, ahead of the hash: 'app-android' gives
 * ?test=1&profile=app-android#/pages/index/index, and an empty one leaves the parameter out.
 */
async function visitor(page: Page, profile = ''): Promise<void> {
  await page.goto('/__test/blank')
  await page.evaluate(() => {
    localStorage.clear()
    localStorage.setItem('launchFlag', JSON.stringify({ data: 'true' }))
    localStorage.setItem('shopId', JSON.stringify({ data: 'S001' }))
  })
  await page.goto(`/h5/index.html?test=1${profile ? `&profile=${profile}` : ''}#/pages/index/index`)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
}

/**
 * Returns a fresh count at each call, so it can be handed to expect.poll as well as awaited once.
 */
const statisCalls = async () => (await callLog(E2E_BASE, { path: STATIS })).length

test.describe('my tab', () => {
  test('logged out: zeros, no workspace button; an entry leads through login back to its page', async ({
    page,
  }) => {
    await visitor(page)
    await openMyTab(page)
    const my = top(page).getByTestId('tab-my')
    await expect(my.getByTestId('my-name')).toHaveText('')
    await expect(my.getByTestId('my-focus')).toContainText('0')
    await expect(my.getByTestId('my-workspace')).toHaveCount(0)
    // The zeros shown to a visitor must come without a statistics request.
    expect(await statisCalls()).toBe(0)
    await my.getByTestId('my-focus').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
    await top(page).getByTestId('login-name').fill('buyer01')
    await top(page).getByTestId('login-pwd').fill('Ordavo@b01')
    await top(page).getByTestId('login-submit').click()
    // The login must lead on to the page first asked for, not back to the home page.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/attentionGoods/attentionGoods')
  })

  test('logged in: the counters load once per login change, not on every draw', async ({ page }) => {
    await loginThroughPage(page, 'buyer01')
    await openMyTab(page)
    const my = top(page).getByTestId('tab-my')
    await expect(my.getByTestId('my-name')).toHaveText('鲜丰便利店')
    // The request goes out on its own time after the tab is drawn, so the first count is polled.
    await expect.poll(statisCalls).toBe(1)
    const [call] = await callLog(E2E_BASE, { path: STATIS })
    expect(call.mbrId).toBe('M10001')
    await top(page).getByTestId('footer-home').click()
    await openMyTab(page)
    await top(page).getByTestId('footer-home').click()
    await openMyTab(page)
    // The tab has now been opened three times under one login, and the count must still be 1.
    expect(await statisCalls()).toBe(1)
  })

  test('a seller opens the workspace above the buyer home and comes back to the my tab', async ({ page }) => {
    await loginThroughPage(page, 'seller01')
    await openMyTab(page)
    await top(page).getByTestId('my-workspace').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/shopindex/shopindex')
    // The tab must still be the selected one when the home page comes back on top, as nothing here
    // taps the footer again.
    await page.evaluate(() => window.__ordavoTest!.navigateBack(1))
    await expect(top(page).getByTestId('tab-my')).toBeVisible()
  })

  test('an uncertified member is asked to certify before the voucher activities', async ({ page }) => {
    await loginThroughPage(page, 'buyer02')
    await openMyTab(page)
    await top(page).getByTestId('my-vchact').click()
    await expect(page.locator('.van-dialog')).toContainText('您还没有完成认证哦,现在去认证吗？')
  })
})

test.describe('settings', () => {
  test('logout unwinds the stack, hides "退出登录", revokes the token and forgets the caches', async ({
    page,
  }) => {
    await loginThroughPage(page, 'buyer01')
    // Read before the logout, which removes the stored user; the token is needed at the end to ask
    // the server about it.
    const token = ((await stored(page, 'user')) as { accessToken: string }).accessToken
    // A cache entry is planted by hand, so that the logout has something to forget without a visit
    // to the page that would fill it.
    await page.evaluate(() => localStorage.setItem('myquota', JSON.stringify({ data: { mbrId: 'M10001' } })))
    await openMyTab(page)
    await top(page).getByTestId('my-setting').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/setting/setting')
    // Goes one page deeper and back, leaving settings above the home page. The logout then has to
    // cut the stack down to one entry.
    await top(page).getByTestId('setting-about').click()
    await page.evaluate(() => window.__ordavoTest!.navigateBack(1))
    await top(page).getByTestId('setting-logout').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect((await pageStack(page)).length).toBe(1)
    expect(await stored(page, 'user')).toBeNull()
    expect(await stored(page, 'myquota')).toBeNull()
    await expect(top(page).getByTestId('tab-my').getByTestId('my-name')).toHaveText('')
    // Sends the old token straight to the server. A 401 shows that it was revoked there and not
    // merely dropped by the browser.
    const old = await page.request.get('/api/services/shop/mbr/get', {
      headers: { authorization: `Bearer ${token}` },
    })
    expect(old.status()).toBe(401)
    await top(page).getByTestId('tab-my').getByTestId('my-setting').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/setting/setting')
    // A count of 0 asks for the button to be absent, not just disabled or hidden.
    await expect(top(page).getByTestId('setting-logout')).toHaveCount(0)
  })

  test('a logout before the push binding has gone out leaves no binding running: no login page comes up later', async ({
    page,
  }) => {
    // The push client answers at once when first asked; the binding's first try is 3000 ms after
    // the member record. The clock stands still from the login on, so the logout comes first.
    await page.clock.install()
    await page.goto('/__test/blank')
    // Written from the blank page, because the value has to be in place before the app starts.
    await page.evaluate(() => sessionStorage.setItem('ordavo.pushdelay', '0'))
    await loginThroughPage(page, 'buyer01')
    // pauseAt needs a moment that is not in the past, hence the 500 ms on top of the page's
    // current time. That stays well short of the 3000 ms at which the first binding try is due.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500))
    await openMyTab(page)
    await top(page).getByTestId('my-setting').click()
    await top(page).getByTestId('setting-logout').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // A second at a time, so that the push client's answer arrives between the binding's tries.
    for (let s = 0; s < 20; s++) await elapse(page, 1000)
    // Twenty steps of 1000 ms have run by now, well past the first try. The single stack entry
    // shows that no login page was pushed, and the empty log that no binding request reached the
    // server.
    expect(await pageStack(page)).toEqual([{ route: 'pages/index/index', options: {} }])
    expect(await callLog(E2E_BASE, { path: '/api/services/shop/mbr/bindpush' })).toEqual([])
  })

  test('the update check offers a newer version and reports an equal one', async ({ page }) => {
    await visitor(page, 'app-android')
    await page.evaluate(() => window.__ordavoTest!.jiv!.openurl('/setting/setting'))
    await expect(top(page)).toHaveAttribute('data-route', 'pages/setting/setting')
    // The version is taken from the page with its label stripped, so the test does not depend on a
    // particular release number.
    const running = (await top(page).getByTestId('setting-version').textContent())!
      .replace('当前版本号', '')
      .trim()
    // Builds a complete raw answer with a single android entry in which just the version varies.
    // It matches the app-android profile the page was opened with.
    const list = (version: string) => ({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        success: true,
        result: {
          code: 0,
          message: '',
          datas: [{ os: 'android', version, url: '/files/app.apk', title: '新版', describe: '修复' }],
        },
        error: null,
        unAuthorizedRequest: false,
      }),
    })
    await testControl(E2E_BASE, { path: '/api/services/common/app/getall', raw: list(running) })
    await top(page).getByTestId('setting-update').click()
    await expect(toast(page)).toHaveText('当前已经是最新版本')
    // Raises the last part as a number, so 1.0.9 would become 1.0.10. That is newer by parts
    // though smaller as text, so a plain string comparison would not do in such a case.
    const parts = running.split('.')
    parts[parts.length - 1] = String(Number(parts[parts.length - 1]) + 1)
    // The second control is set on the same path and has to take the place of the first before the
    // button is pressed again.
    await testControl(E2E_BASE, { path: '/api/services/common/app/getall', raw: list(parts.join('.')) })
    await top(page).getByTestId('setting-update').click()
    await expect(page.getByTestId('update-dialog-content')).toContainText('新版\n更新内容:\n修复')
  })
})

test.describe('account security', () => {
  // The bridge takes the path without its pages prefix: '/mbrsafe/mbrsafe' arrives at
  // pages/mbrsafe/mbrsafe. With no profile an empty options object is passed, leaving the login
  // helper to its defaults.
  async function openSafe(page: Page, account: string, profile = ''): Promise<void> {
    await loginThroughPage(page, account, profile ? { profile } : {})
    await page.evaluate(() => window.__ordavoTest!.jiv!.openurl('/mbrsafe/mbrsafe'))
    await expect(top(page)).toHaveAttribute('data-route', 'pages/mbrsafe/mbrsafe')
  }

  test('the QQ switch binds and unbinds through the provider sign-in; a cancel sends nothing', async ({
    page,
  }) => {
    await openSafe(page, 'buyer01', 'app-android')
    const qq = top(page).getByTestId('safe-qq')
    await expect(qq).toHaveAttribute('data-bound', '1')
    await expect(top(page).getByTestId('safe-apple')).toHaveCount(0)
    await expect(top(page).getByTestId('safe-phone')).toContainText('13800000001')
    // The account starts out bound, so this first tap begins an unbinding, and the cancel must
    // leave no request for it in the log.
    await qq.click()
    await page.getByTestId('oauth-cancel').click()
    await expect(page.getByTestId('oauth-sheet')).toBeHidden()
    expect(await callLog(E2E_BASE, { path: '/api/services/shop/mbr/unbindqq' })).toHaveLength(0)
    await qq.click()
    await page.getByTestId('oauth-account').locator('input').fill('buyer01')
    // The sheet wants the password held at the provider, which has its own helper apart from the
    // member's login password.
    await page.getByTestId('oauth-pwd').locator('input').fill(providerPassword('qq', 'buyer01'))
    await page.getByTestId('oauth-submit').click()
    await expect(toast(page)).toHaveText('解绑成功')
    await expect(qq).toHaveAttribute('data-bound', '0')
    // The same switch now works the other way: data-bound is 0, so an identical sign-in binds the
    // account again.
    await qq.click()
    await page.getByTestId('oauth-account').locator('input').fill('buyer01')
    await page.getByTestId('oauth-pwd').locator('input').fill(providerPassword('qq', 'buyer01'))
    await page.getByTestId('oauth-submit').click()
    await expect(toast(page)).toHaveText('绑定成功')
    await expect(qq).toHaveAttribute('data-bound', '1')
  })

  test('both answers refused at once open one login page; after the login no second one waits', async ({
    page,
  }) => {
    await loginThroughPage(page, 'buyer01')
    const token = ((await stored(page, 'user')) as { accessToken: string }).accessToken
    // The token is expired at the server while the browser still holds it. The page therefore
    // opens as if logged in, and its requests are then refused.
    await expireToken({ accessToken: token })
    await page.evaluate(() => window.__ordavoTest!.jiv!.openurl('/mbrsafe/mbrsafe'))
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
    // The stack is read after the page has settled, so that a second login page would have had
    // time to appear. The exact list below then allows one, on top of the security page.
    await settled(page)
    const routes = async () => (await pageStack(page)).map((p) => p.route)
    expect(await routes()).toEqual(['pages/index/index', 'pages/mbrsafe/mbrsafe', 'pages/login/login'])
    await top(page).getByTestId('login-name').fill('buyer01')
    await top(page).getByTestId('login-pwd').fill(demoPassword('buyer01'))
    await top(page).getByTestId('login-submit').click()
    await expect(top(page)).not.toHaveAttribute('data-route', 'pages/login/login')
    await settled(page)
    expect(await routes()).not.toContain('pages/login/login')
  })

  test('a changed password logs in; the form checks come first', async ({ page }) => {
    await openSafe(page, 'buyer02')
    await top(page).getByTestId('safe-pwd').click()
    // A locator is resolved anew at each use, so this one stays valid while the page redraws
    // between submits.
    const form = top(page)
    await expect(form).toHaveAttribute('data-route', 'pages/updatepwd/updatepwd')
    await form.getByTestId('pwd-submit').click()
    await expect(toast(page)).toHaveText('原密码不能为空')
    // The two new passwords agree, so the refusal that follows can only concern the old one.
    await form.getByTestId('pwd-oldPwd').fill('wrong-old')
    await form.getByTestId('pwd-newPwd').fill('fresh-pass')
    await form.getByTestId('pwd-newPwd1').fill('fresh-pass')
    await form.getByTestId('pwd-submit').click()
    await expect(toast(page)).toHaveText('原密码不正确')
    // Just the old password is entered again; the form has to keep both new entries through the
    // refusal for this submit to succeed.
    await form.getByTestId('pwd-oldPwd').fill('Ordavo@b02')
    await form.getByTestId('pwd-submit').click()
    await expect(toast(page)).toHaveText('密码修改成功')
    // Logs in over plain HTTP, apart from the page's session, to show that the server accepts the
    // new password. Its token is then used to change the password back.
    const res = await page.request.post('/api/services/common/mbr/login', {
      data: { lgnName: 'buyer02', pwd: 'fresh-pass' },
    })
    const login = (await res.json()) as { success: boolean; result: { accessToken: string } }
    expect(login.success).toBe(true)
    // The worker's server serves the other test files too: buyer02 gets the seeded password back.
    const back = await page.request.post('/api/services/shop/mbr/updatepwd', {
      headers: { authorization: `Bearer ${login.result.accessToken}` },
      data: { data: { oldPwd: 'fresh-pass', newPwd: 'Ordavo@b02', newPwd1: 'Ordavo@b02' } },
    })
    expect(await back.json()).toMatchObject({ success: true })
  })
})

test.describe('feedback and contact', () => {
  test("feedback's own checks, then a sent feedback goes back", async ({ page }) => {
    await visitor(page)
    await page.evaluate(() => window.__ordavoTest!.jiv!.openurl('/feedback/feedback'))
    await expect(top(page)).toHaveAttribute('data-route', 'pages/feedback/feedback')
    // The text is filled in first, so that the missing login is what stops the submit.
    await top(page).getByTestId('feedback-text').fill('希望增加更多品牌')
    await top(page).getByTestId('feedback-submit').click()
    await expect(toast(page)).toHaveText('请登录后再提交')
    // Starting on the settings page puts it beneath the feedback page, and that is where the
    // successful submit must return.
    await loginThroughPage(page, 'buyer02', { start: 'setting/setting' })
    await page.evaluate(() => window.__ordavoTest!.jiv!.openurl('/feedback/feedback'))
    // The text typed as a visitor is gone after the login, so the same button now meets the
    // empty-input check.
    await top(page).getByTestId('feedback-submit').click()
    await expect(toast(page)).toHaveText('您还未输入内容')
    await top(page).getByTestId('feedback-text').fill('希望增加更多品牌')
    await top(page).getByTestId('feedback-submit').click()
    await expect(toast(page)).toHaveText('提交成功，感谢您的反馈')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/setting/setting')
    const [call] = await callLog(E2E_BASE, { path: '/api/services/shop/feedback/create' })
    // toEqual fixes the exact body, including the capital letters in Type and Txt.
    expect(call.body).toEqual({ data: { Type: 1, Txt: '希望增加更多品牌' } })
  })

  test('the contact page dials the hotline only on a tap of the icon', async ({ page }) => {
    await visitor(page)
    await page.evaluate(() => window.__ordavoTest!.jiv!.openurl('/contactus/contactus'))
    await expect(top(page)).toHaveAttribute('data-route', 'pages/contactus/contactus')
    // Recording is switched on before the tap, so that the number ends up in the dialled list for
    // the test to read.
    await page.evaluate(() => window.__ordavoTest!.phone!.record())
    const hotline = await top(page).getByTestId('contact-hotline').textContent()
    expect(await page.evaluate(() => window.__ordavoTest!.phone!.dialled.length)).toBe(0)
    await top(page).getByTestId('contact-call').click()
    // The number dialled must equal the text shown on the page, and it must have been dialled
    // exactly once.
    expect(await page.evaluate(() => window.__ordavoTest!.phone!.dialled)).toEqual([hotline])
  })
})

test.describe('phone, e-mail and pay password', () => {
  // Sets the slider straight to 100 instead of dragging it, then waits until the captcha has gone,
  // so that the next step is not blocked by it.
  async function passSlider(page: Page): Promise<void> {
    await page.getByTestId('captcha-slider').fill('100')
    await expect(page.getByTestId('captcha')).toBeHidden()
  }

  test('the phone is unbound and bound again with codes from the outbox; the security page shows it', async ({
    page,
  }) => {
    await loginThroughPage(page, 'buyer01')
    await page.evaluate(() => window.__ordavoTest!.jiv!.openurl('/mbrsafe/mbrsafe'))
    await top(page).getByTestId('safe-phone').click()
    // A function rather than a constant, so that the form is looked up afresh. Its data-state is 1
    // while a number is bound and shown, and 2 while a new one is asked for.
    const bind = () => top(page).getByTestId('bind-phone')
    await expect(bind()).toHaveAttribute('data-state', '1')
    await expect(bind().getByTestId('bind-current')).toHaveText('当前手机号码：13800000001')
    await bind().getByTestId('bind-unbind-form').click()
    // Submitting with no code must fail inside the form, where the message appears in bind-error
    // and not as a toast.
    await bind().getByTestId('bind-submit').click()
    await expect(bind().getByTestId('bind-error')).toHaveText('验证码不能为空')
    await bind().getByTestId('bind-getcode').click()
    await passSlider(page)
    await expect(bind().getByTestId('bind-countdown')).toBeVisible()
    // The code is looked up by the number it was sent to: the old number for unbinding here, the
    // new one for binding further down.
    await bind()
      .getByTestId('bind-code')
      .fill(await lastCode('13800000001'))
    await bind().getByTestId('bind-submit').click()
    await expect(bind()).toHaveAttribute('data-state', '2')
    // The second stage reuses the form, so the value and its message must start out empty, with
    // nothing carried over from the unbinding.
    await expect(bind().getByTestId('bind-value')).toHaveValue('')
    await expect(bind().getByTestId('bind-value-msg')).toHaveText('')
    await bind().getByTestId('bind-value').fill('13912345009')
    await bind().getByTestId('bind-getcode').click()
    await passSlider(page)
    await bind()
      .getByTestId('bind-code')
      .fill(await lastCode('13912345009'))
    await bind().getByTestId('bind-submit').click()
    await expect(bind()).toHaveAttribute('data-state', '1')
    await expect(bind().getByTestId('bind-current')).toHaveText('当前手机号码：13912345009')
    await page.evaluate(() => window.__ordavoTest!.navigateBack(1))
    // The security page was opened before the change and lay beneath the form, so it has to pick
    // up the new number on return.
    await expect(top(page).getByTestId('safe-phone')).toContainText('13912345009')
  })

  test('a member without an e-mail address binds one with a mail code, no captcha', async ({ page }) => {
    await loginThroughPage(page, 'buyer02')
    await page.evaluate(() => window.__ordavoTest!.jiv!.openurl('/updateemail/updateemail'))
    const bind = () => top(page).getByTestId('bind-email')
    // With no address bound, the form starts directly in state 2 and the unbinding stage is
    // skipped.
    await expect(bind()).toHaveAttribute('data-state', '2')
    await bind().getByTestId('bind-value').fill('li@ordavo.test')
    await bind().getByTestId('bind-getcode').click()
    await expect(toast(page)).toHaveText('验证码已发送至邮箱，请前往邮箱查看！')
    // Checked after the toast has confirmed the sending, at which point a captcha would already
    // have been shown.
    await expect(page.getByTestId('captcha')).toHaveCount(0)
    await bind()
      .getByTestId('bind-code')
      .fill(await lastCode('li@ordavo.test'))
    await bind().getByTestId('bind-submit').click()
    await expect(bind().getByTestId('bind-current')).toHaveText('当前邮箱：li@ordavo.test')
  })

  test('the pay password is set in two steps and lands on the security page', async ({ page }) => {
    await loginThroughPage(page, 'buyer02')
    await page.evaluate(() => window.__ordavoTest!.jiv!.openurl('/mbrsafe/mbrsafe'))
    await top(page).getByTestId('safe-paypwd').click()
    const check = () => top(page).getByTestId('updatecode-page')
    await expect(check()).toHaveAttribute('data-state', '1')
    await check().getByTestId('paycheck-getcode').click()
    await passSlider(page)
    // Three digits are one short of the four required. The message shows while typing and the
    // button stays disabled, so this entry is not submitted and the real code can still be used.
    await check().getByTestId('paycheck-code').fill('123')
    await expect(check().getByTestId('paycheck-error')).toHaveText('请输入四位有效验证码！')
    await expect(check().getByTestId('paycheck-submit')).toBeDisabled()
    const code = await lastCode('13800000002')
    await check().getByTestId('paycheck-code').fill(code)
    await check().getByTestId('paycheck-submit').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/paymentcode/paymentcode')
    // The code travels in memory, not in the address.
    expect(page.url()).toMatch(/#\/pages\/paymentcode\/paymentcode$/)
    await expect(top(page)).toContainText('为用户13800000002设置支付密码')
    // The digits are tapped one after another, and the page moves on after the sixth without a
    // separate confirm step.
    for (const d of '246813')
      await page.locator('.van-number-keyboard__keys').getByText(d, { exact: true }).tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/mbrsafe/mbrsafe')
    const [call] = await callLog(E2E_BASE, { path: '/api/services/shop/mbr/updatepaypwd' })
    expect(call.status).toBe(200)
    // The log holds *** in place of the code and the password. The test can confirm that both were
    // sent and that type is 1, but not their values.
    expect(call.body).toEqual({ data: { type: 1, code: '***', pwd: '***' } })
  })
})
