/*
 * Pins down the helpers reached through `@/common/util`: validators, storage access, picture
 * addresses, the picture preview and date texts. Much of it is tables of input and expected
 * answer, run row by row. State shared between tests is reset around them: storage is emptied, the
 * preview spy cleared, and the stubbed base address and `rooturl` put back. Storage writes and the
 * preview finish later than the call that starts them, so those tests flush or wait before they
 * look.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushStorage, getStorageSync, setStorageSync, clearStorageSync } from '@/platform'
import { dateUtils, jiv, staticUrl, util } from '@/common/util'

// The platform's full-screen picture preview, so a test can see where it opens.
const showImagePreview = vi.hoisted(() => vi.fn())
// `vi.mock` is moved above the imports, so the spy its factory returns has to come from
// `vi.hoisted` to exist by then. The style module is replaced as well, because `previewpicture`
// waits for both imports before it opens anything.
vi.mock('vant/es/image-preview', () => ({ showImagePreview }))
vi.mock('vant/es/image-preview/style', () => ({}))

describe('validators', () => {
  // Rows sit on both sides of each limit. An email must end in two to four letters, so "c" and
  // "comcn" fail; a landline takes 6 to 8 digits after the optional area code, so "123456" passes
  // and "12345" does not. In the 15-digit identity number 130503670401001 the month is 04 and the
  // day 01, after the first eight digits.
  const cases: Array<[keyof typeof jiv, unknown, boolean]> = [
    ['tel', '13800138000', true],
    ['tel', '1380013800', false], // 10 digits
    ['tel', '138001380001', false], // 12 digits
    ['tel', '23800138000', false], // begins with 2
    ['tel', ' 13800138000', false],
    ['tel', undefined, false],
    ['Positivetel', '19912345678', true],
    ['Positivetel', '2991234567', false],
    ['Landline', '010-12345678', true], // 3-digit area code, hyphen, 8 digits
    ['Landline', '01012345678', true], // 11 digits without hyphen
    ['Landline', '0755-1234567', true],
    ['Landline', '123456', true], // 6 digits alone
    ['Landline', '12345', false], // 5 digits alone
    ['Landline', '010-123456789', false],
    ['Landline', '010--12345678', false],
    ['Landline', '-12345678', false],
    ['email', 'a.b-c_d@mail.example.com', true],
    ['email', 'user@host.cn', true],
    ['email', 'user@host.c', false],
    ['email', 'user@host.comcn', false],
    ['email', 'user@@host.com', false],
    ['email', 'userhost.com', false],
    ['idcard', '11010519491231002X', true], // 18 characters ending in X
    ['idcard', '110105194912310021', true],
    ['idcard', '11010519491231002x', false], // lower-case x
    ['idcard', '110105194913310021', false], // month 13
    ['idcard', '110105194912320021', false], // day 32
    ['idcard', '110105094912310021', false], // year beginning with 0
    ['idcard', '130503670401001', true], // 15 digits
    ['idcard', '130503671301001', false], // 15 digits, month 13
    ['idcard', '030503670401001', false], // first digit 0
    ['carCode', '622202100000000', true], // 15 digits
    ['carCode', '6222021000000000000', true], // 19 digits
    ['carCode', '6222021000000000', false], // 16 digits
    ['carCode', '022202100000000', false], // first digit 0
  ]
  it.each(cases)('%s(%j) is %s', (name, value, expected) => {
    // The keys of `jiv` cover members with different signatures; the cast gives them one callable
    // shape.
    const check = jiv[name] as (v: unknown) => boolean
    expect(check(value)).toBe(expected)
  })
})

describe('storage trio', () => {
  beforeEach(() => clearStorageSync())

  it.each([
    ['false', false],
    ['0', 0],
    ['empty text', ''],
  ])('getstorage of a key holding %s gives an empty record', (_label, value) => {
    // Written through the platform, since `setstorage` refuses these values and the key would stay
    // absent.
    setStorageSync('k', value)
    expect(jiv.getstorage('k')).toEqual({})
  })

  it('getstorage of an absent key gives an empty record, of a stored value that value', () => {
    expect(jiv.getstorage('absent')).toEqual({})
    setStorageSync('user', { accessToken: 't' })
    expect(jiv.getstorage('user')).toEqual({ accessToken: 't' })
    setStorageSync('shopId', '12')
    expect(jiv.getstorage('shopId')).toBe('12')
  })

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['empty text', ''],
    ['0', 0],
    ['false', false],
    ['an empty list', []],
  ])('setstorage refuses %s and writes nothing', async (_label, value) => {
    // An earlier value must survive, which tells a refusal from a write of nothing.
    setStorageSync('k', 'before')
    expect(jiv.setstorage('k', value)).toBe(false)
    // Flushing lets a write started by mistake land before the key is read.
    await flushStorage()
    expect(getStorageSync('k')).toBe('before')
  })

  it('setstorage answers true at once and writes later', async () => {
    expect(jiv.setstorage('k', { a: 1 })).toBe(true)
    // The write is still pending here, and the platform reads an absent key as empty text.
    expect(getStorageSync('k')).toBe('')
    await flushStorage()
    expect(getStorageSync('k')).toEqual({ a: 1 })
    expect(jiv.setstorage('list', [1])).toBe(true)
    expect(jiv.setstorage('n', 5)).toBe(true)
    await flushStorage()
    expect(jiv.getstorage('list')).toEqual([1])
    expect(jiv.getstorage('n')).toBe(5)
  })

  it('removeStorage deletes at once, also a write still pending; refuses an empty key', async () => {
    setStorageSync('user', { accessToken: 't' })
    // Left pending on purpose: without cancelling it, the removal would be undone at the next
    // flush.
    jiv.setstorage('user', { accessToken: 'late' })
    expect(jiv.removeStorage('user')).toBe(true)
    expect(getStorageSync('user')).toBe('')
    await flushStorage()
    expect(getStorageSync('user')).toBe('')
    expect(jiv.removeStorage('')).toBe(false)
    expect(jiv.removeStorage(undefined as unknown as string)).toBe(false)
  })
})

describe('pictures', () => {
  // As in the build: the client is served under /h5/.
  beforeAll(() => vi.stubEnv('BASE_URL', '/h5/'))
  afterAll(() => vi.unstubAllEnvs())

  it.each([
    ['', '/h5/static/logo-gray-large.png'],
    [undefined, '/h5/static/logo-gray-large.png'],
    [null, '/h5/static/logo-gray-large.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
  ])('imgurl(%j) is %s', (value, expected) => {
    expect(jiv.imgurl(value)).toBe(expected)
  })

  it('imgurl puts rooturl in front of a server path', () => {
    const before = jiv.rooturl
    try {
      jiv.rooturl = 'https://api.example.com/'
      // The trailing slash is dropped on assignment, so a server path beginning with "/" joins
      // with a single slash.
      expect(jiv.rooturl).toBe('https://api.example.com')
      expect(jiv.imgurl('/upload/1/a.png')).toBe('https://api.example.com/upload/1/a.png')
    } finally {
      // `rooturl` is shared state, so it is restored even when an expectation above throws.
      jiv.rooturl = before
    }
  })

  // The pattern is anchored at the start of the text. "static/" in the middle of a full address
  // therefore does not match, and that address comes back unchanged, as does "/upload/a.png".
  it.each([
    ['../../static/nodata.png', '/h5/static/nodata.png'],
    ['/static/nodata.png', '/h5/static/nodata.png'],
    ['static/face/1.png', '/h5/static/face/1.png'],
    ['../static/loading.gif', '/h5/static/loading.gif'],
    ['https://x.cn/static/a.png', 'https://x.cn/static/a.png'],
    ['/upload/a.png', '/upload/a.png'],
  ])('staticUrl(%s) is %s', (value, expected) => {
    expect(staticUrl(value)).toBe(expected)
  })
})

describe('previewpicture', () => {
  const urls = ['https://x.cn/a.png', 'https://x.cn/b.png', 'https://x.cn/c.png']
  beforeEach(() => showImagePreview.mockClear())

  // An address missing from the list gives index -1, which is turned into 0.
  it.each([
    ['on the given address', urls[2], 2],
    ['on the first picture when no address is given', undefined, 0],
    ['on the first picture when the given address is not in the list', 'https://x.cn/z.png', 0],
  ])('opens the preview of the whole list %s', async (_label, current, at) => {
    jiv.previewpicture(current, urls)
    // `previewpicture` returns before its dynamic imports have settled, so the call is waited for.
    await vi.waitFor(() => expect(showImagePreview).toHaveBeenCalledTimes(1))
    expect(showImagePreview).toHaveBeenCalledWith({ images: urls, startPosition: at })
  })

  it('with an empty list opens nothing', async () => {
    jiv.previewpicture(urls[0], [])
    jiv.previewpicture(undefined, undefined as unknown as string[])
    // Let an import started by mistake settle before looking.
    await new Promise((r) => setTimeout(r, 20))
    expect(showImagePreview).not.toHaveBeenCalled()
  })
})

describe('dateFormat', () => {
  const at = new Date(2024, 2, 5, 9, 7, 3, 45)
  // Months count from 0, so `at` is 5 March 2024. "yy" keeps the last two digits of 2024, month
  // index 2 gives quarter floor(2 / 3) + 1 = 1, and a single "S" prints 45 without padding.
  it.each([
    ['yyyy/MM/dd hh:mm:ss', '2024/03/05 09:07:03'],
    ['yy-M-d h:m:s', '24-3-5 9:7:3'],
    ['yyyy年MM月dd日', '2024年03月05日'],
    ['q', '1'],
    ['S', '45'],
    ['hh:mm', '09:07'],
  ])('%s gives %s', (pattern, expected) => {
    expect(util.dateFormat(pattern, at)).toBe(expected)
  })

  it('gives hours 0 to 23 and keeps two-digit numbers as they are', () => {
    expect(util.dateFormat('yyyy/MM/dd hh:mm:ss', new Date(2023, 11, 31, 23, 59, 58))).toBe(
      '2023/12/31 23:59:58',
    )
  })

  it('replaces only the first run of a letter', () => {
    // Each letter is searched for once, so the second "dd" stays as text.
    expect(util.dateFormat('dd dd', at)).toBe('05 dd')
  })
})

describe('dateUtils.format', () => {
  // Passed in as the current time, so the results do not depend on the day the tests run.
  const now = new Date(2024, 2, 5, 12, 0, 0)
  // Days are counted between midnights, not in spans of 24 hours. 23:10 on 4 March is under 13
  // hours before `now`, yet the two midnights are one day apart, so it reads as yesterday. 31
  // December falls in another year and so shows its year.
  it.each([
    ['2024/03/05 09:07:03', '09:07'],
    ['2024/03/04 23:10:00', '昨天 23:10'],
    ['2024/01/20 08:00:00', '01/20 08:00'],
    ['2023/12/31 08:00:00', '2023/12/31 08:00'],
    ['not a time', 'not a time'],
  ])('%s reads %s', (time, expected) => {
    expect(dateUtils.format(time, now)).toBe(expected)
  })
})
