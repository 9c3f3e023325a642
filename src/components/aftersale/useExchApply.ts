// The state and actions of the refund and return applications (`exchrefunddto`): the reasons from the
// dictionary, the order (refund) or the entry's line (return), the amount and quantity clamped to
// their maxima, the description, three picture slots, and one filing. A refusal (`code` other than
// 0) shows the server's message and keeps the page and its input; a filed application keeps the
// button spent while its toast and the page change run.
import { computed, reactive, ref } from 'vue'
import { chooseImage, onBackPress, onLoad, onUnload, showToast } from '@/platform'
import { open, openurl } from '@/common/util/navigation'
import { readQuery } from '@/common/util/query'
import { get, getAuthority, postAuthority, uploadFileAuthority } from '@/common/util/request'
import { submitOnce } from '@/common/util/submitOnce'
import { ownedTimers } from '@/common/util/timers'
import type { Rec } from '@/common/util/types'
import { imgurl } from '@/common/util/util'
import { useStore } from '@/store'
import type sheetPicker from '@/components/widgets/sheetPicker.vue'
import type { PickerResult } from '@/components/widgets/sheetPicker.vue'
import {
  clampAmount,
  clampQty,
  EXCH_INFO_PATH,
  exchCaps,
  fillSlot,
  infoItems,
  pictureSlots,
  placePicture,
  readItem,
  type InfoPickerItem,
} from './exchRules'

export type ExchKind = 'refund' | 'return'

/** The texts of each application. */
export const EXCH_TEXTS = {
  refund: {
    reasonTitle: '退款原因(必选,提供退款原因)',
    reason: '退款原因',
    amtTitle: '退款金额(必填,最高',
    amt: '退款金额',
    descTitle: '退款说明(选填,提供文字说明)',
    desc: '退款说明',
  },
  return: {
    reasonTitle: '退货原因(必选,提供退货原因)',
    reason: '退货原因',
    amtTitle: '退货金额(必填,最高',
    amt: '退货金额',
    descTitle: '退货说明(选填,提供文字说明)',
    desc: '退货说明',
  },
} as const

export const FILED_DELAY_MS = 400
/** Counts the bills filed in this run: a page that shows an order reads it again once this moved. */
export const exchFilings = ref(0)
export const NO_LINE = '订单中没有该商品，无法申请退款'

const PATHS = { refund: '/api/services/shop/exch/refund', return: '/api/services/shop/exch/return' }
/** What a field may hold while it is being typed: digits with at most two decimals. */
const TYPING_AMOUNT = /^\d*(\.\d{0,2})?$/
const TYPING_QTY = /^\d*$/

