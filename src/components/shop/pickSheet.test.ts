/*
 * Mounts the sheet inside a small host and checks what passes between them: slots and props go in,
 * while close, search and blur events and the bound keyword come out. The host keeps the keyword
 * in a ref but leaves `show` true, so a request to close is seen as an emitted event and not as a
 * vanished sheet. Mounted hosts sit in the real document body, so each test unmounts its own.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { loadingTextOf } from '@/common/util/listState'
import pickSheet from './pickSheet.vue'

type Props = Record<string, unknown>

// A host that fills the slots as the seller's sheets do, with a nested row, and binds the keyword.
function mountSheet(props: Props) {
  const keyword = ref('')
  const w = mount(
    defineComponent({
      // The render function reads `keyword.value`, so typing updates the ref and the host renders
      // again with the new text as the prop.
      setup: () => () =>
        h(
          pickSheet,
          {
            show: true,
            testid: 'demo',
            height: 300,
            keyword: keyword.value,
            'onUpdate:keyword': (v: string) => (keyword.value = v),
            ...props,
          },
          {
            action: () => h('span', { 'data-testid': 'demo-add' }, '添加'),
            default: () =>
              h('div', { class: 'pick-sheet__row', 'data-testid': 'demo-row' }, [
                h('div', { class: 'pick-sheet__main' }, 'row'),
              ]),
          },
        ),
    }),
    { attachTo: document.body },
  )
  return { w, keyword, sheet: () => w.findComponent(pickSheet) }
}

describe('pickSheet', () => {
  it('puts the caller\'s action beside "取消"; "取消" and the mask ask to close', async () => {
    const { w, sheet } = mountSheet({})
    expect(w.find('[data-testid="demo-add"]').text()).toBe('添加')
    await w.find('[data-testid="demo-cancel"]').trigger('click')
    await w.find('.van-overlay').trigger('click')
    // The sheet stays open after "取消" because the host ignores the event, so the mask is still
    // there for the second click.
    expect(sheet().emitted('close')).toHaveLength(2)
    w.unmount()
  })

  it('has a search field only when a placeholder is given: typing binds the keyword, enter and leaving report', async () => {
    const bare = mountSheet({})
    expect(bare.w.find('[data-testid="demo-search"]').exists()).toBe(false)
    bare.w.unmount()

    const { w, keyword, sheet } = mountSheet({ placeholder: '请输入关键词' })
    const field = w.find('[data-testid="demo-search"]')
    expect(field.attributes('placeholder')).toBe('请输入关键词')
    await field.setValue('米')
    expect(keyword.value).toBe('米')
    await field.trigger('keyup', { key: 'Enter' })
    await field.trigger('blur')
    // Enter and leaving the field are separate reports: the blur that follows must not add a
    // second search.
    expect(sheet().emitted('search')).toHaveLength(1)
    expect(sheet().emitted('blur')).toHaveLength(1)
    w.unmount()
  })

  it('shows the load-more footer under the rows only for a paged list', () => {
    const plain = mountSheet({})
    expect(plain.w.text()).not.toContain('没有更多数据了')
    plain.w.unmount()
    const { w } = mountSheet({ paging: { status: 2, text: loadingTextOf('没有更多数据了') } })
    // The pattern starts at the row's text, so a footer placed above the rows would fail as well
    // as a missing one.
    expect(w.find('.pick-sheet__list').text()).toMatch(/^row.*没有更多数据了/)
    w.unmount()
  })

  it('gives the rows, nested ones too, the scope its shared row look is written for', () => {
    const { w } = mountSheet({})
    // Vue puts a `data-v-…-s` attribute on slot content when the component's scoped style uses
    // `:slotted`; without it those rules would not match the caller's rows.
    const scope = (el: Element) => el.getAttributeNames().filter((n) => /^data-v-.*-s$/.test(n))
    expect(scope(w.find('[data-testid="demo-row"]').element)).toHaveLength(1)
    expect(scope(w.find('.pick-sheet__main').element)).toHaveLength(1)
    w.unmount()
  })
})
