// The bargain detail's state and actions: load by the entry, start, help, share and order. The
// record shown is replaced only by an answer that carries one; after a start or a help the page
// loads again whenever the call was answered. Start and help each submit once at a time.
import { computed, nextTick, reactive } from 'vue'
import { getAuthority, postAuthority } from '@/common/util/request'
import { jiv } from '@/common/util'
import { openurl } from '@/common/util/navigation'
import { pageUrl } from '@/common/util/query'
import { submitOnce } from '@/common/util/submitOnce'
import { imgurl, isRecord, permission, staticUrl } from '@/common/util/util'
import { showToast } from '@/platform'
import { useStore } from '@/store'
import { remainingSecs } from './gponRules'
import {
  bagaBuyNow,
  bagaLoadQuery,
  bagaShareImage,
  bagaShareLink,
  bagaShareTitle,
  bagaView,
  helpToast,
  parseBagaEntry,
} from './bagaRules'
import type { BagaDetail, BagaEntry } from './types'

/** The picture of a member without a photo. */
export const NO_PHOTO = '/static/index/bar-my-active.png'

export const BAGA_PATHS = {
  get: '/api/services/shop/msbaga/get',
  create: '/api/services/shop/msbaga/create',
  baga: '/api/services/shop/msbaga/baga',
}

export function useBagaDetail() {
  const store = useStore()
  const st = reactive({
    entry: null as BagaEntry | null,
    detail: null as BagaDetail | null,
    /** Seconds left when the countdown first shows; later loads keep it. */
    qemtimer: null as number | null,
    showDay: false,
    shareShow: false,
  })
  const starting = submitOnce({ rearm: true })
  const helping = submitOnce({ rearm: true })

  const view = computed(() => (st.detail ? bagaView(st.detail) : null))
  const member = computed(() => {
    const info = store.state.qemuserinfo.userinfodata as Record<string, unknown>
    const ext = isRecord(info?.mbrExt) ? info.mbrExt : {}
    return {
      photo: typeof ext.photo === 'string' && ext.photo !== '' ? ext.photo : staticUrl(NO_PHOTO),
      name: typeof info?.name === 'string' ? info.name : '',
      certified: Number(info?.mbrType) === 2,
    }
  })
  const share = computed(() => {
    const d = st.detail
    const bill = d?.msBagaSp
    return {
      href: bill ? bagaShareLink(jiv.rooturl, bill) : '',
      image: bagaShareImage(jiv.rooturl, d?.msBagaSku?.skuId),
      title: bagaShareTitle(d?.msBagaSku?.prc),
    }
  })

  function take(data: unknown): void {
    if (!isRecord(data)) return
    const d = data as BagaDetail
    if (d.msBagaSku) d.msBagaSku.skuPicPath = imgurl(d.msBagaSku.skuPicPath ?? '')
    const bill = d.msBagaSp
    if (bill) {
      if (bill.mbrPhoto) bill.mbrPhoto = imgurl(bill.mbrPhoto)
      bill.msBagaMbrs = (bill.msBagaMbrs ?? []).map((m) =>
        m.mbrPhoto ? { ...m, mbrPhoto: imgurl(m.mbrPhoto) } : m,
      )
    }
    st.detail = d
    if (st.qemtimer === null)
      void nextTick(() => {
        const left = remainingSecs(d.eDtt, Date.now())
        st.showDay = left.showDay
        st.qemtimer = left.secs
      })
  }

  /** Loads the record; `quiet`: without the overlay, which would replace a toast just shown. */
  function load(query: Record<string, unknown>, quiet = false) {
    return getAuthority(
      BAGA_PATHS.get,
      query,
      (result) => take(result?.data),
      quiet ? { mask: false } : undefined,
    )
  }

  function open(options: Record<string, string>): void {
    st.entry = parseBagaEntry(options?.item)
    const query = bagaLoadQuery(st.entry)
    if (query) load(query)
  }

  function start(): void {
    if (!member.value.certified) {
      permission()
      return
    }
    const e = st.entry
    if (!e || Number(e.type) !== 1 || e.bllNo === undefined || e.rdx === undefined) return
    const key = { bllNo: e.bllNo, rdx: e.rdx }
    starting.run(() => postAuthority(BAGA_PATHS.create, { data: key }, () => load(key)))
  }

  function help(): void {
    const bllNo = st.detail?.msBagaSp?.bllNo
    if (!bllNo) return
    helping.run(() =>
      postAuthority(BAGA_PATHS.baga, { data: { bllNo } }, (result) => {
        const text = helpToast(result)
        if (text) showToast({ title: text, icon: 'none' })
        load({ spBllNo: bllNo }, text !== '')
      }),
    )
  }

  function order(): void {
    if (st.detail)
      openurl(pageUrl('/confirmorder/confirmorder', [['skus', JSON.stringify(bagaBuyNow(st.detail))]]))
  }

  /** The host's back press: closes the share sheet and keeps the page. */
  function backPress(): boolean {
    if (!st.shareShow) return false
    st.shareShow = false
    return true
  }

  return { st, view, member, share, starting, helping, open, start, help, order, backPress }
}
