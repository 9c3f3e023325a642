// Store module `qemcls`: the category tree (filled by the category tab's own work).
import type { Module } from 'vuex'
import type { Rec } from '@/common/util/types'
import type { State } from '../index'

export interface QemclsState {
  categoryList: Rec[]
  clsitem: Rec[]
}

export const qemcls: Module<QemclsState, State> = {
  state: (): QemclsState => ({ categoryList: [], clsitem: [] }),
}
