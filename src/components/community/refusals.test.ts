import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openurl } from '@/common/util/navigation'
import { get, postAuthority, uploadFileAuthority } from '@/common/util/request'
import { showToast } from '@/platform'
import { createOrdavoStore, key } from '@/store'
import { closeTestPages, openTestPage } from '@/test-support/page'
import { answerCall } from '@/test-support/request'
import TopicDetails from '@/pages/topicdetails/topicdetails.vue'
import CrcTpcAdd from '@/pages/crctpcadd/crctpcadd.vue'
import Report from '@/pages/report/report.vue'
import CircleAdd from '@/pages/circleadd/circleadd.vue'
import SheetPicker from '@/components/widgets/sheetPicker.vue'

// Writes of the community pages answered with a refusal code: the server's message shows and nothing
// that assumes success happens; each write goes out once while its request is out.

vi.mock('@/common/util/navigation', () => ({ openurl: vi.fn() }))
vi.mock('@/common/util/request', () => {
  const record = () => ({ task: Promise.resolve() })
  return {
    get: vi.fn(record),
    post: vi.fn(record),
    getAuthority: vi.fn(record),
    postAuthority: vi.fn(record),
    uploadFileAuthority: vi.fn(record),
  }
})
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:logo'] })),
}))

const refusal = { code: 1, message: '稍后再试', data: null, datas: [], pageCount: 0 }
const done = { code: 0, message: '好了', data: null, datas: [], pageCount: 0 }

/** The calls of the mocked postAuthority to a path. */
const callsTo = (path: string) => vi.mocked(postAuthority).mock.calls.filter((c) => c[0] === path)
/** Makes the next postAuthority call stay out until `release` runs. */
function holdNextPost() {
  let release!: () => void
  const task = new Promise<void>((r) => (release = r))
  vi.mocked(postAuthority).mockImplementationOnce(() => ({ task }) as never)
  return () => {
    release()
    return flushPromises()
  }
}
const answer = (path: string, result: unknown) => callsTo(path).at(-1)?.[2]?.(result as never)
const backCalls = () =>
  vi.mocked(openurl).mock.calls.filter((c) => (c[1] as { urltype?: number })?.urltype === 1)

beforeEach(() => {
  vi.clearAllMocks()
})
afterEach(() => closeTestPages())

describe('the topic page', () => {
  async function openTopic() {
    const opened = await openTestPage(TopicDetails, 'pages/topicdetails/topicdetails', { id: 'T1' })
    answerCall(
      get,
      { data: { id: 'T1', mbrId: 'P1', tlt: '标题', txt: '<p>x</p>' } },
      '/api/services/common/crctopic/get',
    )
    await flushPromises()
    return opened.wrapper
  }

  it('a comment goes out once for the key and the loss of focus; a refusal keeps its text and box', async () => {
    const w = await openTopic()
    const aprLoads = () =>
      vi.mocked(get).mock.calls.filter((c) => c[0] === '/api/services/common/crctopic/getapr').length
    const loadsBefore = aprLoads()
    await w.find('[data-testid="topic-write"]').trigger('click')
    const box = w.find('[data-testid="topic-comment-input"]')
    await box.setValue('好吃')
    const release = holdNextPost()
    await box.trigger('blur')
    await w.find('[data-testid="topic-reply"]').trigger('click')
    expect(callsTo('/api/services/shop/crctopic/createapr')).toHaveLength(1)
    answer('/api/services/shop/crctopic/createapr', refusal)
    await release()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '稍后再试' }))
    expect((w.find('[data-testid="topic-comment-input"]').element as HTMLTextAreaElement).value).toBe('好吃')
    expect(aprLoads()).toBe(loadsBefore)
    // Re-armed: the same comment can be sent again, and a done one empties and closes the box.
    await w.find('[data-testid="topic-reply"]').trigger('click')
    expect(callsTo('/api/services/shop/crctopic/createapr')).toHaveLength(2)
    answer('/api/services/shop/crctopic/createapr', done)
    await flushPromises()
    expect(w.find('[data-testid="topic-comment-input"]').exists()).toBe(false)
    expect(aprLoads()).toBe(loadsBefore + 1)
  })

  it('a refused block of the author stays on the page; a done one goes back', async () => {
    const w = await openTopic()
    const block = async () => {
      await w.find('[data-testid="topic-menu"]').trigger('click')
      await w.find('[data-testid="topic-menu-block"]').trigger('click')
      await flushPromises()
    }
    await block()
    answer('/api/services/shop/crc/blckmbr', refusal)
    expect(backCalls()).toHaveLength(0)
    await block()
    answer('/api/services/shop/crc/blckmbr', done)
    expect(backCalls()).toHaveLength(1)
    expect(callsTo('/api/services/shop/crc/blckmbr').map((c) => c[1])).toEqual([
      { data: { mbrId: 'P1' } },
      { data: { mbrId: 'P1' } },
    ])
  })
})

