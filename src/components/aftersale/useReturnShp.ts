// The return shipment (`returnshp`): the member's delivery type and, for "002", the carrier and the
// waybill number, filed once for an approved return. One picker serves both dictionaries: each row
// tap empties it and fills it from that row's own answer (an answer for an earlier tap is dropped).
// Leaving "002" drops the carrier and the waybill, shown and sent; a waybill of blanks is missing.
import { reactive, ref } from 'vue'
import { onBackPress, onLoad, onUnload, showToast } from '@/platform'
import { openurl } from '@/common/util/navigation'
import { readQuery } from '@/common/util/query'
import { get, postAuthority } from '@/common/util/request'
import { submitOnce } from '@/common/util/submitOnce'
import { ownedTimers } from '@/common/util/timers'
import type sheetPicker from '@/components/widgets/sheetPicker.vue'
import type { PickerResult } from '@/components/widgets/sheetPicker.vue'
import { EXCH_INFO_PATH, infoItems, type InfoPickerItem } from './exchRules'

export const SHIPPED_DELAY_MS = 500
const TYPE_DELIVERY = 1
const TYPE_CARRIER = 2

export function useReturnShp() {
  const timers = ownedTimers()
  const filing = submitOnce()
  const picker = ref<InstanceType<typeof sheetPicker> | null>(null)
  /** A field is present only once it was set. */
  const returnshp = reactive<{ bllNo?: string; dlvType?: string; dlvr?: string; dlvBllNo?: string }>({})
  const dlvTypeName = ref('')
  const dlvTypeId = ref('')
  const dlvrName = ref('')
  const waybill = ref('')
  const items = ref<InfoPickerItem[]>([])
  let asked = 0

  function openList(type: number): void {
    const mine = ++asked
    items.value = []
    const infoTypeId = type === TYPE_DELIVERY ? 'MbrDeliveryType' : 'DeliveryCompany'
    get(
      EXCH_INFO_PATH,
      { infoTypeId },
      (res) => {
        if (mine !== asked) return
        if (res?.code !== 0) {
          if (res?.message) showToast({ title: res.message, icon: 'none' })
          return
        }
        items.value = infoItems(res.datas, type)
      },
      { mask: false },
    )
    picker.value?.show()
  }

  function onPick(r: PickerResult): void {
    const value = r.value[0]
    if (typeof value !== 'string') return
    if (r.type === TYPE_DELIVERY) {
      dlvTypeName.value = r.label ?? ''
      dlvTypeId.value = value
      if (value !== '002') {
        delete returnshp.dlvr
        delete returnshp.dlvBllNo
        dlvrName.value = ''
        waybill.value = ''
      }
      returnshp.dlvType = value
    } else if (r.type === TYPE_CARRIER) {
      dlvrName.value = r.label ?? ''
      returnshp.dlvr = value
    }
  }

  function onWaybill(text: string): void {
    waybill.value = text
    returnshp.dlvBllNo = text
  }

  /** `exchsubmit`. */
  function exchsubmit(): void {
    if (!returnshp.bllNo) return
    if (!returnshp.dlvType) {
      showToast({ title: '信息不完整!', icon: 'none' })
      return
    }
    if (returnshp.dlvType === '002' && (!returnshp.dlvr || !returnshp.dlvBllNo?.trim())) {
      showToast({ title: '请选择承运公司和设置承运单号', icon: 'none' })
      return
    }
    filing.run((done) =>
      postAuthority('/api/services/shop/exch/shp', { data: { ...returnshp } }, (res) => {
        if (res?.code !== 0) {
          if (res?.message) showToast({ title: res.message, icon: 'none' })
          return
        }
        done()
        showToast({ title: res.message ?? '', icon: 'none' })
        timers.later(SHIPPED_DELAY_MS, () => openurl('', { urltype: 1 }))
      }),
    )
  }

  onLoad((options) => {
    const bllNo = readQuery(options).bllNo
    if (bllNo) returnshp.bllNo = bllNo
  })
  onBackPress(() => {
    if (!picker.value?.showPicker) return false
    picker.value.pickerCancel()
    return true
  })
  onUnload(() => timers.clear())

  return {
    picker,
    items,
    dlvTypeName,
    dlvTypeId,
    dlvrName,
    waybill,
    filing,
    openTypes: () => openList(TYPE_DELIVERY),
    openCarriers: () => openList(TYPE_CARRIER),
    onPick,
    onWaybill,
    exchsubmit,
  }
}
