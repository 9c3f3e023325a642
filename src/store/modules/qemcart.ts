// Store module `qemcart`: the cart as the server last returned it, one group per shop, with the totals
// over the whole cart. Every change of the cart is a server call followed by a reload.
import { toRaw } from 'vue'
import type { Module } from 'vuex'
import type { Rec } from '@/common/util/types'
import { getAuthority } from '@/common/util/request'
import { getstorage, imgurl, isEmptyRecord } from '@/common/util/util'
import { fenToText, toFen } from '@/common/util/money'
import { stopPullDownRefresh } from '@/platform'
import type { State } from '../index'

export const CART_GETALL_PATH = '/api/services/shop/cart/getall'
/** While no regional shop is stored, the reload is tried again this much later. */
export const CART_SHOP_WAIT_MS = 1000

// The one waiting retry while no shop is stored, and the numbers of the reloads sent and applied.
let shopWait: ReturnType<typeof setTimeout> | null = null
let reloadsSent = 0
let reloadApplied = 0

export interface QemcartState {
  itemnews: Rec[]
  /** Totals of the whole cart; no fields until the first answer (screens show blanks). */
  skuvals: Partial<{ skukind: number; skuqty: number; skuamt: number | string }>
  validNum: number
}

/** Totals over every line of every group: lines, quantity, and the amount as text with two decimals. */
export function cartTotals(groups: readonly Rec[]): {
  skukind: number
  skuqty: number
  skuamt: number | string
} {
  let skukind = 0
  let skuqty = 0
  let fen = 0
  for (const g of groups) {
    for (const line of Array.isArray(g.skus) ? (g.skus as Rec[]) : []) {
      skukind += 1
      skuqty += Number(line.qty) || 0
      fen += toFen(line.amt as number | string | null) ?? 0
    }
  }
  return { skukind, skuqty, skuamt: skukind === 0 ? 0 : fenToText(fen) }
}

/** Whether two values read from the server hold the same data (records and lists compared by content). */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  return JSON.stringify(a) === JSON.stringify(b)
}

function sameRecord(a: Rec, b: Rec, skip: string): boolean {
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((k) => k === skip || (k in b && sameData(a[k], b[k])))
}

/**
 * A new cart answer with what did not change kept from the cart before it: a line equal to the line of
 * the same id before is that earlier record, and a group whose fields and lines are all unchanged is
 * the earlier group. Screens then redraw only the lines that changed. Both lists are prepared groups.
 */
export function keepUnchanged(before: readonly Rec[], after: Rec[]): Rec[] {
  const old = new Map<unknown, Rec>()
  for (const g of before) for (const l of Array.isArray(g.skus) ? (g.skus as Rec[]) : []) old.set(l.id, l)
  return after.map((g, i) => {
    if (!Array.isArray(g.skus)) return g
    const skus = (g.skus as Rec[]).map((l) => {
      const was = old.get(l.id)
      return was && sameRecord(l, was, '') ? was : l
    })
    const prev = before[i]
    const prevSkus = prev && Array.isArray(prev.skus) ? (prev.skus as Rec[]) : null
    if (
      prev &&
      prevSkus &&
      prevSkus.length === skus.length &&
      skus.every((l, j) => l === prevSkus[j]) &&
      sameRecord(g, prev, 'skus')
    )
      return prev
    return { ...g, skus }
  })
}

export const qemcart: Module<QemcartState, State> = {
  state: (): QemcartState => ({ itemnews: [], skuvals: {}, validNum: 0 }),
  mutations: {
    /**
     * Stores a cart answer as a whole: totals rebuilt, every selection mark off. Lines and groups equal
     * to the ones before keep their records (`keepUnchanged`).
     */
    setqueryInfo(state, groups: unknown) {
      stopPullDownRefresh()
      if (!Array.isArray(groups)) return
      const list = groups.filter((g): g is Rec => typeof g === 'object' && g !== null)
      for (const g of list) {
        g.isactive = false
        for (const line of Array.isArray(g.skus) ? (g.skus as Rec[]) : []) {
          line.skuPicPath = imgurl(line.skuPicPath as string | null)
          line.isitemactive = false
        }
      }
      state.skuvals = cartTotals(list)
      state.itemnews = keepUnchanged(
        toRaw(state.itemnews).map((g) => toRaw(g)),
        list,
      )
    },
  },
  actions: {
    /**
     * Reloads the cart of the regional shop. While no shop is stored, one shared retry waits in steps
     * of 1000 ms for every dispatch made meanwhile. Reloads are numbered: an answer older than the one
     * applied is dropped, so a stale cart cannot overwrite a fresh one. A refused answer, one with
     * `code` other than 0 or one without a list leaves the cart as it was and ends the pull-down.
     */
    qemcartrandomfn({ commit, dispatch }) {
      const shopId = getstorage('shopId')
      if (isEmptyRecord(shopId)) {
        if (shopWait === null)
          shopWait = setTimeout(() => {
            shopWait = null
            void dispatch('qemcartrandomfn')
          }, CART_SHOP_WAIT_MS)
        return
      }
      const seq = ++reloadsSent
      getAuthority(
        CART_GETALL_PATH,
        { shopId: shopId as string },
        (result) => {
          if (seq <= reloadApplied || result?.code !== 0 || !Array.isArray(result?.datas)) {
            stopPullDownRefresh()
            return
          }
          reloadApplied = seq
          commit('setqueryInfo', result.datas)
        },
        {
          mask: false,
          autologin: false,
          faile: () => stopPullDownRefresh(),
        },
      )
    },
  },
}
