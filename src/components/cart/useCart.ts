// State and actions of a cart screen (the cart tab and the cart page): the selection list and the
// mode, with the marks and totals read from them by the cart rules; quantity saves, the unit sheet,
// favourites, delete and the order button. Every change of the cart is a server call followed by a
// reload of the store, which clears the selection (the watch on the store's groups).
import { computed, reactive, ref, shallowRef, toRaw, watch } from 'vue'
import { hideToast, showModal, showToast } from '@/platform'
import { get, postAuthority, standardRefusal } from '@/common/util/request'
import { submitOnce } from '@/common/util/submitOnce'
import { openurl } from '@/common/util/navigation'
import { ownedTimers } from '@/common/util/timers'
import { useStore } from '@/store'
import type { NumberBoxChange } from '@/components/widgets/uniNumberBox.vue'
import {
  detailUrl,
  leaveManage,
  orderTarget,
  selectionView,
  syncMarks,
  tapAll,
  tapGroup,
  tapLine,
  typedQty,
} from './cartRules'
import type { CartGroup, CartLine, CartRef } from './types'

export const CART_PATHS = {
  save: '/api/services/shop/cart/save',
  focusmany: '/api/services/shop/cart/focusmany',
  deletemany: '/api/services/shop/cart/deletemany',
} as const

/** Promotion look-ups of the tab's unit sheet, by kind. */
const MS_LOOKUPS: Record<number, string> = {
  4: '/api/services/common/msnew/get',
  5: '/api/services/common/msmat/get',
  1: '/api/services/common/msrush/get',
}

export type CartScreen = 'tab' | 'page'

