import { generateKeyPairSync, sign } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  canUpdateApp,
  downloadPackage,
  installResourcePackage,
  openUpdateDialog,
  restartApp,
  verifySignature,
} from '@/platform/appUpdate'
import { get } from '@/common/util/request'
import {
  applyVersionList,
  checkForUpdates,
  installResources,
  isNewer,
  versionNumber,
  type AppVersionEntry,
} from './update'

vi.mock('@/platform/appUpdate', async (original) => ({
  ...(await original<typeof import('@/platform/appUpdate')>()),
  canUpdateApp: vi.fn(() => true),
  getAppProperties: vi.fn(async () => ({ version: '1.0.76', appVersion: '1.0.76', platform: 'android' })),
  openUpdateDialog: vi.fn(),
  downloadPackage: vi.fn(),
  installResourcePackage: vi.fn(async () => undefined),
  restartApp: vi.fn(),
}))
vi.mock('@/common/util/request', () => ({ get: vi.fn() }))

describe('the version rule', () => {
  it.each([
    ['1.0.76', 1000076],
    ['1.2.3', 1002003],
    ['1.0.100', 1000010],
    ['2.0', 2000],
    ['1.1.0', 1001000],
  ])('%s reads as %i', (text, n) => {
    expect(versionNumber(text)).toBe(n)
  })

  it.each([
    ['1.0.100', '1.0.76', false],
    ['1.1.0', '1.0.76', true],
    ['2.0', '1.0.76', false],
    ['1.0.76', '1.0.76', false],
    ['1.0.77', '1.0.76', true],
  ])('server %s against installed %s: newer is %s', (server, installed, newer) => {
    expect(isNewer(server, installed)).toBe(newer)
  })
})

// A key pair of our own stands in for the package key of the build.
const keys = generateKeyPairSync('ed25519')
const publicRaw = keys.publicKey.export({ format: 'der', type: 'spki' }).subarray(12).toString('base64')
const pkg = new TextEncoder().encode(JSON.stringify({ kind: 'ordavo-resources', version: '1.0.77' }))
const signature = sign(null, pkg, keys.privateKey).toString('base64')

describe('signature check', () => {
  it.each([
    ['the signature of the bytes', pkg, signature, true],
    ['changed bytes', new Uint8Array([...pkg, 32]), signature, false],
    ['another signature', pkg, sign(null, Buffer.from('x'), keys.privateKey).toString('base64'), false],
    ['no signature', pkg, undefined, false],
    ['a signature that is not base64 of 64 bytes', pkg, 'abc', false],
  ])('%s verifies: %s', async (_name, bytes, sig, want) => {
    expect(await verifySignature(bytes, sig, publicRaw)).toBe(want)
  })
})

const running = { version: '1.0.76', appVersion: '1.0.76', platform: 'android' }
const callbacks = () => ({ onDialog: vi.fn(), onDialogClosed: vi.fn() })
const entry = (e: Partial<AppVersionEntry>): AppVersionEntry => ({
  os: 'android',
  version: '1.0.76',
  url: 'https://x.test/app.apk',
  title: 'Ordavo 1.1.0',
  describe: '修复问题',
  wgtVersion: '1.0.76',
  wgtUrl: 'https://x.test/res.wgt',
  wgtSign: signature,
  ...e,
})

