/*
 * Exercises the QQ and WeChat login callbacks, which read the provider's answer from the address,
 * post it, store the result and send the browser on. A typical test fills localStorage, spies on
 * $http.post, sets a login marker, then starts the callback on a fake window and checks the post,
 * the stored user and the redirect. The spied post answers at once, so nothing has to be awaited.
 * Storage, document body, spies and webroot are shared between tests, and the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markQqLogin, markWxLogin } from '../../src/common/util/wxmarker'
import { $http } from './apipost'
import { chooseReturn, QQ_RETURN_ORDER, startQqCallback, startWxCallback, WX_RETURN_ORDER } from './oauth'

const ORIGIN = 'https://m.ordavo.test'

/**
 * Wraps the value in a data property, the same envelope the callbacks use when they write the user
 * entry.
 */
function store(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify({ data: value }))
}

/**
 * Returns the whole parsed entry, envelope included, so expectations spell out the data layer; an
 * absent key gives null.
 */
function stored(key: string): unknown {
  const raw = localStorage.getItem(key)
  return raw === null ? null : JSON.parse(raw)
}

/**
 * Supplies the real test document, so a dialog opened by the callback can be queried and clicked,
 * while location is a plain object whose replace only records the target address.
 */
function fakeWindow(address: { hash?: string; search?: string }) {
  const replace = vi.fn()
  const win = {
    document,
    location: { hash: address.hash ?? '', search: address.search ?? '', origin: ORIGIN, replace },
  }
  return { win: win as unknown as Window, replace }
}

/** The server's answer to the next login call: a login result, or none (a refusal). */
function answerLogin(result: Record<string, unknown> | null) {
  // Calls the success handler synchronously. With null neither handler runs, which matches how the
  // real post treats an answer without a result.
  return vi.spyOn($http, 'post').mockImplementation((_path, _body, success) => {
    if (result) success(result)
  })
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  // Removes a question that an earlier test opened and left unanswered; otherwise the dialog
  // lookups would find it.
  document.body.innerHTML = ''
})