export function useExchApply(kind: ExchKind) {
  const store = useStore()
  const timers = ownedTimers()
  const filing = submitOnce()
  const picker = ref<InstanceType<typeof sheetPicker> | null>(null)

  /** `exchrefunddto`, sent whole. */
  const dto = reactive<Rec>({
    bllNo: '',
    appAmt: kind === 'return' ? 0 : '',
    chgRsn: '',
    bcdId: '',
    prbDesc: '',
    picPaths: '',
    appQty: kind === 'return' ? 0 : '',
  })
  const lines = ref<Rec[]>([])
  const maxAmt = ref(0)
  const maxQty = ref(0)
  const reasonText = ref<string>(EXCH_TEXTS[kind].reason)
  const reasons = ref<InfoPickerItem[]>([])
  const slots = ref(pictureSlots(3))
  const amtText = ref('')
  const qtyText = ref('')
  /** A line refund whose order holds no line of the entry's unit: said, and nothing is filed. */
  const notice = ref('')
  const lineRefund = computed(() => kind === 'refund' && dto.bcdId !== '')
  const showQty = computed(() => kind === 'return' || lineRefund.value)

  const refused = (res: { code?: number; message?: string } | null | undefined): boolean => {
    if (res?.code === 0) return false
    if (res?.message) showToast({ title: res.message, icon: 'none' })
    return true
  }

  function setAmount(v: number): void {
    dto.appAmt = v
    amtText.value = String(v)
  }
  function setQty(v: number): void {
    dto.appQty = v
    qtyText.value = String(v)
  }

  function loadReasons(): void {
    get(
      EXCH_INFO_PATH,
      { infoTypeId: 'ExchangeReason' },
      (res) => {
        if (!refused(res)) reasons.value = infoItems(res.datas)
      },
      { mask: false },
    )
  }

  /** The maxima, and the amount and quantity they start the fields at (a whole-order refund has no
   * quantity). */
  function takeCaps(caps: { amt: number; qty: number }): void {
    maxAmt.value = caps.amt
    setAmount(clampAmount(caps.amt, caps.amt))
    if (!lineRefund.value && kind === 'refund') return
    maxQty.value = caps.qty
    setQty(clampQty(caps.qty, caps.qty))
  }

  /** The refund's order (`getorderquery`): a line refund keeps only the line of its unit. */
  function takeOrder(o: Rec): void {
    const all = (Array.isArray(o.odrDtls) ? (o.odrDtls as Rec[]) : []).map((l): Rec => ({
      ...l,
      skuPicPath: imgurl(l.skuPicPath as string),
    }))
    dto.bllNo = String(o.bllNo ?? '')
    if (lineRefund.value) {
      const own = all.filter((l) => l.bcdId === dto.bcdId)
      if (own.length === 0) {
        notice.value = NO_LINE
        lines.value = []
        return
      }
      lines.value = own
      takeCaps(exchCaps(own[0], true))
    } else {
      lines.value = all
      takeCaps(exchCaps(o, false))
    }
  }

  /** The return's line from the entry; a bad entry leaves the page empty. */
  function takeLine(line: Rec | null): void {
    if (!line) return
    lines.value = [line]
    dto.bllNo = String(line.bllNo ?? '')
    dto.bcdId = String(line.bcdId ?? '')
    takeCaps(exchCaps(line, true))
  }

  function openReasons(): void {
    picker.value?.show()
  }
  function onReason(r: PickerResult): void {
    if (r.value.length === 0 || r.value[0] === undefined) return
    dto.chgRsn = String(r.value[0])
    reasonText.value = r.label ?? ''
  }

  /** `apramt`: a text being typed stays as typed while it is a number within range. */
  function apramt(text: string, leaving = false): void {
    const v = clampAmount(text, maxAmt.value)
    dto.appAmt = v
    const typing = TYPING_AMOUNT.test(text) && Number(text || 0) <= maxAmt.value
    amtText.value = !leaving && typing ? text : String(v)
  }
  /** `aprqty`, as the amount against the maximum quantity, in whole numbers. */
  function aprqty(text: string, leaving = false): void {
    const v = clampQty(text, maxQty.value)
    dto.appQty = v
    const typing = TYPING_QTY.test(text) && Number(text || 0) <= maxQty.value
    qtyText.value = !leaving && typing ? text : String(v)
  }
  function aprrowtext(text: string): void {
    dto.prbDesc = text.slice(0, 1000)
  }

  /** `addappimg`: one picture from the album into the slot, appended or replacing its path. */
  function addappimg(val: number): void {
    chooseImage({ count: 1, sourceType: ['album'] }).then(
      ({ tempFilePaths }) => {
        if (!tempFilePaths[0]) return
        uploadFileAuthority(tempFilePaths[0], { type: 1 }, (res) => {
          const savePath = res?.data?.savePath
          if (res?.code !== 0 || typeof savePath !== 'string' || savePath === '') {
            if (res?.code !== 0 && res?.message) showToast({ title: res.message, icon: 'none' })
            return
          }
          dto.picPaths = placePicture(dto.picPaths as string, val, savePath)
          slots.value = fillSlot(slots.value, val, imgurl(savePath))
        })
      },
      () => {},
    )
  }

  /** `orderrsubmit`: files once; the return asks for a reason first. */
  function orderrsubmit(): void {
    if (notice.value) {
      showToast({ title: notice.value, icon: 'none' })
      return
    }
    if (kind === 'return' && dto.chgRsn === '') {
      showToast({ title: '请选择退货原因', icon: 'none' })
      return
    }
    filing.run((done) =>
      postAuthority(PATHS[kind], { data: { ...dto } }, (res) => {
        if (refused(res)) return
        done()
        exchFilings.value++
        showToast({ title: res.message ?? '', icon: 'none' })
        timers.later(FILED_DELAY_MS, () => {
          if (kind === 'refund') {
            void store.dispatch('getqemorderlist', 'down')
            openurl('', { urltype: 1 })
          } else {
            // The new home page shows the order tab; its first load reloads the order list.
            store.commit('change_page', 3)
            open('index/index?index=2')
          }
        })
      }),
    )
  }

  onLoad((options) => {
    const q = readQuery(options)
    loadReasons()
    if (kind === 'return') {
      takeLine(readItem(q.item))
      return
    }
    if (q.bcdId) dto.bcdId = q.bcdId
    if (!q.bllNo) return
    getAuthority('/api/services/shop/odr/get', { bllNo: q.bllNo }, (res) => {
      if (refused(res) || !res.data || typeof res.data !== 'object') return
      takeOrder(res.data as Rec)
    })
  })
  onBackPress(() => {
    if (!picker.value?.showPicker) return false
    picker.value.pickerCancel()
    return true
  })
  onUnload(() => timers.clear())

  return {
    texts: EXCH_TEXTS[kind],
    dto,
    lines,
    maxAmt,
    maxQty,
    reasonText,
    reasons,
    slots,
    amtText,
    qtyText,
    notice,
    showQty,
    picker,
    filing,
    openReasons,
    onReason,
    apramt,
    aprqty,
    aprrowtext,
    addappimg,
    orderrsubmit,
  }
}