describe('what the version list starts', () => {
  beforeEach(() => {
    vi.mocked(openUpdateDialog).mockClear()
    vi.mocked(downloadPackage).mockReset()
    vi.mocked(installResourcePackage).mockClear()
    vi.mocked(restartApp).mockClear()
  })

  it('a newer application package opens the dialog with its text, left-aligned, cancel "取消"', () => {
    const cb = callbacks()
    applyVersionList([entry({ version: '1.1.0' })], running, cb)
    expect(openUpdateDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://x.test/app.apk',
        content: 'Ordavo 1.1.0\n更新内容:\n修复问题',
        contentAlign: 'left',
        cancelText: '取消',
      }),
    )
    expect(cb.onDialog).toHaveBeenCalledTimes(1)
    expect(downloadPackage).not.toHaveBeenCalled()
  })

  it('skips other platforms, entries without a version, and versions that are not newer', () => {
    const cb = callbacks()
    const installs = applyVersionList(
      [
        entry({ os: 'ios', version: '9.0.0', wgtVersion: '9.0.0' }),
        entry({ version: undefined, wgtVersion: '9.0.0' }),
        entry({ version: '9.0.0', wgtVersion: '' }),
        entry({ version: '1.0.100', wgtVersion: '2.0' }),
        null,
      ],
      running,
      cb,
    )
    expect(openUpdateDialog).not.toHaveBeenCalled()
    expect(installs).toHaveLength(0)
  })

  it('two entries of the platform are each judged', () => {
    vi.mocked(downloadPackage).mockResolvedValue({ statusCode: 200, bytes: pkg })
    const cb = callbacks()
    const installs = applyVersionList(
      [entry({ version: '1.1.0' }), entry({ wgtVersion: '1.0.77' })],
      running,
      cb,
    )
    expect(cb.onDialog).toHaveBeenCalledTimes(1)
    expect(installs).toHaveLength(1)
  })
})

describe('installing a resource package', () => {
  beforeEach(() => {
    vi.mocked(downloadPackage).mockReset()
    vi.mocked(installResourcePackage).mockReset()
    vi.mocked(installResourcePackage).mockResolvedValue(undefined)
    vi.mocked(restartApp).mockClear()
  })

  it('installs a package whose signature verifies, then restarts', async () => {
    vi.mocked(downloadPackage).mockResolvedValue({ statusCode: 200, bytes: pkg })
    expect(await installResources(entry({ wgtVersion: '1.0.77' }), publicRaw)).toBe(true)
    expect(downloadPackage).toHaveBeenCalledWith('https://x.test/res.wgt')
    expect(installResourcePackage).toHaveBeenCalledWith(pkg)
    expect(restartApp).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a package changed on the way', { statusCode: 200, bytes: new Uint8Array([...pkg, 10]) }, signature],
    ['a package without signature', { statusCode: 200, bytes: pkg }, undefined],
    ['a download with another status', { statusCode: 404, bytes: pkg }, signature],
  ])('%s is not installed', async (_name, download, sig) => {
    vi.mocked(downloadPackage).mockResolvedValue(download)
    expect(await installResources(entry({ wgtSign: sig }), publicRaw)).toBe(false)
    expect(installResourcePackage).not.toHaveBeenCalled()
    expect(restartApp).not.toHaveBeenCalled()
  })

  it('a failed download or installation shows nothing and does not restart', async () => {
    vi.mocked(downloadPackage).mockRejectedValueOnce(new Error('network'))
    expect(await installResources(entry({}), publicRaw)).toBe(false)
    vi.mocked(downloadPackage).mockResolvedValue({ statusCode: 200, bytes: pkg })
    vi.mocked(installResourcePackage).mockRejectedValueOnce(new Error('broken'))
    expect(await installResources(entry({}), publicRaw)).toBe(false)
    expect(restartApp).not.toHaveBeenCalled()
  })
})

describe('the check itself', () => {
  beforeEach(() => vi.mocked(get).mockReset())

  it('asks for the version list without token or overlay, and not at all in the browser build', async () => {
    vi.mocked(get).mockReturnValue({ task: Promise.resolve() } as never)
    await checkForUpdates(callbacks())
    expect(get).toHaveBeenCalledWith('/api/services/common/app/getall', {}, expect.any(Function), {
      mask: false,
    })
    vi.mocked(get).mockClear()
    vi.mocked(canUpdateApp).mockReturnValueOnce(false)
    await checkForUpdates(callbacks())
    expect(get).not.toHaveBeenCalled()
  })
})
