import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { loginThroughPage } from './support/login'
import { pageStack, stored, toast, top } from './support/page'
import { callLog, E2E_BASE, resetServer, testControl } from './support/server'

// The buyer my tab logged out and logged in, the workspace button, the settings page's update check
// and the logout.

const STATIS = '/api/services/shop/mbr/getstatis'

test.beforeEach(async () => {
  await resetServer()
})

async function openMyTab(page: Page): Promise<void> {
  await top(page).getByTestId('footer-my').click()
  await expect(top(page).getByTestId('tab-my')).toBeVisible()
}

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
    expect(await statisCalls()).toBe(0)
    await my.getByTestId('my-focus').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
    await top(page).getByTestId('login-name').fill('buyer01')
    await top(page).getByTestId('login-pwd').fill('Ordavo@b01')
    await top(page).getByTestId('login-submit').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/attentionGoods/attentionGoods')
  })

  test('logged in: the counters load once per login change, not on every draw', async ({ page }) => {
    await loginThroughPage(page, 'buyer01')
    await openMyTab(page)
    const my = top(page).getByTestId('tab-my')
    await expect(my.getByTestId('my-name')).toHaveText('鲜丰便利店')
    await expect.poll(statisCalls).toBe(1)
    const [call] = await callLog(E2E_BASE, { path: STATIS })
    expect(call.mbrId).toBe('M10001')
    await top(page).getByTestId('footer-home').click()
    await openMyTab(page)
    await top(page).getByTestId('footer-home').click()
    await openMyTab(page)
    expect(await statisCalls()).toBe(1)
  })

  test('a seller opens the workspace above the buyer home and comes back to the my tab', async ({ page }) => {
    await loginThroughPage(page, 'seller01')
    await openMyTab(page)
    await top(page).getByTestId('my-workspace').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/shopindex/shopindex')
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
    const token = ((await stored(page, 'user')) as { accessToken: string }).accessToken
    await page.evaluate(() => localStorage.setItem('myquota', JSON.stringify({ data: { mbrId: 'M10001' } })))
    await openMyTab(page)
    await top(page).getByTestId('my-setting').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/setting/setting')
    await top(page).getByTestId('setting-about').click()
    await page.evaluate(() => window.__ordavoTest!.navigateBack(1))
    await top(page).getByTestId('setting-logout').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect((await pageStack(page)).length).toBe(1)
    expect(await stored(page, 'user')).toBeNull()
    expect(await stored(page, 'myquota')).toBeNull()
    await expect(top(page).getByTestId('tab-my').getByTestId('my-name')).toHaveText('')
    const old = await page.request.get('/api/services/shop/mbr/get', {
      headers: { authorization: `Bearer ${token}` },
    })
    expect(old.status()).toBe(401)
    await top(page).getByTestId('tab-my').getByTestId('my-setting').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/setting/setting')
    await expect(top(page).getByTestId('setting-logout')).toHaveCount(0)
  })

  test('the update check offers a newer version and reports an equal one', async ({ page }) => {
    await visitor(page, 'app-android')
    await page.evaluate(() => window.__ordavoTest!.jiv!.openurl('/setting/setting'))
    await expect(top(page)).toHaveAttribute('data-route', 'pages/setting/setting')
    const running = (await top(page).getByTestId('setting-version').textContent())!
      .replace('当前版本号', '')
      .trim()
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
    const parts = running.split('.')
    parts[parts.length - 1] = String(Number(parts[parts.length - 1]) + 1)
    await testControl(E2E_BASE, { path: '/api/services/common/app/getall', raw: list(parts.join('.')) })
    await top(page).getByTestId('setting-update').click()
    await expect(page.getByTestId('update-dialog-content')).toContainText('新版\n更新内容:\n修复')
  })
})
