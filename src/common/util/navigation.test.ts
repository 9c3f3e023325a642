import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as platform from '@/platform'
import { jiv, setLogoutHandler } from '@/common/util'
import QemLoginModule from '@/components/widgets/qemLoginModule.vue'

// The real page stack (without a shell it keeps its records but renders nothing); the navigation
// calls are wrapped so a test can wait for them and see which one ran.
vi.mock('@/platform', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/platform')>()
  return {
    ...m,
    navigateTo: vi.fn(m.navigateTo),
    redirectTo: vi.fn(m.redirectTo),
    reLaunch: vi.fn(m.reLaunch),
    navigateBack: vi.fn(m.navigateBack),
    request: vi.fn(m.request),
    showModal: vi.fn(m.showModal),
  }
})

const nav = {
  navigateTo: vi.mocked(platform.navigateTo),
  redirectTo: vi.mocked(platform.redirectTo),
  reLaunch: vi.mocked(platform.reLaunch),
  navigateBack: vi.mocked(platform.navigateBack),
}

/** Waits for every navigation started so far, then for the storage writes. */
async function settled(): Promise<void> {
  for (const fn of Object.values(nav)) await Promise.allSettled(fn.mock.results.map((r) => r.value))
  await platform.flushStorage()
}

function routes(): string[] {
  return platform.getCurrentPages().map((p) => p.route)
}

function top(): platform.PageRecord {
  const pages = platform.getCurrentPages()
  return pages[pages.length - 1]
}

function stored(key: string): unknown {
  return platform.getStorageSync(key)
}

/** The login page is on top with logintype=1 and is remembered under `loginpages`. */
function expectLoginPageWithType1(): void {
  expect(stored('loginpages')).toEqual({ path: '/login/login', requiresAuth: false, urldata: 'logintype=1' })
  expect(top()).toMatchObject({ route: 'pages/login/login', options: { logintype: '1' } })
}

function logIn(): void {
  jiv.hasLogin = true
  platform.setStorageSync('user', { accessToken: 'token-1' })
}

beforeEach(async () => {
  platform.clearStorageSync()
  jiv.hasLogin = false
  platform.setProfile('h5')
  await platform.reLaunch('/pages/index/index')
  vi.clearAllMocks()
})

afterEach(() => {
  setLogoutHandler(null)
  vi.restoreAllMocks()
})

