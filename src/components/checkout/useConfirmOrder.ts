// The order confirmation's state and actions. The request (`dataorder`) is re-posted whole after
// every change; a change the server refuses (or answers with a code other than 0) is undone, so the
// request and what shows always agree. "提交订单" creates the orders once: it is locked from the tap
// to the create answer, and after a successful create the page only starts payment or leaves. The
// pay password lives in memory from the dialog's "确定" to the create answer and nowhere else.
import { computed, reactive, ref, shallowRef } from 'vue'
import { showToast } from '@/platform'
import { addFen, fenToShown, toFen } from '@/common/util/money'
import { openurl } from '@/common/util/navigation'
import { dopayorder } from '@/common/util/pay'
import { readQuery } from '@/common/util/query'
import { getAuthority, postAuthority, refusalText, standardRefusal } from '@/common/util/request'
import { submitOnce } from '@/common/util/submitOnce'
import type { ApiEnvelope, Rec } from '@/common/util/types'
import { getstorage, imgurl } from '@/common/util/util'
import { useStore } from '@/store'
import type jivAdrPicker from '@/components/widgets/jivAdrPicker.vue'
import type jivPayment from '@/components/widgets/jivPayment.vue'
import type sheetPicker from '@/components/widgets/sheetPicker.vue'
import type { PickerResult } from '@/components/widgets/sheetPicker.vue'
import {
  cartpreviewquery,
  chooseDelivery,
  chooseInvoice,
  choosePayMthd,
  chooseVouchers,
  COMPLETION_PAGE,
  completionUrl,
  copyOrder,
  createRequest,
  deliveryStart,
  flipPlatformCoins,
  flipShopCoins,
  invoiceItems,
  parseEntryList,
  payableBills,
  preselection,
  showsAddress,
  usesCoins,
  WEB_CHANNELS,
} from './confirmRules'
import type jivDeliveryMethod from './jivDeliveryMethod.vue'
import type jivVchList from './jivVchList.vue'
import type {
  AdrRecord,
  DataOrder,
  DeliveryChoice,
  OdrPreviewRecord,
  OdrPreviewShop,
  PickerItem,
  TakeAdrRecord,
  UrgFeeRecord,
  VchGroup,
} from './types'

export const PREVIEW_PATH = '/api/services/shop/odr/preview'
export const CREATE_PATH = '/api/services/shop/odr/create'
export const INV_PATH = '/api/services/shop/inv/getall'
export const ADR_PATH = '/api/services/shop/adr/getall'
export const TAKE_PATH = '/api/services/common/shop/gettakeadr'
export const URG_PATH = '/api/services/common/shop/geturgfee'
export const BAD_ENTRY = '订单商品信息有误，请返回重新选择'
export const DONE_TOAST = '下单成功！'
const IN_HOST = ['ios', 'android', 'wx']

/**
 * The fields are all optional because answers are read defensively: `data` holds the preview,
 * `datas` the lists and the created bills.
 */
type Answer = { code?: number; message?: string; data?: unknown; datas?: unknown } | null | undefined

/**
 * An empty title shows nothing, so a refusal that comes without a message stays silent.
 */
const toast = (title: string) => title && showToast({ title, icon: 'none' })

/**
 * `load` comes first with the entry query. After that the buyer's choices go through `change`,
 * which rewrites the request and posts it with `getcartpreview`; the answer replaces both the
 * display and the request. `submitorderbtn` turns the two into the create body, and
 * `initiatepayment` then either opens the payment picker or leaves.
 */
