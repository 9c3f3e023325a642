// State and loads of the goods detail page: the entry modes, the goods record, the promotion loaders,
// the unit choice, gifts, open groups, vouchers, favourites, the cart count, the history record and
// the paged review and sales lists.
import { nextTick, reactive, watch } from 'vue'
import { jiv, type ApiResult, type Rec } from '@/common/util'
import { createListState, type PageQuery, type PageSender } from '@/common/util/listState'
import { submitOnce } from '@/common/util/submitOnce'
import { ownedTimers } from '@/common/util/timers'
import { showToast } from '@/platform'
import { useStore } from '@/store'
import { cartGate, memberGate } from '@/store/modules/qemuserinfo'
import { MASKED_PRICE, labelTexts } from '@/common/util/goods'
import { readQueryValue } from '@/common/util/query'
import { SKU_RECORD_PATH } from './skuPaths'
import {
  MS_KIND,
  chooseUnit,
  clearanceExpiry,
  giftsOf,
  isSet,
  parseSkuRef,
  rowsOfKind,
  sameId,
  timesFun,
  videoAddress,
  type ShownPrice,
} from './skuRules'
import type {
  BcdRecord,
  GponGroup,
  Id,
  MsActivity,
  MsBcdPrice,
  MsGpon,
  MsHndDtl,
  MsHndRule,
  MsHndSku,
  MsNewList,
  MsSkuRef,
  SkuAprRow,
  SkuAtrb,
  SkuDoneRow,
  SkuRecord,
  SpecDim,
  VchBatch,
} from './types'

/**
 * Gifts and groups are fetched with `jiv.get`, the other requests with the Authority calls.
 * `thumbnail` is not requested here: it only goes into the share picture's address.
 */
export const PATHS = {
  sku: SKU_RECORD_PATH,
  thumbnail: '/api/services/common/sku/getthumbnail',
  gifts: '/api/services/common/mshnd/get',
  groups: '/api/services/common/msgpon/getsppage',
  vouchers: '/api/services/shop/vch/gettake',
  take: '/api/services/shop/vch/take',
  focusGet: '/api/services/shop/skufocus/get',
  focus: '/api/services/shop/skufocus/focus',
  unfocus: '/api/services/shop/skufocus/cancel',
  cartCount: '/api/services/shop/cart/getcount',
  history: '/api/services/shop/skuhistory/create',
  reviews: '/api/services/common/sku/getapr',
  suggestions: '/api/services/common/msnew/getapr',
  sales: '/api/services/common/sku/getdone',
} as const

/** Page modes by entry key; `msType` is the promotion kind each mode loads. */
const MODES = [
  {
    key: 'item',
    mode: 1,
    kind: MS_KIND.newGoods,
    path: '/api/services/common/msnew/get',
    flag: 'msnewsuggest',
  },
  {
    key: 'msmatitem',
    mode: 2,
    kind: MS_KIND.clearance,
    path: '/api/services/common/msmat/get',
    flag: 'msmatsuggest',
  },
  {
    key: 'msrushitem',
    mode: 3,
    kind: MS_KIND.rush,
    path: '/api/services/common/msrush/get',
    flag: 'msrushsuggest',
  },
  {
    key: 'msgponitem',
    mode: 4,
    kind: MS_KIND.gpon,
    path: '/api/services/common/msgpon/get',
    flag: 'msgponsuggest',
  },
] as const

/**
 * Taken from the table, so a new mode brings its flag along. `st` must have a boolean field of the
 * same name, because `setPromotionFlag` writes through it.
 */
type PromotionFlag = (typeof MODES)[number]['flag']

const PAGE_SIZE = 20
const END_TEXT = '没有更多数据了'
/**
 * How long a sheet stays in state 2 before it settles at 1 on opening; the next constant does the
 * same for closing to 0.
 */
const SHEET_OPEN_MS = 10
const SHEET_CLOSE_MS = 300

/**
 * `skuId` is '' until `applyEntry` fills it. `bllNo` is set on the review query only, where it
 * helps choose between reviews and suggestions.
 */
export interface ListQuery extends PageQuery {
  skuId: Id | ''
  bllNo?: string
}

/**
 * The fields are optional because they are missing until the goods record arrives; a set `id` is
 * the sign that it has. `label` and `lowSalPrc` have start values so that they can be read before
 * that.
 */
