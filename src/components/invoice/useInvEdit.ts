// The invoice-title editor: the record being edited, the two choice rows through one sheet picker,
// save with its ordered checks, and delete after its confirmation. Create and delete go back, and
// update shows its text as done, only on `code` 0; any other answer shows the server's message and
// the record stays as typed.
import { computed, ref, type Ref } from 'vue'
import { openurl } from '@/common/util/navigation'
import { getAuthority, postAuthority } from '@/common/util/request'
import { submitOnce } from '@/common/util/submitOnce'
import { isRecord } from '@/common/util/util'
import { hideKeyboard, showModal, showToast } from '@/platform'
import type SheetPicker from '@/components/widgets/sheetPicker.vue'
import type { PickerItem, PickerResult } from '@/components/widgets/sheetPicker.vue'
import { hasRdx, INV_TYPES, invSaveCheck, labelOf, presetOf, TITLE_TYPES, wholeInv } from './invRules'
import type { InvRecord } from './types'
import type { InvTextKey } from './invForm.vue'

const BASE = '/api/services/shop/inv/'

const toast = (title: unknown) => {
  if (typeof title === 'string' && title !== '') showToast({ title, icon: 'none' })
}

export function useInvEdit(picker: Ref<InstanceType<typeof SheetPicker> | null>) {
  const rinvdata = ref<InvRecord>(wholeInv({}))
  /** A stored title has been loaded: the menu offers "删除". */
  const stored = ref(false)
  const pickerItems = ref<PickerItem[]>([])
  const pickerDefault = ref<number[]>([0])
  const creating = submitOnce()
  const updating = submitOnce({ rearm: true })
  const deleting = submitOnce()

  const typename = computed(() => labelOf(INV_TYPES, rinvdata.value.type))
  const titletypename = computed(() => labelOf(TITLE_TYPES, rinvdata.value.titleType))
  const menu = computed(() => (stored.value ? ['确定', '删除'] : ['确定']))

  function load(query: Record<string, string>): void {
    if (!query.rdx) return
    // A save tapped before the title arrives is an update of it, never a second title.
    rinvdata.value.rdx = query.rdx
    getAuthority(`${BASE}get`, { rdx: query.rdx }, (result) => {
      if (result?.code !== 0 || !isRecord(result.data)) return
      rinvdata.value = wholeInv(result.data)
      stored.value = true
    })
  }

  function input(key: InvTextKey, value: string): void {
    rinvdata.value[key] = value
  }

  function pick(listType: 1 | 2): void {
    hideKeyboard()
    const list = listType === 1 ? INV_TYPES : TITLE_TYPES
    pickerItems.value = [...list]
    pickerDefault.value = presetOf(list, listType === 1 ? rinvdata.value.type : rinvdata.value.titleType)
    picker.value?.show()
  }

  function picked(r: PickerResult): void {
    const value = typeof r.value[0] === 'string' ? r.value[0] : ''
    if (r.type === 1) rinvdata.value.type = value
    else if (r.type === 2) rinvdata.value.titleType = value
  }

  function save(): void {
    const failed = invSaveCheck(rinvdata.value)
    if (failed) {
      toast(failed)
      return
    }
    const data = { ...rinvdata.value }
    if (hasRdx(data)) {
      updating.run(() =>
        postAuthority(`${BASE}update`, { data }, (result) => {
          toast(result?.message)
        }),
      )
      return
    }
    delete data.rdx
    creating.run((done) =>
      postAuthority(`${BASE}create`, { data }, (result) => {
        toast(result?.message)
        if (result?.code !== 0) return
        done()
        openurl('', { urltype: 1 })
      }),
    )
  }

  function remove(): void {
    const rdx = rinvdata.value.rdx
    if (!hasRdx(rinvdata.value)) {
      toast('标识无效请刷新页面')
      return
    }
    void showModal({ title: '提示', content: '请确认是否删除！', confirmText: '删除' }).then((res) => {
      if (!res.confirm) return
      deleting.run((done) =>
        postAuthority(`${BASE}delete`, { data: { rdx } }, (result) => {
          if (result?.code !== 0) {
            toast(result?.message)
            return
          }
          done()
          openurl('', { urltype: 1 })
        }),
      )
    })
  }

  function choose(item: string): void {
    if (item === '删除') remove()
    else save()
  }

  /** A back press while the sheet is open closes the sheet and stays. */
  function backPress(): boolean {
    if (!picker.value?.showPicker) return false
    picker.value.pickerCancel()
    return true
  }

  return {
    rinvdata,
    typename,
    titletypename,
    menu,
    pickerItems,
    pickerDefault,
    load,
    input,
    pick,
    picked,
    choose,
    backPress,
  }
}