export function useConfirmOrder() {
  const store = useStore()

  const dataorder = ref<DataOrder>({})
  // Replaced whole by each answer and never changed in place (the notes excepted, which show in their
  // own inputs): a shallow ref spares making every line of a large order reactive.
  const confirmorderlist = shallowRef<OdrPreviewRecord | null>(null)
  const adrlist = ref<AdrRecord[]>([])
  const invoice = ref<PickerItem[]>([])
  const kinds = ref(0)
  const pieces = ref(0)
  const orderbllno = ref<string[]>([])
  const pwdText = ref('')
  const pwdShow = ref(false)
  // An object until `load` reads the stored device, so `isResource` is false before that.
  const deviceType = ref<unknown>({})
  const isResource = computed(() => IN_HOST.includes(deviceType.value as string))

  const vchInputs = reactive({ vchs: [] as VchGroup[], payMthd: 1, calcamt: '0', shopId: '' })
  const dlvInputs = reactive({
    shopId: '',
    takeFlg: false,
    urgFlg: false,
    takelist: [] as TakeAdrRecord[],
    urgentlist: [] as UrgFeeRecord[],
  })
  const pickerInputs = reactive({ items: [] as PickerItem[], value: [] as number[], shopId: '' })

  const picker = ref<InstanceType<typeof sheetPicker> | null>(null)
  const adrPicker = ref<InstanceType<typeof jivAdrPicker> | null>(null)
  const dlvSheet = ref<InstanceType<typeof jivDeliveryMethod> | null>(null)
  const vchSheet = ref<InstanceType<typeof jivVchList> | null>(null)
  const payment = ref<InstanceType<typeof jivPayment> | null>(null)

  const creating = submitOnce()
  /** The orders exist: the page only pays or leaves from now on. */
  let created = false
  // Set by the first departure. The payment callbacks, the picker's cancel and `shown` can all ask
  // to leave, and without this flag the completion page could open twice.
  let left = false
  /** A payment web page was opened over this page. */
  let webHandOff = false
  // Numbers the previews, so an answer or refusal that arrives after a newer post is ignored. With
  // posts 1 and 2 under way, answer 1 finds `previewSeq` at 2 and changes nothing.
  let previewSeq = 0
  let dlvSeq = 0

  // False as well for an answer whose shop list is empty.
  const content = computed(() => !!confirmorderlist.value && (confirmorderlist.value.shops ?? []).length > 0)
  const showAdr = computed(() => showsAddress(confirmorderlist.value))

  function clearPwd(): void {
    delete dataorder.value.payPwd
    pwdText.value = ''
  }

  /** Posts the whole request; a refusal or another code restores `before`, the request of the last answer. */
  function getcartpreview(before: DataOrder = copyOrder(dataorder.value)): void {
    // An entry with neither carts nor SKUs leaves the request empty, and nothing is posted.
    if (Object.keys(dataorder.value).length === 0) return
    const mine = ++previewSeq
    const restore = () => {
      if (mine === previewSeq) dataorder.value = before
    }
    // The pay password is split off here, so a preview post never carries it.
    const { payPwd: _secret, ...request } = dataorder.value
    void _secret
    postAuthority(
      PREVIEW_PATH,
      { data: request },
      (res: Answer) => {
        if (mine !== previewSeq) return
        if (res?.code !== 0) {
          restore()
          toast(res?.message ?? '')
          return
        }
        // The display still on screen is passed as the previous answer because the typed notes
        // live there; the new answer takes them over by shop id.
        const r = cartpreviewquery(
          res.data as OdrPreviewRecord,
          dataorder.value,
          confirmorderlist.value,
          imgurl,
        )
        if (!r) return
        confirmorderlist.value = r.display
        dataorder.value = r.request
        kinds.value = r.kinds
        pieces.value = r.pieces
      },
      {
        faile: (envelope: ApiEnvelope) => {
          restore()
          standardRefusal(envelope, true)
        },
      },
    )
  }

  /** One change of the request, then the preview. */
  function change(apply: (o: DataOrder) => DataOrder): void {
    // Once the orders exist, a late tap must not reprice or alter the request.
    if (created) return
    // `before` is a copy of its own and `apply` gets another, so nothing done to the new request
    // can reach the one kept for undoing.
    const before = copyOrder(dataorder.value)
    dataorder.value = apply(copyOrder(dataorder.value))
    getcartpreview(before)
  }

  function load(query: Record<string, string>): void {
    deviceType.value = getstorage('device')
    const q = readQuery(query)
    const carts = parseEntryList(q.carts)
    const skus = parseEntryList(q.skus)
    // Null means malformed, undefined means absent. One malformed list stops the whole load,
    // including the invoice and address requests below; an absent one is just skipped.
    if (carts === null || skus === null) {
      toast(BAD_ENTRY)
      return
    }
    if (carts) dataorder.value.carts = carts
    if (skus) dataorder.value.skus = skus
    getcartpreview()
    // The invoice titles and addresses load beside the preview and do not wait for it. If either
    // request fails, its list stays empty and the page goes on.
    getAuthority(
      INV_PATH,
      {},
      (res: Answer) => {
        if (res?.code === 0)
          invoice.value = invoiceItems(Array.isArray(res.datas) ? (res.datas as Rec[]) : [])
      },
      { mask: false },
    )
    getAuthority(
      ADR_PATH,
      {},
      (res: Answer) => {
        if (res?.code === 0) adrlist.value = Array.isArray(res.datas) ? (res.datas as AdrRecord[]) : []
      },
      { mask: false },
    )
  }

  function showadrpicker(): void {
    const rdx = confirmorderlist.value?.adr?.rdx
    // Ids are compared as text, so 7 and "7" mark the same row. The rows are rebuilt on each
    // opening, which also clears the mark of an address used earlier.
    adrlist.value = adrlist.value.map((a) => ({ ...a, adrtype: String(a.rdx) === String(rdx) }))
    adrPicker.value?.show()
  }

  function getadr(adr: Rec): void {
    change((o) => ({ ...o, adrRdx: adr.rdx as number }))
    // The picker closes without waiting for the preview; if that is refused, the request gets its
    // former address back.
    adrPicker.value?.hide()
  }

  const slideswitch = () => change(flipPlatformCoins)
  const shopslideswitch = (shop: OdrPreviewShop) => change((o) => flipShopCoins(o, shop.shopId))

  function showMulLinkageThreePicker(shop: OdrPreviewShop, kind: 'pay' | 'invoice'): void {
    // The picker's result names no shop, so `onConfirm` reads it from here.
    pickerInputs.shopId = shop.shopId
    const items = kind === 'pay' ? (shop.payMthdnamelist ?? []) : invoice.value
    // The value is an index into the items: with methods 1 and 2 offered and 2 current, it is [1].
    // When nothing matches, the previous index stays.
    pickerInputs.value = preselection(items, kind === 'pay' ? shop.payMthd : shop.invRdx, pickerInputs.value)
    pickerInputs.items = items
    picker.value?.show()
  }

  function onConfirm(r: PickerResult): void {
    const shopId = pickerInputs.shopId
    // Type 1 marks pay method items and type 2 invoice items, as `payItems` and `invoiceItems` set
    // them.
    if (r.type === 1) change((o) => choosePayMthd(o, shopId, Number(r.value[0])))
    else if (r.type === 2) change((o) => chooseInvoice(o, shopId, r.value[0]))
  }

  // Writes into the displayed shop in place and posts no preview, since a note does not affect the
  // request until `createRequest` copies it in. The ref is shallow, so this triggers no redraw.
  function note(shop: OdrPreviewShop, text: string): void {
    shop.brf = text
  }

  function showdeliverymethod(shop: OdrPreviewShop): void {
    // Each opening takes a new number, so rows requested for a shop opened earlier are dropped
    // when they arrive late.
    const mine = ++dlvSeq
    dlvInputs.shopId = shop.shopId
    dlvInputs.takeFlg = shop.takeFlg === true
    dlvInputs.urgFlg = shop.urgFlg === true
    // Another shop's rows never show, and so can never be sent for this one.
    dlvInputs.takelist = []
    dlvInputs.urgentlist = []
    const opts = { mask: false }
    if (dlvInputs.takeFlg)
      getAuthority(
        TAKE_PATH,
        { shopId: shop.shopId },
        (res: Answer) => {
          if (mine !== dlvSeq || res?.code !== 0 || !Array.isArray(res.datas)) return
          // Missing parts become empty text: "A", "B", no district and "12" give "AB12".
          dlvInputs.takelist = (res.datas as TakeAdrRecord[]).map((p) => ({
            ...p,
            takename: [p.province, p.city, p.district, p.dtlAdr].map((x) => x ?? '').join(''),
          }))
        },
        opts,
      )
    if (dlvInputs.urgFlg)
      getAuthority(
        URG_PATH,
        { shopId: shop.shopId },
        (res: Answer) => {
          if (mine !== dlvSeq || res?.code !== 0 || !Array.isArray(res.datas)) return
          dlvInputs.urgentlist = res.datas as UrgFeeRecord[]
        },
        opts,
      )
    // Opens at once with the shop's current choice, while the lists may still be loading. An
    // urgent row 4 starts it as method 2 with `rdx` 4.
    dlvSheet.value?.show(deliveryStart(shop))
  }

  const deliverymethodconfirm = (c: DeliveryChoice) => change((o) => chooseDelivery(o, c))

  function vchshowadrpicker(shop: OdrPreviewShop): void {
    vchInputs.vchs = shop.vchs ?? []
    vchInputs.payMthd = shop.payMthd ?? 1
    // Goods and delivery fee are added in fen, and an amount that `toFen` cannot read counts as 0.
    vchInputs.calcamt = fenToShown(addFen(toFen(shop.amt) ?? 0, toFen(shop.dlvFee) ?? 0))
    vchInputs.shopId = shop.shopId
    vchSheet.value?.show()
  }

  const vchConfirm = (r: { shopId: string; vchlist: VchGroup[] }) =>
    change((o) => chooseVouchers(o, r.shopId, r.vchlist))

  function submitorderbtn(): void {
    if (created || creating.blocked.value) return
    const shown = confirmorderlist.value
    // The address is taken from the priced answer, so nothing can be submitted before the first
    // preview has arrived.
    if (!shown?.adr) {
      toast('请您先添加收货地址')
      return
    }
    if (usesCoins(dataorder.value)) {
      // When coins are spent, the first tap ends here with the dialog open; `confirmpaypwd` stores
      // the password and calls this function again. An empty password counts as none.
      if (!dataorder.value.payPwd) {
        delete dataorder.value.payPwd
        pwdShow.value = true
        return
      }
    } else clearPwd()
    // The body is a copy, so `clearPwd` can wipe the password from the request without changing
    // what is posted.
    const body = createRequest(dataorder.value, shown.shops ?? [])
    creating.run((done) =>
      postAuthority(
        CREATE_PATH,
        { data: body },
        (res: Answer) => {
          // Cleared before the code is looked at, so a refused create needs the password typed
          // again on the next try.
          clearPwd()
          if (res?.code !== 0) {
            toast(res?.message ?? '')
            return
          }
          done()
          // Must be set before payment starts: from here on `change` and `submitorderbtn` do
          // nothing.
          created = true
          initiatepayment(res.datas)
        },
        {
          faile: (envelope: ApiEnvelope) => {
            clearPwd()
            toast(refusalText(envelope))
          },
        },
      ),
    )
  }

  function hidePopup(): void {
    pwdText.value = ''
    pwdShow.value = false
  }

  function confirmpaypwd(): void {
    dataorder.value.payPwd = pwdText.value
    // Closed before submitting because an empty password makes `submitorderbtn` open the dialog
    // again; closing it afterwards would hide it.
    pwdShow.value = false
    submitorderbtn()
  }

  function reloadLists(): void {
    void store.dispatch('getqemorderlist', 'down')
    void store.dispatch('qemcartrandomfn')
  }

  function initiatepayment(datas: unknown): void {
    // Of two created bills with `odrOpts` [1, 3] and [1], just the first is kept for payment. With
    // none left, the page leaves at once and passes no payment state.
    orderbllno.value = payableBills(datas)
    if (orderbllno.value.length > 0) {
      payment.value?.payshow()
      return
    }
    left = true
    reloadLists()
    toast(DONE_TOAST)
    openurl(COMPLETION_PAGE, { urltype: 2 })
  }

  /** Leaves for the completion page with the payment's state (none when the picker was cancelled). */
  function paypickerCancel(state: 'true' | 'false' | null = null): void {
    if (left) return
    left = true
    toast(DONE_TOAST)
    reloadLists()
    // State "true" with bills A and B gives `paystate=true&orderbllno=A%2CB`; null leaves
    // `paystate` empty.
    openurl(completionUrl(state, orderbllno.value), { urltype: 2 })
  }

  function paymenttype(paymentId: string): void {
    // A copy, so the payment call does not hold the page's own list.
    const bills = [...orderbllno.value]
    void dopayorder(
      bills,
      paymentId,
      () => paypickerCancel('true'),
      () => paypickerCancel('false'),
    ).then((started) => {
      // A payment that did not start counts as failed. If a callback has already left the page,
      // `left` turns this call into nothing.
      if (!started) paypickerCancel('false')
      else if (WEB_CHANNELS.includes(paymentId)) webHandOff = true
    })
  }

  /** Shown again: after a payment web page, the page leaves for the completion page. */
  function shown(): void {
    // The result of the web payment is not known here, so the state is passed as none.
    if (webHandOff) paypickerCancel(null)
  }

  /** The back press closes the first overlay open, in this order; true when one was. */
  function backPress(): boolean {
    // One press closes one overlay; false tells the caller that none was open.
    if (picker.value?.showPicker) {
      picker.value.pickerCancel()
      return true
    }
    if (adrPicker.value?.showPicker) {
      adrPicker.value.hide()
      return true
    }
    if (dlvSheet.value?.showPicker) {
      dlvSheet.value.hide()
      return true
    }
    if (payment.value?.showPickers) {
      payment.value.paypickerCancel()
      return true
    }
    if (pwdShow.value) {
      pwdShow.value = false
      return true
    }
    if (vchSheet.value?.showPicker) {
      vchSheet.value.hide()
      return true
    }
    return false
  }

  // `submitBlocked` is the same lock that `submitorderbtn` tests, so the button's look and the
  // guard cannot differ.
  return {
    dataorder,
    confirmorderlist,
    adrlist,
    kinds,
    pieces,
    pwdText,
    pwdShow,
    isResource,
    content,
    showAdr,
    vchInputs,
    dlvInputs,
    pickerInputs,
    picker,
    adrPicker,
    dlvSheet,
    vchSheet,
    payment,
    submitBlocked: creating.blocked,
    load,
    shown,
    backPress,
    showadrpicker,
    getadr,
    slideswitch,
    shopslideswitch,
    showMulLinkageThreePicker,
    onConfirm,
    note,
    showdeliverymethod,
    deliverymethodconfirm,
    vchshowadrpicker,
    vchConfirm,
    submitorderbtn,
    hidePopup,
    confirmpaypwd,
    paymenttype,
    paypickerCancel,
  }
}
