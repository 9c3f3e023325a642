// The state and links of the refund and return bill pages: one lookup on load (by the bill's number,
// or by the order's bill number and the line's unit from the entry `item`), the bill with its
// pictures and order lines, and what its approval result and state show. A bill the server refuses
// (another member's) or does not have shows the server's text in place of the bill.
import { computed, ref } from 'vue'
import { onLoad } from '@/platform'
import { open, openurl } from '@/common/util/navigation'
import { pageUrl, readQuery } from '@/common/util/query'
import { getAuthority } from '@/common/util/request'
import type { Rec } from '@/common/util/types'
import { imgurl, previewpicture } from '@/common/util/util'
import { useRecordRefusal } from '@/components/detail/useRecordRefusal'
import { exchView, picturesOf, readItem, reapplyLine, shpLines } from './exchRules'

export type BillKind = 'refund' | 'return'

export function useExchBill(kind: BillKind) {
  const exch = ref<Rec>({})
  const odr = ref<Rec>({})
  const pictures = ref<string[]>([])
  const record = useRecordRefusal()
  /** The unit of the entry (return bills). */
  let bcdId = ''

  const lines = computed(() => (Array.isArray(odr.value.odrDtls) ? (odr.value.odrDtls as Rec[]) : []))
  const view = computed(() => exchView(exch.value))
  const shipment = computed(() => (view.value.shipmentBlock ? shpLines(exch.value.exchMbrShp) : []))

  /** `orderreturndetailquery`. */
  function take(data: Rec): void {
    const x = data.exch && typeof data.exch === 'object' ? (data.exch as Rec) : {}
    if (typeof x.bllNo === 'string' && x.bllNo !== '') {
      pictures.value = picturesOf(x.picPaths, (p) => imgurl(p))
      exch.value = x
    }
    const o = data.odr && typeof data.odr === 'object' ? (data.odr as Rec) : {}
    if (Array.isArray(o.odrDtls))
      o.odrDtls = (o.odrDtls as Rec[]).map((l) => ({ ...l, skuPicPath: imgurl(l.skuPicPath as string) }))
    odr.value = o
  }

  /** `orderreturndetail`. */
  function load(query: Rec): void {
    getAuthority(
      '/api/services/shop/exch/get',
      query,
      (res) => {
        const data = record.take(res)
        if (data) take(data)
      },
      { faile: record.faile },
    )
  }

  const billNo = () => String(exch.value.bllNo ?? '')

  function openLog(): void {
    if (!billNo()) return
    if (kind === 'refund') openurl(pageUrl('/ordertrack/ordertrack', [['bllNo', billNo()]]))
    else open(pageUrl('ordertrack/ordertrack', [['bllNo', billNo()]]))
  }
  function openShipmentForm(): void {
    if (view.value.shipmentForm) open(pageUrl('orderreturnshp/orderreturnshp', [['bllNo', billNo()]]))
  }
  function openTrack(): void {
    const shp = exch.value.exchMbrShp
    if (!view.value.shipmentBlock) return
    openurl(pageUrl('/logisticsInformation/logisticsInformation', [['odrShp', JSON.stringify(shp)]]))
  }
  function preview(url: string): void {
    if (pictures.value.length > 0) previewpicture(url, pictures.value)
  }
  function reapply(): void {
    if (!view.value.reapply) return
    if (kind === 'refund') {
      if (odr.value.bllNo) openurl(pageUrl('/orderrefund/orderrefund', [['bllNo', String(odr.value.bllNo)]]))
      return
    }
    const line = reapplyLine(odr.value, bcdId)
    if (line) open(pageUrl('orderreturn/orderreturn', [['item', JSON.stringify(line)]]))
  }

  onLoad((options) => {
    const q = readQuery(options)
    if (kind === 'refund') {
      if (q.bllNo) load({ bllNo: q.bllNo })
      return
    }
    const item = readItem(q.item)
    const bllNo = typeof item?.bllNo === 'string' ? item.bllNo : ''
    bcdId = typeof item?.bcdId === 'string' ? item.bcdId : ''
    if (bllNo) load({ odrBllNo: bllNo, bcdId })
  })

  return {
    exch,
    lines,
    pictures,
    view,
    shipment,
    refusal: record.refusal,
    openLog,
    openShipmentForm,
    openTrack,
    preview,
    reapply,
  }
}