describe('publishing', () => {
  it('a refused topic stays with its title and blocks and can be sent again; a done one goes back once', async () => {
    const { wrapper: w } = await openTestPage(CrcTpcAdd, 'pages/crctpcadd/crctpcadd', { id: 'C1' })
    await w.find('[data-testid="tpc-tlt"]').setValue('标题')
    await w.find('[data-testid="edit-p"]').setValue('正文')
    const publish = () => w.find('[data-testid="tpc-publish"]').trigger('click')
    await publish()
    answer('/api/services/shop/crctopic/create', refusal)
    await flushPromises()
    expect(backCalls()).toHaveLength(0)
    expect((w.find('[data-testid="tpc-tlt"]').element as HTMLInputElement).value).toBe('标题')
    expect((w.find('[data-testid="edit-p"]').element as HTMLTextAreaElement).value).toBe('正文')
    await publish()
    answer('/api/services/shop/crctopic/create', done)
    await flushPromises()
    await publish()
    expect(backCalls()).toHaveLength(1)
    expect(callsTo('/api/services/shop/crctopic/create')).toHaveLength(2)
    expect(callsTo('/api/services/shop/crctopic/create')[0][1]).toEqual({
      data: { crcId: 'C1', tlt: '标题', txt: '<p><p>正文</p><br/></p>' },
    })
  })
})

describe('the report', () => {
  it('a refused report shows no success icon and stays with its choice', async () => {
    const store = createOrdavoStore()
    store.state.hasLogin = true
    const { wrapper: w } = await openTestPage(
      Report,
      'pages/report/report',
      { id: 'T1' },
      { plugins: [[store, key]] },
    )
    await w.findAll('[data-testid="report-tick"]')[3].trigger('click')
    await w.find('[data-testid="report-submit"]').trigger('click')
    answer('/api/services/shop/crctopic/rpt', refusal)
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '稍后再试', icon: 'none' })
    expect(showToast).not.toHaveBeenCalledWith(expect.objectContaining({ icon: 'success' }))
    expect(w.findAll('[data-testid="report-tick"]')[3].attributes('data-ticked')).toBe('true')
    expect(callsTo('/api/services/shop/crctopic/rpt')[0][1]).toEqual({
      data: { tpcId: 'T1', type: 4, txt: '' },
    })
  })
})

describe('the circle application', () => {
  it('a failed logo upload leaves no logo; a refused application keeps the form and may be sent again', async () => {
    const { wrapper: w } = await openTestPage(CircleAdd, 'pages/circleadd/circleadd')
    answerCall(get, { datas: [{ id: 'K1', name: '美食' }] }, '/api/services/common/crc/getcls')
    await flushPromises()
    await w.find('[data-testid="crc-add-name"]').setValue('圈')
    await w.find('[data-testid="crc-add-intro"]').setValue('介绍')
    w.findComponent(SheetPicker).vm.$emit('onConfirm', { index: [0], value: ['K1'], label: '美食' })
    const submit = () => w.find('[data-testid="crc-add-submit"]').trigger('click')

    // The upload fails (its callback never runs): the check still stops at the logo.
    await w.find('[data-testid="crc-add-logo"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(uploadFileAuthority).mock.calls[0].slice(0, 2)).toEqual(['blob:logo', { type: 4 }])
    await submit()
    expect(showToast).toHaveBeenLastCalledWith({ title: '圈子图标不能为空', icon: 'none' })
    expect(callsTo('/api/services/shop/crc/create')).toHaveLength(0)

    await w.find('[data-testid="crc-add-logo"]').trigger('click')
    await flushPromises()
    vi.mocked(uploadFileAuthority).mock.calls[1][2]?.({
      code: 0,
      message: '',
      data: { savePath: '/files/l.png' },
    } as never)
    await flushPromises()
    await submit()
    answer('/api/services/shop/crc/create', refusal)
    await flushPromises()
    expect(backCalls()).toHaveLength(0)
    expect((w.find('[data-testid="crc-add-name"]').element as HTMLInputElement).value).toBe('圈')
    await submit()
    expect(callsTo('/api/services/shop/crc/create').map((c) => c[1])).toEqual([
      {
        data: {
          logo: '/files/l.png',
          name: '圈',
          intro: '介绍',
          lblKey: '',
          appRsn: '',
          crcCls: 'K1',
          chkFlg: false,
        },
      },
      {
        data: {
          logo: '/files/l.png',
          name: '圈',
          intro: '介绍',
          lblKey: '',
          appRsn: '',
          crcCls: 'K1',
          chkFlg: false,
        },
      },
    ])
  })
})
