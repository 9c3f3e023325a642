/*
 * Checks the login rules as pure functions, with tables that pair inputs with the exact message,
 * kind or move expected. The field checks take the new and the previous value, since the "emptied"
 * message depends on both. The submit checks return their first failing message, so those tables
 * also pin the order of the checks. The return rule and the role table are run over stored values
 * and member types, including missing and unknown ones.
 */
import { describe, expect, it } from 'vitest'
import {
  codeTargetError,
  linkPhoneCheck,
  loginAccountCheck,
  loginPasswordError,
  loginResultKind,
  popupRoleOf,
  regError,
  resetError,
  returnMove,
  roleOptionsOf,
} from './loginRules'

describe('login account field', () => {
  // Columns after the name are the password mode, the new and the old value, then the expected
  // `type`, `name` and `submitvirfy`. Going from '1' to '' in SMS mode says the number was
  // emptied, whereas '' after '' falls through to the format message.
  it.each([
    ['password mode, text', true, 'buyer01', '', 0, '', 0],
    ['password mode, emptied', true, '', 'b', 1, '账号不能为空', 1],
    ['SMS mode, a mobile number', false, '13800000001', '1380000000', 0, '', 0],
    ['SMS mode, too short', false, '1380000', '138000', 1, '您输入的手机号格式不正确', 1],
    ['SMS mode, not starting with 1', false, '23800000001', '', 1, '您输入的手机号格式不正确', 1],
    ['SMS mode, emptied', false, '', '1', 1, '手机号码不能为空', 1],
    ['SMS mode, empty after empty (a mode switch)', false, '', '', 1, '您输入的手机号格式不正确', 1],
  ])('%s', (_n, pwdMode, now, old, type, name, submitvirfy) => {
    // `getcode` is not among the compared fields here; the next test covers it.
    expect(loginAccountCheck(pwdMode, now, old)).toMatchObject({ type, name, submitvirfy })
  })

  it('only a valid phone number lets a code be requested', () => {
    expect(loginAccountCheck(false, '13800000001', '').getcode).toBe(1)
    expect(loginAccountCheck(false, '1380000000', '').getcode).toBe(0)
    // Password mode gives `getcode` 0 even for text that is a valid mobile number.
    expect(loginAccountCheck(true, '13800000001', '').getcode).toBe(0)
  })
})

describe('phone linking field', () => {
  // The same failing "138" gives type 0 without focus and type 1 with it, while `submitvirfy` is 1
  // both times.
  it.each([
    ['valid', '13800000001', 'x', true, 0, '', 0],
    ['invalid before any focus: only the button is off', '138', '13', false, 0, '', 1],
    ['invalid after focus', '138', '13', true, 1, '您输入的手机号码格式不正确', 1],
    ['emptied after focus', '', '1', true, 1, '手机号码不能为空', 1],
  ])('%s', (_n, now, old, focus, type, name, submitvirfy) => {
    expect(linkPhoneCheck(now, old, focus)).toMatchObject({ type, name, submitvirfy })
  })
})

describe('password bounds', () => {
  it.each([
    ['', '密码不能为空'],
    ['12345', '密码不能少于6位'],
    ['123456', ''],
    ['a'.repeat(20), ''],
    ['a'.repeat(21), '密码不能大于20位'],
  ])('login password %j: %j', (pwd, message) => {
    expect(loginPasswordError(pwd)).toBe(message)
  })

  it.each([
    [5, '密码输入不规范'],
    [6, ''],
    [20, ''],
    [21, '密码输入不规范'],
  ])('registration password of %i characters: %j', (n, message) => {
    // Phone, code and agreement are all valid, so the length is the one check left that can fail.
    expect(regError({ vldObj: '13912345678', vldCode: '1234', pwd: 'a'.repeat(n) }, true)).toBe(message)
  })
})

describe('submit checks in their order', () => {
  // This form passes as it stands; the rows spoil one field by spreading over it, or withhold the
  // agreement.
  const reg = { vldObj: '13912345678', vldCode: '1234', pwd: 'abcdef' }
  it.each([
    [
      'an empty phone and an unticked agreement: only the phone',
      { ...reg, vldObj: '' },
      false,
      '电话号码不能为空',
    ],
    ['a bad phone', { ...reg, vldObj: '1391234567' }, true, '电话号码格式不正确'],
    ['no code', { ...reg, vldCode: '' }, true, '验证码不能为空'],
    ['no agreement', reg, false, '服务条款未同意'],
    ['all given', reg, true, ''],
  ])('registration: %s', (_n, data, agreed, message) => {
    expect(regError(data, agreed)).toBe(message)
  })

  // The one-character password is deliberate: retrieval tests that both entries are filled and
  // equal, not how long they are.
  const reset = { vldObj: '13912345678', vldCode: '1234', pwd: 'x', restpwd: 'x' }
  it.each([
    ['empty phone', { ...reset, vldObj: '' }, '电话号码不能为空'],
    ['no new password', { ...reset, pwd: '' }, '密码不能为空'],
    ['no repeat', { ...reset, restpwd: '' }, '确认密码不能为空'],
    ['different', { ...reset, restpwd: 'y' }, '两次密码不相等'],
    ['one character, the same twice: sent (the server judges)', reset, ''],
  ])('retrieval: %s', (_n, data, message) => {
    expect(resetError(data)).toBe(message)
  })

  it.each([
    ['', '手机号码不能为空'],
    ['1391234', '手机号码格式错误'],
    ['13912345678', ''],
  ])('code target %j: %j', (phone, message) => {
    expect(codeTargetError(phone)).toBe(message)
  })
})

