/*
 * Checks the body of a workspace's "my" tab: it shows the member and the entries it is given, and
 * turns taps into `open` or `back` events. The host has to do the navigation, since the tests look
 * only at what is emitted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WorkspaceMy from './workspaceMy.vue'

/**
 * Each label also forms the entry's test id, as in `my-entry-结算`, so labels must differ.
 */
const ENTRIES = [
  { label: '我的资料', icon: '/static/my/PersonalInformation.png', path: '/editmbrinfo/editmbrinfo' },
  { label: '结算', icon: '/static/classShop/shop_order.png', path: '/prvstl/prvstl' },
]

function make() {
  return mount(WorkspaceMy, { props: { photo: '/static/my/default.png', name: '王五', entries: ENTRIES } })
}

describe('workspace my tab body', () => {
  it('shows the member and one tap target per entry', () => {
    const w = make()
    expect(w.find('[data-testid="my-name"]').text()).toBe('王五')
    expect(w.find('[data-testid="my-photo"]').attributes('src')).toContain('/static/my/default.png')
    expect(w.findAll('[data-testid^="my-entry-"]').map((e) => e.text())).toEqual(['我的资料', '结算'])
  })

  // The first two paths are absent from `ENTRIES`: the component supplies them itself, while entry
  // taps pass on the given `path`.
  it.each([
    ['my-photo', '/mbrinfo/mbrinfo'],
    ['my-setting', '/setting/setting'],
    ['my-entry-我的资料', '/editmbrinfo/editmbrinfo'],
    ['my-entry-结算', '/prvstl/prvstl'],
  ])('a tap on %s asks to open %s', async (testid, path) => {
    const w = make()
    await w.find(`[data-testid="${testid}"]`).trigger('click')
    // Exact equality also rules out a second event from the same tap.
    expect(w.emitted('open')).toEqual([[path]])
    expect(w.emitted('back')).toBeUndefined()
  })

  it('a tap on 订货端 asks to go back and opens nothing', async () => {
    const w = make()
    const back = w.find('[data-testid="back-to-buyer"]')
    expect(back.text()).toBe('订货端')
    await back.trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
    expect(w.emitted('open')).toBeUndefined()
  })
})
