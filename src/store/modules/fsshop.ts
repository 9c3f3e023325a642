// Store module `fsshop`: one flagship shop's storefront (filled by the flagship pages' own work).
import type { Module } from 'vuex'
import type { Rec } from '@/common/util/types'
import type { State } from '../index'

export interface FsshopState {
  shopdetails: Rec
}

export const fsshop: Module<FsshopState, State> = {
  state: (): FsshopState => ({ shopdetails: {} }),
}
