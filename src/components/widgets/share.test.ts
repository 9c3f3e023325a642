import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Share from './share.vue'
import { setProfile, type ProfileName } from '@/platform/device'
import { getShareRecords, resetShareStandIn, setShareStandIn } from '@/platform/share'

const feedback = vi.hoisted(() => ({
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))
vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  showModal: feedback.showModal,
  showToast: feedback.showToast,
}))

const href = 'https://shop.example/h5/index.html#/pages/commoditydetail/commoditydetail?id=9'
const props = {
  shareShow: true,
  href,
  title: '精选大米',
  image: 'https://shop.example/rice.png',
  shareText: '好米',
}

async function open(profile: ProfileName): Promise<VueWrapper> {
  setProfile(profile)
  const w = mount(Share, { props, attachTo: document.body })
  await flushPromises()
  return w
}
const names = (w: VueWrapper) => w.findAll('[data-testid="share-item"]').map((n) => n.text())
async function tap(w: VueWrapper, name: string) {
  const item = w.findAll('[data-testid="share-item"]').find((n) => n.text() === name)
  if (!item) throw new Error(`no entry ${name}`)
  await item.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetShareStandIn()
  feedback.showModal.mockClear()
  feedback.showToast.mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
  setProfile('h5')
})

describe('share sheet rows', () => {
  it.each<[ProfileName, string[]]>([
    ['h5', ['复制', '更多']],
    ['h5-wechat', ['复制', '更多']],
    ['app-android', ['微信', '朋友圈', '新浪微博', 'QQ', '复制', '更多']],
    ['app-ios', ['微信', '朋友圈', '新浪微博', 'QQ', '复制', '更多']],
  ])('under %s lists %o under "取消分享"', async (profile, rows) => {
    const w = await open(profile)
    expect(names(w)).toEqual(rows)
    expect(w.find('[data-testid="share-cancel"]').text()).toBe('取消分享')
  })

  it('leaves out providers it does not know and sorts the rest', async () => {
    setShareStandIn({ providers: ['qq', 'facebook', 'weixin'] })
    const w = await open('app-android')
    expect(names(w)).toEqual(['微信', '朋友圈', 'QQ', '复制', '更多'])
  })

  it('says "获取登录通道失败" with only a confirm button when the platform cannot list providers', async () => {
    setShareStandIn({ providers: 'fail' })
    const w = await open('app-android')
    expect(names(w)).toEqual([])
    expect(feedback.showModal).toHaveBeenCalledWith({ content: '获取登录通道失败', showCancel: false })
  })
})

describe('share sheet taps', () => {
  it.each<[ProfileName, string, object]>([
    ['app-android', '微信', { provider: 'weixin', scene: 'WXSceneSession', type: 0, imageUrl: props.image }],
    [
      'app-android',
      '朋友圈',
      { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, imageUrl: props.image },
    ],
    ['app-android', 'QQ', { provider: 'qq', scene: 'WXSceneSession', type: 1 }],
    ['app-ios', 'QQ', { provider: 'qq', scene: 'WXSceneSession', type: 0, imageUrl: props.image }],
    ['app-android', '新浪微博', { provider: 'sinaweibo', type: 1 }],
    ['app-ios', '新浪微博', { provider: 'sinaweibo', type: 1 }],
  ])('under %s "%s" shares %o and asks to close', async (profile, name, expected) => {
    const w = await open(profile)
    await tap(w, name)
    const [rec] = getShareRecords()
    expect(getShareRecords()).toHaveLength(1)
    expect(rec).toMatchObject({
      kind: 'provider',
      ok: true,
      request: { ...expected, href, title: '精选大米', summary: '好米' },
    })
    if (!('imageUrl' in expected)) expect(rec.request).not.toHaveProperty('imageUrl')
    expect(w.emitted('closeShare')).toHaveLength(1)
  })

  it('"复制" puts the link on the clipboard, says so, and shares nothing', async () => {
    const w = await open('app-android')
    await navigator.clipboard.writeText('')
    await tap(w, '复制')
    expect(await navigator.clipboard.readText()).toBe(href)
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已复制到剪贴板' }))
    expect(getShareRecords()).toEqual([])
    expect(w.emitted('closeShare')).toHaveLength(1)
  })

  it('"更多" opens the system share sheet with the page', async () => {
    const w = await open('app-ios')
    await tap(w, '更多')
    expect(getShareRecords()).toEqual([
      {
        kind: 'system',
        ok: true,
        request: { type: 'web', title: '精选大米', imageUrls: [props.image], href, summary: '好米' },
      },
    ])
    expect(w.emitted('closeShare')).toHaveLength(1)
  })

  it('a failed share shows nothing, and the sheet has already asked to close', async () => {
    setShareStandIn({ outcome: 'fail' })
    const w = await open('app-android')
    await tap(w, '微信')
    expect(getShareRecords()[0].ok).toBe(false)
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(w.emitted('closeShare')).toHaveLength(1)
  })

  it('asks to close on the mask and on "取消分享" and shows nothing while shareShow is false', async () => {
    const w = await open('h5')
    await w.find('.van-overlay').trigger('click')
    await w.find('[data-testid="share-cancel"]').trigger('click')
    expect(w.emitted('closeShare')).toHaveLength(2)
    await w.setProps({ shareShow: false })
    await flushPromises()
    expect(w.find('[data-testid="share-sheet"]').isVisible()).toBe(false)
  })
})