describe('openurl to a page that needs a login', () => {
  it('logged out: remembers the page and opens the login page without query', async () => {
    jiv.openurl('/cart/cart')
    await settled()
    expect(stored('loginpages')).toEqual({ path: '/cart/cart', requiresAuth: true })
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(top().options).toEqual({})
  })

  it('logged in: opens the page and leaves loginpages alone', async () => {
    logIn()
    platform.setStorageSync('loginpages', { path: '/vch/vch', requiresAuth: true })
    jiv.openurl('/orderdetail/orderdetail?bllNo=B1')
    await settled()
    expect(routes()).toEqual(['pages/index/index', 'pages/orderdetail/orderdetail'])
    expect(top().options).toEqual({ bllNo: 'B1' })
    expect(stored('loginpages')).toEqual({ path: '/vch/vch', requiresAuth: true })
  })

  it.each([
    ['the flag set but storage empty', true, ''],
    ['the flag set but an empty login result stored', true, {}],
    ['a login result stored but the flag not set', false, { accessToken: 't' }],
  ])('%s counts as logged out', async (_label, flag, user) => {
    jiv.hasLogin = flag
    if (user !== '') platform.setStorageSync('user', user)
    jiv.openurl('/adr/adr?from=my')
    await settled()
    expect(stored('loginpages')).toEqual({ path: '/adr/adr', requiresAuth: true, urldata: 'from=my' })
    expect(top().route).toBe('pages/login/login')
  })

  it('opens by urltype: 2 replaces the page, 3 closes all pages, 4 opens nothing', async () => {
    logIn()
    await platform.navigateTo('/pages/search/search')
    jiv.openurl('/cart/cart', { urltype: 2 })
    await settled()
    expect(routes()).toEqual(['pages/index/index', 'pages/cart/cart'])
    jiv.openurl('/vch/vch', { urltype: 3 })
    await settled()
    expect(routes()).toEqual(['pages/vch/vch'])
    vi.clearAllMocks()
    jiv.openurl('/adr/adr', { urltype: 4 })
    await settled()
    expect(routes()).toEqual(['pages/vch/vch'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('openurl to a page without login', () => {
  it('stores the entry with the query as urldata, and without urldata when there is no query', async () => {
    jiv.openurl('/search/search?bnd=5')
    await settled()
    expect(stored('loginpages')).toEqual({ path: '/search/search', requiresAuth: false, urldata: 'bnd=5' })
    expect(top()).toMatchObject({ route: 'pages/search/search', options: { bnd: '5' } })
    jiv.openurl('/search/search')
    await settled()
    expect(stored('loginpages')).toEqual({ path: '/search/search', requiresAuth: false })
    expect(routes()).toEqual(['pages/index/index', 'pages/search/search', 'pages/search/search'])
  })

  it('keeps only the text up to a second "?" as urldata', async () => {
    jiv.openurl('/jivwebview/jivwebview?url=https://x.cn/a?b=1')
    await settled()
    expect(stored('loginpages')).toEqual({
      path: '/jivwebview/jivwebview',
      requiresAuth: false,
      urldata: 'url=https://x.cn/a',
    })
  })

  it('"/login/login" exactly pushes the login page and stores nothing', async () => {
    platform.setStorageSync('loginpages', { path: '/cart/cart', requiresAuth: true })
    jiv.openurl('/login/login', { urltype: 2 })
    await settled()
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(stored('loginpages')).toEqual({ path: '/cart/cart', requiresAuth: true })
  })

  it('the login page with a query is remembered like any other page', async () => {
    jiv.openurl('/login/login?logintype=1')
    await settled()
    expectLoginPageWithType1()
  })

  it.each([
    ['a page of the page list outside the table', '/linkphone/linkphone'],
    ['a path without leading slash', 'search/search'],
    ['a path under the pages prefix', '/pages/search/search'],
    ['an unknown path', '/nowhere/nowhere?x=1'],
    ['no url at all', undefined],
  ])('%s opens nothing and stores nothing', async (_label, url) => {
    jiv.openurl(url)
    await settled()
    expect(routes()).toEqual(['pages/index/index'])
    expect(stored('loginpages')).toBe('')
    for (const fn of Object.values(nav)) expect(fn).not.toHaveBeenCalled()
  })

  it('hides the keyboard first', () => {
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    jiv.openurl('/nowhere/nowhere')
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })
})

describe('openurl back', () => {
  it('on a one-page stack replaces the page by the buyer home', async () => {
    await platform.reLaunch('/pages/search/search?k=1')
    vi.clearAllMocks()
    jiv.openurl('/whatever', { urltype: 1 })
    await settled()
    expect(routes()).toEqual(['pages/index/index'])
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/index/index')
    expect(stored('loginpages')).toBe('')
  })

  it('goes back delta pages (1 by default) without looking at the url', async () => {
    await platform.navigateTo('/pages/search/search')
    await platform.navigateTo('/pages/msnew/msnew')
    await platform.navigateTo('/pages/msspc/msspc')
    jiv.openurl('', { urltype: 1 })
    await settled()
    expect(routes()).toEqual(['pages/index/index', 'pages/search/search', 'pages/msnew/msnew'])
    jiv.openurl('/cart/cart', { urltype: 1, delta: 2 })
    await settled()
    expect(routes()).toEqual(['pages/index/index'])
    expect(stored('loginpages')).toBe('')
  })
})

describe('gologin and open', () => {
  it('gologin drops the login result, runs the logout handler and opens the login page with logintype=1', async () => {
    logIn()
    const order: string[] = []
    setLogoutHandler(() => order.push(`logout, user=${JSON.stringify(platform.getStorageSync('user'))}`))
    jiv.gologin()
    await settled()
    expect(order).toEqual(['logout, user=""'])
    expect(stored('user')).toBe('')
    expectLoginPageWithType1()
  })

  it('refusals at once, and one after the login page is up, open one login page', async () => {
    logIn()
    jiv.gologin()
    jiv.gologin()
    await settled()
    jiv.gologin()
    await settled()
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    // Once the member has left the login page, the next refusal opens it again.
    await platform.navigateBack(1)
    jiv.gologin()
    await settled()
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it.each([
    ['orderrefund/orderrefund?bllNo=9', 'pages/orderrefund/orderrefund', { bllNo: '9' }],
    ['../../pages/orderdetail/orderdetail?bllNo=3', 'pages/orderdetail/orderdetail', { bllNo: '3' }],
    ['linkphone/linkphone', 'pages/linkphone/linkphone', {}],
  ])('open(%s) pushes the page without a check, logged out too', async (path, route, options) => {
    jiv.open(path)
    await settled()
    expect(top()).toMatchObject({ route, options })
    expect(stored('loginpages')).toBe('')
  })
})

describe("inside WeChat's browser", () => {
  const request = vi.mocked(platform.request)

  function answerWith(url: unknown): void {
    request.mockResolvedValueOnce({
      statusCode: 200,
      header: {},
      data: {
        success: true,
        result: { code: 0, message: '', data: { url } },
        error: null,
        unAuthorizedRequest: false,
      },
    })
  }

  beforeEach(() => {
    platform.setProfile('h5-wechat')
    sessionStorage.removeItem('ordavo.wxlogin')
  })

  it('a protected page asks for the web authorisation without token and goes to its address', async () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    answerWith('https://open.weixin.qq.com/connect/oauth2/authorize?appid=x#wechat_redirect')
    jiv.openurl('/cart/cart')
    await vi.waitFor(() => expect(assign).toHaveBeenCalled())
    await settled()
    expect(request).toHaveBeenCalledTimes(1)
    const sent = request.mock.calls[0][0]
    expect(sent).toMatchObject({
      url: `${jiv.rooturl}/api/services/common/oauth/getwxmpweb`,
      method: 'GET',
      data: { state: 'login' },
    })
    expect(sent.header).not.toHaveProperty('authorization')
    expect(assign).toHaveBeenCalledWith(
      'https://open.weixin.qq.com/connect/oauth2/authorize?appid=x#wechat_redirect',
    )
    expect(stored('loginpages')).toEqual({ path: '/cart/cart', requiresAuth: true })
    expect(routes()).toEqual(['pages/index/index'])
    expect(sessionStorage.getItem('ordavo.wxlogin')).toMatch(/^\d+$/)
  })

  it.each([['javascript:alert(1)'], ['/pages/login/login'], [''], [undefined]])(
    'an answer address %j that is not http(s) is not followed',
    async (url) => {
      const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
      answerWith(url)
      jiv.openurl('/cart/cart')
      await vi.waitFor(() => expect(request).toHaveBeenCalled())
      await request.mock.results[0].value
      await settled()
      expect(assign).not.toHaveBeenCalled()
      expect(sessionStorage.getItem('ordavo.wxlogin')).toBeNull()
      expect(routes()).toEqual(['pages/index/index'])
    },
  )
})

describe('qemLoginModule', () => {
  it('shows the picture, the text and the button; the button remembers the home page, then logs in', async () => {
    logIn()
    const writes: Array<[string, string]> = []
    const setItem = localStorage.setItem.bind(localStorage)
    vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      writes.push([k, v])
      setItem(k, v)
    })
    const w = mount(QemLoginModule)
    expect(w.text()).toContain('哇喔 您暂未登录呢 登录后即可查看~')
    expect(w.find('img').attributes('src')).toMatch(/static\/nodata\.png$/)
    expect(w.get('button').text()).toBe('立即登录')
    await w.get('button').trigger('click')
    await settled()
    const remembered = writes.filter(([k]) => k === 'loginpages').map(([, v]) => JSON.parse(v).data)
    expect(remembered).toEqual([
      { path: '/index/index', requiresAuth: false },
      { path: '/login/login', requiresAuth: false, urldata: 'logintype=1' },
    ])
    expect(stored('user')).toBe('')
    expect(top()).toMatchObject({ route: 'pages/login/login', options: { logintype: '1' } })
    w.unmount()
  })
})

describe('permission', () => {
  it('confirm opens the certification page through the guard; cancel opens nothing', async () => {
    const modal = vi.mocked(platform.showModal)
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    jiv.permission()
    await modal.mock.results[0].value
    await settled()
    expect(routes()).toEqual(['pages/index/index'])
    expect(modal.mock.calls[0][0]).toMatchObject({
      title: '温馨提示',
      content: '您还没有完成认证哦,现在去认证吗？',
      confirmText: '去认证',
    })

    logIn()
    modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    jiv.permission('ignored')
    await modal.mock.results[1].value
    await vi.waitFor(() => expect(nav.navigateTo).toHaveBeenCalled())
    await settled()
    expect(top().route).toBe('pages/enterpriseCertification/enterpriseCertification')
  })
})