export interface SkuAbout {
  id?: Id
  name?: string | null
  describe?: string | null
  skuCode?: string | null
  salQty?: number | string | null
  stt?: number | string | null
  shopId?: string | null
  introduce?: string | null
  label: string[]
  lowSalPrc: ShownPrice
}

/** 0 hidden, 2 changing, 1 shown. */
export type SheetState = 0 | 1 | 2

/**
 * Each call builds its own state, lists and timers. `load` has to run before `applyEntry`, which
 * reads the query kept there, and `dispose` belongs to the page's unload.
 */
export function useSkuDetail() {
  // Writes repeated on this page: one request at a time each.
  const focusing = submitOnce({ rearm: true })
  // One guard serves all voucher batches, so taking one batch and then another goes through the
  // same guard.
  const taking = submitOnce({ rearm: true })
  const store = useStore()
  const showPrice = () => store.state.qemuserinfo.showPrice

  // `pagedata` and `donepagedata` are handed to the two lists as their query objects below. Change
  // their fields in place; a new object assigned here would not be the one the lists hold.
  const st = reactive({
    showdetails: {} as Record<string, string>,
    skuAboutstate: false,
    skuAbout: { label: [], lowSalPrc: MASKED_PRICE } as SkuAbout,
    bcditem: null as BcdRecord | null,
    pitchonbcditem: { id: undefined as Id | undefined, name: [] as string[], nameval: '' },
    skuSpecs: [] as SpecDim[],
    skuAtrbs: [] as SkuAtrb[],
    bannerimg: [jiv.imgurl('')] as string[] | null,
    videoUrl: '',
    statevideo: false,
    msskutype: 0,
    msnewlist: { mstype: 0, mslist: {} } as MsNewList,
    msnewsuggest: false,
    msmatsuggest: false,
    msrushsuggest: false,
    msgponsuggest: false,
    msnewprc: MASKED_PRICE as ShownPrice,
    msmatprc: MASKED_PRICE as ShownPrice,
    msrushprc: MASKED_PRICE as ShownPrice,
    msgponprc: MASKED_PRICE as ShownPrice,
    pastduedate: null as number | null,
    pastdueExpired: false,
    qemtimer: 0,
    day: 0,
    msrushstate: false,
    msgponstate: false,
    msgpondataile: null as MsBcdPrice | null,
    msgponuserlist: [] as GponGroup[],
    mshndlist: {} as MsHndRule,
    mshnditem: null as MsHndSku[] | null,
    mshndbcditem: null as MsHndDtl | null,
    pagedata: { pageIndex: 1, pageSize: PAGE_SIZE, skuId: '' } as ListQuery,
    donepagedata: { pageIndex: 1, pageSize: PAGE_SIZE, skuId: '' } as ListQuery,
    items: ['详情', '评价', '销售记录'],
    current: 0,
    vchlist: [] as VchBatch[],
    maskState: 0 as SheetState,
    maskcomplimentState: 0 as SheetState,
    skufocusstate: false,
    cartcount: 0,
    showPopupBottom: false,
    carttype: 2,
    msGpon: {} as MsGpon,
    shareShow: false,
    shareHref: '',
    shareImage: '',
  })

  // ---- timers owned by the page --------------------------------------------------------------

  const timers = ownedTimers()
  /** Page unload: the page's timers stop and list answers still out are dropped. */
  function dispose(): void {
    timers.clear()
    reviews.dispose()
    sales.dispose()
  }

  // ---- the unit choice -----------------------------------------------------------------------

  function setPromotionFlag(flag: PromotionFlag | null): void {
    // Writes all four flags in one pass, so at most one is true afterwards; null clears them all.
    for (const m of MODES) st[m.flag] = m.flag === flag
  }

  // Runs both after a unit choice and after the gift rule arrives, since either may come first. It
  // works from whatever is there: the unit may still be null and the rule still empty.
  function applyGifts(): void {
    const g = giftsOf(st.bcditem, st.mshndlist)
    st.mshnditem = g.mshnditem
    st.mshndbcditem = g.mshndbcditem
  }

  /** Shows a unit: its price under the promotion in force, its spec names, gifts and open groups. */
  function showtieredpricing(unit: BcdRecord | null | undefined): void {
    // Without a unit, as with goods that have none, the display stays as it was.
    if (!unit) return
    const { lowSalPrc, gponQuery, pitchonbcditem, ...shown } = chooseUnit(
      unit,
      st.msnewlist,
      showPrice(),
      st.skuSpecs,
    )
    // What is left in `shown` is copied key by key onto `st`, so its keys must be field names of
    // `st`. `lowSalPrc` is taken out beforehand because it lives inside `skuAbout`.
    Object.assign(st, shown)
    st.skuAbout.lowSalPrc = lowSalPrc
    // Cleared before the request because `getsppage` leaves the list alone on an empty answer;
    // otherwise the groups of the unit chosen before would stay on show.
    st.msgponuserlist = []
    if (gponQuery) getsppage(gponQuery.bllNo, gponQuery.bcdId)
    // Must be set before `applyGifts`, which looks up the gifts of `st.bcditem`.
    st.bcditem = unit
    st.pitchonbcditem = pitchonbcditem
    applyGifts()
  }

  // Prices follow the member's price visibility, which may arrive after the goods did.
  watch(showPrice, () => {
    // Before the goods are loaded there is nothing to price again. Choosing the same unit once
    // more also fetches its open groups again when it is in a group buy.
    if (st.bcditem && isSet(st.skuAbout.id)) showtieredpricing(st.bcditem)
  })

  // ---- loads ---------------------------------------------------------------------------------

  const quiet = { mask: false, autologin: false } as const

  // Asks for a single page of up to 400 groups and does not page further. Picture paths of the
  // group and its members become full addresses here, so the page can show them directly.
  function getsppage(bllNo: string, bcdId: Id): void {
    jiv.get<GponGroup>(
      PATHS.groups,
      { bllNo, bcdId, pageIndex: 1, pageSize: 400 },
      (result) => {
        const list = Array.isArray(result?.datas) ? result.datas : []
        if (!list.length) return
        st.msgponuserlist = list.map((g) => ({
          ...g,
          mbrPhoto: jiv.imgurl(g.mbrPhoto),
          msGponMbrs: Array.isArray(g.msGponMbrs)
            ? g.msGponMbrs.map((m) => ({ mbrPhoto: jiv.imgurl(m.mbrPhoto) }))
            : null,
        }))
      },
      { mask: false },
    )
  }

  // Only the first rule of the answer is used. The gifts are worked out again at the end because
  // the unit may have been chosen before this answer came.
  function getmshnddetail(skuId: Id): void {
    jiv.get<MsHndRule>(
      PATHS.gifts,
      { skuId },
      (result) => {
        const rules = Array.isArray(result?.datas) ? result.datas : []
        if (!rules.length) return
        st.mshndlist = rules[0]
        applyGifts()
      },
      { mask: false },
    )
  }

  function getvchpage(skuId: Id): void {
    jiv.getAuthority<VchBatch>(
      PATHS.vouchers,
      { pageIndex: 1, pageSize: 400, skuId },
      (result) => {
        // An answer without a list empties the vouchers, unlike the gift and group loads, which
        // keep what they had.
        st.vchlist = Array.isArray(result?.datas) ? result.datas : []
      },
      quiet,
    )
  }

  function skuhistory(skuId: Id): void {
    jiv.postAuthority(PATHS.history, { data: { skuId } }, () => void store.dispatch('getstatis'), quiet)
  }

  function getskufocus(skuId: Id): void {
    jiv.getAuthority<unknown>(
      PATHS.focusGet,
      { skuId },
      (result) => {
        // Presence of data is the mark of a favourite, not its content: null, undefined and ''
        // mean no, anything else means yes. A non-zero code leaves the heart as it was.
        if (result?.code === 0)
          st.skufocusstate = result.data !== null && result.data !== undefined && result.data !== ''
      },
      quiet,
    )
  }

  function getCartNum(shopId: string): void {
    jiv.getAuthority<number>(
      PATHS.cartCount,
      { shopId },
      (result) => {
        // A null or non-numeric count becomes 0; a failed answer keeps the last count.
        if (result?.code === 0) st.cartcount = Number(result.data) || 0
      },
      quiet,
    )
  }

  // Reviews (or new-goods suggestions) and sales records: paged lists of 20.
  const sendPage =
    (path: () => string): PageSender<Rec> =>
    (query, deliver) =>
      jiv.getAuthority(path(), query, deliver as (r: ApiResult<Rec>) => void, quiet)

  // The address is worked out at each request, not here, since the suggestion flag and bill are
  // only known once `applyEntry` has run.
  const reviews = createListState<Rec, SkuAprRow, ListQuery>({
    query: st.pagedata,
    endText: END_TEXT,
    send: sendPage(() => (st.msnewsuggest && isSet(st.pagedata.bllNo) ? PATHS.suggestions : PATHS.reviews)),
    // `apprPics` is a comma-separated text: 'a.jpg,b.jpg' gives two addresses. The empty text is
    // tested first because splitting '' yields one empty part, which would become a picture of its
    // own.
    take: (rows) =>
      (rows as SkuAprRow[]).map((r) => ({
        ...r,
        mbrPhoto: jiv.imgurl(r.mbrPhoto),
        pics:
          typeof r.apprPics === 'string' && r.apprPics !== ''
            ? r.apprPics.split(',').map((p) => jiv.imgurl(p))
            : [],
      })),
  })

  // Has its own query object, so its page number moves independently of the reviews.
  const sales = createListState<Rec, SkuDoneRow, ListQuery>({
    query: st.donepagedata,
    endText: END_TEXT,
    send: sendPage(() => PATHS.sales),
    take: (rows) => (rows as SkuDoneRow[]).map((r) => ({ ...r, mbrPhoto: jiv.imgurl(r.mbrPhoto) })),
  })

  /** Runs the promotion loader of the page's mode for the entry reference. */
  function loadPromotion(ref: MsSkuRef, units: BcdRecord[]): void {
    // `msskutype` picks the row with the promotion's kind and address. Each way this can fail,
    // from a missing bill to a failed request, ends in showing the first unit, so the page is not
    // left without a price.
    const mode = MODES.find((m) => m.mode === st.msskutype)
    const first = units[0]
    // Without an activity bill there is no promotion to load: the page shows plain prices.
    if (!mode || !isSet(ref.bllNo) || !isSet(ref.skuId)) return showtieredpricing(first)
    jiv.getAuthority<MsActivity>(
      mode.path,
      { bllNo: ref.bllNo, skuId: ref.skuId },
      (result) => {
        const data = result?.code === 0 ? result.data : null
        // An empty object counts as no promotion, the same as null or a non-zero code.
        if (!data || typeof data !== 'object' || Object.keys(data).length === 0)
          return showtieredpricing(first)
        // Must be in place before `showtieredpricing` below, which takes the unit's price from it.
        st.msnewlist = { mstype: mode.kind, mslist: data }
        const rows = rowsOfKind(mode.kind, data)
        // With a unit named in the reference, only its own promotion row counts, and `entry` is
        // undefined if there is none. Without one the first row stands in.
        const entry = isSet(ref.bcdId) ? rows.find((r) => sameId(r.bcdId, ref.bcdId)) : rows[0]
        if (mode.kind === MS_KIND.clearance && entry && isSet(entry.dt)) {
          const exp = clearanceExpiry(entry.dt)
          st.pastduedate = exp.days
          st.pastdueExpired = exp.expired
        }
        if (mode.kind === MS_KIND.rush || mode.kind === MS_KIND.gpon) {
          void nextTick(() => {
            // Group buying passes its `dtt` as well as the end time. The counter values are
            // written before the state flag, so whatever appears with the flag finds them ready.
            const t = mode.kind === MS_KIND.rush ? timesFun(data.eDtt) : timesFun(data.eDtt, data.dtt ?? null)
            st.day = t.day
            st.qemtimer = t.qemtimer
            if (mode.kind === MS_KIND.rush) st.msrushstate = true
            else st.msgponstate = true
          })
        }
        // Say the goods have units 5 and 7 and the first promotion row is for 7. A reference
        // without a unit then shows 7, not the first unit 5; a reference to 5 shows 5.
        const wanted = isSet(ref.bcdId) ? ref.bcdId : entry?.bcdId
        // A reference to a unit the goods no longer have falls back to the first unit.
        showtieredpricing(units.find((u) => sameId(u.id, wanted)) ?? first)
      },
      { mask: false, faile: () => showtieredpricing(first) },
    )
  }

  /** Fills the page from the goods record. */
  function getskuquery(sku: SkuRecord, ref: MsSkuRef): void {
    getskufocus(sku.id)
    if (isSet(sku.shopId)) getCartNum(String(sku.shopId))
    // Goods without pictures keep the default picture.
    if (Array.isArray(sku.skuPics) && sku.skuPics.length) {
      // The large picture is preferred; a null or empty one falls back to the normal picture.
      st.bannerimg = sku.skuPics.map((p) => jiv.imgurl(p.picPathLg || p.picPath))
    }
    if (Array.isArray(sku.skuAtrbs)) st.skuAtrbs = sku.skuAtrbs
    const units = Array.isArray(sku.bcds) ? sku.bcds : []
    const pictures = st.bannerimg ?? []
    // The first unit is copied to carry the first picture, then put back into the list, so that
    // `loadPromotion` finds the copy with the picture when it searches `units`.
    const first = units[0] ? { ...units[0], skupicPath: pictures.length ? pictures[0] : null } : null
    if (first) units[0] = first
    // Set before any promotion is loaded, so a gift answer arriving meanwhile already has a unit
    // to work on.
    st.bcditem = first
    st.videoUrl = videoAddress(sku.video, jiv.rooturl)
    // `lowSalPrc` is provisional: the first unit's plain price if `showPrice` is 2, else the mask.
    // `showtieredpricing` replaces it once the promotion is settled.
    st.skuAbout = {
      id: sku.id,
      name: sku.name,
      describe: sku.describe,
      skuCode: sku.skuCode,
      salQty: sku.salQty,
      stt: sku.stt,
      shopId: sku.shopId,
      introduce: sku.introduce,
      label: sku.label === '00000' ? [] : labelTexts(sku.label),
      lowSalPrc: showPrice() === 2 ? (first?.salPrc ?? null) : MASKED_PRICE,
    }
    st.skuAboutstate = Number(sku.stt) !== 1
    st.pitchonbcditem = { ...st.pitchonbcditem, name: [] }
    st.skuSpecs = Array.isArray(sku.skuSpecs) ? sku.skuSpecs : []
    // Mode 0 is the plain entry by `id`, with no promotion to wait for.
    if (st.msskutype === 0) showtieredpricing(first)
    else loadPromotion(ref, units)
  }

  function getskudetail(ref: MsSkuRef): void {
    jiv.getAuthority<SkuRecord>(
      PATHS.sku,
      { id: ref.skuId },
      (result) => {
        // A missing answer is treated like a failing code. This, an empty record and a failed
        // request all end with `skuAboutstate` true, as do goods whose `stt` is not 1.
        if (result?.code !== 0) {
          if (result?.message) showToast({ title: result.message, icon: 'none' })
          st.skuAboutstate = true
          return
        }
        const sku = result.data
        if (!sku || typeof sku !== 'object') {
          st.skuAboutstate = true
          return
        }
        getskuquery(sku, ref)
        // The lists are loaded only for goods with `stt` 1, the same condition `reachBottom`
        // checks before asking for more.
        if (Number(sku.stt) === 1) {
          reviews.reload()
          sales.reload()
        }
      },
      { mask: true, autologin: false, faile: () => (st.skuAboutstate = true) },
    )
  }

  // ---- entry ---------------------------------------------------------------------------------

  /** Keeps the entry query at load; a query without keys is not kept. */
  function load(query: Record<string, string>): void {
    // Kept as a copy, because `applyEntry` reads it again on every show.
    if (query && Object.keys(query).length) st.showdetails = { ...query }
  }

  /** The share link and picture of the goods (`shareLink`). */
  function setShare(id: Id): void {
    // The link carries the plain `id` key, so opening it takes the first branch of `applyEntry`.
    const q = encodeURIComponent(String(id))
    st.shareImage = `${jiv.rooturl}${PATHS.thumbnail}?id=${q}`
    st.shareHref = `${jiv.rooturl}/h5/index.html#/pages/commoditydetail/commoditydetail?id=${q}`
  }

  /** Applies the entry: runs on every show. */
  function applyEntry(): void {
    const q = st.showdetails
    const id = readQueryValue(q.id)
    if (id !== '') {
      // Both queries need the goods id before `getskudetail`, whose answer reloads the lists with
      // it.
      st.pagedata.skuId = id
      st.donepagedata.skuId = id
      getskudetail({ skuId: id })
      getmshnddetail(id)
      skuhistory(id)
      getvchpage(id)
      setShare(id)
    }
    for (const m of MODES) {
      if (q[m.key] === undefined) continue
      setPromotionFlag(m.flag)
      if (m.mode === 1) st.items = ['详情', '新品建议', '销售记录']
      const ref = parseSkuRef(q[m.key])
      // A reference that cannot be read, or names no goods, has nothing to show.
      if (!ref || !isSet(ref.skuId)) {
        st.skuAboutstate = true
        continue
      }
      // The queries and `msskutype` are set before `getskudetail` because its answer reads them:
      // the lists for their goods and bill, `getskuquery` to decide whether a promotion has to be
      // loaded.
      st.pagedata.skuId = ref.skuId as Id
      st.pagedata.bllNo = isSet(ref.bllNo) ? String(ref.bllNo) : undefined
      st.donepagedata.skuId = ref.skuId as Id
      st.msskutype = m.mode
      getskudetail(ref)
      skuhistory(ref.skuId as Id)
      // The shared link opens the goods itself: a promotion link would outlive its promotion.
      setShare(ref.skuId as Id)
    }
  }

  // ---- actions -------------------------------------------------------------------------------

  /** A member action: logged in (else the login page) and certified (else the prompt). */
  const certified = (): boolean => memberGate(store)

  function openSkuPop(flag?: number, group?: GponGroup): void {
    if (!cartGate(store, st.skuAbout.id)) return
    if (st.msgponsuggest || flag === 1) {
      st.carttype = 1
      // Drops a group picked earlier, so the popup does not open with its bill.
      st.msGpon = {}
    } else {
      st.carttype = 2
    }
    // A given group overrides the choice above: even without a flag or group-buy entry, `carttype`
    // ends as 1 with that group's bills.
    if (group) {
      st.carttype = 1
      st.msGpon = { bllNo: group.bllNo, srcBllNo: group.srcBllNo, bcdId: group.bcdId }
    }
    st.showPopupBottom = true
  }

  function toggleFocus(): void {
    const skuId = st.skuAbout.id
    if (!isSet(skuId)) return
    focusing.run(() =>
      jiv.postAuthority(st.skufocusstate ? PATHS.unfocus : PATHS.focus, { data: { skuId } }, (result) => {
        // The mark flips only on success, while the statistics are fetched again after any answer.
        if (result?.code === 0) st.skufocusstate = !st.skufocusstate
        void store.dispatch('getstatis')
      }),
    )
  }

  function takeVoucher(v: VchBatch): void {
    taking.run(() =>
      jiv.postAuthority(PATHS.take, { data: { bllNo: v.bllNo, rdx: v.rdx } }, (result) => {
        if (result?.message) showToast({ title: result.message, icon: 'none' })
      }),
    )
  }

  function openCart(): void {
    if (certified()) jiv.openurl('/cart/cart')
  }

  function openPriceReport(): void {
    if (!certified() || !st.bcditem || !isSet(st.bcditem.id)) return
    // The whole unit travels as JSON in the address. Encoding is needed because characters such as
    // & or # in a description would otherwise cut the query short.
    jiv.openurl(`/pricereport/pricereport?item=${encodeURIComponent(JSON.stringify(st.bcditem))}`)
  }

  function openSuggestion(): void {
    if (!certified()) return
    const bllNo = encodeURIComponent(String(st.pagedata.bllNo ?? ''))
    jiv.openurl(`/newapr/newapr?bllNo=${bllNo}&skuId=${encodeURIComponent(String(st.pagedata.skuId))}`)
  }

  // Opening goes from 0 through 2 to 1 after 10 ms, closing from 1 through 2 to 0 after 300 ms.
  // The timer belongs to the page, so `dispose` stops it.
  function setSheet(which: 'maskState' | 'maskcomplimentState', open: boolean): void {
    st[which] = 2
    timers.later(open ? SHEET_OPEN_MS : SHEET_CLOSE_MS, () => (st[which] = open ? 1 : 0))
  }

  /** The back key: closes the topmost sheet and keeps the page; true when it did. */
  function backPress(): boolean {
    // One press closes one layer, in this order. A sheet still in state 2 does not count as open,
    // so the result is false if nothing else is showing.
    if (st.shareShow) st.shareShow = false
    else if (st.showPopupBottom) st.showPopupBottom = false
    else if (st.maskcomplimentState === 1) setSheet('maskcomplimentState', false)
    else if (st.maskState === 1) setSheet('maskState', false)
    else return false
    return true
  }

  function reachBottom(): void {
    if (Number(st.skuAbout.stt) !== 1) return
    // Tab 1 is the review or suggestion list; with another tab chosen the sales list moves on.
    if (st.current === 1) reviews.next()
    else sales.next()
  }

  function updatecartnumber(): void {
    if (isSet(st.skuAbout.shopId)) getCartNum(String(st.skuAbout.shopId))
  }

  return {
    st,
    load,
    applyEntry,
    dispose,
    reviews,
    sales,
    showtieredpricing,
    openSkuPop,
    toggleFocus,
    takeVoucher,
    openCart,
    openPriceReport,
    openSuggestion,
    setSheet,
    backPress,
    reachBottom,
    updatecartnumber,
  }
}
