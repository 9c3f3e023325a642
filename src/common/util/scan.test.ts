import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal } from '@/platform'
import { queueScanCancel, queueScanResult } from '@/platform/scan'
import { doneResult } from '@/test-support/request'
import { openurl } from './navigation'
import { get } from './request'
import { classifyScan, configuredOrigins, handleurl, scanDispatch, SITE_ORIGINS, type ScanRule } from './scan'

vi.mock('./navigation', () => ({ openurl: vi.fn() }))
vi.mock('./request', () => ({ get: vi.fn() }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

const ROOT = 'https://api.ordavo.test'
const ORIGINS = [
  'http://www.ordavo.com',
  'https://www.ordavo.com',
  'http://m.ordavo.com',
  'https://m.ordavo.com',
]
const opts = { rooturl: ROOT, origins: ORIGINS }

describe('handleurl', () => {
  it.each([
    [
      'the first occurrence of each origin becomes the base URL',
      'https://www.ordavo.com/jump/c/T1',
      `${ROOT}/jump/c/T1`,
    ],
    [
      'a second occurrence of the same origin stays',
      'http://m.ordavo.com/a?next=http://m.ordavo.com/b',
      `${ROOT}/a?next=http://m.ordavo.com/b`,
    ],
    [
      'two different origins are both rewritten',
      'http://www.ordavo.com|https://m.ordavo.com',
      `${ROOT}|${ROOT}`,
    ],
    [
      'a text of another site stays as it is',
      'https://shop.example.com/jump/c/T1',
      'https://shop.example.com/jump/c/T1',
    ],
  ])('%s', (_name, text, want) => {
    expect(handleurl(text, ORIGINS, ROOT)).toBe(want)
  })

  it('takes the base URL literally (no replacement patterns)', () => {
    expect(handleurl('http://www.ordavo.com/x', ORIGINS, 'https://a$&b.test')).toBe('https://a$&b.test/x')
  })

  it('the origin list is a setting of eight origins by default, and can be given as a list', () => {
    expect(SITE_ORIGINS).toHaveLength(8)
    expect(SITE_ORIGINS.filter((o) => o.startsWith('https://'))).toHaveLength(4)
    expect(configuredOrigins(' https://a.test , http://a.test ,')).toEqual([
      'https://a.test',
      'http://a.test',
    ])
    expect(configuredOrigins('')).toEqual([...SITE_ORIGINS])
  })
})

describe('what a scanned code means', () => {
  const carrierRule: ScanRule = (text) =>
    text.length === 10 && text.startsWith('E') ? `/ccorderdetails/ccorderdetails?id=${text}` : null

  it.each([
    [
      'an EAN-13 code is a barcode, taken as read',
      { result: '6901234500011', scanType: 'EAN_13' },
      { kind: 'barcode', code: '6901234500011' },
    ],
    [
      'a CODE_128 text that looks like a link is still a barcode',
      { result: 'http://x.test/a', scanType: 'CODE_128' },
      { kind: 'barcode', code: 'http://x.test/a' },
    ],
    [
      'every listed barcode type',
      { result: '12\n34', scanType: 'RSSEXPANDED' },
      { kind: 'barcode', code: '12\n34' },
    ],
    [
      'a login code of a listed origin',
      { result: 'https://m.ordavo.com/jump/c/ab c', scanType: 'QR_CODE' },
      { kind: 'login', token: 'ab c' },
    ],
    [
      'a login code of the base URL itself',
      { result: `${ROOT}/jump/c/T9`, scanType: 'QR_CODE' },
      { kind: 'login', token: 'T9' },
    ],
    [
      'a login code across lines',
      { result: 'https://www.ordavo.com/jump/\nc/T2', scanType: 'QR_CODE' },
      { kind: 'login', token: 'T2' },
    ],
    [
      'a text that merely contains the login prefix is a web link',
      { result: `https://evil.test/?u=${ROOT}/jump/c/T3`, scanType: 'QR_CODE' },
      { kind: 'web', url: `https://evil.test/?u=${ROOT}/jump/c/T3` },
    ],
    [
      'an origin followed by more host is not the site',
      { result: 'https://www.ordavo.com.evil.test/jump/c/T4', scanType: 'QR_CODE' },
      { kind: 'web', url: 'https://www.ordavo.com.evil.test/jump/c/T4' },
    ],
    [
      'a link of another site opens unchanged',
      { result: 'https://shop.example.com/p?id=1&x=2', scanType: 'QR_CODE' },
      { kind: 'web', url: 'https://shop.example.com/p?id=1&x=2' },
    ],
    [
      'a text over several lines is joined',
      { result: 'line one\nline two\n', scanType: 'QR_CODE' },
      { kind: 'text', text: 'line oneline two' },
    ],
    [
      'a ten-character text starting with E is text on the buyer side',
      { result: 'E123456789', scanType: 'QR_CODE' },
      { kind: 'text', text: 'E123456789' },
    ],
    [
      'an upper-case scheme is not a web link',
      { result: 'HTTP://X.TEST', scanType: 'QR_CODE' },
      { kind: 'text', text: 'HTTP://X.TEST' },
    ],
  ])('%s', (_name, scan, outcome) => {
    expect(classifyScan(scan, opts)).toEqual(outcome)
  })

  it("a workspace's own codes come after the web-link test and before the text page", () => {
    const rules = [carrierRule]
    expect(classifyScan({ result: 'E123456789', scanType: 'QR_CODE' }, { ...opts, rules })).toEqual({
      kind: 'own',
      page: '/ccorderdetails/ccorderdetails?id=E123456789',
    })
    expect(classifyScan({ result: 'E12345678', scanType: 'QR_CODE' }, { ...opts, rules }).kind).toBe('text')
    expect(classifyScan({ result: 'https://a.test/E1', scanType: 'QR_CODE' }, { ...opts, rules }).kind).toBe(
      'web',
    )
    expect(classifyScan({ result: 'E123456789', scanType: 'EAN_13' }, { ...opts, rules }).kind).toBe(
      'barcode',
    )
  })
})

describe('scanDispatch opens the page of each outcome', () => {
  beforeEach(() => {
    vi.mocked(openurl).mockClear()
    vi.mocked(get).mockReset()
    vi.mocked(showModal).mockClear()
  })

  /** The barcode look-up answers with `data`. */
  function lookupAnswers(data: unknown) {
    vi.mocked(get).mockImplementation((_path, _query, callback) => {
      callback?.(doneResult({ data }))
      return { task: Promise.resolve() } as never
    })
  }

  it('a barcode found opens the goods page by its id; the code goes to the look-up as read', async () => {
    lookupAnswers({ skuId: 'K1001', bcdId: 'B100101' })
    queueScanResult({ result: '6901234500011', scanType: 'EAN_13' })
    await scanDispatch()
    expect(get).toHaveBeenCalledWith(
      '/api/services/common/sku/getbcdbycode',
      { bcdCode: '6901234500011' },
      expect.any(Function),
    )
    expect(openurl).toHaveBeenCalledWith('/commoditydetail/commoditydetail?id=K1001')
  })

  it('a barcode no unit carries shows the notice and opens nothing', async () => {
    lookupAnswers(null)
    queueScanResult({ result: '0000', scanType: 'EAN_8' })
    await scanDispatch()
    expect(showModal).toHaveBeenCalledWith({
      title: '温馨提示',
      content: '你所搜索的商品不存在，请核对后再搜索哦~',
      showCancel: false,
    })
    expect(openurl).not.toHaveBeenCalled()
  })

  it.each([
    ['login code', 'https://www.ordavo.com/jump/c/a&b=c', '/scanqrlogin/scanqrlogin?token=a%26b%3Dc'],
    [
      'web link',
      'https://shop.example.com/p?id=1&x=2',
      '/scanwebview/scanwebview?url=https%3A%2F%2Fshop.example.com%2Fp%3Fid%3D1%26x%3D2',
    ],
    ['text', '序列号 SN-1\n2', '/scanqrtext/scanqrtext?result=%E5%BA%8F%E5%88%97%E5%8F%B7%20SN-12'],
  ])('a %s opens its page with the value encoded', async (_name, text, page) => {
    queueScanResult({ result: text, scanType: 'QR_CODE' })
    await scanDispatch({ origins: ['https://www.ordavo.com'] })
    expect(get).not.toHaveBeenCalled()
    expect(openurl).toHaveBeenCalledWith(page)
  })

  it('a cancelled scan does nothing', async () => {
    queueScanCancel()
    await scanDispatch()
    expect(get).not.toHaveBeenCalled()
    expect(openurl).not.toHaveBeenCalled()
  })
})