/** The question a QQ callback without this tab's marker asks, and its buttons. */
const question = () => document.querySelector('[role="dialog"]')
/**
 * Matches the full label text. The non-null assertion means a missing button makes the following
 * click throw, failing the test.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find(
    (b) => b.textContent === label,
  )!
afterEach(() => {
  vi.restoreAllMocks()
  $http.webroot = ''
})

describe('return address after a web login', () => {
  // The remembered path has no /pages prefix and keeps its query apart: /cart/cart becomes
  // /h5/index.html#/pages/cart/cart, and shopId=7 does not appear in any expected address.
  const page = { path: '/cart/cart', requiresAuth: true, urldata: 'shopId=7' }

  // Rows give the order, the stored wxloginpages, the stored loginpages and the expected address.
  // The first two rows store identical values and differ only in the order, so they show QQ
  // preferring the browser address and WeChat the remembered page.
  it.each([
    [
      'QQ, both stored',
      QQ_RETURN_ORDER,
      `${ORIGIN}/h5/index.html#/pages/orderdetail/orderdetail`,
      page,
      `${ORIGIN}/h5/index.html#/pages/orderdetail/orderdetail`,
    ],
    [
      'WeChat, both stored',
      WX_RETURN_ORDER,
      `${ORIGIN}/h5/index.html#/pages/orderdetail/orderdetail`,
      page,
      '/h5/index.html#/pages/cart/cart',
    ],
    [
      'QQ, only a remembered page (its query dropped)',
      QQ_RETURN_ORDER,
      undefined,
      page,
      '/h5/index.html#/pages/cart/cart',
    ],
    [
      'WeChat, only a browser address',
      WX_RETURN_ORDER,
      `${ORIGIN}/h5/index.html#/pages/my/my`,
      undefined,
      `${ORIGIN}/h5/index.html#/pages/my/my`,
    ],
    [
      'a browser address as a path of our own',
      QQ_RETURN_ORDER,
      '/h5/index.html#/pages/my/my',
      undefined,
      `${ORIGIN}/h5/index.html#/pages/my/my`,
    ],
    ['nothing stored', QQ_RETURN_ORDER, undefined, undefined, '/h5/index.html'],
    ['empty browser address', QQ_RETURN_ORDER, '', undefined, '/h5/index.html'],
  ])('%s', (_name, order, wxloginpages, loginpages, want) => {
    // An undefined column leaves its key out of storage altogether, which keeps "nothing stored"
    // distinct from an entry that is stored but empty.
    if (wxloginpages !== undefined) store('wxloginpages', wxloginpages)
    if (loginpages !== undefined) store('loginpages', loginpages)
    expect(chooseReturn(order, '', ORIGIN)).toBe(want)
  })

  // The origin must match as a whole: the http row differs only in scheme, and
  // m.ordavo.test.evil.example begins with the text of the allowed origin, so a plain prefix
  // comparison would accept it.
  it.each([
    'https://evil.example/h5/index.html',
    '//evil.example/h5/index.html',
    'http://m.ordavo.test/h5/index.html',
    'https://m.ordavo.test.evil.example/',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
  ])('a foreign browser address %s is passed over', (address) => {
    store('wxloginpages', address)
    expect(chooseReturn(QQ_RETURN_ORDER, '', ORIGIN)).toBe('/h5/index.html')
    // Rejecting the browser address must not end the search: the next candidate in the order, the
    // remembered page, is still used.
    store('loginpages', page)
    expect(chooseReturn(QQ_RETURN_ORDER, '', ORIGIN)).toBe('/h5/index.html#/pages/cart/cart')
  })

  it('with a webroot, addresses are built on it and its origin is the client origin', () => {
    store('wxloginpages', 'https://shop.ordavo.test/h5/index.html#/pages/my/my')
    expect(chooseReturn(QQ_RETURN_ORDER, 'https://shop.ordavo.test', ORIGIN)).toBe(
      'https://shop.ordavo.test/h5/index.html#/pages/my/my',
    )
    localStorage.clear()
    // Once a webroot on another host is given, the page's own origin counts as foreign, so this
    // address is skipped and the remembered page is built on the webroot.
    store('wxloginpages', `${ORIGIN}/h5/index.html`)
    store('loginpages', { path: '/cart/cart' })
    expect(chooseReturn(QQ_RETURN_ORDER, 'https://shop.ordavo.test', ORIGIN)).toBe(
      'https://shop.ordavo.test/h5/index.html#/pages/cart/cart',
    )
  })

  it('ignores stored values of the wrong shape', () => {
    store('wxloginpages', { url: '/h5/index.html' })
    // The path lacks its leading slash, and the browser address above is an object instead of a
    // string; both are skipped.
    store('loginpages', { path: 'cart/cart' })
    expect(chooseReturn(QQ_RETURN_ORDER, '', ORIGIN)).toBe('/h5/index.html')
    // Written raw, without JSON quoting, so parsing the entry fails; the choice must still fall
    // back to the home address instead of throwing.
    localStorage.setItem('loginpages', '/cart/cart')
    expect(chooseReturn(WX_RETURN_ORDER, '', ORIGIN)).toBe('/h5/index.html')
  })
})

describe('QQ callback', () => {
  it('logs in with the undecoded token, keeps the result and returns to the stored address', () => {
    const post = answerLogin({ code: 0, accessToken: 'T1', isFirstLogin: false })
    store('wxloginpages', '/h5/index.html#/pages/vch/vch')
    store('loginpages', { path: '/cart/cart' })
    markQqLogin()
    // Parameter names are matched in any letter case, and the token keeps its escape: a%2Bb is
    // posted as it stands, not as a+b.
    const { win, replace } = fakeWindow({ hash: '#Access_Token=a%2Bb&expires_in=7776000&STATE=login' })
    startQqCallback(win)
    expect(post).toHaveBeenCalledTimes(1)
    // Compares only the path and body, leaving out the handler arguments.
    expect(post.mock.calls[0].slice(0, 2)).toEqual([
      '/api/services/common/mbr/loginbyqq',
      { accessToken: 'a%2Bb', type: 'qq-openweb' },
    ])
    expect(stored('user')).toEqual({ data: { code: 0, accessToken: 'T1', isFirstLogin: false } })
    expect(replace).toHaveBeenCalledWith(`${ORIGIN}/h5/index.html#/pages/vch/vch`)
  })

  it('a first login goes to phone linking whatever return target is stored', () => {
    answerLogin({ accessToken: 'T1', isFirstLogin: true })
    store('wxloginpages', '/h5/index.html#/pages/vch/vch')
    store('loginpages', { path: '/cart/cart' })
    markQqLogin()
    const { win, replace } = fakeWindow({ hash: '#access_token=x&state=login' })
    startQqCallback(win)
    expect(replace).toHaveBeenCalledWith('/h5/index.html#/pages/linkphone/linkphone')
  })

  // The value of state is compared exactly, so "Login" is refused even though the parameter name
  // may vary in case. The marker is set in every row, leaving state as the only cause of the
  // refusal.
  it.each(['#access_token=x', '#access_token=x&state=Login', '#access_token=x&state=other'])(
    'does nothing without the state "login": %s',
    (hash) => {
      const post = answerLogin({ accessToken: 'T1' })
      markQqLogin()
      startQqCallback(fakeWindow({ hash }).win)
      expect(post).not.toHaveBeenCalled()
    },
  )

  it('a refused login stores nothing and stays', () => {
    answerLogin(null)
    markQqLogin()
    const { win, replace } = fakeWindow({ hash: '#access_token=x&state=login' })
    startQqCallback(win)
    expect(stored('user')).toBeNull()
    expect(replace).not.toHaveBeenCalled()
  })

  it('a forged callback (no marker) logs nobody in and leaves the stored login; a marker serves once', () => {
    const post = answerLogin({ accessToken: 'FORGED', isFirstLogin: false })
    store('user', { accessToken: 'MINE' })
    startQqCallback(fakeWindow({ hash: '#access_token=x&state=login' }).win)
    expect(post).not.toHaveBeenCalled()
    expect(stored('user')).toEqual({ data: { accessToken: 'MINE' } })
    // The marker set here covers the callback with token x; the one with token y finds it used up.
    // One post over all three callbacks therefore proves single use.
    markQqLogin()
    startQqCallback(fakeWindow({ hash: '#access_token=x&state=login' }).win)
    startQqCallback(fakeWindow({ hash: '#access_token=y&state=login' }).win)
    expect(post).toHaveBeenCalledTimes(1)
  })
})

describe('QQ callback without a marker of this tab (a QQ login started outside the client)', () => {
  it('asks first and stores nothing; "登录" then logs in as with a marker, once', () => {
    const post = answerLogin({ accessToken: 'T1', isFirstLogin: false })
    store('loginpages', { path: '/cart/cart' })
    const { win, replace } = fakeWindow({ hash: '#access_token=a%2Bb&state=login' })
    startQqCallback(win)
    expect(question()?.textContent).toContain('使用QQ账号登录？')
    expect(post).not.toHaveBeenCalled()
    expect(stored('user')).toBeNull()
    const yes = button('登录')
    // The button is held in a variable so that it can be clicked again after the first click has
    // been handled; the second click must not post another login.
    yes.click()
    yes.click()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0][1]).toEqual({ accessToken: 'a%2Bb', type: 'qq-openweb' })
    expect(stored('user')).toEqual({ data: { accessToken: 'T1', isFirstLogin: false } })
    expect(replace).toHaveBeenCalledWith('/h5/index.html#/pages/cart/cart')
    expect(question()).toBeNull()
  })

  it('"取消" posts nothing, keeps the stored login and goes to the buyer home', () => {
    const post = answerLogin({ accessToken: 'FORGED' })
    store('user', { accessToken: 'MINE' })
    const { win, replace } = fakeWindow({ hash: '#access_token=x&state=login' })
    startQqCallback(win)
    button('取消').click()
    expect(post).not.toHaveBeenCalled()
    expect(stored('user')).toEqual({ data: { accessToken: 'MINE' } })
    expect(replace).toHaveBeenCalledWith('/h5/index.html')
  })

  it('with the marker nothing is asked', () => {
    answerLogin({ accessToken: 'T1' })
    markQqLogin()
    startQqCallback(fakeWindow({ hash: '#access_token=x&state=login' }).win)
    expect(question()).toBeNull()
  })
})

// The providers report a refusal differently: QQ puts an error in the hash, while WeChat returns a
// query with state but no code. Both rows set the marker first, so each callback is one the client
// started.
describe.each([
  ['QQ', markQqLogin, startQqCallback, { hash: '#error=access_denied&state=login' }],
  ['WeChat', markWxLogin, startWxCallback, { search: '?state=login' }],
])('%s callback after "取消"', (_n, mark, start, address) => {
  it('posts nothing, keeps the stored login and returns to the client', () => {
    const post = answerLogin({ accessToken: 'T' })
    store('user', { accessToken: 'MINE' })
    mark()
    const { win, replace } = fakeWindow(address)
    start(win)
    expect(post).not.toHaveBeenCalled()
    expect(stored('user')).toEqual({ data: { accessToken: 'MINE' } })
    expect(replace).toHaveBeenCalledWith('/h5/index.html')
  })
})

describe('WeChat callback', () => {
  it('logs in with the decoded code when the client set the marker, returning to the remembered page', () => {
    const post = answerLogin({ accessToken: 'T2', isFirstLogin: false })
    store('wxloginpages', '/h5/index.html#/pages/vch/vch')
    // With both targets stored, the WeChat order picks this page over the browser address, and its
    // bllNo=1 query is dropped from the redirect.
    store('loginpages', { path: '/orderdetail/orderdetail', urldata: 'bllNo=1' })
    markWxLogin()
    // Unlike the QQ token, the code is decoded before posting, so a%2Bb is sent as a+b; the
    // upper-case CODE name is accepted too.
    const { win, replace } = fakeWindow({ search: '?CODE=a%2Bb&state=login' })
    startWxCallback(win)
    expect(post.mock.calls[0].slice(0, 2)).toEqual([
      '/api/services/common/mbr/loginbywx',
      { code: 'a+b', type: 'weixin-mp' },
    ])
    expect(stored('user')).toEqual({ data: { accessToken: 'T2', isFirstLogin: false } })
    expect(replace).toHaveBeenCalledWith('/h5/index.html#/pages/orderdetail/orderdetail')
  })

  it('refuses a callback the client did not start, and a marker serves one callback only', () => {
    const post = answerLogin({ accessToken: 'T2' })
    startWxCallback(fakeWindow({ search: '?code=c&state=login' }).win)
    expect(post).not.toHaveBeenCalled()

    // One marker followed by two identical callbacks: the first posts, the second is refused, so
    // the total stays at one.
    markWxLogin()
    startWxCallback(fakeWindow({ search: '?code=c&state=login' }).win)
    startWxCallback(fakeWindow({ search: '?code=c&state=login' }).win)
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('a wrong state also uses up the marker', () => {
    const post = answerLogin({ accessToken: 'T2' })
    markWxLogin()
    // The state "bind" is refused, yet the marker is consumed on the way, so the following
    // callback posts nothing although its address is valid.
    startWxCallback(fakeWindow({ search: '?code=c&state=bind' }).win)
    startWxCallback(fakeWindow({ search: '?code=c&state=login' }).win)
    expect(post).not.toHaveBeenCalled()
  })
})
