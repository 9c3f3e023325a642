/*
 * Mounts the card frame with its share sheet and chat component stubbed, and checks what it emits
 * and what it passes on. Clicks and sheet events go in; results are read from the emitted events,
 * the sheet's props or the listeners. No parent answers the events, so `shareShow` keeps the value
 * it was mounted with.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import vcardFrame from './vcardFrame.vue'
import { SHARE_TEXT } from './vcardRules'

const CARD = { mbrId: '7', name: '王五', phone: '13800000000' }
const SHARE = { shareTitle: '王五的名片', shareHref: 'https://x/7', shareImage: 'https://x/7.png' }

/**
 * `props` is spread last and overrides the defaults, null included. The two slots hold bare marker
 * elements, so a case can tell which slot was drawn.
 */
function make(props: Record<string, unknown>) {
  return mount(vcardFrame, {
    props: { card: CARD, mode: 'salesman', shareShow: false, share: SHARE, ...props },
    slots: {
      empty: () => h('i', { 'data-testid': 'empty' }),
      default: () => h('b', { 'data-testid': 'below' }),
    },
    global: { stubs: { share: true, chatinform: true } },
  })
}

describe('vcardFrame', () => {
  it.each([
    [false, true],
    [true, false],
  ])('the share button with the sheet shown %s asks to show it %s', async (shown, next) => {
    const w = make({ shareShow: shown })
    await w.find('[data-testid="vcard-share"]').trigger('click')
    // The outer array has one entry for each emit and the inner one holds its arguments, so
    // `[[next]]` means exactly one event carrying one value.
    expect(w.emitted('update:shareShow')).toEqual([[next]])
  })

  it('closing the sheet asks to hide it, and the sheet gets the card values and the text', async () => {
    const w = make({ shareShow: true })
    const sheet = w.findComponent({ name: 'share' })
    expect(sheet.props()).toMatchObject({
      shareShow: true,
      title: SHARE.shareTitle,
      href: SHARE.shareHref,
      image: SHARE.shareImage,
      shareText: SHARE_TEXT,
    })
    // The stub has no close button of its own, so the event is raised on it directly to stand for
    // the user closing the sheet.
    sheet.vm.$emit('closeShare')
    expect(w.emitted('update:shareShow')).toEqual([[false]])
  })

  it("passes the card's call and chat buttons to the page's listeners", async () => {
    const onCall = vi.fn()
    const onChat = vi.fn()
    // Mounted without `make`, which takes no `attrs`. Vue treats `onCall` and `onChat` as
    // listeners for `call` and `chat`, and the exact counts below also catch a listener that runs
    // twice for one click.
    const w = mount(vcardFrame, {
      props: { card: CARD, mode: 'salesman', shareShow: false, share: null },
      attrs: { onCall, onChat },
      global: { stubs: { share: true, chatinform: true } },
    })
    await w.find('[data-testid="vcard-call"]').trigger('click')
    await w.find('[data-testid="vcard-chat"]').trigger('click')
    expect(onCall).toHaveBeenCalledTimes(1)
    expect(onChat).toHaveBeenCalledTimes(1)
  })

  it('shows the empty slot and empty share values while no card is held, the default slot always', () => {
    const w = make({ card: null, share: null })
    expect(w.find('[data-testid="vcard"]').exists()).toBe(false)
    expect(w.find('[data-testid="empty"]').exists()).toBe(true)
    expect(w.find('[data-testid="below"]').exists()).toBe(true)
    expect(w.findComponent({ name: 'share' }).props()).toMatchObject({ title: '', href: '', image: '' })
  })
})
