// Store module `qemcls`: the platform's category tree (two levels), read by the category tab.
import type { Module } from 'vuex'
import { stopPullDownRefresh } from '@/platform'
import { get } from '@/common/util/request'
import { imgurl } from '@/common/util/util'
import type { State } from '../index'

export const CLS_TREE_PATH = '/api/services/common/cls/gettree'

/** A second-level category. */
export interface ClsItem {
  id: string
  name: string
  picPath: string
  [key: string]: unknown
}

/** A first-level category with its second-level items. */
export interface ClsNode {
  id: string
  name: string
  items: ClsItem[]
  [key: string]: unknown
}

export interface QemclsState {
  categoryList: ClsNode[]
  /** The second-level items of the chosen category. */
  clsitem: ClsItem[]
}

/** The request for the tree while its answer is awaited. */
let treeAsked: Promise<void> | null = null

export const qemcls: Module<QemclsState, State> = {
  state: (): QemclsState => ({ categoryList: [], clsitem: [] }),
  mutations: {
    categoryquery(state, payload: { datas: ClsNode[]; clsitem: ClsItem[] }) {
      state.categoryList = payload.datas
      state.clsitem = payload.clsitem
    },
    clsitemquery(state, items: ClsItem[]) {
      state.clsitem = Array.isArray(items) ? items : []
    },
  },
  actions: {
    /** Asks for the tree; a call while an answer is still awaited asks nothing more (one request). */
    getCategory({ commit }) {
      if (treeAsked) return
      const sent = get<ClsNode>(
        CLS_TREE_PATH,
        {},
        (result) => {
          stopPullDownRefresh()
          if (!Array.isArray(result?.datas)) return
          const datas = result.datas.map((node) => {
            const items = Array.isArray(node.items) ? node.items : []
            return { ...node, items: items.map((item) => ({ ...item, picPath: imgurl(item.picPath) })) }
          })
          commit('categoryquery', { datas, clsitem: datas[0]?.items ?? [] })
        },
        { mask: false },
      )
      // A refused or lost answer stops the pull-down indicator too, so a pull can be tried again.
      treeAsked = sent.task
        ? sent.task.then(() => {
            treeAsked = null
            stopPullDownRefresh()
          })
        : null
    },
  },
}