describe('login answers', () => {
  // The row with code 1 also carries a token, which shows that the code alone is enough to refuse.
  // The empty record counts as 'empty' because it has no keys, before its missing token is looked
  // at.
  it.each([
    ['null', null, 'empty'],
    ['an empty record', {}, 'empty'],
    ['a refusal code', { code: 1, message: '账号已停用', accessToken: 't' }, 'refused'],
    ['no access token', { code: 0, message: '' }, 'refused'],
    ['an empty access token', { code: 0, accessToken: '' }, 'refused'],
    ['a login result', { code: 0, accessToken: 'tok', mbrId: 'M1' }, 'ok'],
  ])('%s is %s', (_n, result, kind) => {
    expect(loginResultKind(result)).toBe(kind)
  })
})

describe('the return rule', () => {
  // `urldata` is left out entirely when not given, so the rule sees an entry without a query and
  // returns the bare path.
  const entry = (path: string, urldata?: string) => ({
    path,
    requiresAuth: true,
    ...(urldata ? { urldata } : {}),
  })
  // Columns are the entry stored now, the one found on load, the browser address, `logintype` and
  // the expected move. An empty object stands for nothing remembered: it has no `path`, and as an
  // address it is not a string. Registration is tested before `logintype`, hence two pages back in
  // both rows. For an address, the text after "pages" is the target, so "#/pages/vch/vch" gives
  // "/vch/vch".
  it.each([
    ['registration: two pages back', entry('/register/register'), {}, {}, false, { kind: 'back', delta: 2 }],
    [
      'registration after gologin: still two',
      entry('/register/register'),
      {},
      {},
      true,
      { kind: 'back', delta: 2 },
    ],
    ['the home page', entry('/index/index'), {}, {}, false, { kind: 'back', delta: 1 }],
    ['opened by gologin', entry('/cart/cart'), {}, {}, true, { kind: 'back', delta: 1 }],
    [
      'a page with a query',
      entry('/scanqrlogin/scanqrlogin', 'token=a%2Fb'),
      {},
      {},
      false,
      { kind: 'redirect', url: '/scanqrlogin/scanqrlogin?token=a%2Fb' },
    ],
    ['a page without a query', entry('/cart/cart'), {}, {}, false, { kind: 'redirect', url: '/cart/cart' }],
    [
      'the retrieval page opened from the login page: the target found on load',
      entry('/retrievepassw/retrievepassw'),
      entry('/mbrsafe/mbrsafe'),
      {},
      false,
      { kind: 'redirect', url: '/mbrsafe/mbrsafe' },
    ],
    [
      'the agreement page with nothing found on load: one page back',
      entry('/protocol/protocol'),
      {},
      {},
      false,
      { kind: 'back', delta: 1 },
    ],
    [
      'a browser address',
      {},
      {},
      'http://h/h5/index.html#/pages/vch/vch',
      false,
      { kind: 'redirect', url: '/vch/vch' },
    ],
    [
      'a browser address of the login page',
      {},
      {},
      'http://h/h5/index.html#/pages/login/login',
      false,
      { kind: 'relaunch', url: '/index/index' },
    ],
    [
      'a browser address without a page',
      {},
      {},
      'http://h/h5/index.html',
      false,
      { kind: 'relaunch', url: '/index/index' },
    ],
    ['nothing remembered', {}, {}, {}, false, { kind: 'back', delta: 1 }],
  ])('%s', (_n, stored, onLoad, wx, logintype, move) => {
    expect(returnMove(stored, onLoad, wx, logintype)).toEqual(move)
  })
})

describe('role table', () => {
  // Member types 2 and 3 share popup 1, 4 and 5 popup 2, 6 and 7 popup 3. An unknown 9 and a
  // missing type both fall to 0, which leaves the buyer side alone.
  it.each([
    [1, 0, ['客户订货端']],
    [2, 1, ['企业管理端', '客户订货端']],
    [3, 1, ['企业管理端', '客户订货端']],
    [4, 2, ['承运配送端', '客户订货端']],
    [5, 2, ['承运配送端', '客户订货端']],
    [6, 3, ['供应商端', '客户订货端']],
    [7, 3, ['供应商端', '客户订货端']],
    [9, 0, ['客户订货端']],
    [undefined, 0, ['客户订货端']],
  ])('member actType %s: popup %s with %j', (actType, popup, titles) => {
    expect(popupRoleOf(actType)).toBe(popup)
    // The options are filtered from the role list in its own order, where the buyer side stands
    // last, so the order of the titles matters here.
    expect(roleOptionsOf(popup).map((o) => o.title)).toEqual(titles)
  })
})