export function useCart(screen: CartScreen) {
  const store = useStore()
  const timers = ownedTimers()
  const groups = computed(() => store.state.qemcart.itemnews as unknown as CartGroup[])
  const hasLines = computed(() => groups.value.some((g) => Array.isArray(g.skus) && g.skus.length > 0))

  /** The selection list (`carts`) and the mode (`setcart`: true normal, false manage). */
  const carts = ref<CartRef[]>([])
  const setcart = ref(true)
  const manage = computed(() => !setcart.value)
  // What the selection shows, kept so that a tap redraws only what it changes: each line mark and
  // group mark reads its own key of a map (line id, group index), and only keys whose state changed
  // are written. The rules run over the plain records (the store replaces the cart as a whole, and
  // keeps the records of unchanged lines), so reading them tracks nothing line by line.
  const selected = reactive<Record<string, boolean>>({})
  const groupSelected = reactive<Record<string, boolean>>({})
  const ids = shallowRef<Set<CartRef['id']>>(new Set())
  const ischeckall = ref(false)
  const vals = shallowRef({ kind: 0, qty: 0, fen: 0 })
  watch(
    [carts, groups],
    ([list, shown]) => {
      const view = selectionView(toRaw(shown), toRaw(list))
      ids.value = view.ids
      syncMarks(selected, new Set([...view.ids].map(String)))
      syncMarks(groupSelected, new Set(view.groups.flatMap((on, i) => (on ? [String(i)] : []))))
      ischeckall.value = view.all
      const t = view.totals
      const was = vals.value
      if (t.kind !== was.kind || t.qty !== was.qty || t.fen !== was.fen) vals.value = t
    },
    { flush: 'sync', immediate: true },
  )
  /** Bumped per line to show the cart's quantity again after a refused or bad change. */
  const qtyShown = reactive<Record<string, number>>({})

  // Every replacement of the cart clears the selection.
  watch(groups, () => (carts.value = []))

  const clear = (): void => {
    carts.value = []
  }
  const onLine = (line: CartLine): void => {
    carts.value = tapLine(carts.value, line, manage.value)
  }
  const onGroup = (group: CartGroup): void => {
    carts.value = tapGroup(carts.value, group, manage.value)
  }
  const onAll = (): void => {
    carts.value = tapAll(groups.value, carts.value, manage.value)
  }
  /** The header button: "管理" enters manage mode, "完成" leaves it dropping unsellable lines. */
  const switchMode = (): void => {
    if (setcart.value) setcart.value = false
    else {
      setcart.value = true
      carts.value = leaveManage(groups.value, carts.value)
    }
  }
  /** The all mark off (the host's `choooseAll`): the selection is emptied. */
  const choooseAll = (): void => clear()

  const reload = (): void => void store.dispatch('qemcartrandomfn')

  const showAgain = (line: CartLine): void => {
    qtyShown[String(line.id)] = (qtyShown[String(line.id)] ?? 0) + 1
  }
  const saving = submitOnce({ rearm: true })
  /** A quantity change: a whole number of at least 1 is saved, then the cart reloads. */
  function changeQty(line: CartLine, e: NumberBoxChange): void {
    const qty = typedQty(e.qty)
    if (qty === null || !line.bcdId) return showAgain(line)
    if (qty === Number(line.qty)) return
    const sent = saving.run(() =>
      postAuthority(
        CART_PATHS.save,
        { data: { qty, bcdId: line.bcdId } },
        (result) => {
          if (result?.code !== 0) {
            if (result?.message) showToast({ title: result.message, icon: 'none' })
            return showAgain(line)
          }
          reload()
          clear()
        },
        {
          mask: true,
          // The standard toast, and the line shows its cart quantity again.
          faile: (envelope) => {
            standardRefusal(envelope, true)
            showAgain(line)
          },
        },
      ),
    )
    if (!sent) showAgain(line)
  }

  // ---- unit sheet -------------------------------------------------------------------------------
  const sheet = reactive({ skuid: '', cartid: '' as string | number, bcdId: '', nummbr: 1, carttype: 2 })
  const showPopupBottom = ref(false)
  const msnewlist = ref<{ mstype: number; mslist: Record<string, unknown> }>({ mstype: 0, mslist: {} })
  function openSheet(line: CartLine): void {
    if (!line.skuId || !line.bcdId) return
    sheet.skuid = line.skuId
    sheet.cartid = line.id
    sheet.bcdId = line.bcdId
    sheet.nummbr = Number(line.qty) || 1
    const kind = Number(line.msType)
    if (screen === 'tab' && line.msBllNo && MS_LOOKUPS[kind]) {
      get(MS_LOOKUPS[kind], { bllNo: line.msBllNo, skuId: line.skuId }, (result) => {
        const data = result?.data as Record<string, unknown> | null | undefined
        if (result?.code === 0 && data && Object.keys(data).length > 0)
          msnewlist.value = { mstype: kind, mslist: data }
      })
    }
    showPopupBottom.value = true
  }
  const closeSheet = (): void => {
    showPopupBottom.value = false
  }

  // ---- favourites, delete, order ------------------------------------------------------------------
  const moving = submitOnce({ rearm: true })
  function toFavourites(): void {
    if (!carts.value.length) return
    const datas = [...carts.value]
    void showModal({ title: '提示', content: '确定将选中商品加入收藏夹吗？' }).then((res) => {
      if (!res.confirm) return hideToast()
      moving.run(() =>
        postAuthority(
          CART_PATHS.focusmany,
          { datas },
          (result) => {
            if (result?.code !== 0) {
              if (result?.message) showToast({ title: result.message, icon: 'none' })
              return
            }
            showToast({ title: result.message, icon: 'none' })
            const after = () => {
              reload()
              void store.dispatch('getstatis')
            }
            if (screen === 'tab') after()
            else timers.later(500, after)
          },
          { mask: true },
        ),
      )
    })
  }

  const deleting = submitOnce({ rearm: true })
  function removeLines(): void {
    if (!carts.value.length) return
    const datas = [...carts.value]
    void showModal({ title: '提示', content: '确定把商品从订货车中删除？', confirmText: '删除' }).then(
      (res) => {
        if (!res.confirm) return
        deleting.run(() =>
          postAuthority(
            CART_PATHS.deletemany,
            { datas },
            (result) => {
              if (result?.code !== 0) {
                if (result?.message) showToast({ title: result.message, icon: 'none' })
                return
              }
              if (screen === 'tab') showToast({ title: result.message, icon: 'none' })
              clear()
              reload()
            },
            { mask: true },
          ),
        )
      },
    )
  }

  function order(): void {
    const target = orderTarget(groups.value, carts.value)
    if (!target) return
    if ('toast' in target) return showToast({ title: target.toast, icon: 'none' })
    openurl(target.url)
  }

  const openLine = (line: CartLine): void => openurl(detailUrl(line))

  return {
    groups,
    hasLines,
    carts,
    setcart,
    ids,
    selected,
    groupSelected,
    ischeckall,
    vals,
    qtyShown,
    busy: computed(() => saving.busy.value || moving.busy.value || deleting.busy.value),
    onLine,
    onGroup,
    onAll,
    switchMode,
    choooseAll,
    reload,
    clear,
    changeQty,
    sheet,
    showPopupBottom,
    msnewlist,
    openSheet,
    closeSheet,
    toFavourites,
    removeLines,
    order,
    openLine,
    dispose: () => timers.clear(),
  }
}

/** A cart screen's state and actions, as `useCart` makes them. */
export type CartController = ReturnType<typeof useCart>
